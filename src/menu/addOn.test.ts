import { beforeEach, describe, expect, it } from 'vitest';
import { PV, resetState } from '../state';
import { clearToasts } from '../widgets';
import { addLimitedProductCheck, parseAddOnRule, sortCatalogue } from './addOn';
import { loadScreen, product, shownToast } from './testing';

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

  it('takes the first rule of the catalogue: products under another rule are in no category', () => {
    const list = [
      product(1, { type: '飯食' }),
      product(2, { type: '線上加購-滿300-限全3' }),
      product(3, { type: '麵食' }),
      product(4, { type: '線上加購-滿500' }),
      product(5, { type: '線上加購-限全3-滿300' }),
      product(6, { type: '飯食' }),
    ];
    const sorted = sortCatalogue(list);
    expect(sorted.rule).toEqual({ cost: 300, all: 3, single: 0 });
    expect(sorted.addOns.map((p) => p.id)).toEqual([list[1]!.id, list[4]!.id]);
    expect(sorted.categories).toEqual(['飯食', '麵食']);
  });
});

describe('add-on caps', () => {
  const cola = product(7, { type: '線上加購-滿0-限全3-限各2', name: '加購可樂' });
  const egg = product(8, { type: '線上加購-滿0-限全3-限各2', name: '加購滷蛋' });
  const line = (id: string, num: number) => ({ id, type: '', name: '', num, pc: 0, attr: [], sum: 0 });

  beforeEach(() => {
    resetState(true);
    loadScreen();
    clearToasts();
    PV.limitedProductRule = { cost: 0, all: 3, single: 2 };
    PV.limitedProduct = [cola, egg];
  });

  it.each([
    ['within both caps', [line(pid(cola), 1)], 1, true, ''],
    [
      'one product beyond its own cap',
      [line(pid(cola), 1), line(pid(cola), 1)],
      1,
      false,
      '"加購可樂"最多僅能選購2次',
    ],
    [
      'all add-ons beyond the common cap',
      [line(pid(egg), 2), line(pid(cola), 1)],
      1,
      false,
      '"線上加購"最多僅能選購3次',
    ],
    ['ordinary products not counted', [line('P000000000000001', 9)], 2, true, ''],
  ])('%s', (_, cart, num, allowed, message) => {
    PV.buggy = cart;
    expect(addLimitedProductCheck({ id: pid(cola), name: '加購可樂', num })).toBe(allowed);
    expect(shownToast()).toBe(message);
    if (!allowed) expect(document.querySelector('.toast .msg-red')?.textContent).toMatch(/^[23]$/);
  });

  it('counts over the list it is given (the cart without the item being changed)', () => {
    PV.buggy = [line(pid(cola), 2)];
    expect(addLimitedProductCheck({ id: pid(cola), name: '加購可樂', num: 2 }, [])).toBe(true);
  });
});

function pid(record: { id?: unknown }): string {
  return String(record.id);
}
