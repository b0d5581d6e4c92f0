import type { SeatRecord } from '../../state';
import { a2u, isRecord } from '../../tools';
import { answerStatus } from './status';

/*
 * Decoders of the checkout answers: the capacity check, the seat and the new order. A seat answer whose
 * record is missing, or an order answer whose payment address is not a text, keeps its status but no
 * record or address, so that the handler never reads a field of the wrong form.
 */

/** "check_money_limit": the status only. */
export interface CapacityAnswer {
  status: string;
}

export function decodeCapacityAnswer(raw: unknown): CapacityAnswer {
  return { status: answerStatus(raw) };
}

/** "search_seat": the status and, on success, the seat record. */
export interface SeatAnswer {
  status: string;
  seat: SeatRecord | null; // position 1 when it is a record
}

/** A text sent as Base64 of UTF-8, decoded; empty when it is not one. */
function decodedText(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return a2u(value);
  } catch {
    return '';
  }
}

export function decodeSeatAnswer(raw: unknown): SeatAnswer {
  const status = answerStatus(raw);
  const seat: unknown = Array.isArray(raw) ? raw[1] : undefined;
  if (!isRecord(seat)) return { status: status === 'SS_SSI_OK' ? '格式錯誤(1)' : status, seat: null };
  const { field_name: area, name, upt } = seat;
  const updated = typeof upt === 'string' || typeof upt === 'number' ? String(upt) : '';
  return { status, seat: { area: decodedText(area), name: decodedText(name), updated } };
}

/** "new_order": the status and, on success, the address of the online payment page (empty when none). */
export interface NewOrderAnswer {
  status: string;
  payUrl: string;
}

export function decodeNewOrderAnswer(raw: unknown): NewOrderAnswer {
  const status = answerStatus(raw);
  const address: unknown = Array.isArray(raw) ? raw[1] : undefined;
  return { status, payUrl: typeof address === 'string' ? address : '' };
}
