import type { CartItem, ChosenOptionEntry, JsonRecord, ProductRecord } from '../state';
import { isRecord } from '../tools';
import { readMoney } from './money';
import type { OrderLine } from './orderLines';
import { productFlag, readCount } from './productFields';
import { itemSum } from './totals';

/*
 * Ordering again: the lines of a past order matched against today's catalogue. A line becomes a cart item
 * priced from the catalogue when its product (by name) is on sale, is no set meal, and each of its options
 * is found by group and option name and together they keep the groups' limits; otherwise it is left out
 * with the reason.
 */

export type LeftOutReason = 'missing' | 'paused' | 'setMeal' | 'options';

export interface LeftOutLine {
  name: string;
  reason: LeftOutReason;
  productId?: string; // the catalogue's product, when there is one (a set meal's page can be opened)
}

export interface Reorder {
  items: CartItem[];
  leftOut: LeftOutLine[];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function groupsOf(product: ProductRecord): JsonRecord[] {
  return Array.isArray(product.mod) ? product.mod.filter(isRecord) : [];
}

function optionsOf(group: JsonRecord): JsonRecord[] {
  return Array.isArray(group.opt) ? group.opt.filter(isRecord) : [];
}

function isSetMeal(product: ProductRecord): boolean {
  return groupsOf(product).some((group) => optionsOf(group).some((option) => text(option.id) !== ''));
}

/** The chosen-option entries of a line's options in the product, or null when they do not fit it. */
function entriesFor(product: ProductRecord, line: OrderLine): ChosenOptionEntry[] | null {
  const groups = groupsOf(product);
  const counts = new Map<string, { groupIndex: number; optionIndex: number; num: number }>();
  for (const chosen of line.options) {
    const groupIndex = groups.findIndex((group) => text(group.name) === chosen.group);
    if (groupIndex < 0) return null;
    const optionIndex = optionsOf(groups[groupIndex] as JsonRecord).findIndex(
      (o) => text(o.name) === chosen.option,
    );
    if (optionIndex < 0) return null;
    const key = `${groupIndex}/${optionIndex}`;
    const seen = counts.get(key);
    if (seen === undefined) counts.set(key, { groupIndex, optionIndex, num: 1 });
    else seen.num += 1; // a counted option comes as that many equal entries
  }
  const entries: ChosenOptionEntry[] = [];
  for (const [groupIndex, group] of groups.entries()) {
    const single = text(group.type) === '1';
    let total = 0;
    for (const [optionIndex, option] of optionsOf(group).entries()) {
      const chosen = counts.get(`${groupIndex}/${optionIndex}`);
      const num = chosen?.num ?? 0;
      if (num > Math.max(1, readCount(option.max))) return null;
      if (num < readCount(option.min)) return null;
      if (num === 0) continue;
      const fee = readMoney(option.fee ?? 0);
      if (fee === null) return null;
      total += num;
      entries.push({
        slt: text(group.name),
        opt: text(option.name),
        fee,
        tp: single ? '1' : '2',
        num,
        groupIndex,
        optionIndex,
      });
    }
    if (total < readCount(group.min) || total > readCount(group.max) || (single && total > 1)) return null;
  }
  return entries;
}

/** The lines of an order as cart items of today's catalogue, and the lines left out. */
export function reorderLines(lines: readonly OrderLine[], catalogue: readonly ProductRecord[]): Reorder {
  const items: CartItem[] = [];
  const leftOut: LeftOutLine[] = [];
  for (const line of lines) {
    const product = catalogue.find(
      (p) => text(p.name) === line.name && !productFlag(p.property, 'SALE-PACKAGE'),
    );
    const price = product === undefined ? null : readMoney(product.pc);
    if (product === undefined || price === null) {
      leftOut.push({ name: line.name, reason: 'missing' });
      continue;
    }
    const productId = text(product.id);
    if (product.sta === 'off') {
      leftOut.push({ name: line.name, reason: 'paused', productId });
      continue;
    }
    if (isSetMeal(product)) {
      leftOut.push({ name: line.name, reason: 'setMeal', productId });
      continue;
    }
    const attr = entriesFor(product, line);
    if (attr === null || !Number.isInteger(line.quantity) || line.quantity < 1) {
      leftOut.push({ name: line.name, reason: 'options', productId });
      continue;
    }
    const item: CartItem = {
      id: productId,
      type: text(product.type),
      name: text(product.name),
      num: line.quantity,
      pc: price,
      attr,
      sum: itemSum(price, attr),
    };
    if (productFlag(product.property, 'SALE-SITE')) item.inStoreOnly = true;
    items.push(item);
  }
  return { items, leftOut };
}
