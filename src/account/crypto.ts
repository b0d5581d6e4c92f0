import { cbc } from '@noble/ciphers/aes.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/*
 * The digests and the cipher the account needs: MD5 of the password that the service expects, and
 * SHA-256 with AES-CBC (PKCS#7 padding) for the favourites envelope. Synchronous, so they work on any
 * page, secure context or not.
 */

export function utf8(text: string): Uint8Array {
  return utf8ToBytes(text);
}

/** MD5 of the text's UTF-8 bytes as 32 lowercase hexadecimal digits. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8(text)));
}

/** SHA-256 of the text's UTF-8 bytes as 64 lowercase hexadecimal digits. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8(text)));
}

/** AES-CBC with PKCS#7 padding; the key length (16, 24, 32) picks AES-128, -192 or -256. Throws on other lengths. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  return cbc(key, iv).encrypt(plain);
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
