import { isRecord } from '../tools';

/** A whole number of a product record: a number, or a text of digits (with a sign when `signed`); else 0. */
export function readCount(value: unknown, signed = false): number {
  const digits = signed ? /^\s*-?\d+\s*$/ : /^\s*\d+\s*$/;
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && digits.test(value) ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Whether a product's property record sets the flag `name` ("SALE-PACKAGE", "SALE-SITE", ...). */
export function productFlag(property: unknown, name: string): boolean {
  if (!isRecord(property)) return false;
  const entry = property[name];
  return isRecord(entry) && entry.V === 'YES';
}
