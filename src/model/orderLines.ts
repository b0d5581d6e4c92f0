import type { JsonRecord } from '../state';
import { a2u, isEmpty, isRecord, switchTimeZone } from '../tools';
import { parsedJson } from './jsonText';
import { fromCents, moneyText, readMoney, toCents } from './money';

/*
 * The order history's texts: what one order record of the order list shows, the tab row's shops and
 * counts, and the list's filter. Everything is read from the record as the service sent it; a field of
 * the wrong form reads as empty (texts) or 0 (amounts), so one odd record never hides the others.
 */

/** How an order's state is shown: its mark (the colour class), its label and its two colours. */
export interface OrderState {
  mark: string; // empty for a code outside the list
  label: string;
  itemColour: string; // empty: no colour of its own
  labelColour: string; // empty: no colour of its own
}

const STATES: Readonly<Record<string, OrderState>> = {
  '8533': { mark: 'wait', label: '待受理', itemColour: '#eeede2', labelColour: '#ab8f65' },
  '7933': { mark: 'prepare', label: '已受理', itemColour: '#eccfc9', labelColour: '#a14524' },
  '7533': { mark: 'ready', label: '已就緒', itemColour: '#f5e1cd', labelColour: '#dc5f00' },
  '1133': { mark: 'done', label: '已完成', itemColour: '#fbf7e1', labelColour: '#fce76e' },
  '6733': { mark: 'del', label: '已註銷', itemColour: '', labelColour: 'black' },
  '1333': { mark: 'nopay', label: '未交易', itemColour: '', labelColour: 'red' },
  '8733': { mark: 'waittopay', label: '未付款', itemColour: '#eeede2', labelColour: '#ab8f65' },
};
const CANCELLED: OrderState = { mark: 'cancel', label: '已取消', itemColour: '#cacaca', labelColour: 'grey' };
for (const code of ['1033', '7133', '3133', '6933', '3333'])
  (STATES as Record<string, OrderState>)[code] = CANCELLED;

/** The state of a code; a code outside the list shows as itself, with no mark and no colour. */
export function orderState(code: string): OrderState {
  return STATES[code] ?? { mark: '', label: code, itemColour: '', labelColour: '' };
}

const UNFINISHED = new Set(['8533', '7933', '7533']);

/** Waiting for the shop, accepted, or ready: the orders the status listener follows. */
export function isUnfinished(code: unknown): boolean {
  return typeof code === 'string' && UNFINISHED.has(code);
}

/** Waiting for payment: the one state with actions. */
export const WAIT_TO_PAY = '8733';

export const DEFAULT_TAKE_NAMES: Readonly<Record<string, string>> = {
  take: '外帶',
  delivery: '外送',
  store: '內用',
  customize1: '自訂１',
  customize2: '自訂２',
  customize3: '自訂３',
  customize4: '自訂４',
  customize5: '自訂５',
};

/** The name of the line that carries the delivery fare. */
export const FARE_LINE = '運費';

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A Base64 text of UTF-8 decoded; empty for anything that is not one. */
export function decodedText(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return a2u(value);
  } catch {
    return '';
  }
}

function amount(value: unknown): number {
  return readMoney(value) ?? 0;
}

/** A UTC time text of the service shown in local time, 19-character form; "-" when empty or unreadable. */
export function localTime(value: unknown): string {
  if (typeof value !== 'string' || isEmpty(value)) return '-';
  return switchTimeZone(value, 'LOCAL', 19) || '-';
}

/** A unit price: at most two decimals, trailing zeros dropped (25, 25.5, 12.34). */
export function unitPriceText(price: number): string {
  return moneyText(price);
}

