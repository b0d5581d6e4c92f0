import { type Db, readJson } from './db';
import type { CategoryRecord, ProductRecord, ShopRecord } from './records';

/** A stored shop: its key columns and its record. */
export interface Shop {
  id: string;
  /** Found by the directory's radius search (group-only branches are not). */
  listed: boolean;
  lat: number;
  lng: number;
  /** Category keys, each the first character of a category code. */
  kinds: string[];
  membersOnly: boolean;
  /** The member code the shop's member pages carry; empty when it has none. */
  memberCode: string;
  contactBased: number;
  viewTimes: number;
  record: ShopRecord;
}

interface ShopRow {
  id: string;
  listed: number;
  lat: number;
  lng: number;
  kinds: string;
  members_only: number;
  member_code: string;
  contact_based: number;
  view_times: number;
  record: string;
}

function toShop(row: ShopRow): Shop {
  return {
    id: row.id,
    listed: row.listed === 1,
    lat: row.lat,
    lng: row.lng,
    kinds: row.kinds === '' ? [] : row.kinds.split(','),
    membersOnly: row.members_only === 1,
    memberCode: row.member_code,
    contactBased: row.contact_based,
    viewTimes: row.view_times,
    record: readJson<ShopRecord>(row.record),
  };
}

export function insertShop(db: Db, shop: Shop, pos: number): void {
  db.prepare(
    `INSERT INTO shops (id, pos, listed, lat, lng, kinds, members_only, member_code, contact_based, view_times, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    shop.id,
    pos,
    shop.listed ? 1 : 0,
    shop.lat,
    shop.lng,
    shop.kinds.join(','),
    shop.membersOnly ? 1 : 0,
    shop.memberCode,
    shop.contactBased,
    shop.viewTimes,
    JSON.stringify(shop.record),
  );
}

export function findShop(db: Db, id: string): Shop | null {
  const row = db.prepare('SELECT * FROM shops WHERE id = ?').get(id) as ShopRow | undefined;
  return row === undefined ? null : toShop(row);
}

/** Every shop, in seed order. */
export function allShops(db: Db): Shop[] {
  return (db.prepare('SELECT * FROM shops ORDER BY pos').all() as ShopRow[]).map(toShop);
}

/** The shops the directory's radius search looks at. */
export function listedShops(db: Db): Shop[] {
  return (db.prepare('SELECT * FROM shops WHERE listed = 1 ORDER BY pos').all() as ShopRow[]).map(toShop);
}

/** Counts one more view of the shop and answers the new count. */
export function countShopView(db: Db, id: string): number {
  const row = db
    .prepare('UPDATE shops SET view_times = view_times + 1 WHERE id = ? RETURNING view_times')
    .get(id) as { view_times: number } | undefined;
  return row?.view_times ?? 0;
}

export function insertProduct(db: Db, shopId: string, product: ProductRecord, pos: number): void {
  db.prepare('INSERT INTO products (id, shop_id, pos, record) VALUES (?, ?, ?, ?)').run(
    product.id,
    shopId,
    pos,
    JSON.stringify(product),
  );
}

/** The shop's catalogue in stored order (the app sorts it by `sn`). */
export function productsOf(db: Db, shopId: string): ProductRecord[] {
  const rows = db.prepare('SELECT record FROM products WHERE shop_id = ? ORDER BY pos').all(shopId) as {
    record: string;
  }[];
  return rows.map((r) => readJson<ProductRecord>(r.record));
}

export function insertGroupMember(db: Db, headId: string, memberId: string, pos: number): void {
  db.prepare('INSERT INTO group_members (head_id, member_id, pos) VALUES (?, ?, ?)').run(
    headId,
    memberId,
    pos,
  );
}

/** True when the shop heads a store group. */
export function headsGroup(db: Db, headId: string): boolean {
  return db.prepare('SELECT 1 FROM group_members WHERE head_id = ? LIMIT 1').get(headId) !== undefined;
}

/** The member shops of a group, in the group's order. */
export function groupMembers(db: Db, headId: string): Shop[] {
  const rows = db
    .prepare(
      `SELECT shops.* FROM group_members JOIN shops ON shops.id = group_members.member_id
       WHERE group_members.head_id = ? ORDER BY group_members.pos`,
    )
    .all(headId) as ShopRow[];
  return rows.map(toShop);
}

/** The heads of every group, in seed order. */
export function groupHeads(db: Db): string[] {
  const rows = db.prepare('SELECT head_id FROM group_members GROUP BY head_id ORDER BY MIN(rowid)').all() as {
    head_id: string;
  }[];
  return rows.map((r) => r.head_id);
}

export function insertCategory(db: Db, category: CategoryRecord, pos: number): void {
  db.prepare('INSERT INTO categories (code, pos, record) VALUES (?, ?, ?)').run(
    category.code,
    pos,
    JSON.stringify(category),
  );
}

export function allCategories(db: Db): CategoryRecord[] {
  const rows = db.prepare('SELECT record FROM categories ORDER BY pos').all() as { record: string }[];
  return rows.map((r) => readJson<CategoryRecord>(r.record));
}

export function addShopMember(db: Db, shopId: string, customerId: string): void {
  db.prepare('INSERT INTO shop_members (shop_id, customer_id) VALUES (?, ?)').run(shopId, customerId);
}

/** True when the customer is a member of the (members-only) shop. */
export function isShopMember(db: Db, shopId: string, customerId: string): boolean {
  return (
    db.prepare('SELECT 1 FROM shop_members WHERE shop_id = ? AND customer_id = ?').get(shopId, customerId) !==
    undefined
  );
}

/** One product of a shop's catalogue. */
export function findProduct(db: Db, shopId: string, productId: string): ProductRecord | null {
  const row = db.prepare('SELECT record FROM products WHERE shop_id = ? AND id = ?').get(shopId, productId) as
    | { record: string }
    | undefined;
  return row === undefined ? null : readJson<ProductRecord>(row.record);
}
