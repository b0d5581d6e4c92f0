/*
 * Checks how getRadioBoxValue reads chosen radio buttons and check boxes out of a live page. The
 * tests draw their rows with group, which also registers a stepper in the app-wide numbox for a
 * counted row, and then read the group back as a sum or as records. The page body and numbox are
 * shared by all the tests, so both are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { numbox } from './numbox';
import { getRadioBoxValue, OPTION_NUM_ATTR } from './options';

interface Row {
  type: 'radio' | 'checkbox';
  value: string;
  content: string;
  checked?: boolean;
  count?: number;
}

/**
 * Runs on across tests, so names do not repeat. numbox.add refuses a name in use and leaves the
 * holder without data-numbox, and such a row would count as 1.
 */
let stepperCount = 0;

/** Draws the option rows; gives the names of the steppers made for counted rows. */
function group(into: ParentNode, name: string, rows: Row[]): string[] {
  const steppers: string[] = [];
  for (const row of rows) {
    const element = document.createElement('div');
    const input = document.createElement('input');
    input.type = row.type;
    input.name = name;
    input.value = row.value;
    input.setAttribute('content', row.content);
    input.checked = row.checked ?? false;
    element.append(input);
    if (row.count !== undefined) {
      // Only the presence of the attribute matters to countOf, so an empty value is enough.
      element.setAttribute(OPTION_NUM_ATTR, '');
      const holder = document.createElement('div');
      element.append(holder);
      steppers.push(`opt${++stepperCount}`);
      // add writes data-numbox on the holder, which is how countOf gets from the row to its
      // stepper.
      numbox.add(holder, `opt${stepperCount}`, { value: row.count });
    }
    into.append(element);
  }
  return steppers;
}

afterEach(() => {
  // Emptying the body alone would leave the steppers registered, still holding their detached
  // elements.
  numbox.removeAll();
  document.body.replaceChildren();
});

describe('getRadioBoxValue', () => {
  it('sums the counts of the chosen options: a counted one by its stepper, others as 1', () => {
    const [egg] = group(document.body, '加料', [
      { type: 'checkbox', value: 'egg', content: '加蛋', checked: true, count: 3 },
      { type: 'checkbox', value: 'ham', content: '火腿', checked: true },
      { type: 'checkbox', value: 'corn', content: '玉米', count: 5 },
    ]);
    // The stepper of egg gives 3 and the uncounted ham gives 1; corn is not checked, so its 5 is
    // left out.
    expect(getRadioBoxValue('加料')).toBe(4);
    // Counts are read from the stepper at each call, so the next sum is 6 + 1 = 7.
    numbox.setValue(egg!, 6);
    expect(getRadioBoxValue('加料', true)).toBe(7);
  });

  it('lists the chosen options in screen order, with kind, content and count', () => {
    group(document.body, 'size', [
      { type: 'radio', value: 'M', content: '中杯' },
      { type: 'radio', value: 'L', content: '大杯', checked: true, count: 2 },
    ]);
    group(document.body, 'ice', [{ type: 'checkbox', value: 'less', content: '少冰', checked: true }]);
    // A check box may share its name with radio buttons and leaves their choice alone, so both
    // kinds end up in one list.
    group(document.body, 'size', [{ type: 'checkbox', value: 'XL', content: '特大', checked: true }]);
    expect(getRadioBoxValue('size', false)).toEqual([
      { name: 'size', content: '大杯', value: 'L', type: '1', num: 2 },
      { name: 'size', content: '特大', value: 'XL', type: '2', num: 1 },
    ]);
  });

  it('reads only inside the given region', () => {
    const product = document.createElement('section');
    const combo = document.createElement('section');
    document.body.append(product, combo);
    group(product, '甜度', [{ type: 'radio', value: 'half', content: '半糖', checked: true }]);
    group(combo, '甜度', [{ type: 'radio', value: 'none', content: '無糖', checked: true, count: 2 }]);
    expect(getRadioBoxValue('甜度', false, product).map((o) => o.value)).toEqual(['half']);
    expect(getRadioBoxValue('甜度', true, combo)).toBe(2);
    expect(getRadioBoxValue('甜度')).toBe(3);
  });

  it('treats a group name as a name, not as a selector', () => {
    // Pasted into a quoted [name="…"] selector, this name would turn into two selectors and pick
    // up group b. Comparing input.name as plain text finds only its own row.
    group(document.body, 'a"],[name="b', [{ type: 'checkbox', value: '1', content: '一', checked: true }]);
    group(document.body, 'b', [{ type: 'checkbox', value: '2', content: '二', checked: true }]);
    expect(getRadioBoxValue('a"],[name="b', false).map((o) => o.value)).toEqual(['1']);
  });

  it.each<[string, unknown, unknown]>([
    ['an unknown group', 'none', undefined],
    ['a name that is not text', 12, undefined],
    ['a region that is not an element', 'x', 'body'],
  ])('answers %s with 0 or an empty list', (_case, name, scope) => {
    group(document.body, 'x', [{ type: 'checkbox', value: '1', content: '一', checked: true }]);
    // The cast lets arguments of the wrong type past the overloads. In the last case the name does
    // match a checked row, so only the refused region can make the answer empty.
    const read = getRadioBoxValue as (n: unknown, only: boolean, s?: unknown) => unknown;
    expect(read(name, true, scope)).toBe(0);
    expect(read(name, false, scope)).toEqual([]);
  });
});
