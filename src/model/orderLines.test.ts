/*
 * Checks the texts, tabs and status request built from order records. The helper writes a record
 * in the service's raw form and passes it through decodeOrder, so readOrder, orderTabs,
 * filterOrders and statusRequestData get records as they would after arrival. The detail cases
 * then look at which lines appear, in which order and with which amounts. The list cases use small
 * sets of orders whose state codes decide what counts as unfinished.
 */
import { describe, expect, it } from 'vitest';
import { decodeOrder } from '../protocol';
import type { JsonRecord, OrderRecord } from '../state';
import { encodeUtf8Base64 as b64 } from '../tools';
import {
  filterOrders,
  optionFeeText,
  orderState,
  orderTabs,
  readOrder,
  seatText,
  statusRequestData,
  subtotalText,
  unitPriceText,
} from './orderLines';

/** An order as the order list sends it, read as on arrival. */
function order(fields: JsonRecord = {}): OrderRecord {
  // Overrides are spread last and decoded with the rest, so they must be given in raw form: Base64
  // for names, seats and remarks, JSON text for `set`, `fnt` and `aln`. An override replaces the
  // whole field; a new `set` loses the default order number and customer name. The default state
  // '1133' is not an unfinished one.
  return decodeOrder({
    id: 'O1',
    sid: 'S000000000000001',
    sta: '1133',
    s_name: b64('好食光'),
    set: JSON.stringify({ app_order_id: 'A1', customer_name: b64('王小明') }),
    menu: [],
    seat: b64('{}'),
    sp_t: '20240105030000',
    sp_tp: 'take',
    sp_addr: '',
    rmk: '',
    cost: 100,
    aln: '[]',
    cost_fin: 100,
    fnt: JSON.stringify({ fee1: 0, tax2: 0 }),
    obt: '',
    oct: '',
    odt: '',
    oet: '',
    s_msg: '',
    ...fields,
  });
}

/**
 * Cuts each line after its first full-width colon, so the order of lines can be compared without
 * their values.
 */
const labels = (lines: string[]) => lines.map((line) => line.slice(0, line.indexOf('：') + 1));

describe('prices', () => {
  // The two formats differ in trailing zeros: a unit price drops them, a subtotal keeps two
  // decimals. 0.1 × 3 is slightly above 0.3 in binary and becomes 30 cents, hence 0.30.
  it.each([
    [25, 2, '25', '50.00'],
    [25.5, 2, '25.5', '51.00'],
    [12.5, 3, '12.5', '37.50'],
    [0.1, 3, '0.1', '0.30'],
    [12.345, 1, '12.35', '12.35'],
  ])('a line of %s × %s shows the unit price %s and the subtotal %s', (price, quantity, unit, sub) => {
    expect(unitPriceText(price)).toBe(unit);
    expect(subtotalText(price, quantity)).toBe(sub);
  });

  it.each([
    [0, '+0'],
    [15, '+15'],
    [-5, '-5'],
    [2.5, '+2.5'],
  ])('an option fee of %s shows as %s', (fee, shown) => {
    expect(optionFeeText(fee)).toBe(shown);
  });
});

describe('seat text', () => {
  // Areas are joined the same way whether they share one entry of the list or stand in separate
  // ones.
  it.each([
    [{ list: [{ A: ['1', '2'], B: ['5'] }] }, 'A-1,2; B-5'],
    [{ list: [{ A: ['1'] }, { 窗邊: ['3', '4'] }] }, 'A-1; 窗邊-3,4'],
    [{}, ''],
    [{ list: [] }, ''],
  ])('%j reads %s', (seat, shown) => {
    expect(seatText(b64(JSON.stringify(seat)))).toBe(shown);
  });

  // Whatever step the reading stops at, the result is the empty text, which readOrder takes as a
  // reason to leave the seat line out.
  it('a field that is no Base64 JSON reads as no seats', () => {
    expect(seatText('%%%')).toBe('');
    expect(seatText(b64('not json'))).toBe('');
    expect(seatText(undefined)).toBe('');
  });
});

describe('order states', () => {
  it('a known code has its label and colours; an unknown one shows its code and no colour', () => {
    expect(orderState('8533')).toEqual({
      mark: 'wait',
      label: '待受理',
      itemColour: '#eeede2',
      labelColour: '#ab8f65',
    });
    expect(orderState('3333').label).toBe('已取消');
    expect(orderState('4242')).toEqual({ mark: '', label: '4242', itemColour: '', labelColour: '' });
  });
});

