/*
 * Tests the rules behind a product's option choices without any screen: a record of ticked options
 * and counts goes in, a tap or a stepper value is applied, and the changed record is compared.
 * Both parts of the record are keyed by group and option position, so '0-1' is the second option
 * of the first group. The last test reads such a record back as entries and checks them against
 * the groups' least counts.
 */
import { describe, expect, it } from 'vitest';
import type { OptionGroup, Product, ProductOption } from './catalogue';
import {
  type Choices,
  chosenEntries,
  countTo,
  emptyChoices,
  optionKey,
  shortGroup,
  tapPlainOption,
} from './choiceRules';

const option = (name: string, fields: Partial<ProductOption> = {}): ProductOption => ({
  name,
  fee: 0,
  min: 0,
  max: 1,
  ...fields,
});

/**
 * The default bounds, 0 and 100, stay out of the way of cases that are not about the group's
 * limits.
 */
const group = (single: boolean, opt: ProductOption[], min = 0, max = 100): OptionGroup => ({
  name: single ? '單選' : '多選',
  single,
  min,
  max,
  opt,
});

function choices(ticked: string[], counts: Record<string, number> = {}): Choices {
  return { ticked: new Set(ticked), counts: new Map(Object.entries(counts)) };
}

describe('a tap on a plain option', () => {
  const sizes = group(true, [option('小'), option('大')]);
  const toppings = group(false, [option('蛋'), option('菜'), option('肉')], 0, 2);
  const mandatory = group(false, [option('醬', { min: 1 }), option('蔥')]);
  it.each([
    ['moves a single choice to the tapped option', sizes, ['0-0'], 1, ['0-1'], true],
    ['keeps a single choice that is tapped again', sizes, ['0-1'], 1, ['0-1'], false],
    ['adds to a multiple choice with room', toppings, ['0-0'], 1, ['0-0', '0-1'], false],
    ['undoes a tick that passes the largest count', toppings, ['0-0', '0-1'], 2, ['0-0', '0-1'], false],
    ['unticks a ticked multiple choice', toppings, ['0-0', '0-1'], 1, ['0-0'], false],
    ['keeps a mandatory option ticked', mandatory, ['0-0'], 0, ['0-0'], false],
  ])('%s', (_name, tapped, before, j, after, replaced) => {
    const record = choices(before);
    // The record is changed in place, while the answer tells whether another option's tick was
    // replaced; tapping the chosen single option again answers false.
    const answer = tapPlainOption(record, tapped, tapped.opt[j] ?? option('?'), { i: 0, j });
    expect([...record.ticked].sort()).toEqual(after);
    expect(answer).toBe(replaced);
  });
});

describe('the stepper of a counted option', () => {
  // The group's limit of 6 is on the sum of its counts: raising the egg to 4 beside 3 of the meat
  // would make 7, so the egg stays at 2.
  const counted = group(false, [option('蛋', { max: 5 }), option('肉', { min: 2, max: 5 })], 0, 6);
  it.each([
    ['takes a count within the group', ['0-0'], { '0-0': 1 }, 0, 3, 3, true],
    ['unticks an optional option at 0 and shows 1', ['0-0'], { '0-0': 1 }, 0, 0, 1, false],
    ['keeps a mandatory option at its least count', ['0-1'], { '0-1': 2 }, 1, 1, 2, true],
    ['keeps the count that would pass the group', ['0-0', '0-1'], { '0-0': 2, '0-1': 3 }, 0, 4, 2, true],
  ])('%s', (_name, ticked, counts, j, value, shown, stillTicked) => {
    const record = choices(ticked, counts);
    expect(countTo(record, counted, counted.opt[j] ?? option('?'), { i: 0, j }, value)).toBe(shown);
    // The returned count is also the stored one, so the stepper and the record agree even after a
    // refused or corrected value.
    expect(record.counts.get(optionKey(0, j))).toBe(shown);
    expect(record.ticked.has(optionKey(0, j))).toBe(stillTicked);
  });
});

it('reads the chosen entries and finds the first group below its least count', () => {
  const product: Product = {
    id: 'P000000000000001',
    sn: 1,
    type: '飯食',
    name: '滷肉飯',
    rmk: '',
    pc: 60,
    img: '',
    paused: false,
    packageOnly: false,
    inStoreOnly: false,
    mod: [group(false, [option('蛋', { max: 5, fee: 10 }), option('菜')], 3), group(true, [option('小')], 1)],
  };
  const record = choices(['0-0'], { '0-0': 2 });
  const chosen = chosenEntries(record, product);
  // The fee stays that of one unit, 10, although two are chosen.
  expect(chosen[0]?.map((entry) => [entry.opt, entry.num, entry.fee])).toEqual([['蛋', 2, 10]]);
  // Units count towards the least count of 3, not entries: two eggs fall short, and ticking the
  // second option makes 2 + 1 = 3. The second group needs its own tick before the answer becomes
  // null.
  expect(shortGroup(product, chosen)).toBe(0);
  record.ticked.add('0-1');
  record.ticked.add('1-0');
  expect(shortGroup(product, chosenEntries(record, product))).toBeNull();
  expect(shortGroup(product, chosenEntries(emptyChoices(), product))).toBe(0);
});
