// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { device, loggedIn, startTestServer, type TestServer } from '../test-kit';

// Wednesday 4 March 2026, 10:00 in Taipei: the demo data's closed days are counted from here.
const NOW = new Date('2026-03-04T02:00:00Z');
/**
 * One server and its stored data serve all the tests below, so an order stored by one test is
 * still there for the next. Its clock stands still at NOW, which keeps the time checks of the
 * orders repeatable.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
});
afterAll(() => t.close());

const MAIN_SHOP = '0000000000000001';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

type Product = {
  id: string;
  name: string;
  type: string;
  pc: number;
  sta: string;
  property?: unknown;
  mod: { name: string; opt: { name: string; fee: number }[] }[];
};

/**
 * Asks as a device that has not logged in. The stamp beside the product list is kept because
 * new_order wants it back as `menu_upt` and refuses an order whose stamp differs from the shop's.
 */
async function mainShop() {
  const answer = (await device(t.base)('store_data', MAIN_SHOP)) as [
    string,
    Record<string, unknown>,
    [string, Product[]],
  ];
  return { shop: answer[1], stamp: answer[2][0], products: answer[2][1] };
}

/** "YYYYMMDDhhmmss" in UTC of a Taipei wall-clock time on the test's day plus `days`. */
function taipei(days: number, hour: number, minute: number): string {
  // Date.UTC rolls over, so an hour before 8 lands on the previous UTC day. For example taipei(0,
  // 12, 0) gives 20260304040000, and the seconds are fixed at 00.
  const at = new Date(Date.UTC(2026, 2, 4 + days, hour - 8, minute));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}${p(at.getUTCMonth() + 1)}${p(at.getUTCDate())}${p(at.getUTCHours())}${p(at.getUTCMinutes())}00`;
}

interface Line {
  id: string;
  name: string;
  num: number;
  pc: number;
  sum: number;
  type: string;
  attr: unknown[];
}

/**
 * Builds an order meant to pass every check, so that a test can spoil one thing and know which
 * check answers. It only prepares the data; the caller sends it.
 */
async function order(fields: Record<string, unknown>, lines?: Line[]) {
  const { stamp, products } = await mainShop();
  // A product on sale with a positive price, no options and no `property` can be sent with an
  // empty `attr`, and its unit sum is then simply its price.
  const plain = products.find(
    (p) => p.sta === 'on' && p.mod.length === 0 && p.pc > 0 && p.property === undefined,
  )!;
  const mu = lines ?? [
    { id: plain.id, name: plain.name, num: 2, pc: plain.pc, sum: plain.pc, type: plain.type, attr: [] },
  ];
  // `sum` is the price of one unit, so it is multiplied by the quantity: two units at 50 give an
  // `od_pc` of 100.
  const base = mu.reduce((s, l) => s + l.sum * l.num, 0);
  // `fields` is spread last and so replaces the defaults. `seg_min` must equal the shop's own slot
  // length, or new_order refuses the order before it looks at the time.
  return {
    plain,
    data: {
      s_id: MAIN_SHOP,
      od_rmk: b64(''),
      sp_t: taipei(0, 12, 0),
      sp_tp: 'take',
      sp_addr: b64(''),
      sp_cd: '121.5654,25.0418',
      seg_min: 15,
      od_pc: base,
      mu: b64(JSON.stringify(mu)),
      menu_upt: stamp,
      ...fields,
    },
  };
}

describe('search_seat', () => {
  it.each([
    ['a table of the shop', 'T0000000000000A1', 'SS_SSI_OK'],
    ['a disabled table', 'T0000000000000C1', 'SS_SSI_E06_CST_E04'],
    ['a table that does not exist', 'T0000000000000Z9', 'SS_SSI_E06_CST_E02'],
    ['an id of the wrong length', 'T1', 'SS_SSI_E03'],
  ])('%s', async (_, seat, status) => {
    const answer = await device(t.base)('search_seat', { store_id: MAIN_SHOP, seat_id: seat });
    expect(answer[0]).toBe(status);
    if (status === 'SS_SSI_OK') expect(answer[1]).toMatchObject({ field_name: b64('一樓'), name: b64('A1') });
  });
});

describe('check_money_limit', () => {
  // The slot is tomorrow's, while the orders stored further down are all for today, so they cannot
  // use up the amount tested here.
  const data = (chk_val: number) => ({ s_id: MAIN_SHOP, sp_time: taipei(1, 12, 0), seg_min: 15, chk_val });

  it('needs a logged-in customer', async () => {
    expect((await device(t.base)('check_money_limit', data(100)))[0]).toBe('SS_CHK_CML_E01');
  });

  it('takes an amount within the slot limit and refuses one above it', async () => {
    const phone = await loggedIn(t.base);
    expect((await phone('check_money_limit', data(100)))[0]).toBe('SS_CHK_CML_OK');
    expect((await phone('check_money_limit', data(3001)))[0]).toBe('SS_CHK_CML_RE');
    // A date without a time of day does not parse as a moment, which is a different answer from a
    // slot that is full.
    expect((await phone('check_money_limit', { ...data(1), sp_time: '2026/03/05' }))[0]).toBe(
      'SS_CHK_CML_E03',
    );
  });
});

describe('new_order', () => {
  it('stores a good order, which the order list then shows waiting for the shop', async () => {
    const phone = await loggedIn(t.base);
    const { data } = await order({ c_name: b64('王小明') });
    // The second item is the payment address, which stays empty unless the order is paid online.
    expect(await phone('new_order', data)).toEqual(['SS_CO_OK', '']);
    const [status, orders] = (await phone('order_record', { s_id: 0, max_id: 0 })) as [
      string,
      Record<string, unknown>[],
    ];
    expect(status).toBe('SS_OR_OK');
    expect(orders.at(-1)).toMatchObject({ sid: MAIN_SHOP, sta: '8533', sp_t: data.sp_t, cost: data.od_pc });
  });

  it('refuses an order that its own records contradict', async () => {
    const phone = await loggedIn(t.base);
    const { plain, data } = await order({});
    // Price and sum are lowered together, and order() adds up `od_pc` from this same line. The
    // order therefore agrees with itself, and only the comparison with the catalogue can refuse
    // it.
    const wrongPrice = [
      {
        id: plain.id,
        name: plain.name,
        num: 1,
        pc: plain.pc - 1,
        sum: plain.pc - 1,
        type: plain.type,
        attr: [],
      },
    ];
    // new_order stops at its first failed check, so each case has to pass all the checks before
    // the one it names. The two last cases have no fields here because the loop builds their
    // lines.
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['not logged in', {}, 'SS_E02'],
      [
        'a price that is not the catalogue price',
        { ...(await order({}, wrongPrice)).data },
        'SS_CO_E21_CPI_E13',
      ],
      ['a total that is not the sum of the lines', { od_pc: Number(data.od_pc) + 1 }, 'SS_CO_E21_CPI_E14'],
      ['an old menu stamp', { menu_upt: '20000101000000' }, 'SS_CO_E26'],
      ['a take type the shop does not have', { sp_tp: 'customize5' }, 'SS_CO_E16'],
      ['a take type the shop does not offer', { sp_tp: 'customize2' }, 'SS_CO_E17'],
      ['a time off the slot grid', { sp_t: taipei(0, 12, 5) }, 'SS_CO_E15'],
      ['a closed day', { sp_t: taipei(3, 12, 0) }, 'SS_CO_E19'],
      ['too soon for the preparation time', { sp_t: taipei(0, 9, 0) }, 'SS_CO_E25'],
      ['a disabled seat', { rsv_tb: 'T0000000000000C1:x' }, 'SS_CO_E22_CTI_E06'],
      ['a fare on a take-away order', {}, 'SS_CO_E21_CPI_E14'],
      ['an unknown product', {}, 'SS_CO_E21_CPI_E02'],
    ];
    for (const [what, fields, status] of cases) {
      let sent: Record<string, unknown> = { ...data, ...fields };
      // The 30 is added both as a line and to `od_pc`, so the sums agree and the refusal comes
      // from the take type, which charges no fare.
      if (what === 'a fare on a take-away order') {
        const lines = [
          ...(JSON.parse(Buffer.from(String(data.mu), 'base64').toString()) as Line[]),
          { id: '0000000000000000', type: '額外費用', name: '運費', pc: 30, sum: 30, num: 1, attr: [] },
        ];
        sent = { ...data, mu: b64(JSON.stringify(lines)), od_pc: Number(data.od_pc) + 30 };
      }
      // The line still carries the lowered price, yet E02 is expected: the product is looked up
      // before its price is compared.
      if (what === 'an unknown product')
        sent = (await order({}, [{ ...wrongPrice[0]!, id: 'PD00019999999999' }])).data;
      const answer =
        what === 'not logged in' ? await device(t.base)('new_order', sent) : await phone('new_order', sent);
      // Comparing the name together with the status makes a failure show which case broke.
      expect([what, answer[0]]).toEqual([what, status]);
    }
  });

  it('charges a delivery fare only by a rule of the take type, named in the memo', async () => {
    const phone = await loggedIn(t.base);
    const { plain } = await order({});
    // Enough of one product to reach the 300 minimum of the 1000 m rule.
    const num = Math.ceil(300 / plain.pc);
    // With a price of 70 the quantity is 5, so the goods come to 350, and with the fare of 60 the
    // order costs 410.
    const line = {
      id: plain.id,
      name: plain.name,
      num,
      pc: plain.pc,
      sum: plain.pc,
      type: plain.type,
      attr: [],
    };
    const fare = {
      id: '0000000000000000',
      type: '額外費用',
      name: '運費',
      pc: 60,
      sum: 60,
      num: 1,
      attr: [],
    };
    const base = plain.pc * num;
    // The memo is all that differs between the three orders; the goods, the address and the fare
    // of 60 stay the same.
    const delivery = (memo: string) =>
      order(
        {
          sp_tp: 'delivery',
          sp_t: taipei(0, 13, 0),
          od_rmk: b64(memo),
          od_pc: base + 60,
          // About 900 m from the shop: the 1000 m rule's band.
          sp_addr: b64('臺北市信義區忠孝東路五段1號'),
        },
        [line, fare],
      );
    const good = (await delivery('<fare>1000;300;60</fare>')).data;
    expect((await phone('new_order', good))[0]).toBe('SS_CO_OK');
    // The fare line still charges the right 60, but the memo names 99, so it no longer matches the
    // rule. An empty memo, as in the next check, names no rule at all.
    expect((await phone('new_order', (await delivery('<fare>1000;300;99</fare>')).data))[0]).toBe(
      'SS_CO_E21_CPI_E14',
    );
    expect((await phone('new_order', (await delivery('')).data))[0]).toBe('SS_CO_E21_CPI_E14');
  });

  it('answers an online-paid order with its payment page, which marks it paid', async () => {
    const phone = await loggedIn(t.base);
    const { data } = await order({ online_pay: 1 });
    const [status, address] = (await phone('new_order', data)) as [string, string];
    expect(status).toBe('SS_CO_OK');
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/dev\/pay\?order=O\d{15}$/);
    const id = new URL(address).searchParams.get('order');
    // Reads the order list afresh at each call, because the state is compared before and after the
    // payment.
    const state = async () =>
      ((await phone('order_record', { s_id: 0, max_id: 0 }))[1] as Record<string, unknown>[]).find(
        (o) => o.id === id,
      );
    expect(await state()).toMatchObject({ sta: '8733', pay_url: address });
    // Only the path and the query are taken from the address; the host comes from the test
    // server's own base.
    const pagePath = new URL(address);
    // A GET only shows the page. The POST after it is what pays, and it brings the order to 8533,
    // the state in which an order without online payment starts.
    const pageText = await (await fetch(`${t.base}${pagePath.pathname}${pagePath.search}`)).text();
    expect(pageText).toContain('尚未付款');
    const paid = await (
      await fetch(`${t.base}${pagePath.pathname}${pagePath.search}`, { method: 'POST' })
    ).text();
    expect(paid).toContain('付款完成');
    expect((await state())?.sta).toBe('8533');
  });
});
