import { logLine } from '../../platform';
import type { JsonRecord } from '../../state';
import { isRecord } from '../../tools';
import { answerStatus } from './status';

/*
 * Decoders of the order answers. An order list whose position 1 is not a list is no good list: its status
 * becomes the position that was wrong, so the handler shows the failure toast and keeps the list it had.
 * An entry that is not a record with a text id is left out of the list and logged; the others are kept.
 */

/** "order_record": the status and the orders as sent, in the answer's order. */
export interface OrderListAnswer {
  status: string; // "SS_OR_OK" only when position 1 is a list of order records
  orders: JsonRecord[];
}

export function decodeOrderListAnswer(raw: unknown): OrderListAnswer {
  const status = answerStatus(raw);
  if (status !== 'SS_OR_OK' || !Array.isArray(raw)) return { status, orders: [] };
  const list: unknown = raw[1];
  if (!Array.isArray(list)) return { status: '格式錯誤(1)', orders: [] };
  const orders = list.filter((entry): entry is JsonRecord => isRecord(entry) && typeof entry.id === 'string');
  const leftOut = list.length - orders.length;
  if (leftOut > 0) logLine(`Order list: ${leftOut} of ${list.length} entries left out, not order records.`);
  return { status, orders };
}

/** "cancel_order": the status and, when the cancel came too early, the earliest time (UTC text). */
export interface CancelOrderAnswer {
  status: string;
  earliest: string; // position 1 as text; empty when not given
}

export function decodeCancelOrderAnswer(raw: unknown): CancelOrderAnswer {
  const status = answerStatus(raw);
  const earliest = Array.isArray(raw) && typeof raw[1] === 'string' ? raw[1] : '';
  return { status, earliest };
}

/** "check_order" and "pay_on_site": the status only. */
export interface OrderStatusAnswer {
  status: string;
}

export function decodeOrderStatusAnswer(raw: unknown): OrderStatusAnswer {
  return { status: answerStatus(raw) };
}
