import type { CartItem, ChosenOptionEntry } from '../state';
import { type AddOns, isAddOn } from './addOn';
import { fromCents, toCents } from './money';

/*
 * The amounts of a cart (its items and their set-meal parts), in currency units, worked out in whole cents.
 */

/** The unit amount of an item or part: its price plus each chosen option's fee times its count. */
export function itemSum(pc: number, attr: readonly Pick<ChosenOptionEntry, 'fee' | 'num'>[]): number {
  return fromCents(attr.reduce((sum, entry) => sum + toCents(entry.fee) * entry.num, toCents(pc)));
}

function unitCents(item: CartItem): number {
  let total = toCents(item.sum);
  for (const entry of item.attr) {
    for (const part of entry.product ?? []) total += part.num * unitCents(part);
  }
  return total;
}

/** The amount of one unit of an item or part: its own amount and, per unit, every part below it. */
export function unitTotal(item: CartItem): number {
  return fromCents(unitCents(item));
}

/** The cart total of these items with their set-meal parts; the add-on products of `leaveOut` are skipped. */
export function cartTotal(items: readonly CartItem[], leaveOut: AddOns | null = null): number {
  let total = 0;
  for (const item of items) {
    if (!isAddOn(item.id, leaveOut)) total += item.num * unitCents(item);
  }
  return fromCents(total);
}

/** The base amount: the top-level items' own amounts, set-meal parts not included. */
export function baseAmount(items: readonly CartItem[]): number {
  return fromCents(items.reduce((total, item) => total + toCents(item.sum) * item.num, 0));
}

/** The number of items: the sum of the top-level quantities. */
export function cartCount(items: readonly CartItem[]): number {
  return items.reduce((count, item) => count + item.num, 0);
}
