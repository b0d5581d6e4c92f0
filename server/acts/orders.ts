import type { ActAnswer, ActContext, ActModule } from '../protocol';
import { encodeUtf8Base64 } from '../protocol';
import { findOrder, type OrderRecord, ordersOf, type Shop, updateOrder } from '../store';
import { isRecord, parseJson } from './records';

/*
 * The customer's orders: the list, the status long poll, cancel and pay on site. A cancel is accepted
 * from an order's `cancel_after` (UTC text, kept on the server only) on. The long poll answers at once
 * when an order it names differs from what the app holds, else as soon as a change is made (by these acts
 * or the shop-side development endpoints), else "SS_OS_OK" after a quiet wait.
 */

/** Fields of the stored record that the app never sees. */
const SERVER_ONLY = ['cancel_after'] as const;

export const UNFINISHED = new Set(['8533', '7933', '7533']);
export const WAIT_TO_PAY = '8733';
const CANCELLED_BY_CUSTOMER = '1033';

/** A moment as the order records write it: 14 digits of UTC time. */
export function utc14(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}${p(d.getUTCSeconds())}`;
}

/** What a new order is made of; the record's other fields start the same for every order. */
export interface NewOrder {
  id: string;
  shop: Shop;
  sta: string;
  /** JSON text of the order's own settings (its number for the app, the customer's name). */
  set: string;
  menu: unknown[];
  /** Base64 of the seat's JSON text. */
  seat: string;
  sp_t: string;
  sp_tp: string;
  sp_addr: string;
  rmk: string;
  cost: number;
  placedAt: Date;
}

/** The stored record of a new order, before anyone acted on it. */
export function newOrderRecord(order: NewOrder): OrderRecord {
  const { shop, placedAt, cost, ...fields } = order;
  return {
    ...fields,
    sid: shop.id,
    s_name: encodeUtf8Base64(shop.record.name),
    cost,
    dsc_val: 0,
    aln: '[]',
    cost_fin: cost,
    fnt: JSON.stringify({ fee1: 0, tax2: 0 }),
    obt: utc14(placedAt),
    oct: '',
    odt: '',
    oet: '',
    s_msg: '',
    oft: '0',
    mdf: '0',
  };
}

/** The moment of a 14-character UTC text, or null. */
function utcMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (m === null) return null;
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
}

/** The order as the app receives it. */
export function publicOrder(order: OrderRecord): OrderRecord {
  const copy: Record<string, unknown> = { ...order };
  for (const field of SERVER_ONLY) delete copy[field];
  return copy as OrderRecord;
}

/** A change of the order's state, written with its time stamps; the long polls of its customer hear of it. */
export function changeOrder(
  ctx: Pick<ActContext, 'db' | 'now' | 'orderChanges'>,
  customerId: string,
  order: OrderRecord,
  change: Record<string, unknown>,
): OrderRecord {
  const next: OrderRecord = { ...order, ...change, mdf: String(Number(order.mdf ?? 0) + 1 || 1) };
  updateOrder(ctx.db, next);
  ctx.orderChanges.changed(customerId);
  return next;
}

function orderList(ctx: ActContext): ActAnswer {
  const data = parseJson(ctx.data);
  if (!isRecord(data) || data.s_id !== 0 || data.max_id !== 0) return ['SS_OR_E01'];
  const customer = ctx.session.customerId;
  if (customer === null) return ['SS_OR_E01'];
  return ['SS_OR_OK', ordersOf(ctx.db, customer).map(publicOrder)];
}

/** The customer's order named in the request, or the status to answer. */
function ownOrder(ctx: ActContext, op: string): { customerId: string; order: OrderRecord } | string {
  const customerId = ctx.session.customerId;
  if (customerId === null) return `SS_${op}_E01`;
  const data = parseJson(ctx.data);
  if (!isRecord(data) || typeof data.o_id !== 'string' || data.o_id === '') return `SS_${op}_E02`;
  const found = findOrder(ctx.db, data.o_id);
  if (found === null || found.customerId !== customerId) return '';
  return found;
}

function cancelOrder(ctx: ActContext): ActAnswer {
  const found = ownOrder(ctx, 'CSO');
  if (found === '') return ['SS_CSO_E04_CIPO_E03_GOD_E02'];
  if (typeof found === 'string') return [found];
  const { customerId, order } = found;
  if (order.sta !== WAIT_TO_PAY) return ['SS_CSO_E04_CIPO_E04_COD_E01'];
  const earliest = utcMoment(order.cancel_after);
  if (earliest !== null && ctx.now().getTime() < earliest) {
    return ['SS_CSO_E04_CIPO_E04_COD_E02', order.cancel_after];
  }
  changeOrder(ctx, customerId, order, { sta: CANCELLED_BY_CUSTOMER, oet: utc14(ctx.now()) });
  return ['SS_CSO_OK'];
}

function payOnSite(ctx: ActContext): ActAnswer {
  const found = ownOrder(ctx, 'DOS');
  if (found === '') return ['SS_DOS_E04_CMOP_E03_GOD_E02'];
  if (typeof found === 'string') return [found];
  const { customerId, order } = found;
  if (order.sta !== WAIT_TO_PAY) return ['SS_DOS_E04_CMOP_E04_COD_E01'];
  const { pay_url: _gone, ...rest } = order;
  changeOrder(ctx, customerId, rest as OrderRecord, { sta: '8533' });
  return ['SS_DOS_OK'];
}

type Watched = Record<string, { oft?: unknown; sta?: unknown; mdf?: unknown }>;

/** What changed against what the app holds: a new order, then a state, then the other two marks; null for nothing. */
function difference(orders: readonly OrderRecord[], watched: Watched, lastOrder: string): ActAnswer | null {
  const byId = new Map(orders.map((order) => [order.id, order]));
  const last = orders[orders.length - 1];
  if (last !== undefined && last.id !== lastOrder) return ['SS_OS_NEW'];
  const entries = Object.entries(watched);
  if (entries.some(([id]) => !byId.has(id))) return ['SS_OS_E07'];
  const differs = (field: 'sta' | 'oft' | 'mdf') =>
    entries.some(([id, marks]) => String(byId.get(id)?.[field] ?? '') !== String(marks[field] ?? ''));
  if (differs('sta')) return ['SS_OS_STA'];
  if (differs('oft')) return ['SS_OS_OFT'];
  if (differs('mdf')) return ['SS_OS_MDF'];
  return null;
}

function checkOrder(ctx: ActContext): ActAnswer | Promise<ActAnswer> {
  const customerId = ctx.session.customerId;
  if (customerId === null) return ['SS_OS_E01'];
  const data = parseJson(ctx.data);
  if (!isRecord(data)) return ['SS_OS_E02'];
  const { check_order: watched, last_order: lastOrder } = data;
  if (data.s_id !== 0 || !isRecord(watched) || typeof lastOrder !== 'string') return ['SS_OS_E03'];
  if (!Object.values(watched).every(isRecord)) return ['SS_OS_E03'];
  const now = () => difference(ordersOf(ctx.db, customerId), watched as Watched, lastOrder);
  const found = now();
  if (found !== null) return found;

  // A newer request of the same session takes the place of the one still waiting.
  return ctx.polls.hold(ctx.session.id, ['SS_OS_OK'], (answer) =>
    ctx.orderChanges.listen((changed) => {
      if (changed !== customerId) return;
      const news = now();
      if (news !== null) answer(news);
    }),
  );
}

export const orderActs: ActModule = {
  order_record: orderList,
  check_order: checkOrder,
  cancel_order: cancelOrder,
  pay_on_site: payOnSite,
};
