import { logLine } from './log';

/** Calendar and clock fields of a moment, month counted from 1. */
interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const FORM_14 = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const FORM_19 = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The value as text, filled on the left with the one-character `pad` up to `len` characters.
 * False when the value is neither text nor number, `len` is not a number or `pad` is not one character.
 */
export function paddingLeft(value: unknown, len: unknown, pad: unknown = '0'): string | false {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  if (typeof len !== 'number' || !Number.isFinite(len)) return false;
  if (typeof pad !== 'string' || pad.length !== 1) return false;
  return String(value).padStart(len, pad);
}

/** Moves the date by whole calendar days in local time, changing it; returns the same date. */
export function addDays(date: Date, days: number): Date {
  date.setDate(date.getDate() + days);
  return date;
}

function localFields(date: Date): Fields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function utcFields(date: Date): Fields {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function format14(f: Fields): string {
  return `${String(f.year).padStart(4, '0')}${pad2(f.month)}${pad2(f.day)}${pad2(f.hour)}${pad2(f.minute)}${pad2(f.second)}`;
}

function format19(f: Fields): string {
  return `${String(f.year).padStart(4, '0')}/${pad2(f.month)}/${pad2(f.day)} ${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}`;
}

/** Reads a time text of the given form; null when it is not one or names no real calendar date and time. */
function parseFields(text: string, form: RegExp): Fields | null {
  const match = form.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const fields = { year, month, day, hour, minute, second };
  const real = utcFields(new Date(utcMoment(fields)));
  if (real.year !== year || real.month !== month || real.day !== day) return null;
  if (real.hour !== hour || real.minute !== minute || real.second !== second) return null;
  return fields;
}

function utcMoment(f: Fields): number {
  const date = new Date(Date.UTC(2000, f.month - 1, f.day, f.hour, f.minute, f.second));
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  return date.getTime();
}

function localDate(f: Fields): Date {
  const date = new Date(2000, f.month - 1, f.day, f.hour, f.minute, f.second);
  date.setFullYear(f.year, f.month - 1, f.day);
  return date;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** Local fields of a date, or the fields written in a time text of one of the given forms. */
function readTime(time: unknown, forms: readonly RegExp[]): Fields | null {
  if (isValidDate(time)) return localFields(time);
  if (typeof time !== 'string') return null;
  for (const form of forms) {
    const fields = parseFields(time, form);
    if (fields) return fields;
  }
  return null;
}

/** The 14-character form YYYYMMDDhhmmss of a date's local fields or of a 19-character time text. */
export function get14CharTime(time: Date | string = new Date()): string | false {
  const fields = readTime(time, [FORM_19]);
  if (!fields) {
    logLine('Input data error! - get14CharTime');
    return false;
  }
  return format14(fields);
}

/** The 19-character form YYYY/MM/DD hh:mm:ss of a date's local fields or of a 14-character time text. */
export function get19CharTime(time: Date | string = new Date()): string | false {
  const fields = readTime(time, [FORM_14]);
  if (!fields) {
    logLine('Input data error! - get19CharTime');
    return false;
  }
  return format19(fields);
}

export type ZoneDirection = 'UTN' | 'LOCAL';

/**
 * Converts a time between device local time and UTC: "UTN" reads it as local time and gives UTC,
 * "LOCAL" reads it as UTC and gives local time. The time is a date (its local fields) or a 19- or
 * 14-character text; now when absent. The zone's offset is the one in force at that moment, so
 * dates on either side of a daylight-saving change convert correctly.
 * `returnType` 14 or 19 gives that text form; anything else a date whose local fields hold the result.
 */
export function switchTimeZone(
  time: Date | string | undefined,
  toWhere: ZoneDirection,
  returnType: 14 | 19,
): string | false;
export function switchTimeZone(
  time: Date | string | undefined,
  toWhere: ZoneDirection,
  returnType?: unknown,
): Date | false;
export function switchTimeZone(
  time: Date | string | undefined,
  toWhere: ZoneDirection,
  returnType?: unknown,
): Date | string | false {
  const given = readTime(time ?? new Date(), [FORM_19, FORM_14]);
  if (!given || (toWhere !== 'UTN' && toWhere !== 'LOCAL')) {
    logLine('Input data error! - switchTimeZone');
    return false;
  }
  const result = toWhere === 'UTN' ? utcFields(localDate(given)) : localFields(new Date(utcMoment(given)));
  if (returnType === 14) return format14(result);
  if (returnType === 19) return format19(result);
  return localDate(result);
}
