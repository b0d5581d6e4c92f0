import { productFlag, readCount, readMoney } from '../model';
import { logLine } from '../platform';
import { type ProductRecord, PV } from '../state';
import { isRecord } from '../tools';

/** An option of a group, its numbers read as numbers. */
export interface ProductOption {
  name: string;
  fee: number; // surcharge per unit, may be negative
  min: number; // above 0: mandatory, and the least count of a counted option
  max: number; // above 1: counted, with its own stepper up to this number
  id?: string; // the product a set-meal option stands for
}

export interface OptionGroup {
  name: string;
  single: boolean; // type "1": one option, as radio choices
  min: number; // least total count
  max: number; // largest total count
  opt: ProductOption[];
}

/** The menu's typed view of a product record. */
export interface Product {
  record: ProductRecord;
  id: string;
  type: string;
  name: string;
  rmk: string;
  pc: number;
  img: string;
  paused: boolean;
  packageOnly: boolean; // sold only as a set-meal part: never listed
  inStoreOnly: boolean; // listed only while the take type "store" is chosen
  mod: OptionGroup[];
}

export const NO_LIMIT_SHOWN = 100;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Counts may arrive as decimal texts; anything else counts as 0. */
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

function readProduct(record: ProductRecord): Product | null {
  const id = text(record.id);
  const pc = readMoney(record.pc);
  if (pc === null) {
    logLine(`Product ${id} left out: its price is not an amount.`);
    return null;
  }
  const groups = Array.isArray(record.mod) ? record.mod : [];
  return {
    record,
    id,
    type: text(record.type),
    name: text(record.name),
    rmk: text(record.rmk),
    pc,
    img: text(record.img),
    paused: record.sta === 'off',
    packageOnly: productFlag(record.property, 'SALE-PACKAGE'),
    inStoreOnly: productFlag(record.property, 'SALE-SITE'),
    mod: groups.map((group) => readGroup(group, id)).filter((g) => g !== null),
  };
}

/** The menu's typed views of the catalogue's product records, each read once (a record without a valid price logged once). */
export class Catalogue {
  private readonly views = new WeakMap<ProductRecord, Product | null>(); // the view of each record read so far

  /** The menu's view of a product record; null for a record without a valid price. */
  view(record: ProductRecord): Product | null {
    let view = this.views.get(record);
    if (view === undefined) {
      view = readProduct(record);
      this.views.set(record, view);
    }
    return view;
  }

  /** The valid products of a list of records, in their order. */
  productsOf(list: readonly ProductRecord[]): Product[] {
    return list.map((record) => this.view(record)).filter((product) => product !== null);
  }

  /** The product of the loaded catalogue with this id. */
  find(id: unknown): Product | undefined {
    if (typeof id !== 'string') return undefined;
    const record = PV.shopMenu.find((candidate) => candidate.id === id);
    return record === undefined ? undefined : (this.view(record) ?? undefined);
  }
  /** The group's options that a screen draws: set-meal options only when their product is on sale. */
  drawnOptions(group: OptionGroup, withSetMeals = true): Array<{ option: ProductOption; j: number }> {
    const drawn: Array<{ option: ProductOption; j: number }> = [];
    group.opt.forEach((option, j) => {
      if (option.id !== undefined) {
        if (!withSetMeals) return;
        const part = this.find(option.id);
        if (part === undefined || part.paused) return;
      }
      drawn.push({ option, j });
    });
    return drawn;
  }
}

export function isProductId(id: unknown): id is string {
  return typeof id === 'string' && id.length === 16;
}
