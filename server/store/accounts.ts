/*
 * Keeps account data in SQLite through small functions that take the database handle, so the only
 * state in memory is two sets of handles whose tables are already made. Functions on the account
 * tables run the handle through a table-making step first, so callers need no set-up call; those
 * that touch only `customers` rely on that table being there. Rows use snake_case names and 0/1
 * flags, which are translated to camelCase and booleans on the way out. Codes, tries and sending
 * times are stored and returned here, but no limit or expiry is applied to them.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from './db';

/*
 * The account side of customers: login tokens, the development outbox of SMS and mail codes,
 * verification and lock state, notification settings, messages and push tokens. Its tables are made
 * on first use, beside the seeded ones.
 */

const TABLES = `
CREATE TABLE IF NOT EXISTS login_tokens (
  token TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id)
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  at TEXT NOT NULL,
  channel TEXT NOT NULL,
  recipient TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS account_state (
  customer_id TEXT PRIMARY KEY REFERENCES customers(id),
  cell_verified INTEGER NOT NULL DEFAULT 1,
  lock_reason TEXT NOT NULL DEFAULT '',
  cvc TEXT NOT NULL DEFAULT '',
  cvc_tries INTEGER NOT NULL DEFAULT 0,
  mvc TEXT NOT NULL DEFAULT '',
  mvc_tries INTEGER NOT NULL DEFAULT 0,
  resend_day TEXT NOT NULL DEFAULT '',
  resend_count INTEGER NOT NULL DEFAULT 0,
  notify TEXT NOT NULL DEFAULT '{"EMAIL":1,"FCM":1,"SMS":0}',
  push_token TEXT NOT NULL DEFAULT '',
  invalidated INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reset_requests (
  source TEXT PRIMARY KEY,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  variant TEXT NOT NULL,
  pwd_code TEXT NOT NULL,
  phone_code TEXT NOT NULL,
  new_cnt TEXT NOT NULL,
  new_cell TEXT NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id TEXT NOT NULL REFERENCES customers(id),
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS favourite_shops (
  customer_id TEXT NOT NULL REFERENCES customers(id),
  shop_id TEXT NOT NULL,
  name TEXT NOT NULL,
  pos INTEGER NOT NULL,
  PRIMARY KEY (customer_id, shop_id)
);
`;

/**
 * Keyed by handle, not by file: a new handle on the same file runs the script again, which `IF NOT
 * EXISTS` makes harmless. Being weak, the set does not keep a discarded handle in memory.
 */
const ready = new WeakSet<Db>();

/** Makes the account tables once per database. */
export function accountTables(db: Db): Db {
  // The handle is marked only after the script has run, so a failed script is tried again on the
  // next call.
  if (!ready.has(db)) {
    db.exec(TABLES);
    ready.add(db);
  }
  // Returned so that callers can chain `.prepare` onto the call.
  return db;
}

/**
 * One customer's row in `account_state`, with flags as booleans. The defaults come from the table
 * definition.
 */
export interface AccountState {
  cellVerified: boolean;
  lockReason: string;
  cvc: string;
  /**
   * Storing a new `cvc` does not reset this; a caller that wants a fresh count passes both fields
   * in one change. The same goes for `mvc` and its tries.
   */
  cvcTries: number;
  mvc: string;
  mvcTries: number;
  resendDay: string;
  /**
   * Belongs to `resendDay`. Nothing here sets it back when the day changes.
   */
  resendCount: number;
  /**
   * JSON text, neither parsed nor checked here. A new row has EMAIL and FCM on and SMS off.
   */
  notify: string;
  pushToken: string;
  invalidated: boolean;
}

/**
 * Field names must equal the column names, because the result of `SELECT *` is cast to this type
 * without a check.
 */
interface StateRow {
  cell_verified: number;
  lock_reason: string;
  cvc: string;
  cvc_tries: number;
  mvc: string;
  mvc_tries: number;
  resend_day: string;
  resend_count: number;
  notify: string;
  push_token: string;
  invalidated: number;
}