/** A line's subtotal: price times quantity with exactly two decimals (25.5 × 2 → 51.00). */
export function subtotalText(price: number, quantity: number): string {
  const cents = toCents(price * quantity);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An option's price change: its minus sign when negative, a "+" otherwise (+0 for none). */
export function optionFeeText(fee: number): string {
  return toCents(fee) < 0 ? moneyText(fee) : `+${moneyText(fee)}`;
}

/**
 * The dine-in seats of the seat field (Base64 of UTF-8 JSON text): per area "{area}-{seat},{seat}",
 * areas joined by "; ". Empty when there are none or the field does not read.
 */
export function seatText(seat: unknown): string {
  const value = parsedJson(decodedText(seat));
  if (!isRecord(value) || !Array.isArray(value.list)) return '';
  const areas: string[] = [];
  for (const entry of value.list) {
    if (!isRecord(entry)) continue;
    for (const [area, seats] of Object.entries(entry)) {
      const names = Array.isArray(seats) ? seats.map(text) : [];
      areas.push(`${area}-${names.join(',')}`);
    }
  }
  return areas.join('; ');
}

/** The remark without the fare mark "<fare>…</fare>" (the fare has a line of its own). */
export function remarkText(remark: string): string {
  return remark.replace(/\n?<fare>[\s\S]*?<\/fare>/g, '');
}

/** One option of an order line, with its group. */
export interface OrderLineOption {
  group: string;
  option: string;
  fee: number;
}

/** A product line of an order. */
export interface OrderLine {
  name: string;
  quantity: number;
  shownPrice: number; // `pc_o`, beside the name
  unitPrice: number; // `pc_n`
  options: OrderLineOption[];
}

function readLine(raw: JsonRecord): OrderLine {
  const options: OrderLineOption[] = [];
  const mod = isRecord(raw.mod) ? raw.mod : {};
  for (const list of Object.values(mod)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      options.push({ group: text(entry.select), option: text(entry.option), fee: amount(entry.fee) });
    }
  }
  return {
    name: text(raw.name),
    quantity: amount(raw.qan),
    shownPrice: amount(raw.pc_o),
    unitPrice: amount(raw.pc_n),
    options,
  };
}

/** What one order shows, read once from its record. */
export interface OrderView {
  id: string;
  shopId: string;
  code: string; // `sta`
  state: OrderState;
  shopName: string;
  number: string; // "訂單編號-{app_order_id}" or "未配號"
  pickup: string; // "{local time}(預定時間)"
  summary: string; // "共{n}份>{total}元"
  detail: string[]; // the detail lines before the order lines
  lines: OrderLine[]; // without the delivery fare
}

/** The order's own records: lines, `set` and `fnt` read into values. */
function parts(order: JsonRecord) {
  const menu = Array.isArray(order.menu) ? order.menu.filter(isRecord).map(readLine) : [];
  const set = parsedJson(order.set);
  const fnt = parsedJson(order.fnt);
  return {
    lines: menu.filter((line) => line.name !== FARE_LINE),
    fare: menu.find((line) => line.name === FARE_LINE)?.unitPrice ?? 0,
    set: isRecord(set) ? set : {},
    fee1: isRecord(fnt) ? amount(fnt.fee1) : 0,
    tax2: isRecord(fnt) ? amount(fnt.tax2) : 0,
  };
}

/** The discount: `dsc_val` (0 when missing) plus the amounts of `aln`. */
export function orderDiscount(order: JsonRecord): number {
  const extra = parsedJson(order.aln);
  const list = Array.isArray(extra) ? extra : [];
  return fromCents(
    list.reduce<number>((sum, value) => sum + toCents(amount(value)), toCents(amount(order.dsc_val))),
  );
}

/** The amount to pay: `cost_fin` plus the service fee and the added tax. */
export function orderTotal(order: JsonRecord): number {
  const { fee1, tax2 } = parts(order);
  return fromCents(toCents(amount(order.cost_fin)) + toCents(fee1) + toCents(tax2));
}

/**
 * Reads one order record. `customTakeName` is the loaded shop's own name for the order's take type, when
 * the loaded shop is the order's shop and names it; otherwise the default name is shown.
 */
