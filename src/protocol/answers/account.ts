import type { JsonRecord } from '../../state';
import { a2u, isRecord, plainText } from '../../tools';
import { answerStatus } from './status';

/** A positional answer: its status and its entries as they came (none when it was no array). */
export interface PositionalAnswer {
  status: string;
  values: readonly unknown[];
}

export function decodePositional(raw: unknown): PositionalAnswer {
  return { status: answerStatus(raw), values: Array.isArray(raw) ? raw : [] };
}

/** The login answer: the customer record (1), the lock reason (1 with "SS_CL_E11"), the member code (9), the token (10). */
export interface LoginAnswer {
  status: string;
  customer: JsonRecord | undefined;
  lockReason: string;
  memberCode: string;
  token: string | undefined;
}

export function decodeLogin(raw: unknown): LoginAnswer {
  const { status, values } = decodePositional(raw);
  const first = values[1];
  const pair = values[10];
  const member = values[9];
  let customer = isRecord(first) ? { ...first } : undefined;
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

/** A favourites answer: its master status and what came with it; malformed text gives the status "格式錯誤". */
export interface FavouritesAnswer {
  status: string;
  errorMsg: string;
  record: JsonRecord;
}

const MALFORMED: FavouritesAnswer = { status: '格式錯誤', errorMsg: '回應格式錯誤', record: {} };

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
      record: value,
    };
  };
}

/** "fetchData" answers JSON text; the other two Base64 of UTF-8 JSON text. */
export const decodeFetchData = favourites((text) => JSON.parse(text));
export const decodeFavouritesText = favourites((text) => JSON.parse(a2u(text)));
