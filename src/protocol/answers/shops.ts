import { settings } from '../../customization';
import { type LinkPrefixes, readLinks, readOpeningHours } from '../../model';
import { isSafeAddress, type MapPosition } from '../../platform';
import type { CustomerRecord, JsonRecord, ListedShop, ProductRecord, ShopRecord } from '../../state';
import { a2u, deCodeId, getUrlParameter, isEmpty, isRecord } from '../../tools';
import { decodeCustomer } from './account';
import { readCatalogue } from './menu';
import { answerStatus } from './status';

/*
 * Decoders of the shop answers. Each reads every position its handler uses, once; a body of the wrong
 * shape gives a record whose status is no success code (the shape that came, or the position that was
 * wrong), so the handler takes the act's failure path and shows that code.
 */

/** The status of an answer whose position `at` is not what the act needs. */
function misshapen(at: number): string {
  return `格式錯誤(${at})`;
}

/** The service prefixes of the outside links, from the build settings. */
const LINK_PREFIXES = {
  UE: [settings.PLIVORA_PREFIX_UBEREATS],
  FP: [settings.PLIVORA_PREFIX_FOODPANDA],
  GOOGLE: [settings.PLIVORA_PREFIX_GOOGLE],
  FB: [settings.PLIVORA_PREFIX_FACEBOOK],
  LINE: [settings.PLIVORA_PREFIX_LINE, settings.PLIVORA_PREFIX_LINE_SHORT],
} as const;

type Shape = (value: unknown) => boolean;
const optional =
  (shape: Shape): Shape =>
  (value) =>
    value === undefined || value === null || value === '' || shape(value);
const list: Shape = Array.isArray;
const record: Shape = isRecord;
const mark: Shape = (value) => typeof value === 'string' || typeof value === 'number';

/** The status of the answer, or the first position (of those given) whose value has the wrong shape. */
function checked(raw: unknown, success: string, shapes: Readonly<Record<number, Shape>>): string {
  const status = answerStatus(raw);
  if (status !== success || !Array.isArray(raw)) return status;
  for (const [at, shape] of Object.entries(shapes)) if (!shape(raw[Number(at)])) return misshapen(Number(at));
  return status;
}

function records(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

// "store_data"

export interface ShopAnswer {
  status: string; // "SS_SI_OK" only when every position read has its shape
  shop: ShopRecord; // position 1 with the fields the app adds (not `id`, which the handler sets); empty on failure
  products: ProductRecord[]; // element 1 of position 2, read into product records
  customer: CustomerRecord | null; // position 4 when it is a record with fields
  memberCode: string; // position 9 as text; empty without one
}

function parsedPickup(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return {};
  }
}

export function decodeShopAnswer(raw: unknown): ShopAnswer {
  const status = checked(raw, 'SS_SI_OK', {
    1: record,
    2: optional(list),
    4: optional(record),
    9: optional(mark),
  });
  const answer: unknown[] = Array.isArray(raw) ? raw : [];
  const code = answer[9];
  const memberCode = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
  const empty: ShopAnswer = { status, shop: {}, products: [], customer: null, memberCode };
  if (status !== 'SS_SI_OK') return empty;
  const source = answer[1];
  if (!isRecord(source)) return { ...empty, status: misshapen(1) };
  const catalogue = answer[2];
  const items = Array.isArray(catalogue) ? catalogue[1] : undefined;
  if (items !== undefined && items !== null && !Array.isArray(items))
    return { ...empty, status: misshapen(2) };
  const shop: ShopRecord = {
    ...source,
    name: text(source.name),
    addr: text(source.addr),
    tel: text(source.tel),
  };
  shop.contactBased = answer[8];
  if (answer[9] !== undefined) shop.menberUrl = memberCode;
  shop.viewTimes = answer[10];
  shop.pickup = parsedPickup(source.pickup);
  shop.links = readLinks(source.link_url, LINK_PREFIXES, a2u);
  shop.hours = readOpeningHours(source.webshop);
  const customer = answer[4];
  return {
    status,
    shop,
    products: readCatalogue(items),
    customer: isRecord(customer) && !isEmpty(customer) ? (decodeCustomer(customer) ?? null) : null,
    memberCode,
  };
}

