import { isRecord, switchTimeZone } from '../tools';

/*
 * Pickup days and times: the five day chips of the order form and the free pickup times of one day,
 * worked out from the take type's opening times, the shop's closed periods, the preparation time, the
 * slot length and the limit written in the shop's online-ordering note. All moments are device local
 * time except the closed periods, which arrive in UTC.
 */

/** What the slot search is asked for one day. */
export interface SlotSetUp {
  openTimes: unknown; // the take type's ranges "HH:MM~HH:MM" of the day's weekday
  closed: unknown; // closed periods `{ start, end }`, UTC texts of 19 or 14 characters
  preparation: unknown; // minutes; anything not a number counts as 0
  segMin: unknown; // slot length in minutes
  start: unknown; // the day's chip value "YYYY/MM/DD hh:mm:ss": no time before it is offered
  end: unknown; // "YYYY/MM/DD 23:59:59" of the same day
  note: string; // the online-ordering note, decoded
  now: Date; // the moment of the search
}

const DAY_MS = 24 * 3600 * 1000;
const FORM_19 = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const RANGE = /^\s*(\d{1,2}):(\d{2})\s*~\s*(\d{1,2}):(\d{2})\s*$/;
const LIMIT_MARK = '線上訂購限定';
const DAYS_MARK = '天內';
const SAME_DAY_MARK = '線上訂購限定當天取';

