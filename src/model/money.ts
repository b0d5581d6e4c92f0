/*
 * Amounts of money. The service gives prices and fees in currency units, possibly with decimals; every sum
 * is worked out in whole cents and turned back into units once, so that no binary fraction is ever shown.
 */

/** The largest amount, in currency units, that a price or a fee may have. */
export const MONEY_LIMIT = 1e9;

const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/**
 * A price or fee as given by the service: a finite number, or a plain decimal text, of at most
 * `MONEY_LIMIT` units, rounded to cents. Null for anything else ("0x10", "1e3", Infinity, 1e308, …).
 */
export function readMoney(value: unknown): number | null {
  let units: number;
  if (typeof value === 'number') units = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) units = Number(value.trim());
  else return null;
  if (!Number.isFinite(units) || Math.abs(units) > MONEY_LIMIT) return null;
  return fromCents(toCents(units));
}

/**
 * An amount the order charges or must reach (a delivery fare, a minimum spend): a finite number or plain
 * decimal text, as prices are read, that is in addition a whole, non-negative number of units, as sent.
 * Null for anything else (0.1 + 0.2, 30.004, -30, 1e12, "0x10").
 */
export function readWholeAmount(value: unknown): number | null {
  const units = readMoney(value);
  if (units === null) return null;
  const sent = typeof value === 'string' ? Number(value.trim()) : value;
  return Number.isInteger(sent) && units >= 0 ? units : null;
}

/** Whole cents of an amount in units; 0 for a value that is not a finite number. */
export function toCents(units: number): number {
  return Number.isFinite(units) ? Math.round(units * 100) : 0;
}

export function fromCents(cents: number): number {
  return cents / 100;
}

/** An amount as the screens show it: digits, a point and at most two decimals ("75.3", "-5", "0.05"). */
export function moneyText(units: number): string {
  const cents = toCents(units);
  const whole = Math.trunc(Math.abs(cents) / 100);
  const rest = Math.abs(cents) % 100;
  const sign = cents < 0 ? '-' : '';
  if (rest === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(rest).padStart(2, '0').replace(/0$/, '')}`;
}

/** A price: "$" and the amount. */
export function priceText(units: number): string {
  return `$${moneyText(units)}`;
}

/** A fee: "+$" and the amount, or "-$" and the amount without its sign for a discount. */
export function feeText(fee: number): string {
  return toCents(fee) < 0 ? `-$${moneyText(-fee)}` : `+$${moneyText(fee)}`;
}
