import type { OrderRecord } from '../state';
import { toCents } from './money';

/** What an order whose answer was lost was sent as. */
export interface SentOrder {
  shopId: string;
  amount: number; // `od_pc`, the amount sent
  sentAt: number; // ms, the device's clock
  known: ReadonlySet<string>; // ids of the orders listed when it was sent
}

/** How far the service's clock may stand behind the device's for an order still to count as this one. */
export const CLOCK_SLACK_MS = 5 * 60 * 1000;

/** A UTC time text "YYYYMMDDhhmmss" as a moment (ms); null when it does not read. */
function utc14(text: unknown): number | null {
  if (typeof text !== 'string' || !/^\d{14}$/.test(text)) return null;
  const n = (from: number, to: number) => Number(text.slice(from, to));
  return Date.UTC(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14));
}

/**
 * The order that a send whose answer never came made after all, if the order list now holds it: one of
 * the same shop and amount, not listed before the send, made no earlier than the send (within the slack
 * between the two clocks).
 */
export function lostOrderFound(orders: readonly OrderRecord[], sent: SentOrder): OrderRecord | undefined {
  const cents = toCents(sent.amount);
  return orders.find((order) => {
    if (order.sid !== sent.shopId || sent.known.has(order.id)) return false;
    if (toCents(order.cost) !== cents) return false;
    const made = utc14(order.obt);
    return made !== null && made >= sent.sentAt - CLOCK_SLACK_MS;
  });
}
