// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { MAX_SESSIONS, SESSION_COOKIE, SessionStore } from './session';

let clients = 0;

/** A request with the given cookie header (from a client of its own unless named) and a response that records its Set-Cookie. */
function exchange(
  cookie?: string,
  client = `10.0.${(clients >> 8) & 255}.${clients++ & 255}`,
): { req: IncomingMessage; res: ServerResponse; setCookie: () => string } {
  let set = '';
  const req = {
    headers: cookie === undefined ? {} : { cookie },
    socket: { remoteAddress: client },
  } as unknown as IncomingMessage;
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

  it('bounds the sessions of one client, logged in or not, and leaves the other clients their own', () => {
    const store = new SessionStore(100, 3);
    const other = store.obtain(exchange(undefined, '10.9.9.9').req, exchange().res);
    other.customerId = 'C000000000000002';
    const own = [0, 1, 2].map(() => store.obtain(exchange(undefined, '10.1.1.1').req, exchange().res));
    for (const session of own) session.customerId = 'C000000000000001';
    store.obtain(exchange(undefined, '10.1.1.1').req, exchange().res);
    expect(own.map((session) => session.ended)).toEqual([true, false, false]);
    expect(store.find(exchange(cookieOf(other.id)).req)).toBe(other);
  });

  it('forgets a session left unused for too long', () => {
    let now = 0;
    const store = new SessionStore(100, 100, 1000, () => now);
    const session = store.obtain(exchange().req, exchange().res);
    now = 999;
    expect(store.find(exchange(cookieOf(session.id)).req)).toBe(session);
    now = 2000;
    expect(store.find(exchange(cookieOf(session.id)).req)).toBeNull();
    expect(session.ended).toBe(true);
  });
});
