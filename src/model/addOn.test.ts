/*
 * Checks the add-on rules of the model: how a rule is parsed out of a product's type text, how a
 * catalogue is split by it, and how the caps and the minimum amount are applied to a cart. The
 * cart cases share one add-on set and build their items afresh, so no case depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest';
import {
  addOnCapBreach,
  addOnLocked,
  addOnShortfall,
  addOnsOf,
  breaksAddOnCondition,
  parseAddOnRule,
  sortCatalogue,
} from './addOn';
import { item } from './testing';

const product = (n: number, fields: { type: string }) => ({
  id: `P${String(n).padStart(15, '0')}`,
  ...fields,
});

describe('add-on rule in a product type', () => {
  it.each([
    ['線上加購-滿300-限全3-限各1', { cost: 300, all: 3, single: 1 }],
    ['線上加購-限各2', { cost: 0, all: 0, single: 2 }],
    ['線上加購', { cost: 0, all: 0, single: 0 }],
    ['線上加購-限全5-滿150', { cost: 150, all: 5, single: 0 }],
    // Only parts that are exactly the mark and digits count.
    ['線上加購-滿 300-限全3個-x滿9-限各', { cost: 0, all: 0, single: 0 }],
    ['加購區-線上加購-滿50', { cost: 50, all: 0, single: 0 }],
  ])('%s', (type, rule) => {
    expect(parseAddOnRule(type)).toEqual(rule);
  });

  it('is no rule for an ordinary category', () => {
    expect(parseAddOnRule('飯食-滿300')).toBeNull();
  });

  // Rules are compared by their parsed values, not their text: product 5 names the same 300 and 3
  // in reverse order and still joins product 2, while product 4 with 500 lands in neither list.
  it('takes the first rule of the catalogue: products under another rule are in no category', () => {
    const list = [
      product(1, { type: '飯食' }),
      product(2, { type: '線上加購-滿300-限全3' }),
      product(3, { type: '麵食' }),
      product(4, { type: '線上加購-滿500' }),
      product(5, { type: '線上加購-限全3-滿300' }),
      product(6, { type: '飯食' }),
    ];
    const sorted = sortCatalogue(list, (p) => String(p.type));
    expect(sorted.rule).toEqual({ cost: 300, all: 3, single: 0 });
    expect(sorted.addOns.map((p) => p.id)).toEqual([list[1]!.id, list[4]!.id]);
    expect(sorted.categories).toEqual(['飯食', '麵食']);
  });
});

describe('add-on caps and condition', () => {
  const COLA = 'A000000000000001';
  const EGG = 'A000000000000002';
  // Amount 300, at most 3 add-ons together and 2 of one product; the expected values below follow
  // from these numbers.
  const addOns = addOnsOf({ cost: 300, all: 3, single: 2 }, [{ id: COLA }, { id: EGG }]);
  const meal = (pc: number, num = 1) => item({ id: 'P000000000000001', pc, num });

  it.each([
    ['within both caps', [item({ id: COLA })], 1, null],
    ['one product beyond its own cap', [item({ id: COLA, num: 2 })], 1, { cap: 'single', limit: 2 }],
    [
      'all add-ons beyond the common cap',
      [item({ id: EGG, num: 2 }), item({ id: COLA })],
      1,
      { cap: 'all', limit: 3 },
    ],
    ['ordinary products not counted', [meal(10, 9)], 2, null],
  ])('%s', (_, cart, num, breach) => {
    // The cart is counted together with the quantity being added: 2 cola plus 1 exceeds the single
    // cap of 2, whereas 2 egg, 1 cola and 1 more make 4, over the common cap of 3 though cola
    // itself stays at 2.
    expect(addOnCapBreach(addOns, cart, COLA, num)).toEqual(breach);
  });

  it('holds no cap and no condition without a rule', () => {
    expect(addOnCapBreach(null, [item({ id: COLA, num: 9 })], COLA, 9)).toBeNull();
    expect(breaksAddOnCondition([item({ id: COLA, pc: 30 })], null)).toBe(false);
  });

  it.each([
    ['the rest falls below the amount', [meal(299), item({ id: COLA, pc: 30 })], true],
    ['the rest stays at the amount', [meal(300), item({ id: COLA, pc: 30 })], false],
    ['no add-on product adds to the total', [meal(100), item({ id: COLA, pc: 0 })], false],
  ])('the add-on condition breaks when %s', (_, cart, breaks) => {
    // Here add-ons do not help reach the amount: 299 plus a 30 add-on still breaks it. An add-on
    // priced 0 leaves the condition unbroken even with only 100 of other products.
    expect(breaksAddOnCondition(cart, addOns)).toBe(breaks);
  });

  it('locks the add-on category below the amount, add-on products counted', () => {
    expect(addOnLocked(addOns!, [meal(270), item({ id: COLA, pc: 30 })])).toBe(false);
    expect(addOnLocked(addOns!, [meal(270)])).toBe(true);
  });

  it.each([
    ['an empty cart lacks the whole amount', [], 300],
    ['a cart below the amount lacks the rest', [meal(150), item({ id: COLA, pc: 30 })], 120],
    ['decimals are kept in cents', [meal(299.95)], 0.05],
    ['a cart at the amount lacks nothing', [meal(300)], 0],
    ['a cart above the amount lacks nothing', [meal(450)], 0],
  ])('%s', (_, cart, lacking) => {
    // toBe compares exactly, so 300 less 299.95 must come out as 0.05 without a floating-point
    // remainder.
    expect(addOnShortfall(addOns!, cart)).toBe(lacking);
  });
});
