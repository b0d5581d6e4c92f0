import type { MapPosition } from '../platform';
import type { ListedShop } from '../state';
import { calculateDistance } from '../tools';

/** A listed shop as the list and the card show it: with its distance from the map's centre. */
export interface ShopListEntry extends ListedShop {
  distance: string; // from the reference point in km with 2 decimals; empty without a position
}

export function withDistance(shop: ListedShop, reference: MapPosition): ShopListEntry {
  const distance =
    shop.position === null ? '' : (calculateDistance(reference, shop.position) / 1000).toFixed(2);
  return { ...shop, distance };
}
