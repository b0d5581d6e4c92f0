import { describe, expect, it } from 'vitest';
import type { CartItem, OrderLine, ProductOption, ProductRecord } from '../state';
import { addOnsOf } from './addOn';
import { reorderLines } from './reorder';
import { catalogueProduct } from './testing';

const option = (name: string, fee = 0, extra: Partial<ProductOption> = {}): ProductOption => ({
  name,
  fee,
  min: 0,
  max: 1,
  ...extra,
});

const catalogue: ProductRecord[] = [
  catalogueProduct({
    id: 'P000000000000001',
    type: '麵食',
    name: '牛肉麵',
    pc: 180,
    mod: [
      {
        name: '麵條',
        single: true,
        min: 1,
        max: 1,
        opt: [option('細麵'), option('寬麵'), option('刀削麵', 10)],
      },
      {
        name: '加料',
        single: false,
        min: 0,
        max: 3,
        opt: [option('加蛋', 15), option('減麵', -10), option('滷蛋', 12, { max: 3 })],
      },
    ],
  }),
  catalogueProduct({ id: 'P000000000000002', type: '飲品', name: '紅茶', pc: 30 }),
  catalogueProduct({ id: 'P000000000000003', type: '飲品', name: '綠茶', pc: 30, paused: true }),
  catalogueProduct({
    id: 'P000000000000004',
    type: '套餐',
    name: '雙人套餐',
    pc: 520,
    mod: [
      {
        name: '主餐',
        single: false,
        min: 2,
        max: 2,
        opt: [option('套餐麵', 0, { id: 'P000000000000009', max: 2 })],
      },
    ],
  }),
  catalogueProduct({ id: 'P000000000000005', type: '小菜', name: '套餐小菜', pc: 0, packageOnly: true }),
  catalogueProduct({ id: 'P000000000000006', type: '內用', name: '火鍋', pc: 300, inStoreOnly: true }),
];

function line(name: string, options: Array<[string, string]> = [], quantity = 1): OrderLine {
  return {
    name,
    quantity,
    shownPrice: 0,
    unitPrice: 999, // the old price: never used
    options: options.map(([group, opt]) => ({ group, option: opt, fee: 999 })),
  };
}

describe('ordering again', () => {
  it('rebuilds matching lines as cart items priced from today’s catalogue, options in the product’s order', () => {
    const { items, leftOut } = reorderLines(
      [
        line(
          '牛肉麵',
          [
            ['加料', '加蛋'],
            ['麵條', '刀削麵'],
            ['加料', '滷蛋'],
            ['加料', '滷蛋'],
          ],
          2,
        ),
        line('紅茶', [], 3),
        line('火鍋'),
      ],
      catalogue,
    );
    expect(leftOut).toEqual([]);
    expect(items[0]).toEqual({
      id: 'P000000000000001',
      type: '麵食',
      name: '牛肉麵',
      num: 2,
      pc: 180,
      attr: [
        { slt: '麵條', opt: '刀削麵', fee: 10, tp: '1', num: 1, groupIndex: 0, optionIndex: 2 },
        { slt: '加料', opt: '加蛋', fee: 15, tp: '2', num: 1, groupIndex: 1, optionIndex: 0 },
        { slt: '加料', opt: '滷蛋', fee: 12, tp: '2', num: 2, groupIndex: 1, optionIndex: 2 },
      ],
      sum: 229,
    });
    expect(items[1]).toMatchObject({ name: '紅茶', num: 3, pc: 30, attr: [], sum: 30 });
    expect(items[2]).toMatchObject({ name: '火鍋', inStoreOnly: true });
    expect(items[0]).not.toHaveProperty('inStoreOnly');
  });

  it.each([
    ['a product no longer sold', line('豆花'), { name: '豆花', reason: 'missing' }],
    ['a part sold only in a set', line('套餐小菜'), { name: '套餐小菜', reason: 'missing' }],
    ['a paused product', line('綠茶'), { name: '綠茶', reason: 'paused', productId: 'P000000000000003' }],
    ['a set meal', line('雙人套餐'), { name: '雙人套餐', reason: 'setMeal', productId: 'P000000000000004' }],
    [
      'an option gone',
      line('牛肉麵', [['麵條', '粗麵']]),
      { name: '牛肉麵', reason: 'options', productId: 'P000000000000001' },
    ],
    [
      'a group gone',
      line('紅茶', [['甜度', '半糖']]),
      { name: '紅茶', reason: 'options', productId: 'P000000000000002' },
    ],
    [
      'a mandatory group unchosen',
      line('牛肉麵', [['加料', '加蛋']]),
      { name: '牛肉麵', reason: 'options', productId: 'P000000000000001' },
    ],
    [
      'two choices in a single-choice group',
      line('牛肉麵', [
        ['麵條', '細麵'],
        ['麵條', '寬麵'],
      ]),
      { name: '牛肉麵', reason: 'options', productId: 'P000000000000001' },
    ],
    [
      'an uncounted option twice',
      line('牛肉麵', [
        ['麵條', '細麵'],
        ['加料', '加蛋'],
        ['加料', '加蛋'],
      ]),
      { name: '牛肉麵', reason: 'options', productId: 'P000000000000001' },
    ],
    [
      'no whole quantity',
      line('紅茶', [], 1.5),
      { name: '紅茶', reason: 'options', productId: 'P000000000000002' },
    ],
  ])('leaves out %s', (_, orderLine, reason) => {
    const { items, leftOut } = reorderLines([orderLine, line('紅茶')], catalogue);
    expect(leftOut).toEqual([reason]);
    expect(items.map((item) => item.name)).toEqual(['紅茶']);
  });
});

