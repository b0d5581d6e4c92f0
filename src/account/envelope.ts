import { aesCbcEncrypt, bytesToBase64, sha256Hex, utf8 } from './crypto';

/** A favourites request's fields in their order: name and value (already Base64 where the service wants it). */
export type FavouriteFields = Array<[string, string]>;

/** The plain text of the envelope: each field as name "=" value, joined by "&", values unescaped. */
export function envelopeText(fields: FavouriteFields): string {
  return fields.map(([name, value]) => `${name}=${value}`).join('&');
}

/** Whether AES-CBC can take the key and IV texts: a key of 16, 24 or 32 bytes and an IV of 16. */
export function usableKey(key: string, iv: string): boolean {
  return [16, 24, 32].includes(utf8(key).length) && utf8(iv).length === 16;
}

/**
 * The check envelope: `TradeInfo` the AES-CBC cipher text (Base64) of the fields' text under the key
 * and IV texts, `TradeInfo2` the SHA-256 in upper-case hex of "HashKey={key}&{TradeInfo}&HashIV={iv}".
 * Returns the fields with both appended; throws when the key or IV has a length AES cannot take.
 */
export function updateHash(fields: FavouriteFields, key: string, iv: string): FavouriteFields {
  const tradeInfo = bytesToBase64(aesCbcEncrypt(utf8(key), utf8(iv), utf8(envelopeText(fields))));
  const tradeInfo2 = sha256Hex(`HashKey=${key}&${tradeInfo}&HashIV=${iv}`).toUpperCase();
  return [...fields, ['TradeInfo', tradeInfo], ['TradeInfo2', tradeInfo2]];
}
