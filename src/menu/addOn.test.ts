/*
 * Tests the add-on cap check against a rule of 3 add-ons in all and 2 of one product, looking at
 * both the answer and the toast it leaves. State, screen and toasts are reset before each case, so
 * an empty message proves that nothing was shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PV, resetState } from '../state';
import { clearToasts } from '../widgets';
import { addLimitedProductCheck } from './addOn';
import { loadScreen, product, read, shownToast } from './testing';

describe('add-on caps', () => {
  const cola = product(7, { type: '線上加購-滿0-限全3-限各2', name: '加購可樂' });
  const egg = product(8, { type: '線上加購-滿0-限全3-限各2', name: '加購滷蛋' });
  const line = (id: string, num: number) => ({ id, type: '', name: '', num, pc: 0, attr: [], sum: 0 });

  beforeEach(() => {
    resetState(true);
    loadScreen();
    clearToasts();
    PV.limitedProductRule = { cost: 0, all: 3, single: 2 };
    PV.limitedProduct = read(cola, egg);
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
    // Lines of the same product add up: 1 + 1 + 1 = 3 passes the cap of 2. With two eggs and a
    // cola, one more cola makes 2 of its own but 4 in all, over 3.
    expect(addLimitedProductCheck({ id: pid(cola), name: '加購可樂', num })).toBe(allowed);
    expect(shownToast()).toBe(message);
    if (!allowed) expect(document.querySelector('.toast .msg-red')?.textContent).toMatch(/^[23]$/);
  });

  it('counts over the list it is given (the cart without the item being changed)', () => {
    PV.buggy = [line(pid(cola), 2)];
    // Counted over the cart this would be 2 + 2 = 4 and refused; the empty list leaves 2, exactly
    // at the cap.
    expect(addLimitedProductCheck({ id: pid(cola), name: '加購可樂', num: 2 }, [])).toBe(true);
  });
});

function pid(record: { id?: unknown }): string {
  return String(record.id);
}
