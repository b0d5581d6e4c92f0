// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Device, device, loggedIn, startTestServer, type TestServer } from '../test-kit';

/** The status poll's quiet wait in these tests. */
const QUIET_MS = 1500;

/**
 * The server and its orders last for the whole suite, so the customer's list grows from test to
 * test. Tests therefore look for an order by its id or take the newest with `at(-1)`.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ statusQuietMs: QUIET_MS });
});
afterAll(() => t.close());

const MAIN_SHOP = '0000000000000001';

/**
 * Calls a shop-side development endpoint. A string body goes out as it is, which the form text of
 * a cancel needs; anything else is sent as JSON.
 */
async function shop(
  path: string,
  body: unknown = '',
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${t.base}${path}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * `fields` is spread last, so a test can override the defaults, for example with `sta: '8733'` for
 * an order waiting for payment.
 */
async function newOrder(fields: Record<string, unknown> = {}): Promise<string> {
  const made = await shop('/dev/orders', {
    sid: MAIN_SHOP,
    menu: [{ name: '古早味紅茶', qan: 1, pc_o: 30, pc_n: 30, mod: {} }],
    ...fields,
  });
  expect(made.status).toBe(200);
  return made.json.id as string;
}

type Order = Record<string, unknown>;
/**
 * The act answers the full list only when both ids are 0.
 */
const list = async (phone: Device) =>
  (await phone('order_record', { s_id: 0, max_id: 0 })) as [string, Order[]];
/**
 * Builds what the app would hold: the marks of its unfinished orders by id. An order waiting for
 * payment ('8733') is left out.
 */
const marks = (orders: Order[]) =>
  Object.fromEntries(
    orders
      .filter((o) => ['8533', '7933', '7533'].includes(String(o.sta)))
      .map((o) => [o.id, { oft: o.oft, sta: o.sta, mdf: o.mdf }]),
  );

describe('the order list', () => {
  it('needs a login, and lists the customer’s orders oldest first without server-only fields', async () => {
    const anonymous = device(t.base);
    expect(await anonymous('order_record', { s_id: 0, max_id: 0 })).toEqual(['SS_OR_E01']);
    const phone = await loggedIn(t.base);
    expect(await phone('order_record', 'not json')).toEqual(['SS_OR_E01']);
    // Made with a cancel time on purpose: without one, the check that `cancel_after` is absent
    // would prove nothing.
    await newOrder({ sta: '8733', cancelAfterSeconds: 60 });
    const [status, orders] = await list(phone);
    expect(status).toBe('SS_OR_OK');
    expect(orders.slice(0, 2).map((o) => o.id)).toEqual(['O000000000000001', 'O000000000000002']);
    expect(orders.at(-1)).not.toHaveProperty('cancel_after');
  });
});

describe('cancel and pay on site', () => {
  it('refuses a cancel before its time with that time, and accepts it once the time has come', async () => {
    const phone = await loggedIn(t.base);
    const id = await newOrder({ sta: '8733', cancelAfterSeconds: 60 });
    const early = await phone('cancel_order', { o_id: id });
    expect(early[0]).toBe('SS_CSO_E04_CIPO_E04_COD_E02');
    expect(early[1]).toMatch(/^\d{14}$/);
    // The shop-side endpoint brings the time forward; an order without one has nothing to bring.
    expect((await shop(`/dev/orders/${id}/cancellable`)).status).toBe(200);
    expect((await shop(`/dev/orders/${await newOrder()}/cancellable`)).status).toBe(409);
    // The first cancel moves the order to '1033', so the second finds it no longer waiting for
    // payment and gets the code for a wrong state.
    expect(await phone('cancel_order', { o_id: id })).toEqual(['SS_CSO_OK']);
    expect(await phone('cancel_order', { o_id: id })).toEqual(['SS_CSO_E04_CIPO_E04_COD_E01']);
    const [, orders] = await list(phone);
    expect(orders.find((o) => o.id === id)?.sta).toBe('1033');
  });

  // The rows follow the order of the checks: request data that can't be read, then an order not
  // found, then an order of this customer in the wrong state.
  it.each([
    ['cancel_order', { o_id: 'O999999999999999' }, 'SS_CSO_E04_CIPO_E03_GOD_E02'],
    ['cancel_order', 'x', 'SS_CSO_E02'],
    ['pay_on_site', { o_id: 'O999999999999999' }, 'SS_DOS_E04_CMOP_E03_GOD_E02'],
    ['pay_on_site', { o_id: 'O000000000000001' }, 'SS_DOS_E04_CMOP_E04_COD_E01'],
  ])('%s with %j answers %s', async (act, data, status) => {
    const phone = await loggedIn(t.base);
    expect(await phone(act, data)).toEqual([status]);
  });

  it('moves an order waiting for payment to pay on site, dropping its payment address', async () => {
    const phone = await loggedIn(t.base);
    const id = await newOrder({ sta: '8733', pay_url: 'https://pay.example/x' });
    expect(await phone('pay_on_site', { o_id: id })).toEqual(['SS_DOS_OK']);
    const [, orders] = await list(phone);
    const order = orders.find((o) => o.id === id);
    expect(order?.sta).toBe('8533');
    expect(order).not.toHaveProperty('pay_url');
    // The login is checked before the order is looked up, so a device without one gets E01
    // whatever the order's state.
    expect(await device(t.base)('pay_on_site', { o_id: id })).toEqual(['SS_DOS_E01']);
  });
});

describe('the status long poll', () => {
  /** Records the order in which the named promises settle and the named moments pass. */
  function eventLog() {
    const events: string[] = [];
    return {
      events,
      // `finally` hands the result on unchanged, so a caller can still await the answer itself,
      // and it logs a rejection as well.
      settles: <T>(name: string, promise: Promise<T>) => promise.finally(() => events.push(name)),
      after: (name: string, ms: number) =>
        new Promise<void>((resolve) => setTimeout(resolve, ms)).then(() => void events.push(name)),
    };
  }

  it('answers when the shop accepts an order, with the state change, before its quiet wait ends', async () => {
    const phone = await loggedIn(t.base);
    const id = await newOrder();
    const [, orders] = await list(phone);
    const log = eventLog();
    // The marks and the newest id are up to date, so nothing differs and the request is held. An
    // older `last_order` would be answered at once.
    const poll = log.settles(
      'answered',
      phone('check_order', { s_id: 0, check_order: marks(orders), last_order: orders.at(-1)?.id }),
    );
    // 300 ms is well within the quiet wait of 1500. Had the poll answered straight away,
    // "answered" would stand first in the log.
    await log.after('waited', 300);
    const accepted = await shop(`/dev/orders/${id}/accept`);
    expect(accepted.json.sta).toBe('7933');
    expect(await poll).toEqual(['SS_OS_STA']);
    expect(log.events).toEqual(['waited', 'answered']);
  });

  it('answers at once what the app does not know yet, and "SS_OS_OK" after a quiet wait', async () => {
    const phone = await loggedIn(t.base);
    await newOrder();
    const [, orders] = await list(phone);
    const watched = marks(orders);
    // The marks are current and only `last_order` is old, so the new order alone causes the
    // answer.
    expect(
      await phone('check_order', { s_id: 0, check_order: watched, last_order: 'O000000000000001' }),
    ).toEqual(['SS_OS_NEW']);
    const log = eventLog();
    const poll = log.settles(
      'answered',
      phone('check_order', { s_id: 0, check_order: watched, last_order: orders.at(-1)?.id }),
    );
    // The poll must still be open at 750 ms, which tells a real wait from an immediate "SS_OS_OK".
    const halfWay = log.after('half the quiet wait', QUIET_MS / 2);
    expect(await poll).toEqual(['SS_OS_OK']);
    await halfWay;
    expect(log.events).toEqual(['half the quiet wait', 'answered']);
  });

  it('keeps one waiting request per session: a second one releases the first', async () => {
    const phone = await loggedIn(t.base);
    await newOrder();
    const [, orders] = await list(phone);
    const data = { s_id: 0, check_order: marks(orders), last_order: orders.at(-1)?.id };
    const log = eventLog();
    const first = log.settles('first answered', phone('check_order', data));
    // Gives the first request time to reach the server and be held before the second arrives.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = log.settles('second answered', phone('check_order', data));
    // The first one's own quiet wait would end after this moment.
    const halfWay = log.after('half the quiet wait', QUIET_MS / 2);
    expect(await first).toEqual(['SS_OS_OK']);
    expect(await second).toEqual(['SS_OS_OK']);
    await halfWay;
    // In round numbers, the first starts at 0 ms and would end by itself at 1500. The second
    // starts at 200, the half-way mark falls at 950 and the second ends near 1700. A first answer
    // before 950 can only come from being released.
    expect(log.events).toEqual(['first answered', 'half the quiet wait', 'second answered']);
  });

  // In the second row the order id is unknown too, but `last_order` is compared first, so the
  // answer is "SS_OS_NEW" and not "SS_OS_E07".
  it.each([
    [{ s_id: 0, check_order: [], last_order: 'x' }, 'SS_OS_E03'],
    [{ s_id: 0, check_order: { O999999999999999: { sta: '8533' } }, last_order: 'x' }, 'SS_OS_NEW'],
    ['not json', 'SS_OS_E02'],
  ])('%j answers %s', async (data, status) => {
    const phone = await loggedIn(t.base);
    expect(await phone('check_order', data)).toEqual([status]);
  });

  // Walks one order from '8733' through '8533' and '7933' to '7533', then cancels it from the
  // shop's side. Accepting before payment is a conflict, 409, while an unknown id is 404.
  it('the shop-side steps follow the order’s states and refuse the others', async () => {
    const id = await newOrder({ sta: '8733' });
    expect((await shop(`/dev/orders/${id}/accept`)).status).toBe(409);
    expect((await shop(`/dev/orders/${id}/paid`)).json.sta).toBe('8533');
    expect((await shop(`/dev/orders/${id}/accept`)).json.sta).toBe('7933');
    expect((await shop(`/dev/orders/${id}/ready`)).json.sta).toBe('7533');
    // The reason is percent-encoded UTF-8 in a form body; the record keeps it in `s_msg` as Base64
    // of the same text.
    const cancelled = await shop(`/dev/orders/${id}/cancel`, 'reason=%E5%94%AE%E5%AE%8C');
    expect(cancelled.json.sta).toBe('3133');
    expect(Buffer.from(String(cancelled.json.s_msg), 'base64').toString('utf8')).toBe('售完');
    expect((await shop('/dev/orders/O999999999999999/accept')).status).toBe(404);
  });
});
