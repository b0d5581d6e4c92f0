import type { OptionGroup, OptionRecord, ProductRecord } from '../store';
import { isRecord } from './records';

/*
 * The order's item list worked out again from the shop's catalogue: every line and every set-meal part
 * priced from the product and its options, the option counts held to their groups' and options' bounds,
 * each part placed under the set-meal option it was chosen through, the add-on rule and the in-store-only
 * products kept. Only whole, non-negative amounts are taken.
 */

export const FARE_ID = '0000000000000000';
const DEEPEST_LEVEL = 3;
const ADD_ON_MARK = '線上加購';
const STORE_TAKE_TYPE = 'store';

interface SentOption {
  slt: string;
  opt: string;
  fee: number;
  tp: string;
}

/** One line of the order's item list, as the back end reads it. */
export interface SentLine {
  id: string;
  num: number;
  pc: number;
  sum: number;
  attr: SentOption[];
  /** Set-meal parts only: the parent's option it was chosen through and its level (0 under a cart item). */
  place: { slt: string; opt: string; level: number } | null;
}

const isWhole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n);

/** A line of the list, or null when its fields are missing or of the wrong kind. */
export function readLine(value: unknown): SentLine | null {
  if (!isRecord(value)) return null;
  const { id, name, num, pc, sum, type, attr, upperData } = value;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof type !== 'string') return null;
  if (!isWhole(num) || num < 1) return null;
  if (typeof pc !== 'number' || typeof sum !== 'number' || !Array.isArray(attr)) return null;
  const options: SentOption[] = [];
  for (const entry of attr) {
    if (!isRecord(entry)) return null;
    const { slt, opt, fee, tp } = entry;
    if (
      typeof slt !== 'string' ||
      typeof opt !== 'string' ||
      typeof fee !== 'number' ||
      typeof tp !== 'string'
    )
      return null;
    options.push({ slt, opt, fee, tp });
  }
  let place: SentLine['place'] = null;
  if (upperData !== undefined) {
    if (!isRecord(upperData)) return null;
    const { slt, opt, level } = upperData;
    if (typeof slt !== 'string' || typeof opt !== 'string' || !isWhole(level)) return null;
    place = { slt, opt, level };
  }
  return { id, num, pc, sum, attr: options, place };
}

/** A line of the stored order: the catalogue's name and prices, the options as sent. */
export interface PricedLine {
  name: string;
  num: number;
  pc: number;
  sum: number;
  attr: SentOption[];
}

export interface PricedOrder {
  /** Every line with its set-meal parts, without the fare. */
  total: number;
  /** The cart items' own amounts, set-meal parts left out: what a delivery rule's least spend is held to. */
  base: number;
  fare: number;
  lines: PricedLine[];
}

/** The add-on rule of a catalogue: its least cart amount, its caps, and the products it holds. */
interface AddOnRule {
  cost: number;
  all: number;
  single: number;
  ids: Set<string>;
}

function ruleOf(type: string): Omit<AddOnRule, 'ids'> {
  const rule = { cost: 0, all: 0, single: 0 };
  for (const part of type.split('-')) {
    const m = /^(滿|限全|限各)(\d+)$/.exec(part);
    if (m === null) continue;
    const n = Number(m[2]);
    if (m[1] === '滿') rule.cost = n;
    else if (m[1] === '限全') rule.all = n;
    else rule.single = n;
  }
  return rule;
}

/** The shop's add-on rule: that of its first add-on product in menu order, and the products that share it. */
export function addOnRule(catalogue: readonly ProductRecord[]): AddOnRule | null {
  const sorted = [...catalogue].sort((a, b) => Number(a.sn) - Number(b.sn));
  let rule: AddOnRule | null = null;
  for (const product of sorted) {
    if (!product.type.includes(ADD_ON_MARK)) continue;
    const own = ruleOf(product.type);
    rule ??= { ...own, ids: new Set() };
    if (own.cost === rule.cost && own.all === rule.all && own.single === rule.single)
      rule.ids.add(product.id);
  }
  return rule;
}

const flagged = (product: ProductRecord, flag: string) => product.property?.[flag]?.V === 'YES';

type Refusal = { code: string };

/** A product's line or part within its own options: prices, fees and counts. */
function checkOptions(line: SentLine, product: ProductRecord): Refusal | null {
  const part = line.place !== null;
  if (line.pc !== product.pc || !isWhole(line.pc)) return { code: 'SS_CO_E21_CPI_E13' };
  const counts = new Map<OptionRecord, number>();
  let sum = line.pc;
  for (const entry of line.attr) {
    const group = product.mod.find((g) => g.name === entry.slt);
    const option = group?.opt.find((o) => o.name === entry.opt);
    if (group === undefined || option === undefined) return { code: 'SS_CO_E21_CPI_E06' };
    if (entry.tp !== (group.type === '1' ? '1' : '2')) return { code: 'SS_CO_E21_CPI_E06' };
    const fee = option.id === undefined ? option.fee : 0;
    if (!isWhole(entry.fee) || entry.fee !== fee)
      return { code: part ? 'SS_CO_E21_CPI_E08' : 'SS_CO_E21_CPI_E07' };
    counts.set(option, (counts.get(option) ?? 0) + 1);
    sum += fee;
  }
  for (const group of product.mod) {
    let total = 0;
    let chosen = 0;
    for (const option of group.opt) {
      const count = counts.get(option) ?? 0;
      if (count < option.min) return { code: 'SS_CO_E21_CPI_E11' };
      if (count > Math.max(1, option.max)) return { code: 'SS_CO_E21_CPI_E12' };
      total += count;
      if (count > 0) chosen += 1;
    }
    if (total < group.min) return { code: 'SS_CO_E21_CPI_E09' };
    if (total > group.max || (group.type === '1' && chosen > 1)) return { code: 'SS_CO_E21_CPI_E10' };
  }
  if (line.sum !== sum || sum < 0) return { code: 'SS_CO_E21_CPI_E13' };
  return null;
}

