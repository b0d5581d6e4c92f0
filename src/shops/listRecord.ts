import { type LinkPrefixes, readLinks } from '../model';
import { isSafeAddress, type MapPosition } from '../platform';
import type { GroupShopEntry } from '../state';
import { a2u, calculateDistance, deCodeId, getUrlParameter, isEmpty, isRecord } from '../tools';

/** A list record's links are read for their addresses only. */
const ANY_SERVICE: LinkPrefixes = { UE: [], FP: [], GOOGLE: [], FB: [], LINE: [] };

/** A shop of a directory list or store group, as the list and the card show it. */
export interface ShopListEntry {
  id: string;
  name: string;
  addr: string;
  position: MapPosition | null;
  tel: string;
  logo: string;
  /** Distance from the reference point in km with 2 decimals; empty without a position. */
  distance: string;
  tags: string[];
  /** The shop's ordering address at LINE, when it passes the address check; else empty. */
  line: string;
}

/** Default names of the take types, in the table's key order. */
export const TAKE_TYPE_NAMES: Readonly<Record<string, string>> = {
  customize1: '自訂１',
  customize2: '自訂２',
  customize3: '自訂３',
  customize4: '自訂４',
  customize5: '自訂５',
  delivery: '外送',
  store: '內用',
  take: '外帶',
};

function either(record: GroupShopEntry, first: string, second: string): unknown {
  return record[first] !== undefined && record[first] !== null ? record[first] : record[second];
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Base64 of UTF-8 decoded; text that is not such Base64 is shown as it came. */
export function decodedText(value: unknown): string {
  const raw = text(value);
  if (raw === '') return '';
  try {
    return a2u(raw);
  } catch {
    return raw;
  }
}

/** The id of a list record: from the `sid` of its `web` address, else its `shopid`. */
export function listRecordId(record: GroupShopEntry): string {
  if (typeof record.web === 'string' && record.web !== '') {
    try {
      return deCodeId(getUrlParameter('sid', record.web)) ?? '';
    } catch {
      return '';
    }
  }
  return text(record.shopid);
}

/** "lat,lng" in degrees, or null. */
export function parsePosition(value: unknown): MapPosition | null {
  if (typeof value !== 'string') return null;
  const parts = value.split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((part) => Number.parseFloat(part)) as [number, number];
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

function pictures(record: GroupShopEntry): Record<string, unknown> {
  if (isRecord(record.img)) return record.img;
  if (typeof record.imgurl === 'string' && record.imgurl !== '') {
    try {
      const parsed: unknown = JSON.parse(a2u(record.imgurl));
      if (isRecord(parsed)) return parsed;
    } catch {
      // no pictures
    }
  }
  return {};
}

/** The offered take types, in the table's key order, each with its custom name or the default one. */
export function takeTypeTags(pickup: unknown): string[] {
  let table: unknown = pickup;
  if (typeof pickup === 'string') {
    try {
      table = JSON.parse(pickup);
    } catch {
      return [];
    }
  }
  if (!isRecord(table)) return [];
  const tags: string[] = [];
  for (const [key, entry] of Object.entries(table)) {
    if (!Array.isArray(entry) || entry[0] !== 'on') continue;
    const custom = entry[9];
    const name = typeof custom === 'string' && !isEmpty(custom) ? decodedText(custom) : TAKE_TYPE_NAMES[key];
    if (name !== undefined && name !== '') tags.push(name);
  }
  return tags;
}

/**
 * Reads a list record. The long field names are copied into the short ones on first reading, so that a
 * group's member list can be searched by `name` and `addr` afterwards.
 */
export function readListRecord(record: GroupShopEntry, reference: MapPosition): ShopListEntry {
  record.img = pictures(record);
  record.name = either(record, 'name', 'shopname');
  record.addr = either(record, 'addr', 'shopaddress');
  record.loc = either(record, 'loc', 'shoplocation');
  const position = parsePosition(record.loc);
  const mark = (record.img as Record<string, unknown>).MARK;
  const logo = Array.isArray(mark) && typeof mark[0] === 'string' ? mark[0] : '';
  const line = readLinks(record.link_url, ANY_SERVICE, a2u).addresses.LINE;
  return {
    id: listRecordId(record),
    name: decodedText(record.name),
    addr: decodedText(record.addr),
    position,
    tel: text(either(record, 'tel', 'shopphone')),
    logo,
    distance: position === null ? '' : (calculateDistance(reference, position) / 1000).toFixed(2),
    tags: takeTypeTags(record.pickup),
    line: isSafeAddress(line) ? line : '',
  };
}
