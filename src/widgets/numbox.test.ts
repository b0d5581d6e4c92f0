/*
 * Drives numeric steppers through real clicks on their parts and checks the stored number, the
 * number shown, the zero look and the calls to the callback. Steppers live in a registry keyed by
 * name, which is shared by all tests here. Since a taken name is refused, the registry and the
 * page are cleared after each test. The first group covers taps and what a callback may change;
 * the second covers adding, refusing and removing steppers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { numbox, type StepperOptions } from './numbox';

type Part = 'dec' | 'inc' | 'num';

/**
 * Adds a stepper on a fresh element in the page and insists that the registry accepted it. A test
 * that needs two at once must give the second another name.
 */
function stepper(setUp?: StepperOptions, name = 'n'): HTMLElement {
  const element = document.createElement('div');
  document.body.append(element);
  expect(numbox.add(element, name, setUp)).toBe(true);
  return element;
}

function tap(element: HTMLElement, part: Part): void {
  // The part is looked up at the moment of the tap, so a control redrawn by an earlier tap is
  // still found. A part that does not exist makes the test fail here.
  element.querySelector<HTMLElement>(`.numbox-${part}`)!.click();
}

const shown = (element: HTMLElement) => element.querySelector('.numbox-num')!.textContent;
/**
 * The zero look is carried by the presence of the attribute, whatever its value.
 */
const zero = (element: HTMLElement) => element.hasAttribute('data-zero');

afterEach(() => {
  numbox.removeAll();
  document.body.replaceChildren();
});

