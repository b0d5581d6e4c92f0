import { logLine } from './log';
import { dataType, isRecord } from './values';

type Operation = (value: unknown) => unknown;

const NO_VALUE = Symbol('no value');

function applyOperation(operation: Operation, value: unknown): boolean {
  const result = operation(value);
  if (typeof result !== 'boolean') {
    logLine('Rule data error.(itemSearch)');
    return false;
  }
  return result;
}

function valueAt(element: unknown, key: string): unknown {
  if (!dataType(element, ['object', 'array', 'function'])) return NO_VALUE;
  const holder = element as Record<string, unknown>;
  return Object.hasOwn(holder, key) ? holder[key] : NO_VALUE;
}

function matchesRecord(element: unknown, rule: Record<string, unknown>): boolean {
  const keys = Object.keys(rule);
  if (keys.length === 0) return false;
  for (const key of keys) {
    const wanted = rule[key];
    const value = valueAt(element, key);
    if (value === NO_VALUE) return false;
    if (typeof wanted === 'function') {
      if (value === undefined || !applyOperation(wanted as Operation, value)) return false;
    } else if (value !== wanted) {
      return false;
    }
  }
  return true;
}

function matches(element: unknown, rule: unknown): boolean {
  if (isRecord(rule)) return matchesRecord(element, rule);
  if (typeof rule === 'function') return applyOperation(rule as Operation, element);
  return element === rule;
}

/**
 * Searches a list or a record and returns, in visiting order, the position (as text) or key
 * of every element that matches `rule`, or the elements themselves when `returnContent` is true.
 *
 * A rule record matches an element when every one of its keys matches: an operation by returning
 * true for the element's value at that key, anything else by being identical to it; a key the
 * element lacks never matches, and an empty rule record matches nothing. A rule operation is
 * applied to the whole element. Any other rule must be identical to the element.
 */
export function itemSearch(data: unknown, rule: unknown, returnContent?: false): string[];
export function itemSearch<T>(
  data: readonly T[] | Readonly<Record<string, T>>,
  rule: unknown,
  returnContent: true,
): T[];
export function itemSearch(data: unknown, rule: unknown, returnContent: true): unknown[];
export function itemSearch(data: unknown, rule: unknown, returnContent = false): unknown[] {
  if (!dataType(data, ['array', 'object'])) {
    logLine('Input data error.(itemSearch)');
    return [];
  }
  const entries: [string, unknown][] = Array.isArray(data)
    ? data.map((element, position): [string, unknown] => [String(position), element])
    : Object.entries(data as Record<string, unknown>);
  const found: unknown[] = [];
  for (const [key, element] of entries) {
    if (matches(element, rule)) found.push(returnContent ? element : key);
  }
  return found;
}
