/*
 * One order of the order list, read once on arrival. Its fields keep the service's names; each holds its
 * value in one type: texts sent as Base64 of UTF-8 are decoded, JSON texts are read into their records,
 * amounts are numbers. A field of the wrong form reads as empty (texts) or 0 (amounts), so that one odd
 * order never hides the others.
 */

/** One option of an order line, with its group. */
export interface OrderLineOption {
  group: string; // `select`
  option: string; // `option`
  fee: number; // `fee`: the option's price change
}

/** A line of an order: a product, or the delivery fare (the line named "運費"). */
export interface OrderLine {
  name: string; // `name`
  quantity: number; // `qan`
  shownPrice: number; // `pc_o`, beside the name
  unitPrice: number; // `pc_n`
  options: OrderLineOption[]; // the options of every list of `mod`, in order
}

/** A mark that the status request sends back as it came: a text or a number; undefined when not sent. */
export type OrderMark = string | number | undefined;

/** The order's own record (`set`, sent as JSON text). */
export interface OrderSet {
  app_order_id: string; // the shop's order number; empty until it gives one
  customer_name: string; // decoded
  total: string | undefined; // the amount the customer paid, as text; undefined when not given
  change: string | undefined; // the change given, as text; undefined when not given
}

/** One order of the order list: its shop, its lines, its state and its payment. */
export interface OrderRecord {
  id: string; // the order's id
  sid: string; // its shop's id
  sta: string; // its state code
  s_name: string; // the shop's name, decoded
  set: OrderSet;
  menu: OrderLine[]; // the lines as sent, the fare's line among them
  seat: string; // the dine-in seats: per area "{area}-{seat},{seat}", areas joined by "; "; empty for none
  sp_t: string; // the pickup time, UTC text "YYYYMMDDhhmmss"
  sp_tp: string; // the take type's key
  sp_addr: string; // the delivery address, decoded
  rmk: string; // the remark, decoded; it may hold the fare mark "<fare>…</fare>"
  cost: number; // the subtotal
  dsc_val: number; // the discount; 0 when not given
  aln: number[]; // further discounts
  cost_fin: number; // the amount after discounts
  fnt: { fee1: number; tax2: number }; // the service fee and the added tax
  obt: string; // made at, UTC text; empty when not yet
  oct: string; // accepted at
  odt: string; // done at
  oet: string; // ended at
  s_msg: string; // the shop's reason for a cancel, decoded
  marks: { oft: OrderMark; sta: OrderMark; mdf: OrderMark }; // sent back by the status request as they came
  pay_url: string | undefined; // the online payment page's address, when the order has one
}
