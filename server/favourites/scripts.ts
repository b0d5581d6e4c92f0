import { createDecipheriv, createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { FormField, Session } from '../http';
import { type Db, findCustomer, tokenBelongsTo } from '../store';
import { followedShops, followShop, unfollowShop } from './follows';

/** What one favourites script gets: the form's fields in their order. */
export interface FavouritesRequest {
  fields: readonly FormField[];
  db: Db;
  /** The device's main-script session when its cookie reached this port too, else null. */
  session: Session | null;
}

/** A script answers plain text (the envelope of its answer is its own business). */
export type FavouritesScript = (request: FavouritesRequest) => string | Promise<string>;

/** Answer of a request the service cannot take. */
export const FAVOURITES_ERROR = 'ERROR';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const randomText = (length: number) =>
  Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');

/** The key (32 characters, AES-256) and IV (16) that one favourites service hands out. */
export interface EnvelopeSecrets {
  key: string;
  iv: string;
}

export function newSecrets(): EnvelopeSecrets {
  return { key: randomText(32), iv: randomText(16) };
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const fromB64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
/** The answer of the two list scripts: Base64 of the UTF-8 JSON text. */
const answer = (value: object) => b64(JSON.stringify(value));
const failure = (message: string) => answer({ masterStatus: 'error', masterErrorMsg: message });

/**
 * Checks the envelope: `TradeInfo2` is the SHA-256 of the key, `TradeInfo` and the IV, and `TradeInfo`
 * decrypts to exactly the fields before it. Returns those fields by name, or null.
 */
export function openEnvelope(
  fields: readonly FormField[],
  secrets: EnvelopeSecrets,
): Map<string, string> | null {
  const n = fields.length;
  if (n < 2 || fields[n - 2]?.name !== 'TradeInfo' || fields[n - 1]?.name !== 'TradeInfo2') return null;
  const { key, iv } = secrets;
  const tradeInfo = (fields[n - 2] as FormField).value;
  const check = createHash('sha256')
    .update(`HashKey=${key}&${tradeInfo}&HashIV=${iv}`)
    .digest('hex')
    .toUpperCase();
  const given = Buffer.from((fields[n - 1] as FormField).value);
  if (given.length !== check.length || !timingSafeEqual(given, Buffer.from(check))) return null;
  const plain = fields
    .slice(0, n - 2)
    .map((f) => `${f.name}=${f.value}`)
    .join('&');
  let decrypted: string;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    decrypted = Buffer.concat([decipher.update(Buffer.from(tradeInfo, 'base64')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
  if (decrypted !== plain) return null;
  const out = new Map<string, string>();
  for (const field of fields.slice(0, n - 2)) out.set(field.name, fromB64(field.value));
  return out;
}

/** The customer the fields name, when this device may act for them: its session or its login token. */
function customerOf(fields: Map<string, string>, request: FavouritesRequest): string | null {
  const id = fields.get('memberno') ?? '';
  const customer = findCustomer(request.db, id);
  if (customer === null) return null;
  if (customer.record.cell !== fields.get('cell') || customer.record.cnt !== fields.get('cnt')) return null;
  const token = fields.get('tt') ?? '';
  const bySession = request.session?.customerId === id;
  const byToken = token !== '' && tokenBelongsTo(request.db, token, id);
  return bySession || byToken ? id : null;
}

/** The envelope's fields and the customer they name, or the answer that refuses the request. */
function openForCustomer(
  request: FavouritesRequest,
  secrets: EnvelopeSecrets,
): { fields: Map<string, string>; customer: string } | string {
  const fields = openEnvelope(request.fields, secrets);
  if (fields === null) return FAVOURITES_ERROR;
  const customer = customerOf(fields, request);
  if (customer === null) return failure('顧客驗證失敗');
  return { fields, customer };
}

const fetchData =
  ({ key, iv }: EnvelopeSecrets): FavouritesScript =>
  () =>
    JSON.stringify({ masterStatus: 'ok', data1: b64(key), data2: b64(iv) });

const fetchFavorite =
  (secrets: EnvelopeSecrets): FavouritesScript =>
  (request) => {
    const opened = openForCustomer(request, secrets);
    if (typeof opened === 'string') return opened;
    const { fields, customer } = opened;
    if (fields.get('type') !== '1') return failure('不支援的類型');
    const shops = followedShops(request.db, customer);
    if (shops.length === 0)
      return answer({ masterStatus: 'nodata', masterErrorMsg: '', type: '1', returndata: [] });
    return answer({
      masterStatus: 'ok',
      masterErrorMsg: '',
      type: '1',
      returndata: shops.map((s) => ({ SupplierNo: s.id, SupplierName: s.name })),
    });
  };

const updateFavoriteSupplier =
  (secrets: EnvelopeSecrets): FavouritesScript =>
  (request) => {
    const opened = openForCustomer(request, secrets);
    if (typeof opened === 'string') return opened;
    const { fields, customer } = opened;
    let list: unknown;
    try {
      list = JSON.parse(fields.get('data') ?? '');
    } catch {
      return failure('資料格式錯誤');
    }
    if (!Array.isArray(list) || list.length === 0) return failure('資料格式錯誤');
    for (const entry of list as Array<Record<string, unknown>>) {
      const { supplierno, suppliername, action } = entry ?? {};
      if (typeof supplierno !== 'string' || typeof suppliername !== 'string') return failure('資料格式錯誤');
      let name: string;
      try {
        name = decodeURIComponent(suppliername);
      } catch {
        return failure('資料格式錯誤');
      }
      if (action === '0') followShop(request.db, customer, supplierno, name);
      else if (action === '1') unfollowShop(request.db, customer, supplierno);
      else return failure('資料格式錯誤');
    }
    return answer({ masterStatus: 'ok', masterErrorMsg: '' });
  };

/** The three scripts of one favourites service, by file name, handing out and checking its own secrets. */
export function createFavouritesScripts(
  secrets: EnvelopeSecrets = newSecrets(),
): Readonly<Record<string, FavouritesScript>> {
  return {
    'FetchData.php': fetchData(secrets),
    'FetchFavoritenew.php': fetchFavorite(secrets),
    'UpdateFavoriteSuppliernew.php': updateFavoriteSupplier(secrets),
  };
}
