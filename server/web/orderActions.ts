import type { IncomingMessage, ServerResponse } from 'node:http';
import { changeOrder, newOrderRecord, UNFINISHED, utc14, WAIT_TO_PAY } from '../acts';
import { methodNotAllowed, readWholeBody, sendJson } from '../http';
import { encodeUtf8Base64 } from '../protocol';
import {
  type Db,
  findOrder,
  findShop,
  insertOrder,
  nextOrderId,
  type OrderChanges,
  type OrderRecord,
  updateOrder,
} from '../store';
import type { PushOutbox } from './push';

/*
 * The shop's side of the orders, for development and the browser tests:
 *   POST /dev/orders                       a new order of a customer (JSON body, see `newOrder`)
 *   POST /dev/orders/{id}/accept           waiting → accepted
 *   POST /dev/orders/{id}/ready            accepted → ready
 *   POST /dev/orders/{id}/paid             waiting for payment → waiting; ready → done
 *   POST /dev/orders/{id}/cancel           cancelled by the shop, with the form field or query `reason`
 *   POST /dev/orders/{id}/cancellable      the customer's cancel, refused until a later time, is allowed now
 * Each answers JSON: the order as stored, or { error } with 404 or 409.
 */

export interface OrderActionDeps {
  db: Db;
  now: () => Date;
  orderChanges: OrderChanges;
  push: PushOutbox;
}

const DEMO_CUSTOMER_ID = 'C000000000000001';
const SHOP_CANCELLED = '3133';

type Step = (order: OrderRecord, now: string, reason: string) => Record<string, unknown> | null;

const STEPS: Readonly<Record<string, Step>> = {
  accept: (order, now) => (order.sta === '8533' ? { sta: '7933', oct: now } : null),
  ready: (order) => (order.sta === '7933' ? { sta: '7533' } : null),
  paid: (order, now) => {
    if (order.sta === WAIT_TO_PAY) return { sta: '8533', pay_url: undefined };
    if (order.sta === '7533') return { sta: '1133', odt: now, oet: now };
    return null;
  },
  cancel: (order, now, reason) =>
    UNFINISHED.has(order.sta) || order.sta === WAIT_TO_PAY
      ? { sta: SHOP_CANCELLED, oet: now, s_msg: encodeUtf8Base64(reason) }
      : null,
};

function plainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A new order from the JSON body: `sid` (a shop), `sta` (default "8533"), `menu` (order lines), and
 * optionally `customerId` (default the demo customer), `pay_url`, `cancelAfterSeconds` (a cancel is
 * refused until then), `set`, `sp_tp`, `rmk` (plain text), `cost`.
 */
function newOrder(deps: OrderActionDeps, body: unknown): [number, unknown] {
  if (!plainObject(body) || typeof body.sid !== 'string') return [400, { error: 'sid is required' }];
  const shop = findShop(deps.db, body.sid);
  if (shop === null) return [404, { error: 'no such shop' }];
  const menu = Array.isArray(body.menu) ? body.menu : [];
  const cost = menu.reduce<number>((sum, line) => {
    if (!plainObject(line)) return sum;
    return sum + Number(line.pc_n ?? 0) * Number(line.qan ?? 0);
  }, 0);
  const now = deps.now();
  const id = nextOrderId(deps.db);
  const order = newOrderRecord({
    id,
    shop,
    sta: typeof body.sta === 'string' ? body.sta : '8533',
    set: JSON.stringify(plainObject(body.set) ? body.set : { app_order_id: `D${id.slice(-4)}` }),
    menu,
    seat: encodeUtf8Base64('{}'),
    sp_t: utc14(new Date(now.getTime() + 30 * 60_000)),
    sp_tp: typeof body.sp_tp === 'string' ? body.sp_tp : 'take',
    sp_addr: '',
    rmk: typeof body.rmk === 'string' ? encodeUtf8Base64(body.rmk) : '',
    cost: typeof body.cost === 'number' ? body.cost : cost,
    placedAt: now,
  });
  if (typeof body.pay_url === 'string') order.pay_url = body.pay_url;
  if (typeof body.cancelAfterSeconds === 'number') {
    order.cancel_after = utc14(new Date(now.getTime() + body.cancelAfterSeconds * 1000));
  }
  const customerId = typeof body.customerId === 'string' ? body.customerId : DEMO_CUSTOMER_ID;
  insertOrder(deps.db, customerId, order);
  changeOrder(deps, customerId, order, {});
  return [200, findOrder(deps.db, id)?.order];
}

/**
 * Moves the earliest cancel time of an order to now. That time is the server's own, so the customer hears
 * of no change.
 */
function allowCancelNow(deps: OrderActionDeps, order: OrderRecord): [unknown, number] {
  if (order.cancel_after === undefined) return [{ error: 'the order has no earliest cancel time' }, 409];
  const next = { ...order, cancel_after: utc14(deps.now()) };
  updateOrder(deps.db, next);
  return [next, 200];
}

const ACTION = /^\/dev\/orders\/([0-9A-Za-z]{16})\/([a-z]+)$/;

/** Answers the order endpoints under /dev/orders; false for a path that is none of them. */
export async function handleOrderActions(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  deps: OrderActionDeps,
): Promise<boolean> {
  const action = ACTION.exec(path);
  if (path !== '/dev/orders' && action === null) return false;
  if (req.method !== 'POST') {
    methodNotAllowed(res, 'POST');
    return true;
  }
  const body = await readWholeBody(req, res, (status) => sendJson(res, { error: 'body' }, status), 64 * 1024);
  if (body === null) return true;
  const text = body.toString('utf8');
  if (action === null) {
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    const [status, value] = newOrder(deps, body);
    sendJson(res, value, status);
    return true;
  }
  const [, id = '', name = ''] = action;
  const step = STEPS[name];
  const found = findOrder(deps.db, id);
  if (name === 'cancellable' && found !== null) {
    sendJson(res, ...allowCancelNow(deps, found.order));
    return true;
  }
  if (step === undefined || found === null) {
    sendJson(res, { error: step === undefined ? `no step ${name}` : 'no such order' }, 404);
    return true;
  }
  const reason = new URLSearchParams(text).get('reason') ?? query.get('reason') ?? '';
  const change = step(found.order, utc14(deps.now()), reason);
  if (change === null) {
    sendJson(res, { error: `cannot ${name} an order in ${found.order.sta}` }, 409);
    return true;
  }
  const next = changeOrder(deps, found.customerId, found.order, change);
  deps.push.orderChanged(deps.db, found.customerId, next);
  sendJson(res, next);
  return true;
}
