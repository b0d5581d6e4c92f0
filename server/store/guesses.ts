import type { Db } from './db';

/*
 * Counts of failed guesses (passwords, codes) per account and per client, kept in the database so that
 * a restart does not forget them. A count runs within a window from its first failure; reaching its
 * limit blocks the key for a while and starts the count again.
 */

const TABLE = `
CREATE TABLE IF NOT EXISTS guesses (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  count INTEGER NOT NULL,
  since INTEGER NOT NULL,
  blocked_until INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (kind, key)
);
`;

const ready = new WeakSet<Db>();

function guessTable(db: Db): Db {
  if (!ready.has(db)) {
    db.exec(TABLE);
    ready.add(db);
  }
  return db;
}

/** How failures of one kind are counted: `limit` within `windowMs` block for `blockMs`. */
export interface GuessRule {
  kind: string;
  limit: number;
  windowMs: number;
  blockMs: number;
}

interface Row {
  count: number;
  since: number;
  blocked_until: number;
}

function rowOf(db: Db, kind: string, key: string): Row | undefined {
  return guessTable(db)
    .prepare('SELECT count, since, blocked_until FROM guesses WHERE kind = ? AND key = ?')
    .get(kind, key) as Row | undefined;
}

/** Whether the key is blocked at `now`. */
export function isGuessBlocked(db: Db, rule: GuessRule, key: string, now: number): boolean {
  return (rowOf(db, rule.kind, key)?.blocked_until ?? 0) > now;
}

/** The failures counted so far within the window (0 once it has run out). */
export function guessCount(db: Db, rule: GuessRule, key: string, now: number): number {
  const row = rowOf(db, rule.kind, key);
  return row === undefined || now - row.since > rule.windowMs ? 0 : row.count;
}

/** Counts one more failure: the count it makes, and whether it reached the limit and blocked the key. */
export function countGuess(
  db: Db,
  rule: GuessRule,
  key: string,
  now: number,
): { count: number; blocked: boolean } {
  const count = guessCount(db, rule, key, now) + 1;
  const blocked = count >= rule.limit;
  const since = count === 1 ? now : (rowOf(db, rule.kind, key)?.since ?? now);
  db.prepare(
    `INSERT INTO guesses (kind, key, count, since, blocked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, key) DO UPDATE SET count = excluded.count, since = excluded.since,
     blocked_until = excluded.blocked_until`,
  ).run(rule.kind, key, blocked ? 0 : count, since, blocked ? now + rule.blockMs : 0);
  return { count, blocked };
}

/** Forgets the failures of a key (after a success). */
export function clearGuesses(db: Db, rule: GuessRule, key: string): void {
  guessTable(db).prepare('DELETE FROM guesses WHERE kind = ? AND key = ?').run(rule.kind, key);
}

/** Takes back one counted failure that turned out a success; a block it made stays. */
export function uncountGuess(db: Db, rule: GuessRule, key: string): void {
  guessTable(db)
    .prepare('UPDATE guesses SET count = MAX(count - 1, 0) WHERE kind = ? AND key = ?')
    .run(rule.kind, key);
}
