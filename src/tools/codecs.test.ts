/*
 * Checks the Base64 helpers for text, bytes and ids taken from links. The byte-wise encoder is
 * compared with fixed strings; the UTF-8 pair is also checked by feeding the encoder's output back
 * into the decoder. Unsuitable input shows in two ways: the byte-wise encoder and an empty id give
 * null, while malformed Base64 or UTF-8 throws.
 */
import { describe, expect, it } from 'vitest';
import { a2u, deCodeId, encodeCharsBase64, encodeUtf8Base64 } from './index';

describe('encodeCharsBase64', () => {
  it.each([
    ['customer_logout', 'Y3VzdG9tZXJfbG9nb3V0'],
    ['', ''],
    ['a', 'YQ=='],
    ['\u00ff\u0000', '/wA='],
  ])('%o -> %o', (text, expected) => {
    expect(encodeCharsBase64(text)).toBe(expected);
  });

  it.each(['\u0100', 'abc中', 'x😀'])('gives null for %o, which has a character above 255', (text) => {
    expect(encodeCharsBase64(text)).toBeNull();
  });
});

describe('encodeUtf8Base64 and a2u', () => {
  it('encodes UTF-8 bytes', () => {
    expect(encodeUtf8Base64('台北')).toBe('5Y+w5YyX');
    expect(a2u('5Y+w5YyX')).toBe('台北');
  });

  // The BOM row depends on the decoder's ignoreBOM option; without it the leading U+FEFF would be
  // dropped.
  it.each(['', '珍珠奶茶 大杯\n去冰、半糖', 'ASCII only', '😀 emoji', '\uFEFFwith BOM'])(
    'round-trips %o',
    (text) => {
      expect(a2u(encodeUtf8Base64(text))).toBe(text);
    },
  );

  // The first two rows fail in atob. The last two are valid Base64 and fail only because the UTF-8
  // decoder is fatal: 0xE5 announces three bytes, but two arrive.
  it.each([
    ['not Base64', '@@@@'],
    ['impossible length', 'abcde'],
    ['invalid UTF-8', btoa('\u00ff\u00fe')],
    ['a cut multi-byte sequence', btoa('\u00e5\u008f')],
  ])('a2u throws on %s', (_what, text) => {
    expect(() => a2u(text)).toThrow();
  });
});

describe('deCodeId', () => {
  const id = 'S0000000000000AB';
  const encoded = btoa(id);

  // Sixteen bytes are five groups of three and one byte over, hence "==". The padding cases below
  // need an id of such a length.
  it('encodes 16-character ids with two padding characters', () => {
    expect(encoded.endsWith('==')).toBe(true);
  });

  // With a single "=" left, atob would throw, so all trailing padding has to go before decoding.
  it.each([
    ['present', encoded],
    ['escaped as %3D', encoded.replace(/=/g, '%3D')],
    ['escaped in lower case', encoded.replace(/=/g, '%3d')],
    ['cut off', encoded.replace(/=+$/, '')],
    ['half cut off', encoded.slice(0, -1)],
  ])('gives the same id with padding %s', (_how, text) => {
    expect(deCodeId(text)).toBe(id);
  });

  it('decodes ids whose Base64 needs no padding', () => {
    expect(deCodeId(btoa('ABC'))).toBe('ABC');
  });

  it.each([[''], ['-'], [null], [undefined]])('gives null for %o', (text) => {
    expect(deCodeId(text)).toBeNull();
  });

  it('throws on invalid Base64', () => {
    expect(() => deCodeId('ab$d')).toThrow();
    expect(() => deCodeId('abcde')).toThrow();
  });
});
