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

/** A session as it is kept across restarts. */
export type KeptSession = Pick<Session, 'id' | 'customerId' | 'loginToken' | 'lastSeen' | 'client'>;

/** Where sessions outlive the process: the store writes every change through to it. */
export interface SessionKeeper {
  /** Every kept session, least recently used first. */
  all(): KeptSession[];
  put(session: KeptSession): void;
  remove(id: string): void;
}

export interface SessionLimits {
  /** Most sessions kept. */
  limit: number;
  /** Sessions one client may hold; beyond it its own least recently used one goes. */
  clientLimit: number;
  /** A session unused for this long is gone. */
  idleMs: number;
  clock: () => number;
  /** Where the sessions are kept across restarts; none keeps them in memory only. */
  keeper: SessionKeeper | null;
}

/** A session's use is written back at most this often: enough for an idle time of hours. */
const TOUCH_WRITE_MS = 60_000;

/**
 * Sessions, one per device, found by the PVSESSID cookie; with a keeper, every session is also kept
 * (e.g. in the database) so a restart keeps the devices' logins. Beyond `limit` the least recently used
 * session without a customer is dropped, so sessions of logged-in customers never give way to anonymous
 * ones.
 */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly perClient = new Map<string, number>();
  /** What the keeper holds of each session, to write only what changed. */
  private readonly written = new WeakMap<Session, KeptSession>();
  private readonly limit: number;
  private readonly clientLimit: number;
  private readonly idleMs: number;
  private readonly clock: () => number;
  private readonly keeper: SessionKeeper | null;

  constructor(limits: Partial<SessionLimits> = {}) {
    this.limit = limits.limit ?? MAX_SESSIONS;
    this.clientLimit = limits.clientLimit ?? MAX_SESSIONS_PER_CLIENT;
    this.idleMs = limits.idleMs ?? SESSION_IDLE_MS;
    this.clock = limits.clock ?? Date.now;
    this.keeper = limits.keeper ?? null;
    for (const kept of this.keeper?.all() ?? []) {
      const session: Session = { ...kept, ended: false };
      this.written.set(session, kept);
      this.add(session);
    }
    this.dropIdle();
    while (this.sessions.size > this.limit && this.dropOldest(() => true)) {}
  }

  /**
   * Writes the session's customer, login and use through to the keeper when they changed (the acts
   * change them in place); a dropped session is not written back.
   */
  keep(session: Session): void {
    if (this.keeper === null || session.ended || this.sessions.get(session.id) !== session) return;
    const last = this.written.get(session);
    if (
      last !== undefined &&
      last.customerId === session.customerId &&
      last.loginToken === session.loginToken &&
      session.lastSeen - last.lastSeen < TOUCH_WRITE_MS
    )
      return;
    const kept: KeptSession = {
      id: session.id,
      customerId: session.customerId,
      loginToken: session.loginToken,
      lastSeen: session.lastSeen,
      client: session.client,
    };
    this.keeper.put(kept);
    this.written.set(session, kept);
  }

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
    this.keep(session);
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
    this.add(session);
    this.keep(session);
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${session.id}; Path=/; HttpOnly; ${cookieSite(req)}`);
    return session;
  }

  private add(session: Session): void {
    this.sessions.set(session.id, session);
    this.perClient.set(session.client, (this.perClient.get(session.client) ?? 0) + 1);
  }

  private drop(session: Session): void {
    if (!this.sessions.delete(session.id)) return;
    session.ended = true;
    this.keeper?.remove(session.id);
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
