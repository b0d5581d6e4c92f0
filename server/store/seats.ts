/*
 * Stores a shop's seats as table rows and reads them back singly or as a list. insertSeat writes
 * the record as JSON text, and both readers pass their rows through toSeat, which parses it again.
 * The pos given on insert only orders the list; no Seat carries it.
 */
import { type Db, readJson } from './db';
import type { SeatRecord } from './records';

export interface Seat {
  shopId: string;
  id: string;
  enabled: boolean;
  record: SeatRecord;
}

interface SeatRow {
  shop_id: string;
  id: string;
  /**
   * Written as 1 or 0; toSeat takes any number but 1 as disabled.
   */
  enabled: number;
  record: string;
}

function toSeat(row: SeatRow): Seat {
  return {
    shopId: row.shop_id,
    id: row.id,
    enabled: row.enabled === 1,
    record: readJson<SeatRecord>(row.record),
  };
}

export function insertSeat(db: Db, seat: Seat, pos: number): void {
  db.prepare('INSERT INTO seats (shop_id, id, pos, enabled, record) VALUES (?, ?, ?, ?, ?)').run(
    seat.shopId,
    seat.id,
    pos,
    seat.enabled ? 1 : 0,
    JSON.stringify(seat.record),
  );
}

export function findSeat(db: Db, shopId: string, seatId: string): Seat | null {
  const row = db.prepare('SELECT * FROM seats WHERE shop_id = ? AND id = ?').get(shopId, seatId) as
    | SeatRow
    | undefined;
  return row === undefined ? null : toSeat(row);
}

export function seatsOf(db: Db, shopId: string): Seat[] {
  return (db.prepare('SELECT * FROM seats WHERE shop_id = ? ORDER BY pos').all(shopId) as SeatRow[]).map(
    toSeat,
  );
}
