import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { cookieSite } from './host';

export const SESSION_COOKIE = 'PVSESSID';

/** The server side of one device's session. */
export interface Session {
  readonly id: string;
  /** The customer logged in on this device, or null. */
  customerId: string | null;
  lastSeen: number;
}

const SESSION_ID = /^[A-Za-z0-9_-]{24}$/;
export const MAX_SESSIONS = 10000;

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

  constructor(private readonly limit = MAX_SESSIONS) {}

  /** The request's session, if it names a live one. */
  find(req: IncomingMessage): Session | null {
    const id = readCookie(req, SESSION_COOKIE);
    if (id === null || !SESSION_ID.test(id)) return null;
    const session = this.sessions.get(id) ?? null;
    if (session !== null) {
      session.lastSeen = Date.now();
      // Keep the map in order of use, so the oldest entry is the first to drop.
      this.sessions.delete(id);
      this.sessions.set(id, session);
    }
    return session;
  }

  /** The request's session, or a new one announced to the device by its cookie. */
  obtain(req: IncomingMessage, res: ServerResponse): Session {
    const found = this.find(req);
    if (found !== null) return found;
    const session: Session = {
      id: randomBytes(18).toString('base64url'),
      customerId: null,
      lastSeen: Date.now(),
    };
    this.sessions.set(session.id, session);
    if (this.sessions.size > this.limit) this.dropOne();
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; ${cookieSite(req)}`);
    return session;
  }

  /** Drops the least recently used session without a customer (the new one is such a session). */
  private dropOne(): void {
    for (const [id, session] of this.sessions) {
      if (session.customerId === null) {
        this.sessions.delete(id);
        return;
      }
    }
  }

  /** Every session of a customer, e.g. to end them all. */
  ofCustomer(customerId: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.customerId === customerId);
  }

  get size(): number {
    return this.sessions.size;
  }
}
