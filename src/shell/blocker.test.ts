import { beforeEach, describe, expect, it, vi } from 'vitest';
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
    outside.click();
    expect(outsideAction).not.toHaveBeenCalled();
    expect(afterStop).toHaveBeenCalledTimes(1);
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
    blockAll.add(null, afterStop, false);
    outside.click();
    expect(blockAll.isActive()).toBe(true);
    expect(afterStop).not.toHaveBeenCalled();
    blockAll.stop();
    blockAll.stop();
    expect(afterStop).toHaveBeenCalledTimes(1);
  });
});

describe('input blocker on a touch screen', () => {
  it('the first outside press ends the block and the rest of that tap does nothing', () => {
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
    vi.advanceTimersByTime(600);
    outside.click();
    expect(outsideAction).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
