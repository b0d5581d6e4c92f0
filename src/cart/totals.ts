import { type CartItem, PV } from '../state';

function amount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The ids of the add-on products, or null when the shop has no add-on rule. */
export function addOnIds(): Set<string> | null {
  if (!PV.limitedProductRule) return null;
  return new Set(PV.limitedProduct.map((product) => String(product.id)));
}

/** Whether the item is one of the shop's add-on products (never, without an add-on rule). */
export function isAddOnItem(item: Pick<CartItem, 'id'>, ids: Set<string> | null = addOnIds()): boolean {
  return ids?.has(item.id) === true;
}

/** The amount of one unit of an item or part: its own amount and, per unit, every part below it. */
export function unitTotal(item: CartItem): number {
  let total = amount(item.sum);
  for (const entry of item.attr) {
    for (const part of entry.product ?? []) total += amount(part.num) * unitTotal(part);
  }
  return total;
}

/** The cart total of a list of items, with their set-meal parts; optionally leaving out add-on products. */
export function coculateTotalPrice(items: readonly CartItem[] = PV.buggy, withoutAddOns = false): number {
  const skip = withoutAddOns ? addOnIds() : null;
  let total = 0;
  for (const item of items) {
    if (isAddOnItem(item, skip)) continue;
    total += amount(item.num) * unitTotal(item);
  }
  return total;
}

/** The base amount of the cart: the top-level items' own amounts, set-meal parts not included. */
export function coculateProductSumInBuggy(): number {
  return PV.buggy.reduce((total, item) => total + amount(item.sum) * amount(item.num), 0);
}

/** The number of items in the cart: the sum of the top-level quantities. */
export function cartCount(items: readonly CartItem[] = PV.buggy): number {
  return items.reduce((count, item) => count + amount(item.num), 0);
}
