import { decodedText, parsedJson, readMoney, seatText } from '../../model';
import { logLine } from '../../platform';
import type { JsonRecord, OrderLine, OrderLineOption, OrderMark, OrderRecord, OrderSet } from '../../state';
import { isEmpty, isRecord } from '../../tools';
import { answerStatus } from './status';

/*
 * Decoders of the order answers. An order list whose position 1 is not a list is no good list: its status
 * becomes the position that was wrong, so the handler shows the failure toast and keeps the list it had.
 * An entry that is not a record with a text id is left out of the list and logged; the others are kept,
 * each read into its order record.
 */

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function amount(value: unknown): number {
  return readMoney(value) ?? 0;
}

function mark(value: unknown): OrderMark {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

function optionalText(value: unknown): string | undefined {
  return isEmpty(value, '') ? undefined : text(value);
}

function decodeLine(raw: JsonRecord): OrderLine {
  const options: OrderLineOption[] = [];
  const mod = isRecord(raw.mod) ? raw.mod : {};
  for (const list of Object.values(mod)) {
    if (!Array.isArray(list)) continue;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      options.push({ group: text(entry.select), option: text(entry.option), fee: amount(entry.fee) });
    }
  }
  return {
    name: text(raw.name),
    quantity: amount(raw.qan),
    shownPrice: amount(raw.pc_o),
    unitPrice: amount(raw.pc_n),
    options,
  };
}

function decodeSet(value: unknown): OrderSet {
  const set = parsedJson(value);
  const record = isRecord(set) ? set : {};
  return {
    app_order_id: text(record.app_order_id),
    customer_name: decodedText(record.customer_name),
    total: optionalText(record.total),
    change: optionalText(record.change),
  };
}

/** One order of the order list read into its record. */
export function decodeOrder(raw: JsonRecord): OrderRecord {
  const aln = parsedJson(raw.aln);
  const fnt = parsedJson(raw.fnt);
  return {
    id: text(raw.id),
    sid: text(raw.sid),
    sta: text(raw.sta),
    s_name: decodedText(raw.s_name),
    set: decodeSet(raw.set),
    menu: Array.isArray(raw.menu) ? raw.menu.filter(isRecord).map(decodeLine) : [],
    seat: seatText(raw.seat),
    sp_t: text(raw.sp_t),
    sp_tp: text(raw.sp_tp),
    sp_addr: decodedText(raw.sp_addr),
    rmk: decodedText(raw.rmk),
    cost: amount(raw.cost),
    dsc_val: amount(raw.dsc_val),
    aln: Array.isArray(aln) ? aln.map(amount) : [],
    cost_fin: amount(raw.cost_fin),
    fnt: isRecord(fnt) ? { fee1: amount(fnt.fee1), tax2: amount(fnt.tax2) } : { fee1: 0, tax2: 0 },
    obt: text(raw.obt),
    oct: text(raw.oct),
    odt: text(raw.odt),
    oet: text(raw.oet),
    s_msg: decodedText(raw.s_msg),
    marks: { oft: mark(raw.oft), sta: mark(raw.sta), mdf: mark(raw.mdf) },
    pay_url: typeof raw.pay_url === 'string' ? raw.pay_url : undefined,
  };
}

/** "order_record": the status and the orders as sent, in the answer's order. */
export interface OrderListAnswer {
  status: string; // "SS_OR_OK" only when position 1 is a list of order records
  orders: OrderRecord[];
}

export function decodeOrderListAnswer(raw: unknown): OrderListAnswer {
  const status = answerStatus(raw);
  if (status !== 'SS_OR_OK' || !Array.isArray(raw)) return { status, orders: [] };
  const list: unknown = raw[1];
  if (!Array.isArray(list)) return { status: '格式錯誤(1)', orders: [] };
  const kept = list.filter((entry): entry is JsonRecord => isRecord(entry) && typeof entry.id === 'string');
  const leftOut = list.length - kept.length;
  if (leftOut > 0) logLine(`Order list: ${leftOut} of ${list.length} entries left out, not order records.`);
  return { status, orders: kept.map(decodeOrder) };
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
