/*
 * Keeps the geocoder's places in the `places` table and reads them all back, with the address
 * parts held as JSON text in one column.
 */
import { type Db, readJson } from './db';
import type { Place } from './records';

export function insertPlace(db: Db, place: Place): void {
  // `id` is left out, so SQLite numbers the rows upwards, which `allPlaces` sorts by.
  db.prepare('INSERT INTO places (lat, lng, display_name, address) VALUES (?, ?, ?, ?)').run(
    place.lat,
    place.lng,
    place.display_name,
    JSON.stringify(place.address),
  );
}

/** Every address the geocoder knows, in seed order. */
export function allPlaces(db: Db): Place[] {
  const rows = db.prepare('SELECT lat, lng, display_name, address FROM places ORDER BY id').all() as {
    lat: number;
    lng: number;
    display_name: string;
    address: string;
  }[];
  return rows.map((r) => ({
    lat: r.lat,
    lng: r.lng,
    display_name: r.display_name,
    address: readJson<Record<string, string>>(r.address),
  }));
}
