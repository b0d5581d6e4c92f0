/*
 * Answers three acts, each by parsing the JSON text in `ctx.data` and returning an array that
 * starts with a status code. Times arrive as UTC texts, become milliseconds in utcMoment, and are
 * read as Taipei weekdays and minutes wherever opening hours or slots matter. The capacity check
 * and the new order share the same slot functions, so both measure a slot alike, but the check
 * reserves nothing and the order has to measure again. A new order passes a fixed chain of checks
 * in which the first failure decides the code, and the database is written only after the last
 * one. No state is kept here between calls; it lives in the database and the session.
 */
import { paymentPageAddress } from '../http';
import type { ActContext, ActModule } from '../protocol';
import { decodeUtf8Base64, encodeUtf8Base64 } from '../protocol';
import {
  type DeliveryRule,
  findCustomer,
  findSeat,
  findShop,
  insertOrder,
  isShopMember,
  nextOrderId,
  productsOf,
  type Shop,
  shopOrders,
} from '../store';
import { deliveryDistance, matchRule } from './delivery';
import { newOrderRecord } from './orders';
import { priceOrder, readLine, type SentLine } from './pricing';
import { isId, isRecord, parseJson } from './records';

/*
 * The checkout acts: the capacity of a pickup slot, the dine-in seat, and the new order, which the back
 * end checks against its own records (hours, take type, slot, closed days, seat, menu stamp) and whose
 * every price and total it works out again from its own catalogue.
 */

const TAIPEI_OFFSET_MS = 8 * 3600 * 1000;
const MINUTE = 60000;
/** A slot chosen on the screen may have gone by this much while the customer confirmed. */
const CONFIRM_GRACE_MS = 5 * MINUTE;

/**
 * Callers take null as not logged in, each answering with its own code.
 */
function sessionCustomer(ctx: ActContext) {
  const id = ctx.session.customerId;
  return id === null ? null : findCustomer(ctx.db, id);
}

/** A UTC time text of 14 or 19 characters as a moment; null when it is neither. */
export function utcMoment(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})\/?(\d{2})\/?(\d{2}) ?(\d{2}):?(\d{2}):?(\d{2})$/.exec(text);
  // The separators are optional one by one in the pattern, so the length decides: 14 means none of
  // them and 19 means all five. A half-separated text is refused.
  if (m === null || (text.length !== 14 && text.length !== 19)) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const at = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(at);
  // Date.UTC rolls an overflowing day, hour or minute forward instead of failing. 30 February
  // comes back as 2 March, the day no longer matches, and the answer is null.
  if (back.getUTCDate() !== d || back.getUTCHours() !== h || back.getUTCMinutes() !== mi) return null;
  return at;
}

/** The Taipei clock of a moment: weekday Monday 1 … Sunday 7 and the minute of the day. */
function taipeiClock(at: number): { weekday: number; minute: number; dayStart: number } {
  // Shifting the moment by eight hours and reading it with the UTC getters gives Taipei time
  // whatever the server's own zone. `dayStart` takes the shift off again to be a real moment:
  // 02:00 UTC on 4 March is minute 600, with the day starting at 16:00 UTC on 3 March.
  const local = new Date(at + TAIPEI_OFFSET_MS);
  const day = local.getUTCDay();
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
  const dayStart =
    Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - TAIPEI_OFFSET_MS;
  return { weekday: day === 0 ? 7 : day, minute, dayStart };
}

/**
 * The hour is not limited to 23, so "24:00" gives 1440, which as the end of a range covers the
 * day's last minute, 1439.
 */
function minuteOf(text: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(text.trim());
  return m === null ? null : Number(m[1]) * 60 + Number(m[2]);
}

