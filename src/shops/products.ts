import type { ProductRecord } from '../state';
import { isRecord } from '../tools';

function sequence(product: ProductRecord): number {
  const value = Number.parseFloat(String(product.sn));
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/** The product list of the shop answer, ascending by the numeric value of `sn`; equal values keep their order. */
export function sortedProducts(list: unknown): ProductRecord[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).sort((a, b) => sequence(a) - sequence(b) || 0);
}
