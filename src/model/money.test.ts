/*
 * Checks how outside values become amounts and how amounts become text. Each table feeds its cases
 * to one reader or one formatter, and every amount on the way is rounded to whole cents.
 */
import { describe, expect, it } from 'vitest';
import { feeText, moneyText, readMoney, readWholeAmount } from './money';

describe('reading an amount', () => {
  it.each([
    [120, 120],
    [0.1, 0.1],
    [-5, -5],
    ['12.5', 12.5],
    [' 30 ', 30],
    [0.125, 0.13],
    [1e9, 1e9],
  ])('%s is %s', (value, units) => {
    expect(readMoney(value)).toBe(units);
  });

  // Number() would turn '0x10' into 16 and '1e3' into 1000, so the decimal pattern has to refuse
  // them first; 1e308 is finite and falls to the limit.
  it.each([
    ['0x10'],
    ['1e3'],
    [''],
    ['abc'],
    [1e308],
    [-1e308],
    [Number.POSITIVE_INFINITY],
    [Number.NaN],
    [null],
    [{}],
  ])('%s is no amount', (value) => {
    expect(readMoney(value)).toBeNull();
  });
});

describe('reading a charged amount', () => {
  it.each([
    [30, 30],
    ['60', 60],
    [0, 0],
  ])('%s is %s', (value, units) => {
    expect(readWholeAmount(value)).toBe(units);
  });

  // 30.004 has already become 30 in readMoney, so wholeness must be tested on the value as sent,
  // not on the rounded one.
  it.each([
    ['a binary fraction', 0.1 + 0.2],
    ['a fraction rounding to a whole amount', 30.004],
    ['a decimal text', '30.5'],
    ['a negative amount', -30],
    ['an amount above the limit', 1e12],
    ['a hexadecimal text', '0x1E'],
    ['no number', Number.NaN],
  ])('%s is refused', (_, value) => {
    expect(readWholeAmount(value)).toBeNull();
  });
});

describe('showing an amount', () => {
  it.each([
    [75.30000000000001, '75.3'],
    [180.29999999999998, '180.3'],
    [0.05, '0.05'],
    [120, '120'],
    [-5.5, '-5.5'],
    [0, '0'],
  ])('%s shows as %s', (units, text) => {
    expect(moneyText(units)).toBe(text);
  });

  it.each([
    [0, '+$0'],
    [15, '+$15'],
    [0.1, '+$0.1'],
    [-1, '-$1'],
    [-0.5, '-$0.5'],
  ])('a fee of %s shows as %s', (fee, text) => {
    expect(feeText(fee)).toBe(text);
  });
});
