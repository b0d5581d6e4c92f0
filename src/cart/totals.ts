import { addOnsOf, baseAmount, cartTotal } from '../model';
import { type CartItem, PV } from '../state';

/** The loaded shop's add-on rule and products, or null without a rule. */
export function shopAddOns() {
  return addOnsOf(PV.limitedProductRule, PV.limitedProduct);
}

/** The cart total of these items (the cart unless given), optionally without the add-on products. */
export function coculateTotalPrice(items: readonly CartItem[] = PV.buggy, withoutAddOns = false): number {
  return cartTotal(items, withoutAddOns ? shopAddOns() : null);
}

/** The base amount of the cart: the top-level items' own amounts, set-meal parts not included. */
export function coculateProductSumInBuggy(): number {
  return baseAmount(PV.buggy);
}