// The shops of the directory lists and of a store group

/** A list record's links are read for their addresses only. */
const ANY_SERVICE: LinkPrefixes = { UE: [], FP: [], GOOGLE: [], FB: [], LINE: [] };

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

function either(record: JsonRecord, first: string, second: string): unknown {
  return record[first] !== undefined && record[first] !== null ? record[first] : record[second];
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Base64 of UTF-8 decoded; text that is not such Base64 is taken as it came. */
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
function listRecordId(record: JsonRecord): string {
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
  const [lat, lng, more] = value.split(',').map((part) => Number.parseFloat(part));
  if (lat === undefined || lng === undefined || more !== undefined) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/** The pictures record: `img` as sent, or the Base64 of its JSON text in `imgurl`. */
function pictures(record: JsonRecord): JsonRecord {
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

/** Reads one shop of a list, whichever of the two names each datum came under. */
export function readListedShop(record: JsonRecord): ListedShop {
  const mark = pictures(record).MARK;
  const line = readLinks(record.link_url, ANY_SERVICE, a2u).addresses.LINE;
  return {
    id: listRecordId(record),
    name: decodedText(either(record, 'name', 'shopname')),
    addr: decodedText(either(record, 'addr', 'shopaddress')),
    position: parsePosition(either(record, 'loc', 'shoplocation')),
    tel: text(either(record, 'tel', 'shopphone')),
    logo: Array.isArray(mark) && typeof mark[0] === 'string' ? mark[0] : '',
    tags: takeTypeTags(record.pickup),
    line: isSafeAddress(line) ? line : '',
  };
}

// "store_group"

export interface StoreGroupAnswer {
  status: string;
  members: ListedShop[]; // position 1, each read
  mark: string; // position 2 as text: the continuation mark, empty when the list is complete
}

export function decodeStoreGroupAnswer(raw: unknown): StoreGroupAnswer {
  const status = checked(raw, 'SS_PVL_OK', { 1: list, 2: optional(mark) });
  if (status !== 'SS_PVL_OK' || !Array.isArray(raw)) return { status, members: [], mark: '' };
  const next: unknown = raw[2];
  return { status, members: records(raw[1]).map(readListedShop), mark: isEmpty(next) ? '' : String(next) };
}

// "s_cat"

export interface CategoryRecord extends JsonRecord {
  code: string;
  name_1: string; // decoded
  name_2: string;
  name_3: string;
}

export interface CategoryAnswer {
  status: string;
  categories: CategoryRecord[];
}

/** A category name: Base64 of UTF-8 decoded, text that is not such Base64 as it came; empty if not text. */
function decoded(value: unknown): string {
  return typeof value === 'string' ? decodedText(value) : '';
}

export function decodeCategoryAnswer(raw: unknown): CategoryAnswer {
  const status = checked(raw, 'SC_OK', { 1: list });
  if (status !== 'SC_OK' || !Array.isArray(raw)) return { status, categories: [] };
  const categories = records(raw[1]).map((entry) => ({
    ...entry,
    code: typeof entry.code === 'string' || typeof entry.code === 'number' ? String(entry.code) : '',
    name_1: decoded(entry.name_1),
    name_2: decoded(entry.name_2),
    name_3: decoded(entry.name_3),
  }));
  return { status, categories };
}

// "range" and "s_id"

export interface ShopListAnswer {
  status: string;
  shops: ListedShop[]; // position 1, each read
}

export function decodeShopListAnswer(raw: unknown): ShopListAnswer {
  const status = checked(raw, 'PV_SS_OK', { 1: list });
  return {
    status,
    shops: status === 'PV_SS_OK' && Array.isArray(raw) ? records(raw[1]).map(readListedShop) : [],
  };
}

// "user_coordinate"

export interface StatusAnswer {
  status: string;
}

export function decodeStatusAnswer(raw: unknown): StatusAnswer {
  return { status: answerStatus(raw) };
}
