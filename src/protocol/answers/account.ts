import type { CustomerRecord, MessageRecord, NotificationSettings } from '../../state';
import { a2u, isEmpty, isRecord, plainText } from '../../tools';
import { answerStatus } from './status';

/** A positional answer: its status and its entries as they came (none when it was no array). */
export interface PositionalAnswer {
  status: string;
  values: readonly unknown[];
}

export function decodePositional(raw: unknown): PositionalAnswer {
  return { status: answerStatus(raw), values: Array.isArray(raw) ? raw : [] };
}

const CUSTOMER_FIELDS = ['id', 'cnt', 'cell', 'mail', 'uv_mail', 'addr', 'name', 'loginToken'] as const;

/**
 * The customer record of an answer: each known field that came as text, number or flag, as text; the
 * others left out. Undefined when the answer holds no record.
 */
export function decodeCustomer(raw: unknown): CustomerRecord | undefined {
  if (!isRecord(raw)) return undefined;
  const customer: CustomerRecord = {};
  for (const field of CUSTOMER_FIELDS) {
    const value = raw[field];
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      customer[field] = plainText(value);
    }
  }
  return customer;
}

/** The login answer: the customer record (1), the lock reason (1 with "SS_CL_E11"), the member code (9), the token (10). */
export interface LoginAnswer {
  status: string;
  customer: CustomerRecord | undefined;
  lockReason: string;
  memberCode: string;
  token: string | undefined;
}

export function decodeLogin(raw: unknown): LoginAnswer {
  const { status, values } = decodePositional(raw);
  const first = values[1];
  const pair = values[10];
  const member = values[9];
  let customer = decodeCustomer(first);
  // A success without a record is no success: the handler takes the failure path.
  const usable = status !== 'SS_CL_OK' || customer !== undefined;
  if (!usable) customer = undefined;
  return {
    status: usable ? status : '無顧客資料',
    customer,
    lockReason: plainText(first),
    memberCode: typeof member === 'string' || typeof member === 'number' ? String(member) : '',
    token:
      Array.isArray(pair) && pair[0] === 'CRYPT_OK' && typeof pair[1] === 'string' && pair[1] !== ''
        ? pair[1]
        : undefined,
  };
}

/**
 * A favourites answer: its master status and what came with it (malformed text gives the status
 * "格式錯誤"): the service's key and IV (Base64 of UTF-8, decoded; null when absent or undecodable)
 * and the followed shops.
 */
export interface FavouritesAnswer {
  status: string;
  errorMsg: string;
  key: string | null; // "data1" of "fetchData"
  iv: string | null; // "data2" of "fetchData"
  shops: Record<string, string>; // the followed shops of "fetchFavorite", id to name
}

const MALFORMED: FavouritesAnswer = {
  status: '格式錯誤',
  errorMsg: '回應格式錯誤',
  key: null,
  iv: null,
  shops: {},
};

function decodedOrNull(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return a2u(value);
  } catch {
    return null;
  }
}

/** The shops of a "returndata" list: each entry with a text "SupplierNo", its name as text. */
function followedShops(list: unknown): Record<string, string> {
  const shops: Record<string, string> = {};
  if (!Array.isArray(list)) return shops;
  for (const entry of list) {
    if (isRecord(entry) && typeof entry.SupplierNo === 'string') {
      shops[entry.SupplierNo] = plainText(entry.SupplierName);
    }
  }
  return shops;
}

function favourites(parse: (text: string) => unknown): (raw: unknown) => FavouritesAnswer {
  return (raw) => {
    if (typeof raw !== 'string') return MALFORMED;
    let value: unknown;
    try {
      value = parse(raw.trim());
    } catch {
      return MALFORMED;
    }
    if (!isRecord(value)) return MALFORMED;
    const status = value.masterStatus;
    return {
      status: plainText(status),
      errorMsg: plainText(value.masterErrorMsg),
      key: decodedOrNull(value.data1),
      iv: decodedOrNull(value.data2),
      shops: followedShops(value.returndata),
    };
  };
}

