// @vitest-environment node
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesCbcEncrypt, md5Hex, sha256Hex, utf8 } from './crypto';
import { envelopeText, updateHash } from './envelope';

/**
 * The reference result from Node's own cipher, which applies PKCS#7 padding by default; `final`
 * returns the padded last block. The name follows from the key's length in bytes: 32 * 8 gives
 * "aes-256-cbc".
 */
const nodeAes = (key: Buffer, iv: Buffer, data: Buffer) => {
  const name = `aes-${key.length * 8}-cbc`;
  const cipher = createCipheriv(name, key, iv);
  return Buffer.concat([cipher.update(data), cipher.final()]);
};

describe('digests and cipher agree with node:crypto', () => {
  // The lengths sit around the 64-byte block of both digests. Padding needs a marker byte and 8
  // length bytes, so 55 bytes still fit one block (55 + 1 + 8 = 64) and 56 spill into a second.
  // The Chinese text checks that UTF-8 bytes are hashed, not UTF-16 units.
  const texts = [
    '',
    'a',
    'Demo1234',
    '好食光 信義旗艦店',
    'x'.repeat(55),
    'y'.repeat(56),
    'z'.repeat(64),
    'w'.repeat(1000),
  ];
  it.each(texts)('MD5 and SHA-256 of %j', (text) => {
    expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  it('MD5 of a known password', () => {
    expect(md5Hex('password')).toBe('5f4dcc3b5aa765d61d8327deb882cf99');
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it.each([16, 24, 32])('AES-%i-CBC with PKCS#7 over lengths around the block size', (keyLength) => {
    // PKCS#7 always adds at least one byte: 15 bytes of data become 16, but 16 become 32, with a
    // whole block of padding.
    for (const length of [0, 1, 15, 16, 17, 31, 32, 100]) {
      const key = randomBytes(keyLength);
      const iv = randomBytes(16);
      const data = randomBytes(length);
      expect(Buffer.from(aesCbcEncrypt(key, iv, data)).toString('hex')).toBe(
        nodeAes(key, iv, data).toString('hex'),
      );
    }
  });

  it('refuses a key AES cannot take', () => {
    // The IV is a valid 16 bytes, so the 5-byte key is what causes the throw.
    expect(() => aesCbcEncrypt(utf8('short'), utf8('0123456789abcdef'), utf8('x'))).toThrow();
  });
});

describe('the favourites envelope', () => {
  // Padded to 32 bytes so that `updateHash` uses AES-256, matching the decipher named below.
  const key = 'K7gY2mQ9pL4xW8vZ'.padEnd(32, 'k');
  const iv = 'I3nR6tB1cF5hJ0sD';
  const fields: Array<[string, string]> = [
    ['tt', ''],
    ['cell', 'MDkxMjM0NTY3OA=='],
    ['cnt', 'VFcgKzg4Ng=='],
    ['type', 'MQ=='],
  ];

  it('joins the fields with their Base64 "=" unescaped', () => {
    expect(envelopeText(fields)).toBe('tt=&cell=MDkxMjM0NTY3OA==&cnt=VFcgKzg4Ng==&type=MQ==');
  });

  it('decrypts with node:crypto to the fields text, and its check value is the upper-case SHA-256', () => {
    const out = updateHash(fields, key, iv);
    expect(out.slice(0, fields.length)).toEqual(fields);
    // The two envelope entries follow directly after the fields, so with four fields they are at
    // indexes 4 and 5.
    const [, tradeInfo] = out[fields.length] as [string, string];
    const [, tradeInfo2] = out[fields.length + 1] as [string, string];
    expect(out.map(([name]) => name).slice(-2)).toEqual(['TradeInfo', 'TradeInfo2']);
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    const plain = Buffer.concat([decipher.update(Buffer.from(tradeInfo, 'base64')), decipher.final()]);
    expect(plain.toString('utf8')).toBe(envelopeText(fields));
    // The check value covers the Base64 cipher text between the key and IV texts, not the plain
    // fields. Node's digest is lower-case, hence the conversion before comparing.
    const expected = createHash('sha256').update(`HashKey=${key}&${tradeInfo}&HashIV=${iv}`).digest('hex');
    expect(tradeInfo2).toBe(expected.toUpperCase());
    expect(tradeInfo2).toMatch(/^[0-9A-F]{64}$/);
  });
});
