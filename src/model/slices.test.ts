import { expect, it } from 'vitest';
import { drawInSlices } from './slices';

/** A scheduler whose steps run when the test says so. */
function manual() {
  const queue: Array<{ step: () => void; off: boolean }> = [];
  return {
    later(step: () => void) {
      const entry = { step, off: false };
      queue.push(entry);
      return { dispose: () => (entry.off = true) };
    },
    runAll() {
      while (queue.length > 0) {
        const entry = queue.shift()!;
        if (!entry.off) entry.step();
      }
    },
  };
}

it('draws the first part at once and the rest a slice per step, each entry once, in order', () => {
  const drawn: Array<[number, number]> = [];
  const scheduler = manual();
  const handle = drawInSlices(25, 10, 6, (start, end) => drawn.push([start, end]), scheduler.later);
  expect(drawn).toEqual([[0, 10]]);
  scheduler.runAll();
  expect(drawn).toEqual([
    [0, 10],
    [10, 16],
    [16, 22],
    [22, 25],
  ]);
  expect(handle.drawn).toBe(25);
});

it('calls the rest off when disposed, and goes on from where it stopped when resumed', () => {
  const drawn: Array<[number, number]> = [];
  const scheduler = manual();
  const handle = drawInSlices(20, 5, 5, (start, end) => drawn.push([start, end]), scheduler.later);
  handle.dispose();
  scheduler.runAll();
  expect(drawn).toEqual([[0, 5]]);
  handle.resume();
  handle.resume();
  scheduler.runAll();
  expect(drawn.map(([start]) => start)).toEqual([0, 5, 10, 15]);
});

it('schedules nothing for a list that fits in the first part', () => {
  let scheduled = 0;
  drawInSlices(
    3,
    10,
    5,
    () => {},
    () => {
      scheduled += 1;
      return { dispose() {} };
    },
  );
  expect(scheduled).toBe(0);
});
