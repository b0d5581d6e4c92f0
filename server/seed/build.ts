import { encodeUtf8Base64 } from '../protocol';
import type { DeliveryRule, OptionGroup, OptionRecord, PickupEntry, SlotList, Week } from '../store';

/** Base64 of UTF-8: how free text travels. */
export const b64 = encodeUtf8Base64;

export function everyDay(...slots: string[]): Week {
  return [slots, slots, slots, slots, slots, slots, slots];
}

/** Monday to Friday one list, Saturday and Sunday another. */
export function weekAndWeekend(weekday: SlotList, weekend: SlotList): Week {
  return [weekday, weekday, weekday, weekday, weekday, weekend, weekend];
}

/** The online-ordering hours and memo, as the shop record's `webshop` text. */
export function webshop(week: Week, memo: string): string {
  return JSON.stringify(['', ...week, b64(memo)]);
}

export interface TakeTypeSeed {
  week: Week;
  preparation?: number | string;
  /** Custom display name; "-" or none for the default name. */
  name?: string;
  delivery?: DeliveryRule[];
  offered?: boolean;
}

export function pickupEntry(t: TakeTypeSeed): PickupEntry {
  const name = t.name === undefined ? '' : t.name === '-' ? '-' : b64(t.name);
  return [
    t.offered === false ? 'off' : 'on',
    ...t.week,
    t.preparation ?? 15,
    name,
    t.delivery === undefined ? 'off' : 'on',
    t.delivery ?? [],
  ];
}

export function option(
  name: string,
  fee = 0,
  extra: Partial<Omit<OptionRecord, 'name' | 'fee'>> = {},
): OptionRecord {
  return {
    name,
    fee,
    min: extra.min ?? 0,
    max: extra.max ?? 1,
    ...(extra.id === undefined ? {} : { id: extra.id }),
  };
}

/** A single-choice group: one option, the first preticked. */
export function single(name: string, opts: OptionRecord[], min = 1): OptionGroup {
  return { name, type: '1', min, max: 1, opt: opts };
}

/** A multiple-choice group with a least and a largest total count. */
export function multiple(name: string, opts: OptionRecord[], min = 0, max = 100): OptionGroup {
  return { name, type: '2', min, max, opt: opts };
}

const TAIPEI_OFFSET_MS = 8 * 3600 * 1000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYYMMDDhhmmss" of the moment in UTC. */
export function utc14(d: Date): string {
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(d.getUTCHours())}${pad(
    d.getUTCMinutes(),
  )}${pad(d.getUTCSeconds())}`;
}

/** "YYYY/MM/DD hh:mm:ss" of the moment in UTC. */
export function utc19(d: Date): string {
  return `${d.getUTCFullYear()}/${pad(d.getUTCMonth() + 1)}/${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(
    d.getUTCMinutes(),
  )}:${pad(d.getUTCSeconds())}`;
}

/** Midnight in Taipei of the day `days` after the day of `now` (Taipei time), as a moment. */
export function taipeiMidnight(now: Date, days: number): Date {
  const local = new Date(now.getTime() + TAIPEI_OFFSET_MS);
  const midnightLocal = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + days);
  return new Date(midnightLocal - TAIPEI_OFFSET_MS);
}

/**
 * Closed periods of whole Taipei days, counted from the seeding day (0 = today), as the shop record's
 * `dayoff` text in UTC. `form` chooses the 19- or the 14-character time text.
 */
export function closedDays(now: Date, periods: { from: number; days: number; form?: 14 | 19 }[]): string {
  return JSON.stringify(
    periods.map(({ from, days, form }) => {
      const start = taipeiMidnight(now, from);
      const end = new Date(taipeiMidnight(now, from + days).getTime() - 1000);
      const write = form === 14 ? utc14 : utc19;
      return { start: write(start), end: write(end) };
    }),
  );
}

/** A 16-character product id: "PD", the shop's last four digits, a ten-digit number. */
export function productId(shopId: string, n: number): string {
  return `PD${shopId.slice(-4)}${pad(n, 10)}`;
}

export function productImage(shopId: string, id: string): string {
  return `/media/product/${shopId}/${id}.svg`;
}
