/*
 * Pins the amounts the cart functions give for small carts built with the fixtures of './testing'.
 * The first group works on whole carts: totals with nested set-meal parts, the base amount without
 * them, add-ons left out and decimal prices. The second takes single rows, the level lists of a
 * set meal and the price of a product still being configured. Expected values are written out as
 * numbers or sums, so a changed rounding or multiplication rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import { addOnsOf } from './addOn';
import { entry, item, part, placedPart } from './testing';
import {
  baseAmount,
  cartCount,
  cartTotal,
  configuredAmount,
  itemSum,
  lineTotal,
  partsTotal,
  unitTotal,
} from './totals';

/**
 * Used both as a product id and as a cart row's id: rows are left out of the total by id, so the
 * two must match.
 */
const ADD_ON = 'A000000000000001';

describe('cart amounts', () => {
  it('adds a part per unit of its parent: unit total 60, cart total 120, base amount 100', () => {
    const meal = item({
      id: 'P000000000000001',
      pc: 50,
      num: 2,
      attr: [
        entry('主餐', '排骨飯', { product: [part(0, '主餐', '排骨飯', { id: 'P000000000000002', pc: 10 })] }),
      ],
    });
    // One unit is 50 + 1 × 10 = 60, and two units make 120. The base amount is 2 × 50, without the
    // part, and the count takes only the row's quantity.
    expect(unitTotal(meal)).toBe(60);
    expect(cartTotal([meal])).toBe(120);
    expect(baseAmount([meal])).toBe(100);
    expect(cartCount([meal])).toBe(2);
  });

  it("multiplies again for a part's own parts: 2 × (5 + 3 × 1) on top of the item's own amount", () => {
    const inner = part(1, '加料', '滷蛋', { id: 'P000000000000003', pc: 1, num: 3 });
    const middle = part(0, '小菜', '滷味', {
      id: 'P000000000000002',
      pc: 5,
      num: 2,
      attr: [entry('加料', '滷蛋', { tp: '2', product: [inner] })],
    });
    const meal = item({
      id: 'P000000000000001',
      pc: 20,
      num: 2,
      attr: [entry('小菜', '滷味', { product: [middle] })],
    });
    expect(unitTotal(meal)).toBe(20 + 2 * (5 + 3 * 1));
    expect(cartTotal([meal])).toBe(2 * 36);
    expect(baseAmount([meal])).toBe(40);
  });

  it('counts option fees through `sum` and reads 0 for an empty cart', () => {
    expect([cartTotal([]), baseAmount([]), cartCount([])]).toEqual([0, 0, 0]);
    // `item` fills `sum` with 100 + 3 × 15 = 145. The total reads that sum and does not add the
    // fees again.
    const cart = [
      item({ id: 'P000000000000001', pc: 100, attr: [entry('加點', '滷蛋', { fee: 15, num: 3 })] }),
    ];
    expect(cartTotal(cart)).toBe(145);
  });

  it.each([
    ['with an add-on rule, add-on products are left out on request', true, [260, 200]],
    ['without a rule nothing is an add-on product', false, [260, 260]],
  ])('%s', (_, withRule, [all, withoutAddOns]) => {
    const products = [{ id: ADD_ON, type: '線上加購-滿300', name: '加購', pc: 30 }];
    const addOns = addOnsOf(withRule ? { cost: 300, all: 0, single: 0 } : undefined, products);
    const cart = [item({ id: 'P000000000000001', pc: 100, num: 2 }), item({ id: ADD_ON, pc: 30, num: 2 })];
    expect(cartTotal(cart)).toBe(all);
    expect(cartTotal(cart, addOns)).toBe(withoutAddOns);
  });

  it('adds decimal prices and fees in whole cents', () => {
    // Plain floating-point addition would give 0.6000000000000001; in cents it is 10 + 20 + 3 × 10
    // = 60.
    const sum = itemSum(0.1, [
      { fee: 0.2, num: 1 },
      { fee: 0.1, num: 3 },
    ]);
    expect(sum).toBe(0.6);
    // The given `sum` differs from `pc` on purpose: both amounts come from 3 × 25.1, not from the
    // price.
    const cart = [item({ id: 'P000000000000001', pc: 0.1, num: 3, sum: 25.1 })];
    expect(cartTotal(cart)).toBe(75.3);
    expect(baseAmount(cart)).toBe(75.3);
  });
});

describe('amounts of a row and of a product being configured', () => {
  it('multiplies the unit total, parts included, by the quantity for the row amount', () => {
    const meal = item({
      id: 'P000000000000001',
      pc: 180,
      num: 3,
      attr: [
        entry('主餐', '排骨飯', { product: [part(0, '主餐', '排骨飯', { id: 'P000000000000002', pc: 10 })] }),
      ],
    });
    expect(lineTotal(meal)).toBe(570);
    expect(lineTotal(item({ id: 'P000000000000003', pc: 0.1, num: 3 }))).toBe(0.3);
  });

  it('adds only the parts under the asked parent, with their own parts per unit', () => {
    // The first number of a part is its parent's position in the level above: the egg at 0 belongs
    // to the noodles, the greens at 2 to the soup.
    const levels = [
      [
        placedPart('麵', 0, '主餐', '麵', { sum: 20, num: 2 }),
        placedPart('茶', 1, '飲料', '茶', { sum: 99 }), // under another parent
        placedPart('湯', 0, '湯', '湯', { sum: 5 }),
      ],
      [placedPart('蛋', 0, '加料', '蛋', { sum: 3, num: 2 }), placedPart('菜', 2, '加料', '菜', { sum: 7 })],
      [],
      [],
    ];
    // 2 × (20 + 2 × 3) + 1 × (5 + 7); the tea belongs to the item at position 1.
    expect(partsTotal(levels, 0, 0)).toBe(64);
    expect(partsTotal(levels, 0, 1)).toBe(99);
    // A position without parts and a missing level both count as 0.
    expect(partsTotal(levels, 1, 5)).toBe(0);
    expect(partsTotal([], 0, 0)).toBe(0);
  });

  it.each([
    ['price only', 90, [], 0, 1, 90],
    [
      'fees times counts, then the quantity',
      90,
      [
        { fee: 15, num: 2 },
        { fee: -10, num: 1 },
      ],
      0,
      2,
      220,
    ],
    ['parts per unit, times the quantity', 250, [], 57, 2, 614],
    ['decimals in whole cents', 0.1, [{ fee: 0.2, num: 1 }], 0.1, 3, 1.2],
  ])('%s', (_, pc, attr, parts, quantity, amount) => {
    expect(configuredAmount(pc, attr, parts, quantity)).toBe(amount);
  });
});
