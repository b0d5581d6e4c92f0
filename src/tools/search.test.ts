/*
 * Checks how itemSearch selects elements from lists and records, and whether it returns their
 * positions, their keys or the elements themselves. Rules are tried as plain values, records and
 * functions. Bad data and bad rule results do not throw: they are logged and yield no match, so
 * console.log is replaced by a spy around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { itemSearch } from './index';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

const products = [
  { id: 'a', price: 50, tag: 'x' },
  { id: 'b', price: 80 },
  { id: 'c', price: 50, tag: 'y' },
];

describe('itemSearch', () => {
  // Positions come back as texts, so they compare equal to '0' and '2', not to the numbers 0 and
  // 2.
  it('returns list positions as texts, in order', () => {
    expect(itemSearch(products, { price: 50 })).toEqual(['0', '2']);
  });

  it('returns record keys in key order, or the elements themselves', () => {
    const byId = { p2: { n: 1 }, p1: { n: 2 }, p3: { n: 1 } };
    expect(itemSearch(byId, { n: 1 })).toEqual(['p2', 'p3']);
    expect(itemSearch(byId, { n: 1 }, true)).toEqual([byId.p2, byId.p3]);
  });

  it('needs every rule key to match', () => {
    expect(itemSearch(products, { price: 50, tag: 'y' })).toEqual(['2']);
  });

  // Presence is decided by own keys, not by value: the first element has no b and fails, while the
  // second holds b as undefined and matches. The function rule is not even called for a missing
  // key.
  it('does not match an element that lacks a rule key, even when the rule value is absent', () => {
    expect(itemSearch([{ a: 1 }, { a: 1, b: undefined }], { b: undefined })).toEqual(['1']);
    expect(itemSearch([{ a: 1 }], { b: () => true })).toEqual([]);
  });

  it('applies an operation rule value to the element value at that key', () => {
    expect(itemSearch(products, { price: (p: unknown) => (p as number) > 60 })).toEqual(['1']);
  });

  // Here the function receives the element itself, whereas inside a rule record it receives only
  // the value at its key.
  it('applies an operation rule to the whole element', () => {
    expect(itemSearch(products, (p: unknown) => 'tag' in (p as object))).toEqual(['0', '2']);
  });

  it('compares identity: same kind and value, objects only when the same', () => {
    const shared = { k: 1 };
    expect(itemSearch([1, '1', true], 1)).toEqual(['0']);
    expect(itemSearch([{ o: shared }, { o: { k: 1 } }], { o: shared })).toEqual(['0']);
    expect(itemSearch([{ k: 1 }], { k: '1' })).toEqual([]);
  });

  // "Every key matches" would hold trivially for a record without keys, so this case is excluded
  // explicitly.
  it('matches nothing with an empty rule record', () => {
    expect(itemSearch(products, {})).toEqual([]);
  });

  // Both 1 and 'yes' are truthy; they must still not count as a match, since only a real true
  // does.
  it('logs and does not match when an operation returns anything but a boolean', () => {
    expect(itemSearch(products, { price: () => 1 })).toEqual([]);
    expect(itemSearch(products, () => 'yes')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Rule data error.(itemSearch)');
  });

  it.each([[null], ['abc'], [5], [undefined]])('logs and returns [] for data %o', (data) => {
    expect(itemSearch(data, 1)).toEqual([]);
    expect(log).toHaveBeenCalledWith('Input data error.(itemSearch)');
  });
});
