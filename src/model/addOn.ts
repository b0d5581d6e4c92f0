import type { CartItem, LimitedProductRule, ProductRecord } from '../state';
import { fromCents, toCents } from './money';
import { cartTotal } from './totals';

/*
 * The online add-on rule: products of the add-on category can be bought from a cart amount on, and are
 * capped in number, per product and all together.
 */

export const ADD_ON_MARK = '線上加購';

/** The shop's add-on rule and the ids of the products sold under it. */
export interface AddOns {
  rule: LimitedProductRule;
  ids: ReadonlySet<string>;
}

/** The add-on data of a shop, or null when it has no add-on rule. */
export function addOnsOf(
  rule: LimitedProductRule | undefined,
  products: readonly Pick<ProductRecord, 'id'>[],
): AddOns | null {
  if (rule === undefined) return null;
  return { rule, ids: new Set(products.map((product) => product.id)) };
}

/** Whether `id` is one of the add-on products (never, without an add-on rule). */
export function isAddOn(id: unknown, addOns: AddOns | null): boolean {
  return typeof id === 'string' && addOns?.ids.has(id) === true;
}

/** The add-on rule carried by a product type such as "線上加購-滿300-限全3-限各1"; null for other types. */
export function parseAddOnRule(type: string): LimitedProductRule | null {
  if (!type.includes(ADD_ON_MARK)) return null;
  const rule: LimitedProductRule = { cost: 0, all: 0, single: 0 };
  for (const part of type.split('-')) {
    const match = /^(滿|限全|限各)(\d+)$/.exec(part);
    if (match === null) continue;
    const value = Number(match[2]);
    if (match[1] === '滿') rule.cost = value;
    else if (match[1] === '限全') rule.all = value;
    else rule.single = value;
  }
  return rule;
}

function sameRule(a: LimitedProductRule, b: LimitedProductRule): boolean {
  return a.cost === b.cost && a.all === b.all && a.single === b.single;
}

/**
 * Sorts a catalogue into the add-on rule, the add-on products and the ordinary categories (in order of first
 * appearance). The first rule met is the shop's; add-on products of another rule belong nowhere.
 */
export function sortCatalogue<T>(
  list: readonly T[],
  typeOf: (product: T) => string,
): { rule: LimitedProductRule | undefined; addOns: T[]; categories: string[] } {
  let rule: LimitedProductRule | undefined;
  const addOns: T[] = [];
  const categories = new Set<string>();
  for (const product of list) {
    const type = typeOf(product);
    const own = parseAddOnRule(type);
    if (own === null) {
      categories.add(type);
      continue;
    }
    rule ??= own;
    if (sameRule(own, rule)) addOns.push(product);
  }
  return { rule, addOns, categories: [...categories] };
}

/** Whether the add-on category is locked for this cart: its total is below the rule's amount. */
export function addOnLocked(addOns: AddOns, items: readonly CartItem[]): boolean {
  return cartTotal(items) < addOns.rule.cost;
}

/** How much the cart's total lacks to unlock the add-on category: 0 once it is unlocked. */
export function addOnShortfall(addOns: AddOns, items: readonly CartItem[]): number {
  return fromCents(Math.max(0, toCents(addOns.rule.cost) - toCents(cartTotal(items))));
}

/**
 * Whether the add-on products in `cart` would lose their condition: without them the cart falls below the
 * rule's amount (and they do add to the total).
 */
export function breaksAddOnCondition(cart: readonly CartItem[], addOns: AddOns | null): boolean {
  if (addOns === null) return false;
  const withoutAddOns = cartTotal(cart, addOns);
  return withoutAddOns !== cartTotal(cart) && withoutAddOns < addOns.rule.cost;
}

/** A cap that adding would pass: the product's own (`single`) or the one of all add-ons together (`all`). */
export interface CapBreach {
  cap: 'single' | 'all';
  limit: number;
}

function quantity(items: readonly CartItem[], counts: (id: string) => boolean): number {
  return items.reduce((total, item) => (counts(item.id) ? total + item.num : total), 0);
}

/**
 * The cap that adding `num` units of add-on product `id` to `items` (the cart, or the cart without the item
 * being changed) would pass; null when both caps hold or there is no rule.
 */
export function addOnCapBreach(
  addOns: AddOns | null,
  items: readonly CartItem[],
  id: string,
  num: number,
): CapBreach | null {
  if (addOns === null) return null;
  const { single, all } = addOns.rule;
  if (single > 0 && quantity(items, (other) => other === id) + num > single) {
    return { cap: 'single', limit: single };
  }
  if (all > 0 && quantity(items, (other) => addOns.ids.has(other)) + num > all) {
    return { cap: 'all', limit: all };
  }
  return null;
}