/** Whether a minute of the day lies within one of the ranges "HH:MM~HH:MM", both ends included. */
function withinRanges(ranges: unknown, minute: number): boolean {
  if (!Array.isArray(ranges)) return false;
  return ranges.some((range) => {
    if (typeof range !== 'string') return false;
    // A text without "~" leaves `to` undefined and an unreadable end gives null; either way the
    // range matches nothing. A range has to stay within one day, since both ends are compared with
    // the same minute.
    const [from, to] = range.split('~').map(minuteOf);
    return (
      from !== null && to !== null && from !== undefined && to !== undefined && from <= minute && minute <= to
    );
  });
}

/**
 * Anything but a list becomes an empty one. For the web hours that means closed, for the closed
 * days it means there are none.
 */
function jsonList(text: string): unknown[] {
  const value = parseJson(text);
  return Array.isArray(value) ? value : [];
}

/** The shop's slot length and the amount one slot can take. */
function slotSetting(shop: Shop): { minutes: number; limit: number } {
  // A length below 1 falls back to 30, which also keeps slotOf from dividing by zero. Without a
  // numeric limit the slot is unbounded, because no sum exceeds infinity.
  const [minutes, limit] = jsonList(shop.record.amount);
  return {
    minutes: typeof minutes === 'number' && minutes >= 1 ? minutes : 30,
    limit: typeof limit === 'number' ? limit : Number.POSITIVE_INFINITY,
  };
}

/** The slot a moment falls in: its start and end (exclusive). */
function slotOf(at: number, minutes: number): { from: number; to: number } {
  const { minute, dayStart } = taipeiClock(at);
  // Slots are counted from Taipei midnight. With 15 minutes, 12:10 is minute 730, which falls in
  // slot 48, so the slot runs from 12:00 up to but not including 12:15.
  const from = dayStart + Math.floor(minute / minutes) * minutes * MINUTE;
  return { from, to: from + minutes * MINUTE };
}

/** What the shop's orders already take of a slot. */
function slotLoad(ctx: ActContext, shop: Shop, slot: { from: number; to: number }): number {
  let sum = 0;
  for (const order of shopOrders(ctx.db, shop.id)) {
    const at = utcMoment(order.sp_t);
    if (at === null || at < slot.from || at >= slot.to) continue;
    // Only orders in these states use up the slot. 8733 is among them, so an online order takes
    // its share before it is paid.
    if (!['8533', '7933', '7533', '8733', '1133'].includes(String(order.sta))) continue;
    sum += typeof order.cost === 'number' && order.cost > 0 ? order.cost : 0;
  }
  return sum;
}

