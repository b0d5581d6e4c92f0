import type { OrderLine, OrderRecord } from '../state';
import { a2u, isEmpty, isRecord, switchTimeZone } from '../tools';
import { parsedJson } from './jsonText';
import { fromCents, moneyText, toCents } from './money';

/*
 * The order history's texts: what one order record of the order list shows, the tab row's shops and
 * counts, and the list's filter; and the readers of the service's texts that the order records are read with.
 */

/** How an order's state is shown: its mark (the colour class), its label and its two colours. */
export interface OrderState {
  mark: string; // empty for a code outside the list
  label: string;
  itemColour: string; // empty: no colour of its own
  labelColour: string; // empty: no colour of its own
}

const CANCELLED: OrderState = { mark: 'cancel', label: '已取消', itemColour: '#cacaca', labelColour: 'grey' };

const STATES: Readonly<Record<string, OrderState>> = {
  '8533': { mark: 'wait', label: '待受理', itemColour: '#eeede2', labelColour: '#ab8f65' },
  '7933': { mark: 'prepare', label: '已受理', itemColour: '#eccfc9', labelColour: '#a14524' },
  '7533': { mark: 'ready', label: '已就緒', itemColour: '#f5e1cd', labelColour: '#dc5f00' },
  '1133': { mark: 'done', label: '已完成', itemColour: '#fbf7e1', labelColour: '#fce76e' },
  '6733': { mark: 'del', label: '已註銷', itemColour: '', labelColour: 'black' },
  '1333': { mark: 'nopay', label: '未交易', itemColour: '', labelColour: 'red' },
  '8733': { mark: 'waittopay', label: '未付款', itemColour: '#eeede2', labelColour: '#ab8f65' },
  '1033': CANCELLED,
  '7133': CANCELLED,
  '3133': CANCELLED,
  '6933': CANCELLED,
  '3333': CANCELLED,
};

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

/** The order's product lines (without the fare's line) and its fare. */
function parts(order: OrderRecord): { lines: OrderLine[]; fare: number } {
  return {
    lines: order.menu.filter((line) => line.name !== FARE_LINE),
    fare: order.menu.find((line) => line.name === FARE_LINE)?.unitPrice ?? 0,
  };
}

/** The discount: `dsc_val` plus the amounts of `aln`. */
export function orderDiscount(order: OrderRecord): number {
  return fromCents(order.aln.reduce((sum, value) => sum + toCents(value), toCents(order.dsc_val)));
}

/** The amount to pay: `cost_fin` plus the service fee and the added tax. */
export function orderTotal(order: OrderRecord): number {
  return fromCents(toCents(order.cost_fin) + toCents(order.fnt.fee1) + toCents(order.fnt.tax2));
}

/**
 * Reads one order record. `customTakeName` is the loaded shop's own name for the order's take type, when
 * the loaded shop is the order's shop and names it; otherwise the default name is shown.
 */
export function readOrder(order: OrderRecord, customTakeName = ''): OrderView {
  const { lines, fare } = parts(order);
  const { set } = order;
  const { fee1, tax2 } = order.fnt;
  const code = order.sta;
  const shopName = order.s_name;
  const total = orderTotal(order);
  const count = lines.reduce((sum, line) => sum + line.quantity, 0);
  const orderNumber = set.app_order_id;
  const orDash = (value: string) => (value === '' ? '-' : value);
  const takeKey = order.sp_tp;
  const seats = order.seat;
  const address = order.sp_addr;
  const discount = orderDiscount(order);
  const detail = [
    `商店名稱：${shopName}`,
    `客戶名稱：${orDash(set.customer_name)}`,
    `取得方式：${customTakeName !== '' ? customTakeName : (DEFAULT_TAKE_NAMES[takeKey] ?? takeKey)}`,
  ];
  if (seats !== '') detail.push(`內用桌好：${seats}`);
  if (address !== '') detail.push(`外送地址：${address}`);
  if (toCents(fare) > 0) detail.push(`運送費用：${moneyText(fare)}`);
  detail.push(`訂單備註：${orDash(remarkText(order.rmk).trim())}`);
  detail.push(`訂單小計：${moneyText(order.cost)}`);
  if (toCents(discount) > 0) detail.push(`訂單折價：${moneyText(discount)}`);
  detail.push(`訂單合計：${moneyText(order.cost_fin)}`);
  if (toCents(fee1) > 0) detail.push(`服 務 費 ：${moneyText(fee1)}`);
  if (toCents(tax2) > 0) detail.push(`外 加 稅 ：${moneyText(tax2)}`);
  detail.push(`訂單總計：${moneyText(total)}`);
  if (set.total !== undefined) detail.push(`付款金額：${set.total}`);
  if (set.change !== undefined) detail.push(`找零金額：${set.change}`);
  detail.push(
    `建立時間：${localTime(order.obt)}`,
    `受理時間：${localTime(order.oct)}`,
    `完成時間：${localTime(order.odt)}`,
    `結束時間：${localTime(order.oet)}`,
  );
  if (order.s_msg !== '') detail.push(`取消原因：${order.s_msg}`);
  return {
    id: order.id,
    shopId: order.sid,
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
export function orderTabs(orders: readonly OrderRecord[]): { tabs: OrderTab[]; unfinished: number } {
  const shops = new Map<string, { label: string; count: number }>();
  let unfinished = 0;
  for (const order of orders) {
    const id = order.sid;
    let shop = shops.get(id);
    if (shop === undefined) {
      shop = { label: order.s_name, count: 0 };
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
export function filterOrders(orders: readonly OrderRecord[], filter: string): OrderRecord[] {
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

export function statusRequestData(orders: readonly OrderRecord[]): {
  s_id: 0;
  check_order: Record<string, OrderRecord['marks']>;
  last_order: string;
} {
  const check: Record<string, OrderRecord['marks']> = {};
  let taken = 0;
  for (const order of [...orders].reverse()) {
    if (taken >= WATCHED_ORDERS_MAX) break;
    if (!isUnfinished(order.sta)) continue;
    check[order.id] = order.marks;
    taken += 1;
  }
  return { s_id: 0, check_order: check, last_order: orders.at(-1)?.id ?? '' };
}
