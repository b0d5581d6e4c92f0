/*
 * Checks the helpers for values of unknown kind: naming the kind, testing for emptiness, copying
 * through JSON and joining a record into pairs. The kind decides how the other helpers treat a
 * value, so lists and null are told apart from records throughout.
 */
import { describe, expect, it } from 'vitest';
import { copyObj, dataType, isEmpty, objParam } from './index';

describe('dataType', () => {
  it.each([
    [undefined, 'undefined'],
    [null, 'null'],
    [false, 'boolean'],
    [0, 'number'],
    ['', 'string'],
    [[], 'array'],
    [{}, 'object'],
    [() => 1, 'function'],
  ] as const)('names %o as %s', (value, name) => {
    expect(dataType(value)).toBe(name);
    expect(dataType(value, name)).toBe(true);
  });

  it('tests against one name or a list of names', () => {
    // JavaScript's typeof says "object" for both a list and null; here each has a kind of its own.
    expect(dataType([], 'object')).toBe(false);
    expect(dataType(null, 'object')).toBe(false);
    expect(dataType('x', ['number', 'string'])).toBe(true);
    expect(dataType({}, ['array', 'null'])).toBe(false);
  });
});

describe('isEmpty', () => {
  // Zero, false and a blank count as content. A record counts by its keys, so one whose only key
  // holds undefined is not empty.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['-', true],
    [[], true],
    [{}, true],
    ['0', false],
    [0, false],
    [false, false],
    [' ', false],
    [[0], false],
    [{ a: undefined }, false],
  ])('%o -> %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });

  it('uses the given empty marker in place of "-"', () => {
    expect(isEmpty('none', 'none')).toBe(true);
    expect(isEmpty('-', 'none')).toBe(false);
  });
});

describe('copyObj', () => {
  it('copies deeply and drops operations and absent values', () => {
    const source = { list: [1, { a: 2 }], f: () => 1, gone: undefined };
    const copy = copyObj(source);
    expect(copy).toEqual({ list: [1, { a: 2 }] });
    // Equal content is not enough: the nested list must be a new object, or changing the copy
    // would change the source.
    expect(copy.list).not.toBe(source.list);
    expect(Object.keys(copy)).toEqual(['list']);
  });

  it('returns other values unchanged', () => {
    const f = () => 1;
    expect(copyObj(f)).toBe(f);
    expect(copyObj('x')).toBe('x');
  });
});

describe('objParam', () => {
  it('joins pairs in key order without escaping', () => {
    // The "&" inside the value of c stays as it is, so the result cannot be split back into pairs
    // reliably.
    expect(objParam({ b: 'x y', a: 1, c: 'a&b' })).toBe('b=x y&a=1&c=a&b');
  });

  it.each([[null], [[1, 2]], ['a=b'], [{}]])('gives "" for %o', (value) => {
    expect(objParam(value)).toBe('');
  });
});
