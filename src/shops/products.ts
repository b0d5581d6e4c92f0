import type { ProductRecord } from '../state';

/** The products of the shop answer, ascending by their sequence number; equal values keep their order. */
export function sortedProducts(list: readonly ProductRecord[]): ProductRecord[] {
  return [...list].sort((a, b) => a.sn - b.sn || 0);
}
