// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedIn, type SendAct, startTestServer, type TestServer } from '../test-kit';

// Wednesday 4 March 2026, 10:00 in Taipei: the main shop takes orders for noon.
const NOW = new Date('2026-03-04T02:00:00Z');
/**
 * Both tests share this server and its database, so order counts are compared with an earlier
 * count, not with fixed numbers.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
});
afterAll(() => t.close());

const MAIN_SHOP = '0000000000000001';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** A take-away order for noon of two of the main shop's first plain product. */
async function noonOrder(send: SendAct) {
  type Product = { id: string; name: string; type: string; pc: number; sta: string; mod: unknown[] };
  const [, , [stamp, products]] = (await send('store_data', MAIN_SHOP)) as [
    string,
    unknown,
    [string, (Product & { property?: unknown })[]],
  ];
  // Without options or properties, the order line can leave attr empty.
  const p = products.find(
    (x) => x.sta === 'on' && x.mod.length === 0 && x.pc > 0 && x.property === undefined,
  )!;
  // sp_t is in UTC: 04:00 is noon in Taipei, two hours after NOW. od_pc covers both pieces, so a
  // pc of 50 gives 100.
  return {
    s_id: MAIN_SHOP,
    od_rmk: b64(''),
    sp_t: '20260304040000',
    sp_tp: 'take',
    sp_addr: b64(''),
    sp_cd: '121.5654,25.0418',
    seg_min: 15,
    od_pc: p.pc * 2,
    mu: b64(
      JSON.stringify([{ id: p.id, name: p.name, num: 2, pc: p.pc, sum: p.pc, type: p.type, attr: [] }]),
    ),
    menu_upt: stamp,
  };
}

async function orderCount(send: SendAct): Promise<number> {
  const [status, orders] = (await send('order_record', { s_id: 0, max_id: 0 })) as [string, unknown[]];
  expect(status).toBe('SS_OR_OK');
  return orders.length;
}

describe('POST /dev/drop-next-order-answer', () => {
  it("stores the session's next order and closes its connection unanswered, once; other sessions are answered", async () => {
    const phone = await loggedIn(t.base);
    // Same customer as phone but a session of its own: the two share their orders, not the switch.
    const other = await loggedIn(t.base);
    const order = await noonOrder(phone);
    const before = await orderCount(phone);

    const armed = await fetch(`${t.base}/dev/drop-next-order-answer`, {
      method: 'POST',
      headers: { Cookie: phone.cookie() },
    });
    expect(armed.status).toBe(200);
    // A refused order and another device's order are answered as ever.
    expect(await phone('new_order', { ...order, menu_upt: '20000101000000' })).toEqual(['SS_CO_E26']);
    // The switch is still armed here, as only a stored order of phone's own session uses it up.
    expect(await other('new_order', order)).toEqual(['SS_CO_OK', '']);

    // The connection closes after the answer's head, so reading the JSON body fails and the call
    // rejects.
    await expect(phone('new_order', order)).rejects.toThrow();
    // The two are other's order and the unanswered one; the refused order added none.
    expect(await orderCount(phone)).toBe(before + 2);
    // The drop cleared the switch, so the same order sent again is answered, and it is stored as a
    // further order.
    expect(await phone('new_order', order)).toEqual(['SS_CO_OK', '']);
    expect(await orderCount(phone)).toBe(before + 3);
  });

  it('needs the session cookie of a device', async () => {
    // With no cookie there is no session to arm, hence the 409.
    const res = await fetch(`${t.base}/dev/drop-next-order-answer`, { method: 'POST' });
    expect(res.status).toBe(409);
  });
});
