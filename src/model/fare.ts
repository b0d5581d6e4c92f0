import { isRecord } from '../tools';
import { readWholeAmount } from './money';

/*
 * Delivery fare rules: each take type that delivers lists rules of a largest distance (metres), a minimum
 * spend and a fare (currency units), in the shop's order.
 */

import type { DeliveryRule } from '../state';

export type { DeliveryRule };

const DECIMAL = /^\d+(?:\.\d+)?$/;

function readDistance(value: unknown): number | null {
  const metres =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && DECIMAL.test(value.trim())
        ? Number(value)
        : NaN;
  return Number.isFinite(metres) && metres >= 0 ? metres : null;
}

function ruleOf(value: unknown): DeliveryRule | null {
  if (!isRecord(value)) return null;
  const distance = readDistance(value.distance);
  const cost = readWholeAmount(value.cost);
  const fare = readWholeAmount(value.fare);
  return distance === null || cost === null || fare === null ? null : { distance, cost, fare };
}

/**
 * The rules of a take type's list, in order, with the places of the entries left out: those that are not a
 * rule of a distance and whole, non-negative amounts of money.
 */
export function readDeliveryRules(rules: unknown): { rules: DeliveryRule[]; leftOut: number[] } {
  const read: DeliveryRule[] = [];
  const leftOut: number[] = [];
  (Array.isArray(rules) ? rules : []).forEach((entry, place) => {
    const rule = ruleOf(entry);
    if (rule === null) leftOut.push(place);
    else read.push(rule);
  });
  return { rules: read, leftOut };
}

/**
 * The rule for a customer at `distance` metres spending `amount`: the first rule that reaches that far and
 * whose minimum is met, else the first that reaches that far (its minimum is then reported by the order),
 * "skip" for an empty list (no limit, no minimum, no fare), undefined when too far or without a number or
 * a list. Entries that are not rules are passed over, so a list of only such entries delivers nowhere.
 */
export function deliveryRuleMatch(
  distance: unknown,
  amount: number,
  rules: unknown,
): DeliveryRule | 'skip' | undefined {
  if (typeof distance !== 'number' || Number.isNaN(distance) || !Array.isArray(rules)) return undefined;
  if (rules.length === 0) return 'skip';
  const reaching = readDeliveryRules(rules).rules.filter((rule) => distance <= rule.distance);
  return reaching.find((rule) => amount >= rule.cost) ?? reaching[0];
}

/** The customer's distance in the distance row: metres with 2 decimals below 1000, else kilometres. */
export function customerDistanceText(metres: number): string {
  return metres < 1000 ? `${metres.toFixed(2)}公尺` : `${(metres / 1000).toFixed(2)}公里`;
}

/** A rule's distance: metres as given below 1000, else kilometres, not rounded. */
export function ruleDistanceText(metres: number): string {
  return metres < 1000 ? `${metres}公尺` : `${metres / 1000}公里`;
}
