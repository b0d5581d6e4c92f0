/*
 * Checks the emitter against the order, failure and re-entrancy rules its callers rely on. Each
 * case builds its own emitter; the failure case also swaps the shared log sink to capture the line
 * written.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './events';
import { setLogSink } from './log';

describe('Emitter', () => {
  it('runs listeners in subscription order until each is disposed', () => {
    const emitter = new Emitter<number>();
    const seen: string[] = [];
    const a = emitter.event((n) => seen.push(`a${n}`));
    emitter.event((n) => seen.push(`b${n}`));
    emitter.fire(1);
    a.dispose();
    // A second dispose finds no entry left to filter out, so b stays subscribed.
    a.dispose();
    emitter.fire(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  it('logs a listener that throws and still runs the others', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const emitter = new Emitter('cartChanged');
    let ran = false;
    emitter.event(() => {
      throw new Error('boom');
    });
    emitter.event(() => {
      ran = true;
    });
    emitter.fire();
    // Null brings back the console sink; otherwise later log lines would still go to this array.
    setLogSink(null);
    expect(ran).toBe(true);
    expect(lines).toEqual(['A listener of cartChanged failed: boom']);
  });

  it('a listener that subscribes another during a fire does not run the new one in that fire', () => {
    const emitter = new Emitter();
    let inner = 0;
    emitter.event(() => {
      emitter.event(() => {
        inner += 1;
      });
    });
    emitter.fire();
    expect(inner).toBe(0);
    // The first fire looped over a copy of the list. This one runs the inner listener added then
    // and adds another that waits, so the count is 1, not 2.
    emitter.fire();
    expect(inner).toBe(1);
  });
});
