import { productFlag, readCount, readMoney } from '../../model';
import { logLine } from '../../platform';
import type { OptionGroup, ProductOption, ProductRecord } from '../../state';
import { isRecord } from '../../tools';

/*
 * The catalogue of the shop answer, read once on arrival into typed product records. Counts may arrive as
 * decimal texts and count as 0 otherwise; an option whose fee is not an amount is left out, and a product
 * whose price is not an amount keeps a null price (both logged).
 */

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function sequence(value: unknown): number {
  const n = Number.parseFloat(String(value));
  return Number.isNaN(n) ? Number.POSITIVE_INFINITY : n;
}

function readOption(raw: unknown, product: string): ProductOption | null {
  if (!isRecord(raw)) return null;
  const fee = readMoney(raw.fee ?? 0);
  if (fee === null) {
    logLine(`Option ${text(raw.name)} of product ${product} left out: its fee is not an amount.`);
    return null;
  }
  const option: ProductOption = {
    name: text(raw.name),
    fee,
    min: readCount(raw.min, true),
    max: readCount(raw.max, true),
  };
  if (typeof raw.id === 'string' && raw.id !== '') option.id = raw.id;
  return option;
}

function readGroup(raw: unknown, product: string): OptionGroup | null {
  if (!isRecord(raw)) return null;
  const options = Array.isArray(raw.opt) ? raw.opt : [];
  return {
    name: text(raw.name),
    single: text(raw.type) === '1',
    min: readCount(raw.min, true),
    max: readCount(raw.max, true),
    opt: options.map((option) => readOption(option, product)).filter((o) => o !== null),
  };
}

/** One product of the catalogue; null for an entry that is not a record. */
export function readProduct(raw: unknown): ProductRecord | null {
  if (!isRecord(raw)) return null;
  const id = text(raw.id);
  const pc = readMoney(raw.pc);
  if (pc === null) logLine(`Product ${id} left out: its price is not an amount.`);
  const groups = Array.isArray(raw.mod) ? raw.mod : [];
  return {
    id,
    sn: sequence(raw.sn),
    type: text(raw.type),
    name: text(raw.name),
    rmk: text(raw.rmk),
    pc,
    img: text(raw.img),
    paused: raw.sta === 'off',
    packageOnly: productFlag(raw.property, 'SALE-PACKAGE'),
    inStoreOnly: productFlag(raw.property, 'SALE-SITE'),
    mod: groups.map((group) => readGroup(group, id)).filter((g) => g !== null),
  };
}

/** The products of a catalogue list, in its order; entries that are not records are left out. */
export function readCatalogue(list: unknown): ProductRecord[] {
  return Array.isArray(list) ? list.map(readProduct).filter((product) => product !== null) : [];
}