describe('numbox tap', () => {
  // The last three columns are the number afterwards, whether the zero look shows, and the numbers
  // handed to the callback. A tap stopped by a bound gives an empty list: at 1 with min 1, a
  // decrement keeps 1 and calls nothing. Without a min, the same tap gives 0 and calls back with
  // 0.
  it.each<[string, StepperOptions, Part, number, boolean, number[]]>([
    ['decrement at the lower bound stops without calling', { value: 1, min: 1 }, 'dec', 1, true, []],
    ['increment at the upper bound stops without calling', { value: 3, max: 3 }, 'inc', 3, false, []],
    ['decrement to 1 shows the zero look', { value: 2 }, 'dec', 1, true, [1]],
    ['increment from 1 clears the zero look', { value: 1 }, 'inc', 2, false, [2]],
    ['decrement below 1 without a bound is allowed', { value: 1 }, 'dec', 0, true, [0]],
    ['with changeImg false the zero look never shows', { value: 2, changeImg: false }, 'dec', 1, false, [1]],
    ['a tap on the number is ignored', { value: 2 }, 'num', 2, false, []],
  ])('%s', (_case, setUp, part, value, zeroLook, calls) => {
    const click = vi.fn();
    const element = stepper({ ...setUp, click });
    tap(element, part);
    expect(numbox.getValue('n')).toBe(value);
    expect(shown(element)).toBe(String(value));
    expect(zero(element)).toBe(zeroLook);
    expect(click.mock.calls.map(([n]) => n)).toEqual(calls);
  });

  // The stepper starts at 4, so an increment hands 5 to the callback and a decrement hands it 3.
  // Returning n - 1 from 5 puts 4 back, which is how a callback can veto a step. True keeps the
  // new number but forces the zero look, and a text changes nothing.
  it.each<[string, (n: number) => unknown, Part, number, boolean]>([
    ['a callback returning the previous number keeps it', (n) => n - 1, 'inc', 4, false],
    ['a returned number replaces the new one and its look counts', () => 1, 'inc', 1, true],
    ['a callback returning true gives the zero look above 1', () => true, 'dec', 3, true],
    ['any other result leaves the new number', () => 'ok', 'dec', 3, false],
  ])('%s', (_case, callback, part, value, zeroLook) => {
    const element = stepper({ value: 4, click: callback });
    tap(element, part);
    expect(numbox.getValue('n')).toBe(value);
    expect(shown(element)).toBe(String(value));
    expect(zero(element)).toBe(zeroLook);
  });

  it('calls back with the stepper element as subject, after the new number is shown', () => {
    const seen: Array<[unknown, string | null]> = [];
    const element = stepper({
      value: 2,
      click(this: HTMLElement, n: number) {
        // The shown text is read inside the callback, so "3" proves that the display was updated
        // before the call.
        seen.push([this, shown(element)]);
        return n;
      },
    });
    tap(element, 'inc');
    expect(seen).toEqual([[element, '3']]);
  });

  it.each<[string, StepperOptions, string[], string[]]>([
    [
      'names its controls after what it counts',
      { value: 2, label: '招牌牛肉麵' },
      ['減少 招牌牛肉麵', '增加 招牌牛肉麵'],
      ['刪除 招牌牛肉麵', '增加 招牌牛肉麵'],
    ],
    ['without a label the controls say only what they do', { value: 2 }, ['減少', '增加'], ['刪除', '增加']],
  ])('%s, the minus turning into a delete at 1', (_case, setUp, before, after) => {
    const element = stepper(setUp);
    // Reads the labels afresh on each call, because they change as the number moves 2, 1, 2.
    const names = () => [...element.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names()).toEqual(before);
    tap(element, 'dec');
    expect(names()).toEqual(after);
    tap(element, 'inc');
    expect(names()).toEqual(before);
  });

  // Clicks bubble in the DOM, so a row with its own click action would also react to the stepper.
  // Even the tap on the number, which changes nothing, must not reach it. The value goes from the
  // default 1 to 2.
  it('keeps its taps from the enclosing row', () => {
    const row = document.createElement('div');
    const rowTaps = vi.fn();
    row.addEventListener('click', rowTaps);
    document.body.append(row);
    const element = document.createElement('span');
    row.append(element);
    numbox.add(element, 'n');
    tap(element, 'inc');
    tap(element, 'num');
    expect(rowTaps).not.toHaveBeenCalled();
    expect(numbox.getValue('n')).toBe(2);
  });

  it('with noAct shows only the number and ignores taps; the noact flag stops taps on controls too', () => {
    const click = vi.fn();
    // Both steppers share one callback, so a single check at the end covers them.
    const passive = stepper({ value: 5, noAct: true, click });
    expect(passive.hasAttribute('data-noact')).toBe(true);
    expect(passive.querySelectorAll('button')).toHaveLength(0);
    passive.click();
    tap(passive, 'num');

    const active = stepper({ value: 5, click }, 'm');
    // The flag is set after the stepper was built, so its buttons exist and can be clicked. The
    // unchanged 5 shows that the flag counts at the time of the tap, not just at creation.
    active.setAttribute('data-noact', '');
    tap(active, 'inc');
    expect([numbox.getValue('n'), numbox.getValue('m')]).toEqual([5, 5]);
    expect(click).not.toHaveBeenCalled();
  });

  it('setValue shows a number outside the bounds without calling back; the next tap starts from it', () => {
    const click = vi.fn();
    const element = stepper({ value: 2, min: 1, max: 3, click });
    // The bounds limit taps, not values set from code: 7 is accepted although max is 3.
    expect(numbox.setValue('n', 7)).toBe(true);
    expect(shown(element)).toBe('7');
    expect(zero(element)).toBe(false);
    expect(click).not.toHaveBeenCalled();
    // From 7 an increment is stopped by max 3, while a decrement goes to 6, one step down and not
    // back to the bound, and does call back.
    tap(element, 'inc');
    expect(numbox.getValue('n')).toBe(7);
    tap(element, 'dec');
    expect(numbox.getValue('n')).toBe(6);
    expect(click).toHaveBeenCalledWith(6);
    // A digit text is refused, not converted, and an unknown name gives false instead of an error.
    expect(numbox.setValue('n', '8' as never)).toBe(false);
    expect(numbox.setValue('none', 8)).toBe(false);
  });

  it('leaves a stepper alone once its callback has rebuilt it', () => {
    const fresh = document.createElement('div');
    const element = stepper({
      value: 2,
      // The callback removes its own stepper and registers another under the same name. The 1 it
      // returns would normally become the number with the zero look, but by then the name belongs
      // to the new element.
      click: () => {
        numbox.remove('n');
        numbox.add(fresh, 'n', { value: 5 });
        return 1;
      },
    });
    tap(element, 'dec');
    // Nothing may be drawn on the old element after its removal, and the new stepper must keep 5
    // without the zero look.
    expect(element.childNodes).toHaveLength(0);
    expect(element.getAttributeNames()).toEqual([]);
    expect([numbox.getValue('n'), shown(fresh), zero(fresh)]).toEqual([5, '5', false]);
  });
});

