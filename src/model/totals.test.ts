import { beforeEach, describe, expect, it } from 'vitest';
import { PV, resetState } from '../state';
import { feeLabel } from '../tools';
import { entry, item, part } from './testing';
import { coculateProductSumInBuggy, coculateTotalPrice, unitTotal } from './totals';

const ADD_ON = 'A000000000000001';

beforeEach(() => resetState(true));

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
    PV.buggy.push(meal);
    expect(unitTotal(meal)).toBe(60);
    expect(coculateTotalPrice()).toBe(120);
    expect(coculateProductSumInBuggy()).toBe(100);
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
    PV.buggy.push(meal);
    expect(unitTotal(meal)).toBe(20 + 2 * (5 + 3 * 1));
    expect(coculateTotalPrice()).toBe(2 * 36);
    expect(coculateProductSumInBuggy()).toBe(40);
  });

  it('counts option fees through `sum` and reads 0 for an empty cart', () => {
    expect([coculateTotalPrice(), coculateProductSumInBuggy()]).toEqual([0, 0]);
    PV.buggy.push(
      item({ id: 'P000000000000001', pc: 100, attr: [entry('加點', '滷蛋', { fee: 15, num: 3 })] }),
    );
    expect(coculateTotalPrice()).toBe(145);
  });

  it.each([
    ['with an add-on rule, add-on products are left out on request', true, [260, 200]],
    ['without a rule nothing is an add-on product', false, [260, 260]],
  ])('%s', (_, withRule, [all, withoutAddOns]) => {
    PV.limitedProduct = [{ id: ADD_ON, type: '線上加購-滿300', name: '加購', pc: 30 }];
    if (withRule) PV.limitedProductRule = { cost: 300, all: 0, single: 0 };
    const cart = [item({ id: 'P000000000000001', pc: 100, num: 2 }), item({ id: ADD_ON, pc: 30, num: 2 })];
    expect(coculateTotalPrice(cart)).toBe(all);
    expect(coculateTotalPrice(cart, true)).toBe(withoutAddOns);
  });
});

it.each([
  [0, '+$0'],
  [15, '+$15'],
  [-5, '-$5'],
  [-1, '-$1'],
])('fee %d is shown as %s', (fee, label) => {
  expect(feeLabel(fee)).toBe(label);
});
