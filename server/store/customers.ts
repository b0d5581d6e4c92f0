import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { type Db, readJson } from './db';
import type { CustomerRecord } from './records';

export interface Customer {
  id: string;
  record: CustomerRecord;
}

/**
 * The app sends a password as its MD5 digest (32 lowercase hex digits); that digest is what is
 * stored, salted and stretched, so the stored value alone cannot be replayed as a login.
 */
export function hashPasswordDigest(md5Hex: string): string {
  // Seeding only: the acts use `hashPassword`.
  const salt = randomBytes(16);
  const hash = scryptSync(md5Hex, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/** Stretching off the event loop, so that a login never holds up the other requests. */
function stretch(md5Hex: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(md5Hex, salt, length, (err, key) => (err === null ? resolve(key) : reject(err)));
  });
}

/** `hashPasswordDigest` for the request handlers: the same stored form, worked out off the event loop. */
export async function hashPassword(md5Hex: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await stretch(md5Hex, salt, 32);
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function verifyPasswordDigest(stored: string, md5Hex: string): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || saltText === undefined || hashText === undefined) return false;
  const expected = Buffer.from(hashText, 'base64');
  if (expected.length === 0) return false;
  const actual = await stretch(md5Hex, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function insertCustomer(db: Db, record: CustomerRecord, pwdHash: string): void {
  db.prepare('INSERT INTO customers (id, cnt, cell, pwd_hash, record) VALUES (?, ?, ?, ?, ?)').run(
    record.id,
    record.cnt,
    record.cell,
    pwdHash,
    JSON.stringify(record),
  );
}

export function findCustomer(db: Db, id: string): Customer | null {
  const row = db.prepare('SELECT id, record FROM customers WHERE id = ?').get(id) as
    | { id: string; record: string }
    | undefined;
  return row === undefined ? null : { id: row.id, record: readJson<CustomerRecord>(row.record) };
}

/** The customer with this country code text ("TW +886") and mobile number, with the stored hash. */
export function findCustomerByPhone(
  db: Db,
  cnt: string,
  cell: string,
): (Customer & { pwdHash: string }) | null {
  const row = db
    .prepare('SELECT id, pwd_hash, record FROM customers WHERE cnt = ? AND cell = ?')
    .get(cnt, cell) as { id: string; pwd_hash: string; record: string } | undefined;
  if (row === undefined) return null;
  return { id: row.id, pwdHash: row.pwd_hash, record: readJson<CustomerRecord>(row.record) };
}

/** Stores the customer's last reported position. */
export function setCustomerPosition(db: Db, id: string, lat: number, lng: number): boolean {
  return db.prepare('UPDATE customers SET lat = ?, lng = ? WHERE id = ?').run(lat, lng, id).changes === 1;
}
