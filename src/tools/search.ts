import { logLine } from './log';
import { dataType, isRecord } from './values';

type Operation = (value: unknown) => unknown;

/** A rule value that is an operation: applied to the value rather than compared with it. */
function isOperation(value: unknown): value is Operation {
  return typeof value === 'function';
}

/** A value that may hold keys of its own: a record, a list or an operation. */
function isHolder(value: unknown): value is object {
  return (typeof value === 'object' && value !== null) || typeof value === 'function';
}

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
  if (!dataType(element, ['object', 'array', 'function']) || !isHolder(element)) return NO_VALUE;
  return Object.hasOwn(element, key) ? Reflect.get(element, key) : NO_VALUE;
}

function matchesRecord(element: unknown, rule: Record<string, unknown>): boolean {
  const keys = Object.keys(rule);
  if (keys.length === 0) return false;
  for (const key of keys) {
    const wanted = rule[key];
    const value = valueAt(element, key);
    if (value === NO_VALUE) return false;
    if (isOperation(wanted)) {
      if (value === undefined || !applyOperation(wanted, value)) return false;
    } else if (value !== wanted) {
      return false;
    }
  }
  return true;
}

function matches(element: unknown, rule: unknown): boolean {
  if (isRecord(rule)) return matchesRecord(element, rule);
  if (isOperation(rule)) return applyOperation(rule, element);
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
    : isHolder(data)
      ? Object.entries(data)
      : [];
  const found: unknown[] = [];
  for (const [key, element] of entries) {
    if (matches(element, rule)) found.push(returnContent ? element : key);
  }
  return found;
}
