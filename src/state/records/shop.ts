import type { JsonRecord } from './common';

/** The loaded shop, as the shop answer gives it. */
export type ShopRecord = JsonRecord;

/** One shop of an entered store group. */
export type GroupShopEntry = JsonRecord;

/** A marker on the shop map. */
export interface MapSign {
  remove(): void;
}