/** A local moment from a 19-character text; null when it is not one. */
export function readLocal19(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = FORM_19.exec(text);
  if (m === null) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s, 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "YYYY/MM/DD hh:mm:ss" of a moment's local fields. */
export function local19(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(
    date.getMinutes(),
  )}:${pad2(date.getSeconds())}`;
}

/**
 * The day limit of an online-ordering note: N of "線上訂購限定 N 天內" (blanks around N allowed, nothing
 * between the marks reads as 0), 0 for "線上訂購限定當天取", else none. A note with both marks whose
 * text between them is not a number has no limit, whatever else it says.
 */
export function dayLimitOf(note: string): number | null {
  const limitAt = note.indexOf(LIMIT_MARK);
  const daysAt = note.indexOf(DAYS_MARK);
  if (limitAt >= 0 && daysAt >= 0) {
    const from = limitAt + LIMIT_MARK.length;
    // "天內" before the end of the first "線上訂購限定": no text lies between them, so no number.
    if (daysAt < from) return null;
    const n = Number(note.slice(from, daysAt).trim());
    return Number.isFinite(n) ? n : null;
  }
  return note.includes(SAME_DAY_MARK) ? 0 : null;
}

interface Period {
  from: number;
  to: number;
}

/** The closed periods as local moments (converted from UTC); entries of another form are passed over. */
function closedPeriods(list: readonly unknown[]): Period[] {
  const out: Period[] = [];
  for (const entry of list) {
    if (!isRecord(entry)) continue;
    const { start, end } = entry;
    if (typeof start !== 'string' || typeof end !== 'string') continue;
    const from = switchTimeZone(start, 'LOCAL');
    const to = switchTimeZone(end, 'LOCAL');
    if (from === false || to === false) continue;
    out.push({ from: from.getTime(), to: to.getTime() });
  }
  return out;
}

/** The opening ranges of the day as moments on that day; malformed ranges are passed over. */
function openRanges(list: readonly unknown[], day: Date): Period[] {
  const out: Period[] = [];
  for (const range of list) {
    if (typeof range !== 'string') continue;
    const m = RANGE.exec(range);
    if (m === null) continue;
    const [h1, m1, h2, m2] = m.slice(1).map(Number) as [number, number, number, number];
    if (h1 > 23 || h2 > 23 || m1 > 59 || m2 > 59) continue;
    const at = (h: number, mi: number) =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, mi, 0, 0).getTime();
    out.push({ from: at(h1, m1), to: at(h2, m2) });
  }
  return out;
}

/**
 * The free pickup times of a day, ascending, as "HH:MM": every slot from 00:00 in steps of the slot
 * length, and 23:59, that lies within the day's bounds, after now plus the preparation time, outside
 * every closed period, inside one of the opening ranges (both ends of each included) and not after the
 * note's day limit. False when the set-up is malformed.
 */
export function pickupTimeSearch(setUp: SlotSetUp): string[] | false {
  const { openTimes, closed, segMin, start, end, now } = setUp;
  if (!Array.isArray(openTimes) || !Array.isArray(closed)) return false;
  if (typeof segMin !== 'number' || typeof start !== 'string' || typeof end !== 'string') return false;
  const startAt = readLocal19(start);
  const endAt = readLocal19(end);
  // A slot length below one minute would never end the walk over the day.
  if (startAt === null || endAt === null || !(segMin >= 1)) return false;

  const limit = dayLimitOf(setUp.note);
  const latest =
    limit === null
      ? null
      : new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0).getTime() + limit * DAY_MS;
  const preparation =
    typeof setUp.preparation === 'number' && Number.isFinite(setUp.preparation) ? setUp.preparation : 0;
  const earliest = now.getTime() + preparation * 60000;
  const periods = closedPeriods(closed);
  const ranges = openRanges(openTimes, startAt);

  const minutes: number[] = [];
  for (let m = 0; m < 1439; m += segMin) minutes.push(m);
  minutes.push(1439);

  const out: string[] = [];
  for (const m of minutes) {
    const hour = Math.floor(m / 60);
    const minute = m % 60;
    const at = new Date(
      startAt.getFullYear(),
      startAt.getMonth(),
      startAt.getDate(),
      hour,
      minute,
      0,
      0,
    ).getTime();
    if (at < startAt.getTime() || at > endAt.getTime() || at < earliest) continue;
    if (periods.some((p) => p.from <= at && at <= p.to)) continue;
    if (!ranges.some((r) => r.from <= at && at <= r.to)) continue;
    if (latest !== null && at > latest) continue;
    out.push(`${pad2(hour)}:${pad2(Math.round(minute))}`);
  }
  return out;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** One day chip: its value and the lines of its text. */
export interface DayChip {
  value: string; // "YYYY/MM/DD hh:mm:ss", or "other" for an unpicked fifth chip
  lines: string[];
}

/** Chips 1 to 4: today (the moment itself) and the next three days at midnight. */
export function dayChips(now: Date): DayChip[] {
  const chips: DayChip[] = [{ value: local19(now), lines: ['今日'] }];
  for (let n = 1; n <= 3; n++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n, 0, 0, 0, 0);
    chips.push({
      value: local19(day),
      lines: [`${day.getMonth() + 1}.${day.getDate()}`, WEEKDAYS[day.getDay()] ?? ''],
    });
  }
  return chips;
}

export const OTHER_DAY: DayChip = Object.freeze<DayChip>({ value: 'other', lines: ['其他'] });

/** The fifth chip after a calendar pick: zero-padded "MM.DD " and the weekday. */
export function pickedDayChip(day: Date): DayChip {
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, 0, 0, 0);
  return {
    value: local19(midnight),
    lines: [
      `${pad2(midnight.getMonth() + 1)}.${pad2(midnight.getDate())} `,
      WEEKDAYS[midnight.getDay()] ?? '',
    ],
  };
}

/** The earliest day the calendar offers: today + 4, at midnight. */
export function earliestCalendarDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4, 0, 0, 0, 0);
}

/** Monday 1 … Sunday 7 of a chip value; null when it is not a date. */
export function chipWeekday(value: string): number | null {
  const at = readLocal19(value);
  if (at === null) return null;
  return at.getDay() === 0 ? 7 : at.getDay();
}

/** The last moment of a chip value's day, "YYYY/MM/DD 23:59:59". */
export function dayEnd(value: string): string {
  return `${value.slice(0, 11)}23:59:59`;
}

/** The local time text of a chosen time on a chip's day: ":59" seconds for a time at minute 59, else ":00". */
export function capacityTimeText(chipValue: string, time: string): string {
  return `${chipValue.slice(0, 11)}${time}${time.endsWith(':59') ? ':59' : ':00'}`;
}

/** The local time text of the pickup time of an order: the chosen time at ":00". */
export function pickupTimeText(chipValue: string, time: string): string {
  return `${chipValue.slice(0, 11)}${time}:00`;
}
