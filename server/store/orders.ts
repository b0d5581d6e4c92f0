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

/** An order with the customer it belongs to; null when there is none of that id. */
export function findOrder(db: Db, id: string): { customerId: string; order: OrderRecord } | null {
  const row = db.prepare('SELECT customer_id, record FROM orders WHERE id = ?').get(id) as
    | { customer_id: string; record: string }
    | undefined;
  return row === undefined ? null : { customerId: row.customer_id, order: readJson<OrderRecord>(row.record) };
}

/** Stores the order's record in place of the one of the same id. */
export function updateOrder(db: Db, order: OrderRecord): void {
  db.prepare('UPDATE orders SET record = ? WHERE id = ?').run(JSON.stringify(order), order.id);
}

/** A fresh order id: "O" and 15 digits, after the highest sequence number so far. */
export function nextOrderId(db: Db): string {
  const next = db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM orders').get() as { seq: number };
  return `O${String(next.seq).padStart(15, '0')}`;
}

type OrderListener = (customerId: string) => void;

/** One server's news of changed orders: who listens hears of every change to a customer's orders. */
export class OrderChanges {
  private readonly listeners = new Set<OrderListener>();

  /** Hears of every change; the result stops listening. */
  listen(listener: OrderListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners that this customer's orders changed. */
  changed(customerId: string): void {
    for (const listener of [...this.listeners]) listener(customerId);
  }
}

/** The orders of a shop, oldest first. */
export function shopOrders(db: Db, shopId: string): OrderRecord[] {
  const rows = db.prepare('SELECT record FROM orders WHERE shop_id = ? ORDER BY seq').all(shopId) as {
    record: string;
  }[];
  return rows.map((r) => readJson<OrderRecord>(r.record));
}