/** The account state of a customer; a customer without a row (the seeded ones) is verified and unlocked. */
export function accountState(db: Db, customerId: string): AccountState {
  // Reading also writes: the first look at a customer creates the row with its defaults, so the
  // select below finds one. An existing row is left as it is.
  accountTables(db).prepare('INSERT OR IGNORE INTO account_state (customer_id) VALUES (?)').run(customerId);
  const row = db.prepare('SELECT * FROM account_state WHERE customer_id = ?').get(customerId) as StateRow;
  return {
    cellVerified: row.cell_verified === 1,
    lockReason: row.lock_reason,
    cvc: row.cvc,
    cvcTries: row.cvc_tries,
    mvc: row.mvc,
    mvcTries: row.mvc_tries,
    resendDay: row.resend_day,
    resendCount: row.resend_count,
    notify: row.notify,
    pushToken: row.push_token,
    invalidated: row.invalidated === 1,
  };
}

/**
 * Column names cannot be bound as parameters, so updates take them from this fixed map. The
 * `Record` type makes the compiler ask for an entry when a field is added to `AccountState`.
 */
const COLUMNS: Record<keyof AccountState, string> = {
  cellVerified: 'cell_verified',
  lockReason: 'lock_reason',
  cvc: 'cvc',
  cvcTries: 'cvc_tries',
  mvc: 'mvc',
  mvcTries: 'mvc_tries',
  resendDay: 'resend_day',
  resendCount: 'resend_count',
  notify: 'notify',
  pushToken: 'push_token',
  invalidated: 'invalidated',
};

export function updateAccountState(db: Db, customerId: string, change: Partial<AccountState>): void {
  // Called only for its side effect of creating the row; without it the updates below would match
  // nothing for a customer not seen before.
  accountState(db, customerId);
  // Only the fields present in `change` are written, one statement each. An empty change writes no
  // field.
  for (const [key, value] of Object.entries(change)) {
    const column = COLUMNS[key as keyof AccountState];
    // SQLite has no boolean type, so `cellVerified: false` is stored as 0; strings and numbers go
    // in unchanged.
    const stored = typeof value === 'boolean' ? (value ? 1 : 0) : value;
    db.prepare(`UPDATE account_state SET ${column} = ? WHERE customer_id = ?`).run(stored, customerId);
  }
}

/** A new login token of a customer (opaque, 32 random bytes). */
export function issueLoginToken(db: Db, customerId: string): string {
  // 32 bytes become 43 characters of base64url, which need no escaping in a URL or cookie.
  const token = randomBytes(32).toString('base64url');
  // Adds a row and leaves earlier tokens valid, so a customer can be logged in on several devices.
  accountTables(db)
    .prepare('INSERT INTO login_tokens (token, customer_id) VALUES (?, ?)')
    .run(token, customerId);
  return token;
}

/**
 * Gives null for a token that was never issued or has been dropped.
 */
export function customerOfToken(db: Db, token: string): string | null {
  const row = accountTables(db).prepare('SELECT customer_id FROM login_tokens WHERE token = ?').get(token) as
    | { customer_id: string }
    | undefined;
  return row?.customer_id ?? null;
}

export function tokenBelongsTo(db: Db, token: string, customerId: string): boolean {
  // An unknown token yields null, which equals no customer id, so the answer is false.
  return customerOfToken(db, token) === customerId;
}

/**
 * Removes every token of the customer, which ends the remembered login on all devices at once.
 */
export function dropLoginTokens(db: Db, customerId: string): void {
  accountTables(db).prepare('DELETE FROM login_tokens WHERE customer_id = ?').run(customerId);
}

/** A code of `digits` decimal digits. */
export function newCode(digits: number): string {
  let code = '';
  // Built as text, one digit at a time, so leading zeros survive: 0, 4, 7, 1 gives "0471", which a
  // number would shorten to 471. The bound of `randomInt` is exclusive, so each digit is 0 to 9.
  for (let i = 0; i < digits; i++) code += String(randomInt(10));
  return code;
}

