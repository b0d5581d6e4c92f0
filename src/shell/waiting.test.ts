/*
 * Drives the waiting mark with fake time and promises ended by hand, reading the result from the
 * flag on the body, which outlives a test and is therefore cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUSY_AFTER_MS, WaitingMark } from './waiting';

const marked = () => document.body.hasAttribute('data-waiting');

function pending() {
  let end!: () => void;
  const done = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { done, end };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.removeAttribute('data-waiting');
});
afterEach(() => vi.useRealTimers());

describe('the waiting mark', () => {
  it('shows only after a short wait, and stays until the last of two overlapping waits ends', async () => {
    const mark = new WaitingMark();
    const first = pending();
    const second = pending();
    mark.whilePending(first.done);
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS - 1);
    expect(marked()).toBe(false);
    // Starts at 299 ms, so its own delay ends at 599 ms; by then both waits count, and the total
    // of 2 falls to 1 and then 0.
    mark.whilePending(second.done);
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS);
    expect(marked()).toBe(true);
    first.end();
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(marked()).toBe(true);
    second.end();
    await vi.advanceTimersByTimeAsync(0);
    expect(marked()).toBe(false);
  });

  it('never shows for a wait that ends (or fails) before the delay', async () => {
    const mark = new WaitingMark();
    const failing = Promise.reject(new Error('offline'));
    // A wait takes 1 off only if it had added 1, so the total stays 0 instead of falling to -2.
    mark.whilePending(failing);
    mark.whilePending(Promise.resolve());
    await vi.advanceTimersByTimeAsync(BUSY_AFTER_MS * 2);
    expect([marked(), mark.state.shown]).toEqual([false, 0]);
  });
});
