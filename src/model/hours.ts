/*
 * Online-ordering hours of a shop: the hours list of the shop record (`webshop`) read once into seven
 * slot lists and a memo, and the verdict whether a moment lies within one of the day's slots.
 */

import type { OpeningHours } from '../state';

export const NO_HOURS: OpeningHours = { days: [[], [], [], [], [], [], []], memo: '' };

/** Reads the hours list: a list, or the JSON text of one. Anything else gives no slots on any day. */
export function readOpeningHours(webshop: unknown): OpeningHours {
  let list: unknown = webshop;
  if (typeof webshop === 'string') {
    try {
      list = JSON.parse(webshop);
    } catch {
      return NO_HOURS;
    }
  }
  if (!Array.isArray(list)) return NO_HOURS;
  const days: string[][] = [];
  for (let weekday = 1; weekday <= 7; weekday++) {
    const day: unknown = list[weekday];
    days.push(Array.isArray(day) ? day.filter((slot): slot is string => typeof slot === 'string') : []);
  }
  const memo: unknown = list[8];
  return { days, memo: typeof memo === 'string' ? memo : '' };
}

/** Monday is 1, Sunday 7. */
export function weekdayNumber(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

const SLOT = /^\s*(\d{2}):(\d{2})\s*~\s*(\d{2}):(\d{2})\s*$/;

function timeOfDay(now: Date, hours: number, minutes: number): number | null {
  if (hours > 23 || minutes > 59) return null;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0, 0).getTime();
}

/** Whether `now` lies within the slot "hh:mm~hh:mm" of its own day, both ends included. */
export function slotContains(slot: string, now: Date): boolean {
  const match = SLOT.exec(slot);
  if (match === null) return false;
  const start = timeOfDay(now, Number(match[1]), Number(match[2]));
  const end = timeOfDay(now, Number(match[3]), Number(match[4]));
  if (start === null || end === null) return false;
  const at = now.getTime();
  return start <= at && at <= end;
}

export type HoursVerdict =
  | { kind: 'open' }
  | { kind: 'noSlots' } // no online ordering today
  | { kind: 'closed'; slots: string[] }; // today's slots, none of which holds the moment

/** Whether online orders are taken at `now`, and if not, why. */
export function hoursVerdict(hours: OpeningHours, now: Date): HoursVerdict {
  const slots = hours.days[weekdayNumber(now) - 1] ?? [];
  if (slots.length === 0) return { kind: 'noSlots' };
  if (slots.some((slot) => slotContains(slot, now))) return { kind: 'open' };
  return { kind: 'closed', slots: [...slots] };
}
