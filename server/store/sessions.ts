import type { Db } from './db';

/** One device's session as the database keeps it, so a restart of the back end keeps every login. */
export interface SessionRow {
  id: string;
  customerId: string | null;
  loginToken: string | null;
  lastSeen: number;
  client: string;
}

interface Stored {
  id: string;
  customer_id: string | null;
  login_token: string | null;
  last_seen: number;
  client: string;
}

/** Every stored session, least recently used first. */
export function storedSessions(db: Db): SessionRow[] {
  const rows = db
    .prepare('SELECT id, customer_id, login_token, last_seen, client FROM sessions ORDER BY last_seen, rowid')
    .all() as Stored[];
  return rows.map((r) => ({
    id: r.id,
    customerId: r.customer_id,
    loginToken: r.login_token,
    lastSeen: r.last_seen,
    client: r.client,
  }));
}

export function storeSession(db: Db, row: SessionRow): void {
  db.prepare(
    `INSERT INTO sessions (id, customer_id, login_token, last_seen, client) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET customer_id = excluded.customer_id, login_token = excluded.login_token,
       last_seen = excluded.last_seen`,
  ).run(row.id, row.customerId, row.loginToken, row.lastSeen, row.client);
}

export function removeSession(db: Db, id: string): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(id);
}

/** The session rows of a database, in the shape the session store keeps them through. */
export function sessionRows(db: Db) {
  return {
    all: () => storedSessions(db),
    put: (row: SessionRow) => storeSession(db, row),
    remove: (id: string) => removeSession(db, id),
  };
}