describe('detail lines', () => {
  // The seat, address and cancel reason are empty and the fees are 0, so their lines are missing,
  // while an empty remark or time keeps its line with "-".
  it('a plain take-away order shows the fixed lines in their order, with "-" for what is empty', () => {
    const view = readOrder(order());
    expect(labels(view.detail)).toEqual([
      '商店名稱：',
      '客戶名稱：',
      '取得方式：',
      '訂單備註：',
      '訂單小計：',
      '訂單合計：',
      '訂單總計：',
      '建立時間：',
      '受理時間：',
      '完成時間：',
      '結束時間：',
    ]);
    expect(view.detail).toContain('訂單備註：-');
    expect(view.detail).toContain('取得方式：外帶');
    expect(view.detail).toContain('建立時間：-');
    expect(view.number).toBe('訂單編號-A1');
  });

  // The discount is 10 + 5 = 15, and the total is 405 + 12 + 3 = 420. Comparing all labels at once
  // fixes the place of each conditional line, not just its presence.
  it('every conditional line shows when its condition holds, in its place', () => {
    const view = readOrder(
      order({
        sp_tp: 'delivery',
        seat: b64(JSON.stringify({ list: [{ A: ['1', '2'], B: ['5'] }] })),
        sp_addr: b64('台北市信義路五段7號'),
        menu: [
          { name: '牛肉麵', qan: 2, pc_o: 180, pc_n: 180, mod: {} },
          { name: '運費', qan: 1, pc_o: 60, pc_n: 60, mod: {} },
        ],
        dsc_val: 10,
        aln: '[5]',
        fnt: JSON.stringify({ fee1: 12, tax2: 3 }),
        cost: 420,
        cost_fin: 405,
        set: JSON.stringify({ total: 500, change: 80 }),
        s_msg: b64('售完'),
      }),
    );
    expect(labels(view.detail)).toEqual([
      '商店名稱：',
      '客戶名稱：',
      '取得方式：',
      '內用桌好：',
      '外送地址：',
      '運送費用：',
      '訂單備註：',
      '訂單小計：',
      '訂單折價：',
      '訂單合計：',
      '服 務 費 ：',
      '外 加 稅 ：',
      '訂單總計：',
      '付款金額：',
      '找零金額：',
      '建立時間：',
      '受理時間：',
      '完成時間：',
      '結束時間：',
      '取消原因：',
    ]);
    expect(view.detail).toEqual(
      expect.arrayContaining([
        '取得方式：外送',
        '內用桌好：A-1,2; B-5',
        '運送費用：60',
        '訂單折價：15',
        '訂單總計：420',
        '付款金額：500',
        '找零金額：80',
        '取消原因：售完',
        '客戶名稱：-',
      ]),
    );
    // The `set` given above has no app_order_id, so the number falls back to its placeholder.
    expect(view.number).toBe('未配號');
    // The fare line is neither listed nor counted; the total adds the service fee and the tax.
    expect(view.lines.map((line) => line.name)).toEqual(['牛肉麵']);
    // Only the 2 noodles count; the fare line's quantity of 1 would otherwise make it 3.
    expect(view.summary).toBe('共2份>420元');
  });

  // What decides is the sum of `dsc_val` and `aln`, not either one alone: 0 + 20 shows the line,
  // and an `aln` that does not parse adds nothing but leaves the 10 standing.
  it.each([
    [{ dsc_val: 0, aln: '[]' }, false],
    [{ aln: '[]' }, false],
    [{ dsc_val: 0, aln: '[20]' }, true],
    [{ dsc_val: 10, aln: 'not json' }, true],
  ])('the discount line for %j shows: %s', (fields, shown) => {
    expect(readOrder(order(fields)).detail.some((line) => line.startsWith('訂單折價：'))).toBe(shown);
  });

  // Index 2 is the take type, since the shop and customer lines always come before it.
  it('the take type uses the custom name given, else its default', () => {
    expect(readOrder(order({ sp_tp: 'customize2' })).detail[2]).toBe('取得方式：自訂２');
    expect(readOrder(order({ sp_tp: 'customize2' }), '外送到府').detail[2]).toBe('取得方式：外送到府');
  });

  // The line feed before the mark goes with it, while the one inside the remark stays. A remark
  // that held only the mark ends up empty and shows "-".
  it('the remark loses its fare mark and keeps its line feeds', () => {
    const rmk = b64('不要香菜\n統一編號:12345678\n<fare>1.2;100;30</fare>');
    expect(readOrder(order({ rmk })).detail).toContain('訂單備註：不要香菜\n統一編號:12345678');
    expect(readOrder(order({ rmk: b64('<fare>1;2;3</fare>') })).detail).toContain('訂單備註：-');
  });

  // The expected date and hour come from the zone of the machine running the test; eight hours
  // ahead of UTC, 03:00 reads 11:00:00. The pickup text matches because the default `sp_t` is the
  // same moment as this `obt`.
  it('times are shown in local time', () => {
    const view = readOrder(order({ obt: '20240105030000' }));
    const local = new Date(Date.UTC(2024, 0, 5, 3, 0, 0));
    const p = (n: number) => String(n).padStart(2, '0');
    const expected = `${local.getFullYear()}/${p(local.getMonth() + 1)}/${p(local.getDate())} ${p(local.getHours())}:00:00`;
    expect(view.detail).toContain(`建立時間：${expected}`);
    expect(view.pickup).toBe(`${expected}(預定時間)`);
  });

  // The lists under the keys of `mod` are joined into one in key order. A menu entry that is no
  // record is dropped, and a broken `set` or `fnt` does not stop the rest of the order from being
  // read.
  it('options of every list are read with their group, and a record of the wrong form reads as empty', () => {
    const view = readOrder(
      order({
        menu: [
          {
            name: '牛肉麵',
            qan: 1,
            pc_o: 180,
            pc_n: 195,
            mod: {
              0: [{ select: '麵條', option: '寬麵', fee: 0 }],
              1: [{ select: '加料', option: '加蛋', fee: 15 }],
            },
          },
          'not a line',
        ],
        set: '{broken',
        fnt: 7,
      }),
    );
    expect(view.lines[0]?.options).toEqual([
      { group: '麵條', option: '寬麵', fee: 0 },
      { group: '加料', option: '加蛋', fee: 15 },
    ]);
    expect(view.lines).toHaveLength(1);
    expect(view.number).toBe('未配號');
  });
});