/** "fetchData" answers JSON text; the other two Base64 of UTF-8 JSON text. */
export const decodeFetchData = favourites((text) => JSON.parse(text));
export const decodeFavouritesText = favourites((text) => JSON.parse(a2u(text)));

/** The calling codes of "country_list" (entries without a text `code` are skipped); none on a failure. */
export interface CountryListAnswer {
  status: string;
  codes: string[];
}

export function decodeCountryList(raw: unknown): CountryListAnswer {
  const { status, values } = decodePositional(raw);
  const list = values[1];
  const codes = Array.isArray(list)
    ? list.map((entry: unknown) => (isRecord(entry) ? entry.code : null))
    : [];
  return { status, codes: codes.filter((code): code is string => typeof code === 'string' && code !== '') };
}

const isOn = (value: unknown): boolean =>
  value !== 0 && value !== '0' && value !== undefined && value !== null && value !== false;

/** The settings of "notification_config" and "set_notification" (1); undefined when none came as a record. */
export interface SettingsAnswer {
  status: string;
  settings: NotificationSettings | undefined;
}

export function decodeSettings(raw: unknown): SettingsAnswer {
  const { status, values } = decodePositional(raw);
  const record = values[1];
  if (!isRecord(record)) return { status, settings: undefined };
  return {
    status,
    settings: {
      EMAIL: isOn(record.EMAIL) ? 1 : 0,
      FCM: isOn(record.FCM) ? 1 : 0,
      SMS: isOn(record.SMS) ? 1 : 0,
      asSent: JSON.stringify(record),
    },
  };
}

/** Base64 of UTF-8 text, decoded; a value that does not decode is kept as it came. */
function decodedText(value: unknown): string {
  const text = plainText(value);
  try {
    return a2u(text);
  } catch {
    return text;
  }
}

/** The messages of "search_message" (1), their texts decoded; undefined when no list came. */
export interface MessagesAnswer {
  status: string;
  messages: MessageRecord[] | undefined;
}

export function decodeMessages(raw: unknown): MessagesAnswer {
  const { status, values } = decodePositional(raw);
  const list = values[1];
  if (!Array.isArray(list)) return { status, messages: undefined };
  const messages = list.filter(isRecord).map((entry) => ({
    title: decodedText(entry.TITLE),
    content: decodedText(entry.CONTENT),
    time: typeof entry.TIME === 'string' ? entry.TIME : '',
  }));
  return { status, messages };
}

/** The first answer of a reset: the source (1) that its second request names. */
export interface ResetSourceAnswer {
  status: string;
  values: readonly unknown[];
  source: string | undefined;
}

export function decodeResetSource(raw: unknown): ResetSourceAnswer {
  const { status, values } = decodePositional(raw);
  const source = values[1];
  return { status, values, source: typeof source === 'string' && source !== '' ? source : undefined };
}

/**
 * An answer of registration, verification or a code re-send, its entries as text: what the status
 * reports beside it (a lock reason, a sending result, a count), and for a wrong code the tries and
 * whether the account was stopped for it.
 */
export interface CodeAnswer {
  status: string;
  detail: string; // entry 1: the lock reason, the sending result, the daily limit or the allowed tries, by status
  tries: string; // entry 2: the tries counted so far, for a wrong code
  blocked: boolean; // entry 3 is "BLOCK": the wrong code stopped the account
  blockReason: string; // entry 4: why it was stopped
  sentBySms: boolean; // a re-send's entry 1 marks the code as sent by text message (else by e-mail)
}

export function decodeCodeAnswer(raw: unknown): CodeAnswer {
  const { status, values } = decodePositional(raw);
  const sent: unknown = Array.isArray(values[1]) ? values[1][3] : undefined;
  return {
    status,
    detail: plainText(values[1]),
    tries: plainText(values[2]),
    blocked: values[3] === 'BLOCK',
    blockReason: plainText(values[4]),
    sentBySms: !(isEmpty(sent) || sent === 0),
  };
}