export function readOrder(order: JsonRecord, customTakeName = ''): OrderView {
  const { lines, fare, set, fee1, tax2 } = parts(order);
  const code = text(order.sta);
  const shopName = decodedText(order.s_name);
  const total = orderTotal(order);
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  const orderNumber = text(set.app_order_id);
  const orDash = (value: string) => (value === '' ? '-' : value);
  const takeKey = text(order.sp_tp);
  const seats = seatText(order.seat);
  const address = decodedText(order.sp_addr);
  const discount = orderDiscount(order);
  const detail = [
    `商店名稱：${shopName}`,
    `客戶名稱：${orDash(decodedText(set.customer_name))}`,
    `取得方式：${customTakeName !== '' ? customTakeName : (DEFAULT_TAKE_NAMES[takeKey] ?? takeKey)}`,
  ];
  if (seats !== '') detail.push(`內用桌好：${seats}`);
  if (address !== '') detail.push(`外送地址：${address}`);
  if (toCents(fare) > 0) detail.push(`運送費用：${moneyText(fare)}`);
  detail.push(`訂單備註：${orDash(remarkText(decodedText(order.rmk)).trim())}`);
  detail.push(`訂單小計：${moneyText(amount(order.cost))}`);
  if (toCents(discount) > 0) detail.push(`訂單折價：${moneyText(discount)}`);
  detail.push(`訂單合計：${moneyText(amount(order.cost_fin))}`);
  if (toCents(fee1) > 0) detail.push(`服 務 費 ：${moneyText(fee1)}`);
  if (toCents(tax2) > 0) detail.push(`外 加 稅 ：${moneyText(tax2)}`);
  detail.push(`訂單總計：${moneyText(total)}`);
  if (!isEmpty(set.total, '')) detail.push(`付款金額：${text(set.total)}`);
  if (!isEmpty(set.change, '')) detail.push(`找零金額：${text(set.change)}`);
  detail.push(
    `建立時間：${localTime(order.obt)}`,
    `受理時間：${localTime(order.oct)}`,
    `完成時間：${localTime(order.odt)}`,
    `結束時間：${localTime(order.oet)}`,
  );
  const reason = decodedText(order.s_msg);
  if (reason !== '') detail.push(`取消原因：${reason}`);
  return {
    id: text(order.id),
    shopId: text(order.sid),
    code,
    state: orderState(code),
    shopName,
    number: orderNumber === '' ? '未配號' : `訂單編號-${orderNumber}`,
    pickup: `${localTime(order.sp_t)}(預定時間)`,
    summary: `共${moneyText(count)}份>${moneyText(total)}元`,
    detail,
    lines,
  };
}

/** A tab of the order list's tab row. */
export interface OrderTab {
  filter: string; // "all", "unfinished" or a shop id
  label: string;
  badge: number | null; // null: no badge
}

/** The tab row: all, unfinished, then one tab per shop in the order of first appearance; and the unfinished count. */
export function orderTabs(orders: readonly JsonRecord[]): { tabs: OrderTab[]; unfinished: number } {
  const shops = new Map<string, { label: string; count: number }>();
  let unfinished = 0;
  for (const order of orders) {
    const id = text(order.sid);
    let shop = shops.get(id);
    if (shop === undefined) {
      shop = { label: decodedText(order.s_name), count: 0 };
      shops.set(id, shop);
    }
    if (isUnfinished(order.sta)) {
      shop.count += 1;
      unfinished += 1;
    }
  }
  const tabs: OrderTab[] = [
    { filter: 'all', label: '全部訂單', badge: unfinished },
    { filter: 'unfinished', label: '未完成訂單', badge: null },
  ];
  for (const [id, shop] of shops)
    tabs.push({ filter: id, label: shop.label, badge: shop.count > 0 ? shop.count : null });
  return { tabs, unfinished };
}

/** The orders a tab shows, the last of the answer first. */
export function filterOrders(orders: readonly JsonRecord[], filter: string): JsonRecord[] {
  const kept =
    filter === 'all'
      ? [...orders]
      : filter === 'unfinished'
        ? orders.filter((order) => isUnfinished(order.sta))
        : orders.filter((order) => order.sid === filter);
  return kept.reverse();
}

/** The status request's data: the unfinished orders from the end of the list backwards, at most 35, and the last order's id. */
export const WATCHED_ORDERS_MAX = 35;

export function statusRequestData(orders: readonly JsonRecord[]): {
  s_id: 0;
  check_order: Record<string, { oft: unknown; sta: unknown; mdf: unknown }>;
  last_order: string;
} {
  const check: Record<string, { oft: unknown; sta: unknown; mdf: unknown }> = {};
  let taken = 0;
  for (let i = orders.length - 1; i >= 0 && taken < WATCHED_ORDERS_MAX; i -= 1) {
    const order = orders[i] as JsonRecord;
    if (!isUnfinished(order.sta)) continue;
    check[text(order.id)] = { oft: order.oft, sta: order.sta, mdf: order.mdf };
    taken += 1;
  }
  return { s_id: 0, check_order: check, last_order: text(orders[orders.length - 1]?.id) };
}