describe('numbox registry', () => {
  it.each<[string, unknown, unknown, unknown]>([
    ['target not an element', {}, 'x', undefined],
    ['name not text', 'element', 5, undefined],
    ['setUp null', 'element', 'x', null],
    ['setUp a list', 'element', 'x', []],
    ['setUp a number', 'element', 'x', 3],
  ])('refuses %s', (_case, target, name, setUp) => {
    const element = document.createElement('div');
    // The cast lets the table pass arguments that the declared types forbid. It also calls the
    // function apart from its object, so it has to work without a receiver.
    const add = numbox.add as (t: unknown, n: unknown, s?: unknown) => boolean;
    expect(add(target === 'element' ? element : target, name, setUp)).toBe(false);
    expect(element.childNodes).toHaveLength(0);
  });

  it('refuses a taken name and leaves the first stepper alone', () => {
    const first = stepper({ value: 4 });
    const second = document.createElement('div');
    expect(numbox.add(second, 'n', { value: 9 })).toBe(false);
    expect(second.childNodes).toHaveLength(0);
    // The registered target is still the first element, so the refused call neither replaced nor
    // altered the entry.
    expect(numbox.getSetUp('n')).toMatchObject({ target: first });
    expect(numbox.getValue('n')).toBe(4);
  });

  it('takes only settings of the right kind and keeps the defaults for the others', () => {
    const element = stepper({
      value: '5',
      min: '2',
      max: null,
      changeImg: 'no',
      noAct: 1,
      click: 'x',
      label: 7,
    } as never);
    expect(numbox.getValue('n')).toBe(1);
    expect(zero(element)).toBe(true);
    // toEqual passes over keys that hold undefined, so this shows that the texts and null given as
    // value and bounds were not kept as settings.
    expect(numbox.getSetUp('n')).toEqual({ changeImg: true, noAct: false, label: '', target: element });
    // Had the text "2" been taken as the lower bound, this decrement from 1 would have been
    // stopped.
    tap(element, 'dec');
    expect(numbox.getValue('n')).toBe(0);
  });

  // The default number is 1, so a stepper without settings starts with the zero look.
  it.each<[StepperOptions | undefined, boolean]>([
    [undefined, true],
    [{ value: 2 }, false],
    [{ value: 1, changeImg: false }, false],
  ])('starts with the zero look for %o: %s', (setUp, zeroLook) => {
    expect(zero(stepper(setUp))).toBe(zeroLook);
  });

  it('remove clears the element, forgets the stepper and frees its name', () => {
    const oldClick = vi.fn();
    const element = stepper({ value: 1, click: oldClick });
    numbox.remove('n');
    expect(element.childNodes).toHaveLength(0);
    // The element must end with no attributes at all, so whatever the stepper set on it has to be
    // taken off again.
    expect(element.getAttributeNames()).toEqual([]);
    expect(numbox.getValue('n')).toBe(false);
    expect(numbox.getSetUp('n')).toBe(false);
    // Removing a name that is already gone must do nothing and not throw.
    numbox.remove('n');

    expect(numbox.add(element, 'n', { value: 3 })).toBe(true);
    // The element is used a second time, so a click listener left from the first stepper could
    // step twice or call the old callback. One tap must take 3 to 4.
    tap(element, 'inc');
    expect(numbox.getValue('n')).toBe(4);
    expect(oldClick).not.toHaveBeenCalled();
  });

  it('removeAll forgets every stepper', () => {
    const elements = ['a', 'b', 'c'].map((name) => stepper(undefined, name));
    numbox.removeAll();
    // Passing the method straight to map calls it without its object and with the index and list
    // as extra arguments, which must not matter.
    expect(['a', 'b', 'c'].map(numbox.getValue)).toEqual([false, false, false]);
    expect(elements.every((element) => element.childNodes.length === 0)).toBe(true);
  });
});