export interface OutboxEntry {
  /**
   * Assigned by the database and rising, which is why the listing can sort by it.
   */
  id: number;
  /**
   * Text in whatever form the caller supplies; nothing here parses it or sorts by it.
   */
  at: string;
  channel: 'sms' | 'mail';
  recipient: string;
  purpose: string;
  code: string;
  link: string;
}

/** Writes what a real service would have sent by SMS or mail. */
export function sendToOutbox(db: Db, entry: Omit<OutboxEntry, 'id'>): void {
  accountTables(db)
    .prepare('INSERT INTO outbox (at, channel, recipient, purpose, code, link) VALUES (?, ?, ?, ?, ?, ?)')
    .run(entry.at, entry.channel, entry.recipient, entry.purpose, entry.code, entry.link);
}

/** The outbox, newest first. */
export function outboxEntries(db: Db): OutboxEntry[] {
  // Only the newest 200 entries are returned; older ones stay in the table.
  return accountTables(db).prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as OutboxEntry[];
}

/**
 * Expects a finished hash and stores it as given. An unknown customer id changes nothing and
 * raises no error.
 */
export function setPasswordHash(db: Db, customerId: string, pwdHash: string): void {
  db.prepare('UPDATE customers SET pwd_hash = ? WHERE id = ?').run(pwdHash, customerId);
}

/**
 * The mail address has no column of its own, so it is looked up inside the JSON record. `NOCASE`
 * ignores case for the letters A to Z only. Null means that no customer has the address.
 */
export function customerIdByMail(db: Db, mail: string): string | null {
  const row = db
    .prepare("SELECT id FROM customers WHERE json_extract(record, '$.mail') = ? COLLATE NOCASE")
    .get(mail) as { id: string } | undefined;
  return row?.id ?? null;
}

/** Replaces fields of a customer's stored record (and its key columns when the phone changes). */
export function updateCustomerRecord(db: Db, customerId: string, change: Record<string, unknown>): void {
  // The customer must exist, because the row's record is read on the next line without a test for
  // undefined.
  const row = db.prepare('SELECT record FROM customers WHERE id = ?').get(customerId) as { record: string };
  // A shallow merge: fields in `change` win, the others stay, and a nested value is replaced
  // whole.
  const record = { ...(JSON.parse(row.record) as Record<string, unknown>), ...change };
  // `cnt` and `cell` are written from the merged record on every call, so the columns that
  // `phoneTaken` searches agree with the JSON even when the change did not touch the phone.
  db.prepare('UPDATE customers SET record = ?, cnt = ?, cell = ? WHERE id = ?').run(
    JSON.stringify(record),
    String(record.cnt),
    String(record.cell),
    customerId,
  );
}

export function nextCustomerId(db: Db): string {
  // The count is only a starting point. With two customers the search begins at C000000000000003;
  // if that id is in use, the loop moves up until one is free. The id is not reserved, so insert
  // the customer before asking for another.
  const row = db.prepare('SELECT COUNT(*) AS n FROM customers').get() as { n: number };
  for (let n = row.n + 1; ; n++) {
    const id = `C${String(n).padStart(15, '0')}`;
    if (db.prepare('SELECT 1 FROM customers WHERE id = ?').get(id) === undefined) return id;
  }
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Removing the separators leaves eight date digits and six time digits in front of the
 * milliseconds; the slice cuts off the rest.
 */
const utc14 = (at: Date) => at.toISOString().replace(/[-:T]/g, '').slice(0, 14);

/**
 * A customer's messages (TITLE and CONTENT Base64 of UTF-8, TIME 14 digits in UTC). The demo customer
 * gets two welcome messages on first asking, one with a line break and one with markup shown as text.
 */
export function messagesOf(db: Db, customerId: string, now: Date): Array<Record<string, string>> {
  accountTables(db);
  const count = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE customer_id = ?').get(customerId) as {
    n: number;
  };
  // The welcome messages are added only while the customer has none, so later calls do not repeat
  // them.
  if (count.n === 0 && customerId === 'C000000000000001') {
    const add = db.prepare('INSERT INTO messages (customer_id, record) VALUES (?, ?)');
    add.run(
      customerId,
      JSON.stringify({
        TITLE: b64('歡迎加入\nPlivora'),
        CONTENT: b64('感謝您註冊。\n祝您用餐愉快！'),
        TIME: utc14(now),
      }),
    );
    // Dated 24 hours before the first message but inserted after it. The list follows insertion
    // order, so its TIME values do not rise.
    add.run(
      customerId,
      JSON.stringify({
        TITLE: b64('<b>優惠</b>通知'),
        CONTENT: b64('本週點餐享九折。'),
        TIME: utc14(new Date(now.getTime() - 86400000)),
      }),
    );
  }
  const rows = db
    .prepare('SELECT record FROM messages WHERE customer_id = ? ORDER BY id')
    .all(customerId) as Array<{
    record: string;
  }>;
  // Stored records are returned as parsed, so whoever adds a message must encode TITLE and CONTENT
  // beforehand.
  return rows.map((row) => JSON.parse(row.record) as Record<string, string>);
}

