import { type Db, readJson } from './db';

/** The order record as the order list sends it; its fields are those the order screen reads. */
export type OrderRecord = Record<string, unknown> & { id: string; sid: string; sta: string };

export function insertOrder(db: Db, customerId: string, order: OrderRecord): void {
  const next = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM orders').get() as { seq: number };
  db.prepare('INSERT INTO orders (id, seq, customer_id, shop_id, record) VALUES (?, ?, ?, ?, ?)').run(
    order.id,
    next.seq,
    customerId,
    order.sid,
    JSON.stringify(order),
  );
}

/** The customer's orders, oldest first. */
export function ordersOf(db: Db, customerId: string): OrderRecord[] {
  const rows = db.prepare('SELECT record FROM orders WHERE customer_id = ? ORDER BY seq').all(customerId) as {
    record: string;
  }[];
  return rows.map((r) => readJson<OrderRecord>(r.record));
}
