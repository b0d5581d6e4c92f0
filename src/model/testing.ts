// Fixtures of cart and catalogue records for the tests of the rules and of the screens that draw them.
import type { CartItem, ChosenOptionEntry, ComboPart, ProductRecord } from '../state';

/** A catalogue product as read from a shop answer: on sale at 100, no options, unless `fields` say otherwise. */
export function catalogueProduct(fields: Partial<ProductRecord> & { id: string }): ProductRecord {
  return {
    sn: 0,
    type: '飯食',
    name: `商品${fields.id}`,
    rmk: '',
    pc: 100,
    img: '',
    paused: false,
    packageOnly: false,
    inStoreOnly: false,
    mod: [],
    ...fields,
  };
}

/** A cart item or part: `sum` is the price plus the fees unless given. */
export function item(fields: Partial<CartItem> & { id: string }): CartItem {
  const attr = fields.attr ?? [];
  const pc = fields.pc ?? 0;
  return {
    type: '飯食',
    name: `商品${fields.id}`,
    num: 1,
    pc,
    sum: attr.reduce((sum, entry) => sum + entry.fee * entry.num, pc),
    ...fields,
    attr,
  };
}

/** A chosen option; with parts it stands for a set-meal option (fee 0). */
export function entry(slt: string, opt: string, fields: Partial<ChosenOptionEntry> = {}): ChosenOptionEntry {
  return { slt, opt, fee: 0, tp: '1', num: 1, ...fields };
}

/** A set-meal part attached through option `opt` of group `slt` at `level`. */
export function part(
  level: number,
  slt: string,
  opt: string,
  fields: Partial<CartItem> & { id: string },
): CartItem {
  return item({ ...fields, upperData: { index: 0, slt, opt, level } });
}

/** A part named `name` in the set-meal levels, under parent position `index`, chosen through `slt` / `opt`. */
export function placedPart(
  name: string,
  index: number,
  slt = '組',
  opt = name,
  fields: Partial<ComboPart> = {},
): ComboPart {
  return {
    id: `ID${name.padEnd(14, '-')}`,
    type: '套餐',
    name,
    num: 1,
    pc: 0,
    attr: [],
    sum: 0,
    upperData: { index, slt, opt },
    ...fields,
  };
}
