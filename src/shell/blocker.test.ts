/*
 * Exercises the input blocker through real DOM events: clicks, a touch press with its lift, and
 * keys on a popup list. The blocker listens on the document in the capture phase, so a swallowed
 * event never reaches the button's own listener, and that is how the tests tell a blocked tap from
 * one let through. Each test builds its own elements and its own InputBlocker, apart from the
 * instance the app shares.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputBlocker } from './blocker';

describe('input blocker', () => {
  let focus: HTMLElement;
  let inside: HTMLElement;
  let outside: HTMLButtonElement;
  let blockAll: InputBlocker;

  beforeEach(() => {
    document.body.replaceChildren();
    focus = document.createElement('div');
    inside = document.createElement('span');
    focus.append(inside);
    outside = document.createElement('button');
    document.body.append(focus, outside);
    blockAll = new InputBlocker();
  });

  it('an outside tap ends the block, does nothing else, and runs the after-stop action once', () => {
    const outsideAction = vi.fn();
    outside.addEventListener('click', outsideAction);
    const afterStop = vi.fn();
    blockAll.add(focus, afterStop);
    expect(focus.hasAttribute('data-block-focus')).toBe(true);
    // click() sends a click alone, with no press before it, so the block ends in the click guard
    // and nothing is left behind to swallow the next click. That is why the second click below
    // reaches the button.
    outside.click();
    expect(outsideAction).not.toHaveBeenCalled();
    expect(afterStop).toHaveBeenCalledTimes(1);
    // The focus element is still handed over, because stop reads it before clearing the state.
    expect(afterStop).toHaveBeenCalledWith(focus);
    expect(blockAll.isActive()).toBe(false);
    expect(focus.hasAttribute('data-block-focus')).toBe(false);
    outside.click();
    expect(outsideAction).toHaveBeenCalledTimes(1);
    expect(afterStop).toHaveBeenCalledTimes(1);
  });

  it('taps inside the focus element go through and keep the block', () => {
    const insideAction = vi.fn();
    inside.addEventListener('click', insideAction);
    blockAll.add(focus, null);
    inside.click();
    expect(insideAction).toHaveBeenCalledTimes(1);
    expect(blockAll.isActive()).toBe(true);
  });

  it('without the outside-tap ending only stop ends it; stopping twice runs the action once', () => {
    const afterStop = vi.fn();
    // With a null focus element every tap counts as outside, and the false keeps such a tap from
    // ending the block: it is swallowed and nothing more.
    blockAll.add(null, afterStop, false);
    outside.click();
    expect(blockAll.isActive()).toBe(true);
    expect(afterStop).not.toHaveBeenCalled();
    blockAll.stop();
    // The first stop has already cleared the active flag, so this one returns before it reaches
    // the action.
    blockAll.stop();
    expect(afterStop).toHaveBeenCalledTimes(1);
  });
});

describe('input blocker on a touch screen', () => {
  it('the first outside press ends the block and the rest of that tap does nothing', () => {
    // The fake clock has to be in place before the press, which starts the timers that limit how
    // long the rest of the tap is swallowed.
    vi.useFakeTimers();
    document.body.replaceChildren();
    const focus = document.createElement('div');
    const outside = document.createElement('button');
    document.body.append(focus, outside);
    const outsideAction = vi.fn();
    outside.addEventListener('click', outsideAction);
    const afterStop = vi.fn();
    const blocker = new InputBlocker();
    blocker.add(focus, afterStop);
    // A touch press whose cancelled start never produces a click still ends the block.
    outside.dispatchEvent(new Event('pointerdown', { bubbles: true, cancelable: true }));
    expect(blocker.isActive()).toBe(false);
    expect(afterStop).toHaveBeenCalledTimes(1);
    outside.dispatchEvent(new Event('pointerup', { bubbles: true, cancelable: true }));
    outside.click();
    expect(outsideAction).not.toHaveBeenCalled();
    // 600 ms is past the 500 ms allowed for a click after the lift. The swallowed click has
    // already removed the guards too, so the next one goes through.
    vi.advanceTimersByTime(600);
    outside.click();
    expect(outsideAction).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('a new press after the lift of the press that ended the block is a tap of its own', () => {
    document.body.replaceChildren();
    const focus = document.createElement('div');
    const outside = document.createElement('button');
    document.body.append(focus, outside);
    const seen: string[] = [];
    for (const type of ['pointerdown', 'pointerup', 'click']) {
      outside.addEventListener(type, () => seen.push(type));
    }
    const blocker = new InputBlocker();
    blocker.add(focus, null);
    const fire = (type: string) =>
      outside.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
    fire('pointerdown');
    fire('pointerup');
    expect(seen).toEqual([]);
    // The lift before this ended the first tap, so this press removes the leftover guards and is
    // itself let through, along with its lift and click.
    fire('pointerdown');
    fire('pointerup');
    outside.click();
    expect(seen).toEqual(['pointerdown', 'pointerup', 'click']);
  });
});

describe('a popup list under the block, from the keyboard', () => {
  let opener: HTMLButtonElement;
  let box: HTMLElement;
  let entries: HTMLElement[];
  let outside: HTMLButtonElement;
  let blocker: InputBlocker;
  let afterStop: ReturnType<typeof vi.fn<() => void>>;

  const focusedIndex = () => entries.indexOf(document.activeElement as HTMLElement);
  // Keys go to the focused element by default, as they do from a real keyboard, and bubble up to
  // the listener on the box. The event is returned so that a test can see whether its default was
  // prevented.
  const press = (key: string, target: Element = document.activeElement ?? document.body) => {
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  };

  beforeEach(() => {
    document.body.replaceChildren();
    box = document.createElement('div');
    opener = document.createElement('button');
    opener.setAttribute('aria-expanded', 'false');
    const list = document.createElement('ul');
    entries = ['甲', '乙', '丙', '丁'].map((text) => {
      const entry = document.createElement('li');
      // A list item takes focus from script only when it has a tabindex.
      entry.tabIndex = -1;
      entry.textContent = text;
      list.append(entry);
      return entry;
    });
    // Leaves three entries to move among, at array positions 0, 1 and 3.
    entries[2]!.hidden = true;
    box.append(opener, list);
    outside = document.createElement('button');
    document.body.append(box, outside);
    blocker = new InputBlocker();
    afterStop = vi.fn<() => void>();
    // The blocker remembers what had focus when the list opened, so this makes the opener the
    // place focus returns to.
    opener.focus();
  });

  // Removes the document guards of a block that a test left on, which would otherwise swallow
  // events in the next test. It does nothing when the block has already ended.
  afterEach(() => blocker.stop());

  const open = (start?: HTMLElement) =>
    blocker.add(box, afterStop, true, { opener, entries: () => entries, start: start ?? null });

  // Moves count shown entries only. Two ArrowDown go from 0 to 2 of three, which is array position
  // 3; a third gives (2 + 1) % 3 = 0. ArrowUp from the first gives (0 - 1 + 3) % 3 = 2, again
  // position 3. A key without a move, such as x, leaves focus alone.
  it.each([
    // From the first entry; the hidden third one is skipped, and the ends wrap round.
    [['ArrowDown'], 1],
    [['ArrowDown', 'ArrowDown'], 3],
    [['ArrowDown', 'ArrowDown', 'ArrowDown'], 0],
    [['ArrowUp'], 3],
    [['ArrowRight', 'ArrowLeft'], 0],
    [['End'], 3],
    [['End', 'Home'], 0],
    [['x'], 0],
  ])('opening focuses the first entry shown; %j then focuses entry %i', (keys, expected) => {
    open();
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    expect(focusedIndex()).toBe(0);
    for (const key of keys) press(key);
    expect(focusedIndex()).toBe(expected);
  });

  it('opens on the given entry; the arrows move from the opener too', () => {
    open(entries[3]);
    expect(focusedIndex()).toBe(3);
    // The opener is not an entry, so ArrowDown counts from -1 and lands on (-1 + 1) % 3 = 0.
    opener.focus();
    press('ArrowDown');
    expect(focusedIndex()).toBe(0);
  });

  it.each(['Enter', ' '])('"%s" on an entry taps it, once', (key) => {
    const tap = vi.fn();
    entries[1]!.addEventListener('click', tap);
    open(entries[1]);
    // A scripted keydown causes no click by itself, so the one tap counted here comes from the
    // blocker.
    expect(press(key).defaultPrevented).toBe(true);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('leaves Enter and Space on an entry that is a real button to the browser', () => {
    const real = document.createElement('button');
    entries[1]!.replaceWith(real);
    // The blocker asks for the entries again at each key, so swapping the array element is enough
    // for it to see the button.
    entries[1] = real;
    const tap = vi.fn();
    real.addEventListener('click', tap);
    open(real);
    expect(press('Enter').defaultPrevented).toBe(false);
    expect(tap).not.toHaveBeenCalled();
  });

  it.each([
    ['Escape', true],
    ['Tab', false],
  ])('"%s" ends the block and puts focus back on the opener', (key, prevented) => {
    open();
    press('ArrowDown');
    // Tab keeps its default, so the browser can move on from the opener, which has focus again by
    // then.
    expect(press(key).defaultPrevented).toBe(prevented);
    expect(blocker.isActive()).toBe(false);
    expect(afterStop).toHaveBeenCalledTimes(1);
    expect(opener.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(opener);
    // The list's keys are released with the block.
    press('ArrowDown', entries[0]);
    expect(document.activeElement).toBe(opener);
  });

  it('focus goes back to the control that opened the list, even one outside the focus element', () => {
    // Focus is on this button when the list opens, so it is remembered instead of the opener.
    outside.focus();
    open();
    outside.click();
    expect(blocker.isActive()).toBe(false);
    expect(document.activeElement).toBe(outside);
  });

  it('focus that the tapped entry moved elsewhere (to a new page) stays there when the block ends', () => {
    const heading = document.createElement('h1');
    heading.tabIndex = -1;
    document.body.append(heading);
    // The heading is outside the box, so stop finds that focus has left the list and does not pull
    // it back; the opener is still marked as closed.
    entries[0]!.addEventListener('click', () => {
      heading.focus();
      blocker.stop();
    });
    open();
    press('Enter');
    expect(blocker.isActive()).toBe(false);
    expect(document.activeElement).toBe(heading);
    expect(opener.getAttribute('aria-expanded')).toBe('false');
  });
});
