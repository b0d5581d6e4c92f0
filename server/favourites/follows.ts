/*
 * Stores which shops a customer follows in `favourite_shops`, where a `pos` counted per customer
 * gives the list its order.
 */
import { accountTables, type Db, findShop } from '../store';

/** The shops a customer follows, in the order they were followed. */
export function followedShops(db: Db, customerId: string): Array<{ id: string; name: string }> {
  return accountTables(db)
    .prepare('SELECT shop_id AS id, name FROM favourite_shops WHERE customer_id = ? ORDER BY pos')
    .all(customerId) as Array<{ id: string; name: string }>;
}

/** Follows a shop that exists; following again keeps its place. */
export function followShop(db: Db, customerId: string, shopId: string, name: string): void {
  if (findShop(db, shopId) === null) return;
  // With no rows MAX is NULL, so the first shop gets 1; if 1 and 3 are left after an unfollow, the
  // next gets 4.
  const row = accountTables(db)
    .prepare('SELECT COALESCE(MAX(pos), 0) + 1 AS pos FROM favourite_shops WHERE customer_id = ?')
    .get(customerId) as { pos: number };
  db.prepare(
    'INSERT OR IGNORE INTO favourite_shops (customer_id, shop_id, name, pos) VALUES (?, ?, ?, ?)',
  ).run(customerId, shopId, name, row.pos);
}

/**
 * Deleting a shop that is not followed changes nothing, and the other rows keep their `pos`.
 */
export function unfollowShop(db: Db, customerId: string, shopId: string): void {
  accountTables(db)
    .prepare('DELETE FROM favourite_shops WHERE customer_id = ? AND shop_id = ?')
    .run(customerId, shopId);
}
