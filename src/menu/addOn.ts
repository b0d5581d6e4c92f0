import { type Message, red } from '../platform';
import { type CartItem, type LimitedProductRule, type ProductRecord, PV } from '../state';
import { numbox, toast } from '../widgets';
import { ADD_ON_MARK, productView } from './catalogue';

export const PRODUCT_STEPPER = 'product';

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
 * Sorts the catalogue into the add-on rule, the add-on products and the ordinary categories (in order of
 * first appearance). The first rule met is the shop's; add-on products of another rule belong nowhere.
 */
export function sortCatalogue(list: readonly ProductRecord[]): {
  rule: LimitedProductRule | undefined;
  addOns: ProductRecord[];
  categories: string[];
} {
  let rule: LimitedProductRule | undefined;
  const addOns: ProductRecord[] = [];
  const categories = new Set<string>();
  for (const record of list) {
    const { type } = productView(record);
    const own = parseAddOnRule(type);
    if (own === null) {
      categories.add(type);
      continue;
    }
    rule ??= own;
    if (sameRule(own, rule)) addOns.push(record);
  }
  return { rule, addOns, categories: [...categories] };
}

export function isAddOnProduct(id: unknown): boolean {
  if (PV.limitedProductRule === undefined) return false;
  return PV.limitedProduct.some((record) => record.id === id);
}

function quantity(items: readonly CartItem[], test: (id: unknown) => boolean): number {
  let total = 0;
  for (const item of items) {
    if (test(item.id)) total += typeof item.num === 'number' ? item.num : Number(item.num) || 0;
  }
  return total;
}

export interface AddOnRequest {
  id: string; // the add-on product
  name?: string; // its name, for the message
  num?: unknown; // units to add; when not a number, the quantity of the product screen's stepper
}

function capMessage(name: string, cap: number): Message {
  return [{ text: `"${name}"最多僅能選購` }, red(String(cap)), { text: '次' }];
}

/**
 * Whether adding `num` units of an add-on product keeps the caps, counted over `items` (the cart, or the
 * cart as it would be without the item being changed). Shows the cap's message when not.
 */
export function addLimitedProductCheck(input: AddOnRequest, items: readonly CartItem[] = PV.buggy): boolean {
  const rule = PV.limitedProductRule;
  if (rule === undefined) return true;
  let n: number;
  if (typeof input.num === 'number') n = input.num;
  else {
    const shown = numbox.getValue(PRODUCT_STEPPER);
    n = shown === false ? 1 : shown;
  }
  if (rule.single > 0 && quantity(items, (id) => id === input.id) + n > rule.single) {
    toast(capMessage(input.name ?? '', rule.single));
    return false;
  }
  if (rule.all > 0 && quantity(items, isAddOnProduct) + n > rule.all) {
    toast(capMessage(ADD_ON_MARK, rule.all));
    return false;
  }
  return true;
}
