import { isEmpty } from './values';

const utf8Decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const utf8Encoder = new TextEncoder();

function bytesToBinary(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return binary;
}

function binaryToBytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

/** Base64 of the text's characters taken as single bytes; null when a character lies above 255. */
export function encodeCharsBase64(text: string): string | null {
  for (let index = 0; index < text.length; index += 1) {
    if (text.charCodeAt(index) > 255) return null;
  }
  return btoa(text);
}

/** Base64 of the text's UTF-8 bytes. */
export function encodeUtf8Base64(text: string): string {
  return btoa(bytesToBinary(utf8Encoder.encode(text)));
}

/** The text whose UTF-8 bytes are Base64-encoded in `text`. Throws on invalid Base64 or invalid UTF-8. */
export function a2u(text: string): string {
  return utf8Decoder.decode(binaryToBytes(atob(text)));
}

/**
 * An id taken from a link: Base64 of the id's characters, whose trailing "=" may have arrived
 * escaped as "%3D" or been cut off. Null for an empty value; throws on invalid Base64.
 */
export function deCodeId(text: unknown): string | null {
  if (typeof text !== 'string' || isEmpty(text)) return null;
  const unpadded = text.replace(/%3D/gi, '=').replace(/=+$/, '');
  return atob(unpadded);
}