/** "check_money_limit": whether the slot of `sp_time` can still take `chk_val`. */
function checkMoneyLimit(ctx: ActContext) {
  if (sessionCustomer(ctx) === null) return ['SS_CHK_CML_E01'];
  const data = parseJson(ctx.data);
  if (!isRecord(data)) return ['SS_CHK_CML_E02'];
  const { s_id: shopId, sp_time: time, seg_min: seg, chk_val: value } = data;
  if (shopId === undefined || time === undefined || seg === undefined || value === undefined)
    return ['SS_CHK_CML_E01'];
  if (!isId(shopId)) return ['SS_CHK_CML_E02'];
  const at = utcMoment(time);
  // utcMoment also reads the 19-character form, but this act accepts only the 14 digits.
  if (at === null || typeof time !== 'string' || time.length !== 14) return ['SS_CHK_CML_E03'];
  if (typeof seg !== 'number' || typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
    return ['SS_CHK_CML_E04'];
  const shop = findShop(ctx.db, shopId);
  if (shop === null) return ['SS_CHK_CML_E08'];
  const { minutes, limit } = slotSetting(shop);
  // Reaching the limit exactly is allowed. With a limit of 3000 and 2900 already taken, 100 still
  // fits and 101 does not.
  return slotLoad(ctx, shop, slotOf(at, minutes)) + value > limit ? ['SS_CHK_CML_RE'] : ['SS_CHK_CML_OK'];
}

/** "search_seat": a table of a shop. */
function searchSeat(ctx: ActContext) {
  const data = parseJson(ctx.data);
  if (!isRecord(data)) return ['SS_SSI_E03'];
  const { store_id: shopId, seat_id: seatId } = data;
  if (shopId === undefined || seatId === undefined) return ['SS_SSI_E02'];
  if (!isId(shopId) || !isId(seatId)) return ['SS_SSI_E03'];
  if (findShop(ctx.db, shopId) === null) return ['SS_SSI_E05_CS_E02'];
  const seat = findSeat(ctx.db, shopId, seatId);
  if (seat === null) return ['SS_SSI_E06_CST_E02'];
  if (!seat.enabled) return ['SS_SSI_E06_CST_E04'];
  // The record's `upt` matters later: new_order expects it after the seat id in `rsv_tb`.
  return ['SS_SSI_OK', seat.record];
}

/** The fare rule named in the memo ("<fare>distance;cost;fare</fare>"), or null. */
function memoFare(memo: string): { distance: number; cost: number; fare: number } | null {
  // "1000;300;60" inside the tag gives distance 1000, cost 300 and fare 60. A part that is not a
  // number makes the whole rule null, so it can match none of the shop's.
  const m = /<fare>([^;<]*);([^;<]*);([^;<]*)<\/fare>/.exec(memo);
  if (m === null) return null;
  const [distance, cost, fare] = m.slice(1).map(Number) as [number, number, number];
  return [distance, cost, fare].every(Number.isFinite) ? { distance, cost, fare } : null;
}

/** Whether online orders are taken at a moment (the shop's `webshop` hours). */
function webShopOpen(shop: Shop, at: number): boolean {
  const { weekday, minute } = taipeiClock(at);
  return withinRanges(jsonList(shop.record.webshop)[weekday], minute);
}

/**
 * Both ends of a period count as closed. Null means a period could not be read, which the caller
 * must keep apart from false.
 */
function closedAt(shop: Shop, at: number): boolean | null {
  const periods = jsonList(shop.record.dayoff);
  for (const period of periods) {
    if (!isRecord(period)) return null;
    const from = utcMoment(period.start);
    const to = utcMoment(period.end);
    if (from === null || to === null) return null;
    if (from <= at && at <= to) return true;
  }
  return false;
}

/**
 * Only presence is tested with these names. A JSON null or an empty text passes here and is left
 * to the later checks.
 */
const REQUIRED = [
  's_id',
  'od_rmk',
  'sp_t',
  'sp_tp',
  'sp_addr',
  'sp_cd',
  'seg_min',
  'od_pc',
  'mu',
  'menu_upt',
];

/** "new_order": checks the order against the shop's records and stores it. */
function newOrder(ctx: ActContext) {
  const customer = sessionCustomer(ctx);
  if (customer === null) return ['SS_E02'];
  const data = parseJson(ctx.data);
  if (!isRecord(data)) return ['SS_CO_E01'];
  if (REQUIRED.some((name) => data[name] === undefined)) return ['SS_CO_E13'];
  const {
    s_id: shopId,
    od_rmk: memoText,
    sp_t: time,
    sp_tp: key,
    sp_addr: addressText,
    od_pc: amount,
  } = data;
  if (
    !isId(shopId) ||
    typeof memoText !== 'string' ||
    typeof key !== 'string' ||
    typeof addressText !== 'string'
  )
    return ['SS_CO_E01'];
  if (typeof amount !== 'number' || typeof data.mu !== 'string' || typeof data.sp_cd !== 'string')
    return ['SS_CO_E01'];
  const memo = decodeUtf8Base64(memoText);
  const address = decodeUtf8Base64(addressText);
  if (memo === null || address === null) return ['SS_CO_E01'];
  const shop = findShop(ctx.db, shopId);
  if (shop === null) return ['SS_CO_E04'];
  if (shop.membersOnly && !isShopMember(ctx.db, shop.id, customer.id)) return ['SS_CO_E24'];
  const now = ctx.now().getTime();
  // This looks at the moment of ordering, not of pickup; the pickup time has its own hours in the
  // take type's entry.
  if (!webShopOpen(shop, now)) return ['SS_CO_E14'];

  const pickup = parseJson(shop.record.pickup);
  // The entry is a list read by position: 0 is the on/off switch, 1 to 7 the hours from Monday to
  // Sunday, 8 the preparation minutes, 10 the fare switch and 11 the fare rules.
  const entry: unknown = isRecord(pickup) ? pickup[key] : undefined;
  if (!Array.isArray(entry)) return ['SS_CO_E16'];
  if (entry[0] !== 'on') return ['SS_CO_E17'];

  const at = utcMoment(time);
  if (at === null || typeof time !== 'string' || time.length !== 14) return ['SS_CO_E01'];
  const { minutes, limit } = slotSetting(shop);
  if (data.seg_min !== minutes) return ['SS_CO_E01'];
  const clock = taipeiClock(at);
  // Minute 1439, 23:59, is accepted although it lies off the grid, so the last minute of the day
  // can be chosen. It must still lie within the hours.
  const onGrid = clock.minute % minutes === 0 || clock.minute === 1439;
  if (!onGrid || !withinRanges(entry[clock.weekday], clock.minute)) return ['SS_CO_E15'];
  const preparation = typeof entry[8] === 'number' ? entry[8] : 0;
  // At 10:00 with 20 minutes of preparation, 10:15 still passes thanks to the grace, while 10:00
  // is refused.
  if (at + CONFIRM_GRACE_MS < now + preparation * MINUTE) return ['SS_CO_E25'];
  const closed = closedAt(shop, at);
  // Null has to be tested first, since it is falsy and would otherwise pass as an open day.
  if (closed === null) return ['SS_CO_E18'];
  if (closed) return ['SS_CO_E19'];

  let seat: { area: string; name: string } | null = null;
  if (data.rsv_tb !== undefined) {
    const m = typeof data.rsv_tb === 'string' ? /^([0-9A-Za-z]{16}):(.*)$/.exec(data.rsv_tb) : null;
    if (m === null) return ['SS_CO_E22_CTI_E01'];
    const found = findSeat(ctx.db, shop.id, m[1]!);
    if (found === null) return ['SS_CO_E22_CTI_E04'];
    // The text after the colon must equal the table's current `upt`, so a reservation made with an
    // older record of the table is refused like one for a disabled table.
    if (!found.enabled || found.record.upt !== m[2]) return ['SS_CO_E22_CTI_E06'];
    seat = {
      area: decodeUtf8Base64(found.record.field_name) ?? '',
      name: decodeUtf8Base64(found.record.name) ?? '',
    };
  }
  // Comparing the stamp before reading the lines lets an outdated menu be reported as such, and
  // not as a wrong price or an unknown product.
  if (data.menu_upt !== shop.record.menu_upt) return ['SS_CO_E26'];

  const muText = decodeUtf8Base64(data.mu);
  const list = muText === null ? undefined : parseJson(muText);
  if (!Array.isArray(list) || list.length === 0) return ['SS_CO_RM_E01'];
  const lines: SentLine[] = [];
  // One unreadable line refuses the whole order; no line is dropped silently.
  for (const value of list) {
    const line = readLine(value);
    if (line === null) return ['SS_CO_RM_E04'];
    lines.push(line);
  }
  const priced = priceOrder(lines, productsOf(ctx.db, shop.id), key);
  if ('code' in priced) return [priced.code];

  // The fare: only a delivery take type charges one, that of the rule its own distance and spend fall under.
  if (entry[10] === 'on') {
    const rules = Array.isArray(entry[11]) ? (entry[11] as DeliveryRule[]) : [];
    if (rules.length > 0) {
      // The rule is found from the address and the recalculated goods total, never from the memo.
      // A distance that cannot be worked out leaves no rule and refuses the order.
      const distance = deliveryDistance(ctx.db, shop, address);
      const rule = distance === null ? undefined : matchRule(rules, distance, priced.base);
      if (rule === undefined || priced.base < rule.cost) return ['SS_CO_E21_CPI_E14'];
      // The memo, the shop's rule and the fare line must all agree. For a rule of 1000;300;60,
      // goods of 350 need that very rule in the memo and a fare of 60.
      if (!sameRule(memoFare(memo), rule) || rule.fare !== priced.fare) return ['SS_CO_E21_CPI_E14'];
    } else if (priced.fare !== 0) return ['SS_CO_E21_CPI_E14'];
  } else if (priced.fare !== 0) {
    return ['SS_CO_E21_CPI_E14'];
  }
  // `priced.total` leaves out the fare, so goods of 350 with a fare of 60 require an amount of
  // exactly 410.
  if (!Number.isSafeInteger(amount) || amount !== priced.total + priced.fare) return ['SS_CO_E21_CPI_E14'];
  // The slot may have filled since check_money_limit answered, so it is measured again, this time
  // with the fare included in the amount.
  if (slotLoad(ctx, shop, slotOf(at, minutes)) + amount > limit) return ['SS_CO_E20'];

  // The id is taken only now, so a refused order never asks for one.
  const id = nextOrderId(ctx.db);
  const online = data.online_pay === 1;
  // The name is optional: a missing or undecodable one is stored as empty instead of refusing the
  // order.
  const name = typeof data.c_name === 'string' ? (decodeUtf8Base64(data.c_name) ?? '') : '';
  const payUrl = online ? paymentPageAddress(ctx.origin, id) : '';
  // The menu is built from the priced lines, not from the text that was sent. `pc_o` takes the
  // unit price and `pc_n` the unit sum, and chosen options are grouped under the key "0".
  const order = newOrderRecord({
    id,
    shop,
    sta: online ? '8733' : '8533',
    set: JSON.stringify({ app_order_id: id.slice(-6), customer_name: encodeUtf8Base64(name) }),
    menu: [...priced.lines, ...(priced.fare > 0 ? [fareRecord(priced.fare)] : [])].map((line) => ({
      name: line.name,
      qan: line.num,
      pc_o: line.pc,
      pc_n: line.sum,
      mod:
        line.attr.length === 0
          ? {}
          : { '0': line.attr.map((o) => ({ select: o.slt, option: o.opt, fee: o.fee })) },
    })),
    seat: encodeUtf8Base64(seat === null ? '{}' : JSON.stringify({ list: [{ [seat.area]: [seat.name] }] })),
    sp_t: time,
    sp_tp: key,
    sp_addr: addressText,
    rmk: memoText,
    cost: amount,
    placedAt: ctx.now(),
  });
  if (online) order.pay_url = payUrl;
  // The order is stored before the change is announced, so whoever reacts to it can already find
  // the order.
  insertOrder(ctx.db, customer.id, order);
  ctx.orderChanges.changed(customer.id);
  return ['SS_CO_OK', payUrl];
}

/** The fare as a line of the stored order. */
function fareRecord(fare: number) {
  // It has the same fields as a priced line, so the one mapping in newOrder handles both; the
  // empty `attr` gives an empty `mod`.
  return { name: '運費', num: 1, pc: fare, sum: fare, attr: [] };
}

/**
 * A memo without a readable rule arrives as null and never matches, so a fare rule cannot apply
 * unnamed.
 */
function sameRule(named: DeliveryRule | null, rule: DeliveryRule): boolean {
  return (
    named !== null && named.distance === rule.distance && named.cost === rule.cost && named.fare === rule.fare
  );
}

/**
 * The keys are the act names that clients send, so renaming one breaks its callers.
 */
export const checkoutActs: ActModule = {
  check_money_limit: checkMoneyLimit,
  search_seat: searchSeat,
  new_order: newOrder,
};
