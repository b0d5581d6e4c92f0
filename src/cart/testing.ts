import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CartItem } from '../state';

/** Puts the app's screen (the body of index.html) into the test document. */
export function loadScreen(): void {
  document.body.innerHTML = readFileSync(join(import.meta.dirname, '..', 'index.html'), 'utf8')
    .replace(/^[\s\S]*<body[^>]*>/, '')
    .replace(/<\/body>[\s\S]*$/, '')
    .replace(/<script[\s\S]*?<\/script>/g, '');
}

type Entry = CartItem['attr'][number];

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
export function entry(slt: string, opt: string, fields: Partial<Entry> = {}): Entry {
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
