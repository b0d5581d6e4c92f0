import {
  cartCount,
  type DeliveryRule,
  moneyText,
  orderItems,
  orderMemo,
  pickupTimeText,
  type TakeType,
} from '../../model';
import { lines, red, type Segment } from '../../platform';
import type { CartItem } from '../../state';
import { encodeUtf8Base64, switchTimeZone } from '../../tools';
import { ORDER_REASONS } from './failures';

/*
 * The order's data and its confirmation, worked out from plain records: what the form holds, and what
 * the cart, the shop and the table add. Nothing here reads the screen or the state record.
 */

/** What the order takes from the form, read once before anything is waited for. */
export interface OrderForm {
  shopId: string | undefined; // the loaded shop's id
  takeType: TakeType; // the chosen take type
  day: string; // the chosen day chip's value
  time: string; // the chosen time "HH:MM"
  address: string; // the delivery address; empty unless the take type delivers
  memo: string; // the customer's memo
  taxId: string; // the tax id for the invoice; empty when none
  name: string; // the name the order is made for
  payment: string; // the payment choice: "onsite" or "online"
  rule: DeliveryRule | undefined; // the delivery fare rule that applies
}

/** What the order takes from the cart, the shop and the table. */
export interface OrderContext {
  items: readonly CartItem[]; // the cart
  total: number; // the cart total, set-meal parts included
  tableId: string; // the dine-in table; empty when none
  seatStamp: string; // the table's version stamp
  seatText: string; // the table as the cart screen shows it
  slotLength: unknown; // the shop's slot length, sent as it came
  menuStamp: unknown; // the shop's menu version, sent back as it came
}

/** The "new_order" data; the fields in brackets only when they apply. */
export interface NewOrderData {
  s_id: string | undefined; // the shop
  od_rmk: string; // the memo with the tax id and the fare rule, Base64 of UTF-8
  sp_t: string | false; // the pickup moment, UTC "YYYYMMDDhhmmss"; false when it could not be written
  sp_tp: string; // the take type's key
  sp_addr: string; // the delivery address, Base64 of UTF-8
  rsv_tb?: string; // [at a table] "{table}:{its version stamp}"
  sp_cd: string; // the device position "lng,lat"
  seg_min: unknown; // the shop's slot length, as it came
  od_pc: number; // the amount the customer confirms
  mu: string; // the order lines as JSON, Base64 of UTF-8
  menu_upt: unknown; // the shop's menu version, as it came
  online_pay?: 1; // [paid online]
  c_name?: string; // [named] the name the order is made for, Base64 of UTF-8
}

/** The "new_order" data, its fields in the protocol's order. */
export function orderRequest(form: OrderForm, context: OrderContext, position: string): NewOrderData {
  const rule = form.rule;
  return {
    s_id: form.shopId,
    od_rmk: encodeUtf8Base64(orderMemo(form.memo, form.taxId, rule)),
    sp_t: switchTimeZone(pickupTimeText(form.day, form.time), 'UTN', 14),
    sp_tp: form.takeType.key,
    sp_addr: encodeUtf8Base64(form.address),
    ...(context.tableId === '' ? {} : { rsv_tb: `${context.tableId}:${context.seatStamp}` }),
    sp_cd: position,
    seg_min: context.slotLength,
    // What the customer confirms: the cart total, set-meal parts included, plus the fare of the rule that applies.
    od_pc: context.total + (rule?.fare ?? 0),
    mu: encodeUtf8Base64(JSON.stringify(orderItems(context.items, rule))),
    menu_upt: context.menuStamp,
    ...(form.payment === 'online' ? { online_pay: 1 } : {}),
    ...(form.name.trim() === '' ? {} : { c_name: encodeUtf8Base64(form.name) }),
  };
}

/** One line of the confirmation: its label, its value, and whether the value is an amount. */
export type ConfirmRow = [label: string, value: string, amount?: 'amount'];

/** The lines of the confirmation, in the order the customer checks them. */
export function confirmRows(data: NewOrderData, form: OrderForm, context: OrderContext): ConfirmRow[] {
  const rule = form.rule;
  const fare = rule !== undefined && rule.fare > 0 ? rule.fare : 0;
  const atTable = context.tableId !== '';
  const rows: ConfirmRow[] = [['商品數量', String(cartCount(context.items)), 'amount']];
  rows.push(['訂單金額', `$${moneyText(context.total)}${fare > 0 ? ' (不含運費)' : ''}`, 'amount']);
  if (fare > 0) rows.push(['訂單運費', `$${fare}`, 'amount']);
  if (!atTable) {
    const local = switchTimeZone(String(data.sp_t), 'LOCAL', 19);
    rows.push(['取貨時間', local === false ? '' : local]);
  }
  rows.push(['取貨方式', form.takeType.name]);
  if (atTable) rows.push(['內用桌號', context.seatText]);
  rows.push(['付款方式', data.online_pay === 1 ? '線上付款' : '現場結帳']);
  rows.push(['訂單備註', form.memo === '' ? '－' : form.memo]);
  return rows;
}

/** The reason shown for a refused order; an overloaded slot gives the shop's phone. */
export function orderFailureReason(status: string, shopPhone: unknown): Segment[] {
  if (status === 'SS_CO_E20') {
    const phone = typeof shopPhone === 'string' || typeof shopPhone === 'number' ? shopPhone : '';
    return lines(
      red('該時段商店已超過負荷'),
      red('請嘗試降低訂單金額'),
      red('或是轉為電話訂購'),
      red(`商家電話：${phone}`),
    );
  }
  return [red(ORDER_REASONS[status] ?? '未知錯誤')];
}
