// @vitest-environment node
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it } from 'vitest';
import { type KeptSession, MAX_SESSIONS, SESSION_COOKIE, type SessionKeeper, SessionStore } from './session';

/**
 * Numbers the clients so that each unnamed exchange gets its own address, e.g. 258 gives 10.0.1.2.
 * Without this the limit per client would interfere with the tests of the overall limit.
 */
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
  // The cookie is read through a function because `set` is filled later, when the store calls
  // setHeader.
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
    // Setting the field in place is enough: the store looks at `customerId` at the moment it
    // chooses a session to drop.
    customer.customerId = 'C000000000000001';
    const idle = store.obtain(exchange().req, exchange().res);

    // With the two above, 10,502 sessions are opened for 10,000 places, so 502 anonymous ones are
    // dropped. `idle` is the oldest of those and goes first.
    for (let i = 0; i < MAX_SESSIONS + 500; i++) {
      const { req, res } = exchange();
      store.obtain(req, res);
    }

    expect(store.size).toBe(MAX_SESSIONS);
    expect(store.find(exchange(cookieOf(customer.id)).req)).toBe(customer);
    expect(store.find(exchange(cookieOf(idle.id)).req)).toBeNull();
  });

  it('drops the least recently used anonymous session first', () => {
    const store = new SessionStore({ limit: 3 });
    const ids = [0, 1, 2].map(() => store.obtain(exchange().req, exchange().res).id);
    // This use moves the first session to the end of the order, leaving the second as the oldest,
    // so the next `obtain` drops that one.
    store.find(exchange(cookieOf(ids[0]!)).req);
    store.obtain(exchange().req, exchange().res);
    expect(ids.map((id) => store.find(exchange(cookieOf(id)).req) !== null)).toEqual([true, false, true]);
  });

  it('bounds the sessions of one client, logged in or not, and leaves the other clients their own', () => {
    const store = new SessionStore({ limit: 100, clientLimit: 3 });
    const other = store.obtain(exchange(undefined, '10.9.9.9').req, exchange().res);
    other.customerId = 'C000000000000002';
    const own = [0, 1, 2].map(() => store.obtain(exchange(undefined, '10.1.1.1').req, exchange().res));
    // With every session of this client logged in, the test shows that the client limit spares no
    // one, unlike the overall limit, which prefers anonymous sessions.
    for (const session of own) session.customerId = 'C000000000000001';
    store.obtain(exchange(undefined, '10.1.1.1').req, exchange().res);
    expect(own.map((session) => session.ended)).toEqual([true, false, false]);
    expect(store.find(exchange(cookieOf(other.id)).req)).toBe(other);
  });

  it('forgets a session left unused for too long', () => {
    let now = 0;
    const store = new SessionStore({ limit: 100, clientLimit: 100, idleMs: 1000, clock: () => now });
    const session = store.obtain(exchange().req, exchange().res);
    // 999 ms unused is within the limit of 1000, and this find also restarts the idle time from
    // 999.
    now = 999;
    expect(store.find(exchange(cookieOf(session.id)).req)).toBe(session);
    // Now 2000 - 999 = 1001 ms have passed since the last use, just over the limit.
    now = 2000;
    expect(store.find(exchange(cookieOf(session.id)).req)).toBeNull();
    expect(session.ended).toBe(true);
  });
});

describe('session store over a keeper', () => {
  it('takes up the kept sessions by cookie, forgets the idle ones, and writes logins through', () => {
    const kept = new Map<string, KeptSession>();
    const keeper: SessionKeeper = {
      // The store relies on this order: it adds the sessions as they come and stops its idle sweep
      // at the first one still fresh.
      all: () => [...kept.values()].sort((a, b) => a.lastSeen - b.lastSeen),
      // A copy is stored, so later changes to the session reach the map only through another
      // `put`.
      put: (s) => kept.set(s.id, { ...s }),
      remove: (id) => kept.delete(id),
    };
    let now = 0;
    const clock = () => now;
    const before = new SessionStore({ idleMs: 1000, clock, keeper });
    const idle = before.obtain(exchange().req, exchange().res);
    now = 600;
    const busy = before.obtain(exchange().req, exchange().res);
    busy.customerId = 'C000000000000001';
    busy.loginToken = 'token';
    // The login fields were changed in place, so they must be written explicitly. The changed
    // customer and token force the write although the last one was less than a minute ago.
    before.keep(busy);

    now = 1500;
    // A second store over the same map plays the restarted process. Its constructor drops `idle`,
    // unused for 1500 ms, and keeps `busy`, unused for 900 ms.
    const after = new SessionStore({ idleMs: 1000, clock, keeper });
    expect(after.find(exchange(cookieOf(idle.id)).req)).toBeNull();
    expect(after.find(exchange(cookieOf(busy.id)).req)).toMatchObject({
      customerId: 'C000000000000001',
      loginToken: 'token',
    });
    // Dropping the idle session also removed it from the keeper, so another restart would not
    // bring it back.
    expect([...kept.keys()]).toEqual([busy.id]);
  });
});
