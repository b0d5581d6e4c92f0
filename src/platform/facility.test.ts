/*
 * Exercises the lazy build and the swapping of implementations, using a counter as the id so that
 * each real build can be told apart.
 */
import { describe, expect, it } from 'vitest';
import { facility } from './facility';

describe('a facility', () => {
  it('builds the real implementation once, on first use, and keeps it', () => {
    let built = 0;
    const clocks = facility(() => ({ id: ++built }));
    expect(built).toBe(0);
    expect(clocks.current()).toBe(clocks.current());
    expect(built).toBe(1);
  });

  it('takes a stand-in, puts back what it replaced on dispose, and builds a fresh real one after null', () => {
    let built = 0;
    const clocks = facility(() => ({ id: ++built }));
    const real = clocks.current();
    const standIn = { id: 0 };
    const first = clocks.use(standIn);
    expect(clocks.current()).toBe(standIn);
    const second = clocks.use(null);
    const fresh = clocks.current();
    expect(fresh).not.toBe(real);
    expect(fresh.id).toBe(2);
    second.dispose();
    expect(clocks.current()).toBe(standIn);
    first.dispose();
    expect(clocks.current()).toBe(real);
  });
});