/** A line being placed: its product, its absolute quantity, what its parts take of each option group. */
interface Node {
  product: ProductRecord;
  num: number;
  partsPerGroup: Map<OptionGroup, number>;
  /** The cart item this line belongs to (itself for a cart item). */
  item: ItemAmount;
}

interface ItemAmount {
  id: string;
  num: number;
  amount: number;
}

/**
 * Prices the item list from the catalogue for an order of take type `takeKey`; the refusal's failure code,
 * or the amounts and the lines to store.
 */
export function priceOrder(
  sent: readonly SentLine[],
  catalogue: readonly ProductRecord[],
  takeKey: string,
): Refusal | PricedOrder {
  const products = new Map(catalogue.map((p) => [p.id, p]));
  const lines: PricedLine[] = [];
  const items: ItemAmount[] = [];
  const open: Node[] = [];
  const placed: Node[] = [];
  let fare: number | null = null;
  for (const line of sent) {
    if (line.id === FARE_ID && line.place === null) {
      if (fare !== null || line.attr.length > 0 || line.num !== 1) return { code: 'SS_CO_E21_CPI_E04' };
      if (!isWhole(line.pc) || line.pc < 0 || line.pc !== line.sum) return { code: 'SS_CO_E21_CPI_E04' };
      fare = line.pc;
      continue;
    }
    const product = products.get(line.id);
    if (product === undefined || product.id === FARE_ID) return { code: 'SS_CO_E21_CPI_E02' };
    if (product.sta !== 'on') return { code: 'SS_CO_E21_CPI_E05' };
    if (flagged(product, 'SALE-SITE') && takeKey !== STORE_TAKE_TYPE) return { code: 'SS_CO_E21_CPI_E05' };
    const refusal = checkOptions(line, product);
    if (refusal !== null) return refusal;

    let node: Node;
    if (line.place === null) {
      if (flagged(product, 'SALE-PACKAGE')) return { code: 'SS_CO_E21_CPI_E04' };
      const item = { id: product.id, num: line.num, amount: 0 };
      items.push(item);
      node = { product, num: line.num, partsPerGroup: new Map(), item };
      open.length = 0;
    } else {
      const { level, slt, opt } = line.place;
      const parent = open[level];
      if (level < 0 || level > DEEPEST_LEVEL || parent === undefined) return { code: 'SS_CO_E21_CPI_E04' };
      const group = parent.product.mod.find((g) => g.name === slt);
      const option = group?.opt.find((o) => o.name === opt);
      if (group === undefined || option?.id !== product.id) return { code: 'SS_CO_E21_CPI_E06' };
      // A part's quantity is its quantity per unit of its parent times the parent's.
      if (line.num % parent.num !== 0) return { code: 'SS_CO_E21_CPI_E04' };
      parent.partsPerGroup.set(group, (parent.partsPerGroup.get(group) ?? 0) + line.num / parent.num);
      node = { product, num: line.num, partsPerGroup: new Map(), item: parent.item };
      open.length = level + 1;
    }
    open.push(node);
    placed.push(node);
    node.item.amount += line.sum * line.num;
    lines.push({ name: product.name, num: line.num, pc: line.pc, sum: line.sum, attr: line.attr });
  }
  for (const node of placed) {
    for (const [group, count] of node.partsPerGroup)
      if (count > group.max) return { code: 'SS_CO_E21_CPI_E10' };
  }
  const refusal = checkAddOns(items, addOnRule(catalogue));
  if (refusal !== null) return refusal;
  const total = items.reduce((s, item) => s + item.amount, 0);
  const base = sent.reduce(
    (s, line) => (line.place === null && line.id !== FARE_ID ? s + line.sum * line.num : s),
    0,
  );
  return { total, base, fare: fare ?? 0, lines };
}

/** Add-on products only from the rule's cart amount on, each and all within their caps. */
function checkAddOns(items: readonly ItemAmount[], rule: AddOnRule | null): Refusal | null {
  if (rule === null) return null;
  const addOns = items.filter((item) => rule.ids.has(item.id));
  if (addOns.length === 0) return null;
  const others = items.filter((item) => !rule.ids.has(item.id)).reduce((s, item) => s + item.amount, 0);
  if (others < rule.cost) return { code: 'SS_CO_E21_CPI_E05' };
  const each = new Map<string, number>();
  for (const item of addOns) each.set(item.id, (each.get(item.id) ?? 0) + item.num);
  const all = addOns.reduce((s, item) => s + item.num, 0);
  if (rule.single > 0 && [...each.values()].some((n) => n > rule.single))
    return { code: 'SS_CO_E21_CPI_E04' };
  if (rule.all > 0 && all > rule.all) return { code: 'SS_CO_E21_CPI_E04' };
  return null;
}
