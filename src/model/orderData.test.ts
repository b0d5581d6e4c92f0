/*
 * Checks how a cart becomes the item list and memo that are sent, and which messages hold an order
 * back. Most list cases run the whole chain through orderItems: options are repeated, parts are
 * lifted out of their options, part options are split, and the fare is added last. The check cases
 * change single fields of one complete order, so each message can be traced to its cause.
 */
import { describe, expect, it } from 'vitest';
import {
  type OrderFacts,
  orderErrorLines,
  orderItems,
  orderMemo,
  prepareBuggyData,
  unboxCombo,
} from './orderData';
import { entry, item, part } from './testing';

const rule = (distance: number, cost: number, fare: number) => ({ distance, cost, fare });

describe('order item list', () => {
  // The item has no upperData, so unboxAttr passes it through; the repetition comes from
  // prepareBuggyData, which copies only four fields and so drops the count.
  it('a counted option chosen 3 times is sent as three equal entries, without its count', () => {
    const cart = [item({ id: 'A', pc: 50, attr: [entry('加料', '加蛋', { fee: 10, num: 3, tp: '2' })] })];
    expect(orderItems(cart, undefined)[0]!.attr).toEqual([
      { fee: 10, opt: '加蛋', slt: '加料', tp: '2' },
      { fee: 10, opt: '加蛋', slt: '加料', tp: '2' },
      { fee: 10, opt: '加蛋', slt: '加料', tp: '2' },
    ]);
  });

  // The part's quantity is multiplied by its parent's, 2 × 2 = 4, but its option count is not: 2
  // gives two entries, not four.
  it('a part of quantity 2 under an item of quantity 2 is sent with 4, its options repeated with num 1', () => {
    const side = part(0, '套餐', '小菜', {
      id: 'S',
      num: 2,
      attr: [entry('辣度', '小辣', { num: 2, tp: '2' })],
    });
    const cart = [item({ id: 'M', num: 2, pc: 100, attr: [entry('套餐', '小菜', { product: [side] })] })];
    const [line, sent] = orderItems(cart, undefined);
    expect(line).toMatchObject({ id: 'M', num: 2, attr: [{ fee: 0, opt: '小菜', slt: '套餐', tp: '1' }] });
    expect(line!.attr[0]).not.toHaveProperty('product');
    expect(sent).toEqual({
      id: 'S',
      type: '飯食',
      name: '商品S',
      num: 4,
      pc: 0,
      sum: 0,
      upperData: { index: 0, slt: '套餐', opt: '小菜', level: 0 },
      attr: [
        { slt: '辣度', opt: '小辣', fee: 0, tp: '2', num: 1 },
        { slt: '辣度', opt: '小辣', fee: 0, tp: '2', num: 1 },
      ],
    });
  });

  // Quantities multiply down the tree: B is 1 × 2 = 2, and E under it is 3 × 2 = 6. Both the
  // entries and the parts within an entry are walked backwards, so D comes before B and B before
  // A.
  it('parts follow their parent, last entry and last part first, each followed by its own parts', () => {
    const egg = part(1, '加料', '蛋', { id: 'E', num: 3 });
    const a = part(0, '主餐', 'a', { id: 'A' });
    const b = part(0, '主餐', 'b', { id: 'B', attr: [entry('加料', '蛋', { product: [egg] })] });
    const drink = part(0, '飲料', 'd', { id: 'D' });
    const cart = [
      item({
        id: 'M',
        num: 2,
        attr: [entry('主餐', 'ab', { product: [a, b] }), entry('飲料', 'd', { product: [drink] })],
      }),
      item({ id: 'N' }),
    ];
    const lines = unboxCombo(prepareBuggyData(cart));
    expect(lines.map((l) => `${l.id}${l.num}`)).toEqual(['M2', 'D2', 'B2', 'E6', 'A2', 'N1']);
  });

  it('ends with the fare line only for a fare above 0', () => {
    const cart = [item({ id: 'A', pc: 80 })];
    expect(orderItems(cart, rule(500, 0, 60)).at(-1)).toEqual({
      id: '0000000000000000',
      type: '額外費用',
      name: '運費',
      pc: 60,
      sum: 60,
      num: 1,
      attr: [],
    });
    expect(orderItems(cart, rule(500, 0, 0))).toHaveLength(1);
    expect(orderItems(cart, 'skip')).toHaveLength(1);
  });

  // The multiplied quantity may only reach the copy; written back to the cart, it would grow again
  // each time the list is built.
  it('copies: the cart keeps its parts and counts', () => {
    const side = part(0, '套餐', '小菜', { id: 'S', num: 2 });
    const cart = [item({ id: 'M', num: 2, attr: [entry('套餐', '小菜', { product: [side] })] })];
    orderItems(cart, undefined);
    expect(cart[0]!.attr[0]!.product![0]!.num).toBe(2);
  });
});

