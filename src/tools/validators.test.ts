/*
 * Runs the text checks for e-mail addresses, digits, mobile numbers and passwords over tables of
 * passing and failing input. Each check takes a value of any kind and answers with a boolean, so
 * input that is not text must fail rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail, checkNumber, checkPhone, checkPwd } from './index';

describe('checkEmail', () => {
  it.each(['a@b.co', 'first.last-x_y@mail.example.com', 'a1@b-c.d.tw'])('passes %s', (text) => {
    expect(checkEmail(text)).toBe(true);
  });

  it.each(['', 'a@b', '@b.com', 'a@@b.com', 'a.@b.com', 'a@b.com.', 'a@b.c1', 'a b@c.com', 'é@b.com', 5])(
    'fails %o',
    (text) => {
      expect(checkEmail(text)).toBe(false);
    },
  );
});

describe('checkNumber', () => {
  // Without a minimum the text just has to be non-empty; with one, both bounds are inclusive. The
  // full-width digits fail because \d matches ASCII digits alone.
  it.each([
    ['0123', undefined, undefined, true],
    ['', undefined, undefined, false],
    ['12a', undefined, undefined, false],
    ['-1', undefined, undefined, false],
    ['１２', undefined, undefined, false],
    ['1234', 4, 6, true],
    ['123456', 4, 6, true],
    ['123', 4, 6, false],
    ['1234567', 4, 6, false],
    ['12345678901234', 4, undefined, true],
  ])('%o with %o..%o -> %s', (text, min, max, expected) => {
    expect(checkNumber(text, min, max)).toBe(expected);
  });

  it('fails anything but a text', () => {
    expect(checkNumber(1234)).toBe(false);
  });
});

describe('checkPhone', () => {
  it.each([
    ['0912345678', true],
    ['091234567', false],
    ['09123456789', false],
    ['1912345678', false],
    ['0812345678', false],
    ['09-2345678', false],
    [912345678, false],
  ])('%o -> %s', (text, expected) => {
    expect(checkPhone(text)).toBe(expected);
  });
});

describe('checkPwd', () => {
  // The length is checked in addition to the character kinds: "aB3" has all three kinds, yet fails
  // with a minimum of 8 and passes without one.
  it.each([
    ['abcDEF12', 8, 16, true],
    ['aB3aB3aB3aB3aB3a', 8, 16, true],
    ['abcdefgh', 8, 16, false],
    ['ABCDEF12', 8, 16, false],
    ['abcdefG!', 8, 16, false],
    ['abcDE 12', 8, 16, false],
    ['aB3', 8, 16, false],
    ['aB3aB3aB3aB3aB3aB', 8, 16, false],
    ['aB3', undefined, undefined, true],
    ['abcDEF12ab', 8, undefined, true],
  ])('%o with %o..%o -> %s', (text, min, max, expected) => {
    expect(checkPwd(text, min, max)).toBe(expected);
  });

  it('fails anything but a text', () => {
    expect(checkPwd(['abcDEF12'])).toBe(false);
  });
});