/**
 * `send_counts` has one row per customer, kind and day, so a new day starts at zero without any
 * reset. `invalidation_codes` holds at most one code per customer.
 */
const FLOW_TABLES = `
CREATE TABLE IF NOT EXISTS invalidation_codes (
  customer_id TEXT PRIMARY KEY REFERENCES customers(id),
  code TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS send_counts (
  customer_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (customer_id, kind, day)
);
`;

/**
 * Separate from `ready`, since a handle may have the account tables without these two.
 */
const flowReady = new WeakSet<Db>();

function flowTables(db: Db): Db {
  accountTables(db);
  if (!flowReady.has(db)) {
    db.exec(FLOW_TABLES);
    flowReady.add(db);
  }
  return db;
}

/** The day of a moment, in UTC, as the key of the daily sending counts. */
const dayOf = (at: Date) => at.toISOString().slice(0, 10);

/** How many codes of a kind ("sms", "mail") were sent to a customer on the day of `at`. */
export function sentToday(db: Db, customerId: string, kind: string, at: Date): number {
  // The day is a UTC day, so in Taiwan the count starts afresh at 08:00 local time. No row means
  // nothing was sent.
  const row = flowTables(db)
    .prepare('SELECT count FROM send_counts WHERE customer_id = ? AND kind = ? AND day = ?')
    .get(customerId, kind, dayOf(at)) as { count: number } | undefined;
  return row?.count ?? 0;
}

export function countSending(db: Db, customerId: string, kind: string, at: Date): void {
  // The first sending of a day inserts 1 and later ones add 1 to the same row; the conflict clause
  // depends on the three-column primary key. Call it once for each code sent.
  flowTables(db)
    .prepare(
      `INSERT INTO send_counts (customer_id, kind, day, count) VALUES (?, ?, ?, 1)
       ON CONFLICT (customer_id, kind, day) DO UPDATE SET count = count + 1`,
    )
    .run(customerId, kind, dayOf(at));
}

export function setInvalidationCode(db: Db, customerId: string, code: string): void {
  // Replaces an earlier code, so only the latest one is kept.
  flowTables(db)
    .prepare('INSERT OR REPLACE INTO invalidation_codes (customer_id, code) VALUES (?, ?)')
    .run(customerId, code);
}

export function invalidationCode(db: Db, customerId: string): string {
  const row = flowTables(db)
    .prepare('SELECT code FROM invalidation_codes WHERE customer_id = ?')
    .get(customerId) as { code: string } | undefined;
  // An empty string stands for no code set.
  return row?.code ?? '';
}

