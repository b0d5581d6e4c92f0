import { a2u, isEmpty } from '../tools';
import { parsedJson } from './jsonText';

/*
 * The take types of a shop: its pickup table read into offered entries, in the key order of the table
 * as received. An entry is a list of 12 positions: offered flag, opening times Monday to Sunday,
 * preparation minutes, display name (Base64 of UTF-8), address flag and delivery rules.
 */

export const TAKE_TYPE_NAMES: Readonly<Record<string, string>> = {
  take: '外帶',
  store: '內用',
  delivery: '外送',
  customize1: '自訂１',
  customize2: '自訂２',
  customize3: '自訂３',
  customize4: '自訂４',
  customize5: '自訂５',
};

export interface TakeType {
  key: string;
  name: string; // display name: the decoded name, or the default one
  entry: readonly unknown[]; // the pickup entry as sent
  needsAddress: boolean; // position 10 is "on"
  rules: unknown; // position 11: the delivery rules (checked where matched)
  preparation: unknown; // position 8
}

function displayName(key: string, raw: unknown): string {
  if (typeof raw === 'string' && !isEmpty(raw)) {
    try {
      const name = a2u(raw);
      if (name !== '') return name;
    } catch {
      // not Base64: the default name
    }
  }
  return TAKE_TYPE_NAMES[key] ?? key;
}

/** The offered take types of a pickup table (a record or its JSON text); keys outside the known eight are left out. */
export function offeredTakeTypes(pickup: unknown): TakeType[] {
  const table = parsedJson(pickup);
  if (table === null || typeof table !== 'object' || Array.isArray(table)) return [];
  const out: TakeType[] = [];
  const entries: Array<[string, unknown]> = Object.entries(table);
  for (const [key, entry] of entries) {
    if (!Object.hasOwn(TAKE_TYPE_NAMES, key) || !Array.isArray(entry) || entry[0] !== 'on') continue;
    out.push({
      key,
      name: displayName(key, entry[9]),
      entry,
      needsAddress: entry[10] === 'on',
      rules: entry[11],
      preparation: entry[8],
    });
  }
  return out;
}

/** The opening times of a take type for a weekday (Monday 1 … Sunday 7), as sent. */
export function openTimesOf(takeType: TakeType, weekday: number): unknown {
  return takeType.entry[weekday];
}

/** Element `index` of a shop field that is the JSON text of a list (or the list itself). */
export function listElement(field: unknown, index: number): unknown {
  const list = parsedJson(field);
  return Array.isArray(list) ? list[index] : undefined;
}

/** The shop's closed periods (`dayoff`): the parsed list, or undefined when it is not one. */
export function closedList(dayoff: unknown): unknown[] | undefined {
  const list = parsedJson(dayoff);
  return Array.isArray(list) ? list : undefined;
}
