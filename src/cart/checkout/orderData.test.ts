/*
 * Checks the order request and the confirmation rows side by side, for the same form and context.
 * A case names just what differs from a take-away baseline; one helper merges that in, builds the
 * request, and then derives the rows, which read the pickup moment and the payment flag back from
 * the request.
 */
import { describe, expect, it } from 'vitest';
import type { TakeType } from '../../model';
import { item } from '../../model/testing';
import { encodeUtf8Base64 } from '../../tools';
import { confirmRows, type OrderContext, type OrderForm, orderRequest } from './orderData';

const takeType = (key: string, name: string, needsAddress = false): TakeType => ({
  key,
  name,
  entry: [],
  needsAddress,
  rules: [],
  preparation: 0,
});

const FORM: OrderForm = {
  shopId: '0000000000000001',
  takeType: takeType('take', '外帶'),
  day: '2026/05/07 00:00:00',
  time: '12:00',
  address: '',
  memo: '',
  taxId: '',
  name: '',
  payment: 'onsite',
  rule: undefined,
};

/**
 * The total is given, not worked out from the items, so the two must be kept in step: 2 × 80 + 40
 * = 200. The second item leaves its quantity to the helper, and the expected count of 3 relies on
 * that being 1.
 */
const CONTEXT: OrderContext = {
  items: [item({ id: 'P000000000000001', pc: 80, num: 2 }), item({ id: 'P000000000000002', pc: 40 })],
  total: 200,
  tableId: '',
  seatStamp: '',
  seatText: '',
  slotLength: 15,
  menuStamp: '20260101000000',
};

/** The request and the confirmation's rows as label → value, for a form and context changed from the above. */
function order(form: Partial<OrderForm>, context: Partial<OrderContext> = {}) {
  const f = { ...FORM, ...form };
  const c = { ...CONTEXT, ...context };
  const data = orderRequest(f, c, '121.5,25.0');
  // Turning the rows into an object drops their order and the amount marker, so these tests do not
  // check either.
  return { data, rows: Object.fromEntries(confirmRows(data, f, c).map(([label, value]) => [label, value])) };
}

describe('the order and its confirmation', () => {
  it('a take-away order sends the cart total and confirms the count, amount, time, type and payment', () => {
    const { data, rows } = order({});
    expect(data).toMatchObject({
      s_id: FORM.shopId,
      sp_tp: 'take',
      sp_cd: '121.5,25.0',
      seg_min: 15,
      od_pc: 200,
    });
    // An extra key would pass toMatchObject, so the optional fields need their own checks for
    // being absent.
    expect(data).not.toHaveProperty('rsv_tb');
    expect(data).not.toHaveProperty('online_pay');
    expect(data).not.toHaveProperty('c_name');
    expect(rows).toEqual({
      商品數量: '3',
      訂單金額: '$200',
      取貨時間: '2026/05/07 12:00:00',
      取貨方式: '外帶',
      付款方式: '現場結帳',
      訂單備註: '－',
    });
  });

  it('at a table: the table and its stamp are sent, and the confirmation names the seat instead of a time', () => {
    const { data, rows } = order(
      { takeType: takeType('store', '店內用餐') },
      { tableId: 'T0000000000000A1', seatStamp: '20260101000000', seatText: '一樓－A1' },
    );
    expect(data.rsv_tb).toBe('T0000000000000A1:20260101000000');
    expect(rows.內用桌號).toBe('一樓－A1');
    expect(rows).not.toHaveProperty('取貨時間');
  });

  it('a delivery fare is added to the amount sent and shown on a line of its own', () => {
    const rule = { distance: 1000, cost: 100, fare: 60 };
    const { data, rows } = order({ takeType: takeType('delivery', '外送', true), address: '松高路', rule });
    // The request carries 200 + 60 = 260, while the amount row keeps the 200 and says the fare is
    // not included.
    expect(data.od_pc).toBe(260);
    expect(data.sp_addr).toBe(encodeUtf8Base64('松高路'));
    // Memo and tax id are empty here, which leaves the fare tag alone: distance, cost, then fare.
    expect(data.od_rmk).toBe(encodeUtf8Base64('<fare>1000;100;60</fare>'));
    expect([rows.訂單金額, rows.訂單運費]).toEqual(['$200 (不含運費)', '$60']);
  });

  it('online payment and a name are sent when chosen', () => {
    const { data, rows } = order({ payment: 'online', name: '王小明' });
    expect([data.online_pay, data.c_name]).toEqual([1, encodeUtf8Base64('王小明')]);
    expect(rows.付款方式).toBe('線上付款');
  });
});
