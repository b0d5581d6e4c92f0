import { distanceMetres, type KnownPlace, searchPlaces } from '../geo';
import { allPlaces, allShops, type Db, type DeliveryRule, type Shop } from '../store';

/** The shops' addresses and the extra demo addresses: what the geocoder knows. */
export function knownPlaces(db: Db): KnownPlace[] {
  const shops = allShops(db).map((s) => ({
    lat: s.lat,
    lng: s.lng,
    display_name: s.record.addr,
    address: { road: s.record.addr, name: s.record.name, country: '臺灣', country_code: 'tw' },
  }));
  return [...allPlaces(db), ...shops];
}

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The distance in metres from the shop to the first place the geocoder finds for an address; null for none. */
export function deliveryDistance(db: Db, shop: Shop, address: string): number | null {
  const found = searchPlaces(knownPlaces(db), address, 1)[0];
  if (found === undefined) return null;
  return distanceMetres(
    { lat: shop.lat, lng: shop.lng },
    { lat: round6(Number(found.lat)), lng: round6(Number(found.lon)) },
  );
}

/**
 * The rule a delivery over `distance` metres with `base` spent falls under: the first within reach whose
 * least spend is met, else the first within reach; undefined beyond every rule.
 */
export function matchRule(
  rules: readonly DeliveryRule[],
  distance: number,
  base: number,
): DeliveryRule | undefined {
  const reach = rules.filter((r) => distance <= r.distance);
  return reach.find((r) => base >= r.cost) ?? reach[0];
}
