import { isRecord } from '../tools';

/*
 * Delivery fare rules: each take type that delivers lists rules of a largest distance (metres), a minimum
 * spend and a fare (currency units), in the shop's order.
 */

import type { DeliveryRule } from '../state';

export type { DeliveryRule };

function ruleOf(value: unknown): DeliveryRule | null {
  if (!isRecord(value)) return null;
  const { distance, cost, fare } = value;
  const numbers = [distance, cost, fare].map((field) =>
    typeof field === 'string' && field.trim() !== '' ? Number(field) : field,
  );
  if (!numbers.every((n): n is number => typeof n === 'number' && Number.isFinite(n))) return null;
  return { distance: numbers[0]!, cost: numbers[1]!, fare: numbers[2]! };
}

/** The rules of a take type's list, in order; entries that are not rules are passed over. */
export function readDeliveryRules(rules: unknown): DeliveryRule[] {
  return Array.isArray(rules) ? rules.map(ruleOf).filter((rule): rule is DeliveryRule => rule !== null) : [];
}

/**
 * The rule for a customer at `distance` metres spending `amount`: the first rule that reaches that far and
 * whose minimum is met, else the first that reaches that far (its minimum is then reported by the order),
 * "skip" for an empty list (no limit, no minimum, no fare), undefined when too far or without a number or
 * a list. Entries that are not rules are passed over.
 */
export function deliveryRuleMatch(
  distance: unknown,
  amount: number,
  rules: unknown,
): DeliveryRule | 'skip' | undefined {
  if (typeof distance !== 'number' || Number.isNaN(distance) || !Array.isArray(rules)) return undefined;
  if (rules.length === 0) return 'skip';
  const reaching = rules
    .map(ruleOf)
    .filter((rule): rule is DeliveryRule => rule !== null && distance <= rule.distance);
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