/** A new account, its mobile number not verified yet; its record answers at login like a seeded one. */
export function insertPendingCustomer(
  db: Db,
  record: { id: string; cnt: string; cell: string; mail: string },
  pwdHash: string,
): void {
  accountTables(db);
  const full = { ...record, uv_mail: 1, name: '', addr: '' };
  // The customer row goes in first, because the state row written below refers to it. Phone and id
  // are stored both as columns and inside the JSON.
  db.prepare('INSERT INTO customers (id, cnt, cell, pwd_hash, record) VALUES (?, ?, ?, ?, ?)').run(
    full.id,
    full.cnt,
    full.cell,
    pwdHash,
    JSON.stringify(full),
  );
  // A new state row counts as verified by default, so the unverified state has to be written
  // explicitly.
  updateAccountState(db, full.id, { cellVerified: false });
}

export interface ResetRequest {
  source: string;
  customerId: string;
  variant: 'email' | 'phone' | 'resetphone';
  pwdCode: string;
  phoneCode: string;
  newCnt: string;
  newCell: string;
  /**
   * Left out of the insert's parameter, as a new request begins at 0.
   */
  tries: number;
  /**
   * A number, unlike the outbox's text time, so requests can be sorted by it.
   */
  sentAt: number;
}

interface ResetRow {
  source: string;
  customer_id: string;
  variant: ResetRequest['variant'];
  pwd_code: string;
  phone_code: string;
  new_cnt: string;
  new_cell: string;
  tries: number;
  sent_at: number;
}

const resetOf = (row: ResetRow): ResetRequest => ({
  source: row.source,
  customerId: row.customer_id,
  variant: row.variant,
  pwdCode: row.pwd_code,
  phoneCode: row.phone_code,
  newCnt: row.new_cnt,
  newCell: row.new_cell,
  tries: row.tries,
  sentAt: row.sent_at,
});

/** Stores a reset in progress; an earlier one of the same customer is dropped. */
export function insertResetRequest(db: Db, request: Omit<ResetRequest, 'tries'>): void {
  // Deleting first leaves at most one request per customer, and the new one starts with its own
  // tries at 0.
  accountTables(db).prepare('DELETE FROM reset_requests WHERE customer_id = ?').run(request.customerId);
  db.prepare(
    `INSERT INTO reset_requests (source, customer_id, variant, pwd_code, phone_code, new_cnt, new_cell, tries, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    request.source,
    request.customerId,
    request.variant,
    request.pwdCode,
    request.phoneCode,
    request.newCnt,
    request.newCell,
    request.sentAt,
  );
}

export function findResetRequest(db: Db, source: string): ResetRequest | null {
  const row = accountTables(db).prepare('SELECT * FROM reset_requests WHERE source = ?').get(source) as
    | ResetRow
    | undefined;
  return row === undefined ? null : resetOf(row);
}

/**
 * Also finds a spent request, whose `sentAt` still tells when codes were last sent.
 */
export function latestResetOf(db: Db, customerId: string): ResetRequest | null {
  const row = accountTables(db)
    .prepare('SELECT * FROM reset_requests WHERE customer_id = ? ORDER BY sent_at DESC LIMIT 1')
    .get(customerId) as ResetRow | undefined;
  return row === undefined ? null : resetOf(row);
}

export function countResetTry(db: Db, source: string): number {
  // The count is raised inside the database and then read back, so the first try returns 1. An
  // unknown source matches no row and returns 0.
  accountTables(db).prepare('UPDATE reset_requests SET tries = tries + 1 WHERE source = ?').run(source);
  return findResetRequest(db, source)?.tries ?? 0;
}

/**
 * Ends a reset source: its codes no longer work, but it stays the account's latest, so that the interval
 * between two code sendings holds whatever became of it.
 */
export function spendResetRequest(db: Db, source: string): void {
  accountTables(db)
    .prepare("UPDATE reset_requests SET pwd_code = '', phone_code = '' WHERE source = ?")
    .run(source);
}

/** Whether another customer than `customerId` holds this country code and mobile number. */
export function phoneTaken(db: Db, cnt: string, cell: string, customerId = ''): boolean {
  const row = db.prepare('SELECT id FROM customers WHERE cnt = ? AND cell = ?').get(cnt, cell) as
    | { id: string }
    | undefined;
  // Passing the customer's own id keeps an unchanged number from being reported as taken.
  return row !== undefined && row.id !== customerId;
}