describe('order memo', () => {
  // The line break is added only when some text already stands before the new part. Unlike the
  // fare line of the item list, the mark depends on a rule being there, not on its fare being
  // above 0.
  it.each([
    ['memo only', '少辣', '', undefined, '少辣'],
    ['a tax id alone has no leading line break', '', '12345678', undefined, '統一編號:12345678'],
    [
      'memo, tax id and fare mark',
      '少辣',
      '12345678',
      rule(500, 100, 30),
      '少辣\n統一編號:12345678\n<fare>500;100;30</fare>',
    ],
    ['a fare of 0 still leaves its mark', '', '', rule(1000, 0, 0), '<fare>1000;0;0</fare>'],
    ['no mark without a rule', '', '', 'skip' as const, ''],
  ])('%s', (_, memo, taxId, chosen, expected) => {
    expect(orderMemo(memo, taxId, chosen)).toBe(expected);
  });
});

describe('order checks', () => {
  // The undefined rule is no problem here because needsAddress is false; the delivery cases below
  // switch it on, and the same undefined then means too far.
  const ready: OrderFacts = {
    shopId: '0000000000000001',
    dayChosen: true,
    time: '12:00',
    takeType: 'take',
    needsAddress: false,
    address: '',
    cartEmpty: false,
    rule: undefined,
    tableSet: false,
    seatState: undefined,
    baseAmount: 150,
  };

  it('passes a complete order', () => {
    expect(orderErrorLines(ready)).toEqual([]);
  });

  it('lists every problem once, in order', () => {
    expect(
      orderErrorLines({
        ...ready,
        shopId: '',
        dayChosen: false,
        takeType: undefined,
        cartEmpty: true,
        tableSet: true,
        seatState: 'SS_SSI_E06_CST_E04',
      }),
    ).toEqual([
      '商店資料錯誤',
      '尚未選擇取貨時間',
      '尚未選擇取貨方式',
      '尚未選擇取貨任何商品',
      '未取的桌位資訊',
    ]);
  });

  // The base amount stays 150, so a minimum of 300 refuses the order and one of 100 lets it pass.
  // 'skip' is neither undefined nor an object, so it avoids both the distance and the minimum
  // check.
  it.each([
    ['a delivery without an address', { address: ' ' }, ['尚未輸入外送地址', '外送距離過遠，無法配送']],
    ['too far for every rule', { address: '信義路' }, ['外送距離過遠，無法配送']],
    [
      'below the minimum of the matched rule',
      { address: '信義路', rule: rule(1000, 300, 60) },
      ['訂單金額未達外送低消300元'],
    ],
    ['no limit for an empty rule list', { address: '信義路', rule: 'skip' as const }, []],
    [
      'the time placeholder',
      { address: '信義路', rule: rule(500, 100, 30), time: 'none' },
      ['尚未選擇取貨時間'],
    ],
  ])('delivery: %s', (_, fields, expected) => {
    expect(orderErrorLines({ ...ready, needsAddress: true, ...fields })).toEqual(expected);
  });
});
