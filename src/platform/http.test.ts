/*
 * Tests the HTTP client through httpPost with a stubbed fetch: how a request ends by time-out or
 * cancel, how answers are sorted into outcomes, and what is sent. Fake timers let the 30-second
 * limit pass at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpPost } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Never answers; it rejects only when its signal is aborted, as the real fetch does, so the client
 * alone decides when the request ends.
 */
function hangingFetch() {
  return vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      }),
  );
}

describe('HTTP facility', () => {
  it('gives up after the time-out as a time-out, and a cancel as a cancellation', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', hangingFetch());
    const slow = httpPost({ url: 'http://x/', fields: [], responseType: 'json', timeoutMs: 30000 });
    const cancelled = httpPost({ url: 'http://x/', fields: [], responseType: 'json', timeoutMs: 30000 });
    cancelled.cancel();
    expect(await cancelled.done).toMatchObject({ ok: false, kind: 'cancel' });
    // One millisecond short of the 30000 limit, so the slow request must still be pending.
    await vi.advanceTimersByTimeAsync(29999);
    let settled = false;
    // Awaiting done here would hang, since the clock only moves by hand; a flag shows whether it
    // has settled.
    void slow.done.then(() => {
      settled = true;
    });
    // Lets waiting promise callbacks run, so an early settlement would have set the flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await slow.done).toMatchObject({ ok: false, kind: 'timeout' });
  });

  it.each([
    ['a JSON answer', 'json', '["SS_SI_OK",1]', 200, { ok: true, value: ['SS_SI_OK', 1] }],
    ['a text answer', 'text', 'abc', 200, { ok: true, value: 'abc' }],
    ['an answer that is not JSON', 'json', '<html>', 200, { ok: false, kind: 'parse' }],
    ['an HTTP error', 'json', 'x', 500, { ok: false, kind: 'http' }],
  ] as const)('reads %s', async (_, responseType, body, status, expected) => {
    const fetch = vi.fn(async () => new Response(body, { status }));
    vi.stubGlobal('fetch', fetch);
    const request = httpPost({
      url: 'http://x/s.php',
      fields: [['a', 'b c']],
      responseType,
      timeoutMs: 1000,
    });
    expect(await request.done).toMatchObject(expected);
    // The mock is declared without parameters, so its recorded arguments need a cast.
    const init = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(init[1]).toMatchObject({ method: 'POST', body: 'a=b+c', credentials: 'include' });
  });
});
