// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_SESSIONS, SESSION_COOKIE, SessionStore } from './session';

/** A request with the given cookie header and a response that records its Set-Cookie. */
function exchange(cookie?: string): { req: IncomingMessage; res: ServerResponse; setCookie: () => string } {
  let set = '';
  const req = { headers: cookie === undefined ? {} : { cookie } } as IncomingMessage;
  const res = {
    setHeader: (name: string, value: string) => {
      if (name === 'Set-Cookie') set = value;
    },
  } as unknown as ServerResponse;
  return { req, res, setCookie: () => set };
}

function cookieOf(id: string): string {
  return `${SESSION_COOKIE}=${id}`;
}

describe('session store', () => {
  it('keeps a logged-in session while more than its limit of anonymous sessions come and go', () => {
    const store = new SessionStore();
    const first = exchange();
    const customer = store.obtain(first.req, first.res);
    customer.customerId = 'C000000000000001';
    const idle = store.obtain(exchange().req, exchange().res);

    for (let i = 0; i < MAX_SESSIONS + 500; i++) {
      const { req, res } = exchange();
      store.obtain(req, res);
    }

    expect(store.size).toBe(MAX_SESSIONS);
    expect(store.find(exchange(cookieOf(customer.id)).req)).toBe(customer);
    expect(store.find(exchange(cookieOf(idle.id)).req)).toBeNull();
  });

  it('drops the least recently used anonymous session first', () => {
    const store = new SessionStore(3);
    const ids = [0, 1, 2].map(() => store.obtain(exchange().req, exchange().res).id);
    store.find(exchange(cookieOf(ids[0]!)).req);
    store.obtain(exchange().req, exchange().res);
    expect(ids.map((id) => store.find(exchange(cookieOf(id)).req) !== null)).toEqual([true, false, true]);
  });
});