describe('tabs and counts', () => {
  const x = 'X000000000000000';
  const y = 'Y000000000000000';
  const orders = [
    order({ id: '1', sid: x, s_name: b64('X店'), sta: '8533' }),
    order({ id: '2', sid: y, s_name: b64('Y店'), sta: '1133' }),
    order({ id: '3', sid: x, s_name: b64('X店'), sta: '7533' }),
  ];

  // Shop X has two unfinished orders, '8533' and '7533', but gets one tab, placed where X first
  // appears. Y's only order is done, so its count of 0 becomes null.
  it('orders of shops X, Y, X give the tabs all, unfinished, X, Y, with badges only where orders are unfinished', () => {
    const { tabs, unfinished } = orderTabs(orders);
    expect(tabs).toEqual([
      { filter: 'all', label: '全部訂單', badge: 2 },
      { filter: 'unfinished', label: '未完成訂單', badge: null },
      { filter: x, label: 'X店', badge: 2 },
      { filter: y, label: 'Y店', badge: null },
    ]);
    expect(unfinished).toBe(2);
  });

  // The count of all orders is passed on as it is; only the shop tabs turn 0 into no badge.
  it('"全部訂單" has its badge also at 0', () => {
    expect(orderTabs([order()]).tabs[0]?.badge).toBe(0);
  });

  // The reversal works in place, so it must run on a new array; the second check would fail if the
  // caller's list were turned round.
  it.each([
    ['all', ['3', '2', '1']],
    ['unfinished', ['3', '1']],
    [y, ['2']],
  ])('the filter %s lists %j, the last of the answer first', (filter, ids) => {
    expect(filterOrders(orders, filter).map((o) => o.id)).toEqual(ids);
    expect(orders.map((o) => o.id)).toEqual(['1', '2', '3']);
  });
});

describe('status request', () => {
  // The walk starts at the end: DONE is skipped without using up a place, then U39 down to U5 fill
  // the 35, and U4 is the first left out. The last order's id is taken whatever its state, so DONE
  // is still named there.
  it('lists the 35 unfinished orders that stand last, and names the last order', () => {
    const orders = [
      ...Array.from({ length: 40 }, (_, i) => order({ id: `U${i}`, sta: '7933', oft: `${i}`, mdf: '0' })),
      order({ id: 'DONE', sta: '1133' }),
    ];
    const data = statusRequestData(orders);
    const ids = Object.keys(data.check_order);
    expect(ids).toHaveLength(35);
    expect(ids).toContain('U39');
    expect(ids).toContain('U5');
    expect(ids).not.toContain('U4');
    expect(data.check_order.U39).toEqual({ oft: '39', sta: '7933', mdf: '0' });
    expect(data.last_order).toBe('DONE');
    expect(data.s_id).toBe(0);
  });
});
