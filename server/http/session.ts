import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { cookieSite } from './host';

export const SESSION_COOKIE = 'PVSESSID';

/** The server side of one device's session. */
export interface Session {
  readonly id: string;
  /** The customer logged in on this device, or null. */
  customerId: string | null;
  /** The login token of the customer's login on this session, ended at log-out. */
  loginToken: string | null;
  lastSeen: number;
  /** The address of the client that opened it. */
  readonly client: string;
  /** Set when the store has dropped the session: a login on it cannot be kept. */
  ended: boolean;
}

const SESSION_ID = /^[A-Za-z0-9_-]{24}$/;
export const MAX_SESSIONS = 10000;
/** Sessions one client may hold; beyond it its own least recently used one goes. */
export const MAX_SESSIONS_PER_CLIENT = 1000;
/** A session unused for this long is gone. */
export const SESSION_IDLE_MS = 2 * 3600 * 1000;

function readCookie(req: IncomingMessage, name: string): string | null {
  const header = req.headers.cookie;
  if (header === undefined) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/**
 * Sessions kept in memory, one per device, found by the PVSESSID cookie. Beyond `limit` the least
 * recently used session without a customer is dropped, so sessions of logged-in customers never give
 * way to anonymous ones.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly perClient = new Map<string, number>();

  constructor(
    private readonly limit = MAX_SESSIONS,
    private readonly clientLimit = MAX_SESSIONS_PER_CLIENT,
    private readonly idleMs = SESSION_IDLE_MS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** The request's session, if it names a live one. */
  find(req: IncomingMessage): Session | null {
    const id = readCookie(req, SESSION_COOKIE);
    if (id === null || !SESSION_ID.test(id)) return null;
    const session = this.sessions.get(id);
    if (session === undefined) return null;
    const now = this.clock();
    if (now - session.lastSeen > this.idleMs) {
      this.drop(session);
      return null;
    }
    session.lastSeen = now;
    // Keep the map in order of use, so the oldest entry is the first to drop.
    this.sessions.delete(id);
    this.sessions.set(id, session);
    return session;
  }

  /** The request's session, or a new one announced to the device by its cookie. */
  obtain(req: IncomingMessage, res: ServerResponse): Session {
    const found = this.find(req);
    if (found !== null) return found;
    const session: Session = {
      id: randomBytes(18).toString('base64url'),
      customerId: null,
      loginToken: null,
      lastSeen: this.clock(),
      client: req.socket?.remoteAddress ?? '',
      ended: false,
    };
    this.dropIdle();
    if ((this.perClient.get(session.client) ?? 0) >= this.clientLimit)
      this.dropOldest((s) => s.client === session.client);
    if (this.sessions.size >= this.limit && !this.dropOldest((s) => s.customerId === null))
      this.dropOldest(() => true);
    this.sessions.set(session.id, session);
    this.perClient.set(session.client, (this.perClient.get(session.client) ?? 0) + 1);
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; ${cookieSite(req)}`);
    return session;
  }

  private drop(session: Session): void {
    if (!this.sessions.delete(session.id)) return;
    session.ended = true;
    const left = (this.perClient.get(session.client) ?? 1) - 1;
    if (left > 0) this.perClient.set(session.client, left);
    else this.perClient.delete(session.client);
  }

  /** Drops the sessions unused for too long; the map's order of use puts them first. */
  private dropIdle(): void {
    const now = this.clock();
    for (const session of this.sessions.values()) {
      if (now - session.lastSeen <= this.idleMs) return;
      this.drop(session);
    }
  }

  /** Drops the least recently used session that `which` picks; false when there is none. */
  private dropOldest(which: (s: Session) => boolean): boolean {
    for (const session of this.sessions.values()) {
      if (which(session)) {
        this.drop(session);
        return true;
      }
    }
    return false;
  }

  /** Every session of a customer, e.g. to end them all. */
  ofCustomer(customerId: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.customerId === customerId);
  }

  get size(): number {
    return this.sessions.size;
  }
}