describe('ordering again meets the menu’s rules', () => {
  const addOn = (id: string, name: string): ProductRecord =>
    catalogueProduct({ id, type: '線上加購-滿300-限全3-限各1', name, pc: 20 });
  const addOnProducts = [
    addOn('A000000000000001', '滷蛋'),
    addOn('A000000000000002', '豆干'),
    addOn('A000000000000003', '海帶'),
  ];
  const otherRule = { ...addOn('A000000000000009', '甜點'), type: '線上加購-滿500-限各2' };
  const shop = [...catalogue, ...addOnProducts, otherRule];
  const addOns = addOnsOf({ cost: 300, all: 3, single: 1 }, addOnProducts);
  const target = (takeType: string | undefined, cart: CartItem[] = []) => ({ cart, addOns, takeType });
  const inCart = (id: string, num: number, pc: number): CartItem => ({
    id,
    type: '',
    name: id,
    num,
    pc,
    attr: [],
    sum: pc,
  });
  const outcome = ({ items, leftOut }: ReturnType<typeof reorderLines>) => ({
    items: items.map((item) => `${item.name}×${item.num}`),
    leftOut: leftOut.map((l) => `${l.name}:${l.reason}${l.limit === undefined ? '' : `:${l.limit}`}`),
  });

  it.each([
    ['dine-in keeps an in-store-only dish', [line('火鍋')], target('store'), ['火鍋×1'], []],
    [
      'no take type yet keeps it (the take-type choice warns)',
      [line('火鍋')],
      target(undefined),
      ['火鍋×1'],
      [],
    ],
    ['take-away leaves it out', [line('火鍋'), line('紅茶')], target('take'), ['紅茶×1'], ['火鍋:inStore']],
    [
      'add-ons stay locked below the amount, their own price not counted',
      [line('紅茶', [], 9), line('滷蛋'), line('豆干')],
      target('take'),
      ['紅茶×9'],
      ['滷蛋:addOnLocked:300', '豆干:addOnLocked:300'],
    ],
    [
      'the cart already held counts towards the amount',
      [line('紅茶'), line('滷蛋')],
      target('take', [inCart('P000000000000001', 2, 140)]),
      ['紅茶×1', '滷蛋×1'],
      [],
    ],
    [
      'an add-on over its own cap is left out',
      [line('牛肉麵', [['麵條', '細麵']], 2), line('滷蛋', [], 2), line('豆干')],
      target('take'),
      ['牛肉麵×2', '豆干×1'],
      ['滷蛋:addOnSingle:1'],
    ],
    [
      'add-ons over the cap of all together, counting the cart’s',
      [line('牛肉麵', [['麵條', '細麵']], 2), line('滷蛋'), line('豆干')],
      target('take', [inCart('A000000000000003', 2, 20)]),
      ['牛肉麵×2', '滷蛋×1'],
      ['豆干:addOnAll:3'],
    ],
    [
      'an add-on of another rule is not sold',
      [line('牛肉麵', [['麵條', '細麵']], 2), line('甜點')],
      target('take'),
      ['牛肉麵×2'],
      ['甜點:missing'],
    ],
    [
      'an in-store-only dish left out does not unlock the add-ons',
      [line('火鍋'), line('滷蛋')],
      target('delivery'),
      [],
      ['火鍋:inStore', '滷蛋:addOnLocked:300'],
    ],
  ])('%s', (_, lines, into, items, leftOut) => {
    expect(outcome(reorderLines(lines, shop, into))).toEqual({ items, leftOut });
  });
});
