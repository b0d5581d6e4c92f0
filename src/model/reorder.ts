import type { CartItem, ChosenOptionEntry, OrderLine, ProductRecord } from '../state';
import { type AddOns, addOnCapBreach, isAddOn, parseAddOnRule } from './addOn';
import { cartTotal, itemSum } from './totals';

/*
 * Ordering again: the lines of a past order matched against today's catalogue. A line becomes a cart item
 * priced from the catalogue when its product (by name) is on sale, is no set meal, and each of its options
 * is found by group and option name and together they keep the groups' limits; otherwise it is left out
 * with the reason. The lines that fit then meet the rules of a tap in the menu: in-store-only products
 * only while dine-in (or no take type yet) is chosen, add-on products only once the cart without add-ons
 * reaches the rule's amount, and within their caps.
 */

export type LeftOutReason =
  'missing' | 'paused' | 'setMeal' | 'options' | 'inStore' | 'addOnLocked' | 'addOnSingle' | 'addOnAll';

export interface LeftOutLine {
  name: string;
  reason: LeftOutReason;
  productId?: string; // the catalogue's product, when there is one (a set meal's page can be opened)
  limit?: number; // the add-on rule's amount or cap that the line does not meet
}

/** What the reordered lines join: the cart as it is, the shop's add-on rule and the chosen take type. */
export interface ReorderTarget {
  cart: readonly CartItem[];
  addOns: AddOns | null;
  takeType: string | undefined;
}

const EMPTY_TARGET: ReorderTarget = { cart: [], addOns: null, takeType: undefined };

export interface Reorder {
  items: CartItem[];
  leftOut: LeftOutLine[];
}

function isSetMeal(product: ProductRecord): boolean {
  return product.mod.some((group) => group.opt.some((option) => option.id !== undefined));
}

/** The chosen-option entries of a line's options in the product, or null when they do not fit it. */
function entriesFor(product: ProductRecord, line: OrderLine): ChosenOptionEntry[] | null {
  const groups = product.mod;
  const counts = new Map<string, { groupIndex: number; optionIndex: number; num: number }>();
  for (const chosen of line.options) {
    const groupIndex = groups.findIndex((group) => group.name === chosen.group);
    const optionIndex = groups[groupIndex]?.opt.findIndex((o) => o.name === chosen.option) ?? -1;
    if (groupIndex < 0 || optionIndex < 0) return null;
    const key = `${groupIndex}/${optionIndex}`;
    const seen = counts.get(key);
    if (seen === undefined) counts.set(key, { groupIndex, optionIndex, num: 1 });
    else seen.num += 1; // a counted option comes as that many equal entries
  }
  const entries: ChosenOptionEntry[] = [];
  for (const [groupIndex, group] of groups.entries()) {
    const { single } = group;
    let total = 0;
    for (const [optionIndex, option] of group.opt.entries()) {
      const chosen = counts.get(`${groupIndex}/${optionIndex}`);
      const num = chosen?.num ?? 0;
      if (num > Math.max(1, option.max)) return null;
      if (num < option.min) return null;
      if (num === 0) continue;
      total += num;
      entries.push({
        slt: group.name,
        opt: option.name,
        fee: option.fee,
        tp: single ? '1' : '2',
        num,
        groupIndex,
        optionIndex,
      });
    }
    if (total < group.min || total > group.max || (single && total > 1)) return null;
  }
  return entries;
}

/** The line as a cart item of today's catalogue, or the reason it is left out. */
function catalogueItem(line: OrderLine, catalogue: readonly ProductRecord[]): CartItem | LeftOutLine {
  const product = catalogue.find((p) => p.name === line.name && !p.packageOnly);
  const price = product?.pc ?? null;
  if (product === undefined || price === null) return { name: line.name, reason: 'missing' };
  const productId = product.id;
  if (product.paused) return { name: line.name, reason: 'paused', productId };
  if (isSetMeal(product)) return { name: line.name, reason: 'setMeal', productId };
  const attr = entriesFor(product, line);
  if (attr === null || !Number.isInteger(line.quantity) || line.quantity < 1) {
    return { name: line.name, reason: 'options', productId };
  }
  const item: CartItem = {
    id: productId,
    type: product.type,
    name: product.name,
    num: line.quantity,
    pc: price,
    attr,
    sum: itemSum(price, attr),
  };
  if (product.inStoreOnly) item.inStoreOnly = true;
  return item;
}

const isLeftOut = (result: CartItem | LeftOutLine): result is LeftOutLine => 'reason' in result;

/** The lines of an order as cart items of today's catalogue that may join `target`, and the lines left out. */
export function reorderLines(
  lines: readonly OrderLine[],
  catalogue: readonly ProductRecord[],
  target: ReorderTarget = EMPTY_TARGET,
): Reorder {
  const { addOns, takeType } = target;
  const inStoreRefused = takeType !== undefined && takeType !== 'store';
  const results = lines
    .map((line) => catalogueItem(line, catalogue))
    .map((result): CartItem | LeftOutLine => {
      if (isLeftOut(result)) return result;
      // An add-on product of a rule other than the shop's is not sold.
      if (parseAddOnRule(result.type) !== null && !isAddOn(result.id, addOns)) {
        return { name: result.name, reason: 'missing' };
      }
      if (inStoreRefused && result.inStoreOnly === true) {
        return { name: result.name, reason: 'inStore', productId: result.id };
      }
      return result;
    });
  const ordinary = results.filter((r): r is CartItem => !isLeftOut(r) && !isAddOn(r.id, addOns));
  const unlocked = addOns !== null && cartTotal([...target.cart, ...ordinary], addOns) >= addOns.rule.cost;
  const items: CartItem[] = [];
  const leftOut: LeftOutLine[] = [];
  for (const result of results) {
    if (isLeftOut(result)) {
      leftOut.push(result);
      continue;
    }
    if (addOns !== null && isAddOn(result.id, addOns)) {
      const base = { name: result.name, productId: result.id };
      if (!unlocked) {
        leftOut.push({ ...base, reason: 'addOnLocked', limit: addOns.rule.cost });
        continue;
      }
      const breach = addOnCapBreach(addOns, [...target.cart, ...items], result.id, result.num);
      if (breach !== null) {
        leftOut.push({
          ...base,
          reason: breach.cap === 'single' ? 'addOnSingle' : 'addOnAll',
          limit: breach.limit,
        });
        continue;
      }
    }
    items.push(result);
  }
  return { items, leftOut };
}
