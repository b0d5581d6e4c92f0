import type { CartItem, ChosenOptionEntry } from '../state';
import type { Levels } from './combo';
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

/** The amount of a cart row: its quantity times its unit total. */
export function lineTotal(item: CartItem): number {
  return fromCents(item.num * unitCents(item));
}

function levelCents(levels: Levels, at: number, index: number): number {
  let total = 0;
  (levels[at] ?? []).forEach((part, position) => {
    if (part.upperData.index !== index) return;
    total += part.num * (toCents(part.sum) + levelCents(levels, at + 1, position));
  });
  return total;
}

/**
 * The amount, per unit of their parent, of the set-meal parts of level `at` below parent position `index`,
 * with their own parts in the levels below.
 */
export function partsTotal(levels: Levels, at: number, index: number): number {
  return fromCents(levelCents(levels, at, index));
}

/**
 * The amount of a product being configured: `quantity` times its price, its chosen options' fees times
 * their counts, and `parts` (the amount of its set-meal parts per unit).
 */
export function configuredAmount(
  pc: number,
  attr: readonly Pick<ChosenOptionEntry, 'fee' | 'num'>[],
  parts: number,
  quantity: number,
): number {
  return fromCents(quantity * (toCents(itemSum(pc, attr)) + toCents(parts)));
}

/**
 * The cart total of these items with their set-meal parts; the products of `leaveOut` (a shop's add-ons) are
 * skipped.
 */
export function cartTotal(
  items: readonly CartItem[],
  leaveOut: { ids: ReadonlySet<string> } | null = null,
): number {
  let total = 0;
  for (const item of items) {
    if (leaveOut?.ids.has(item.id) !== true) total += item.num * unitCents(item);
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
