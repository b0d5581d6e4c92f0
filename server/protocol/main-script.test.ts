// @vitest-environment node
import { type IncomingHttpHeaders, request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directoryActModules, mainActModules } from '../acts';
import { MAIN_SCRIPT, postMain, postRaw, startTestServer, type TestServer } from '../test-kit';
import { directoryActs, mainActs } from './acts';
import { buildActTable } from './table';

/**
 * One server serves all the tests below, so what one request changes there is still present for
 * the next.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Base64 may hold "+", "/" and "=", which mean something else in a form, so it is percent-encoded.
 * Both this value and the id below end in "==", escaped as %3D%3D, which the padding tests rely
 * on.
 */
const SHOP_ACT = encodeURIComponent(Buffer.from('store_data').toString('base64'));
const SHOP_ID = encodeURIComponent(Buffer.from('0000000000000001').toString('base64'));

describe('main script envelope', () => {
  it('answers a well-formed request and gives the device a session cookie once', async () => {
    const first = await postMain(t.base, 'store_data', '0000000000000001');
    expect(first.json[0]).toBe('SS_SI_OK');
    const cookie = first.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/^PVSESSID=[A-Za-z0-9_-]{24}; Path=\/; HttpOnly; SameSite=Lax$/);

    // Only the part before the first ";" goes back, as a browser would send it: the name and value
    // without Path, HttpOnly and SameSite. With that cookie the server must not set another.
    const again = await postMain(t.base, 'store_data', '0000000000000001', cookie.split(';')[0]);
    expect(again.json[0]).toBe('SS_SI_OK');
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it('reads Base64 padding whether or not the form escaped it', async () => {
    // Undoing the escapes leaves a literal "==" at the end of each value, so the form reader must
    // split a field at its first "=" only.
    const raw = `act=${decodeURIComponent(SHOP_ACT)}&data=${decodeURIComponent(SHOP_ID)}`;
    expect((await postRaw(`${t.base}${MAIN_SCRIPT}`, raw)).json[0]).toBe('SS_SI_OK');
    expect((await postRaw(`${t.base}${MAIN_SCRIPT}`, `act=${SHOP_ACT}&data=${SHOP_ID}`)).json[0]).toBe(
      'SS_SI_OK',
    );
  });

  // Each body breaks one rule of the envelope. MDF= has the right shape, but the two spare bits of
  // its F are not zero; encoding its bytes again gives MDE=, so the strict decoder refuses it. In
  // ab+c the form turns "+" into a blank, which is outside the Base64 alphabet. The last escape of
  // %E0%A4%A lacks a digit.
  it.each([
    ['act that is not Base64', `act=store_data&data=${SHOP_ID}`],
    ['data that is not Base64', `act=${SHOP_ACT}&data=MDAw*`],
    ['Base64 without its padding', `act=${SHOP_ACT}&data=${SHOP_ID.replace(/(%3D)+$/, '')}`],
    ['Base64 with stray bits in its last group', `act=${SHOP_ACT}&data=MDF%3D`],
    ['Base64 plus sign sent unescaped (read as a blank)', `act=${SHOP_ACT}&data=ab+c`],
    ['no data field', `act=${SHOP_ACT}`],
    ['fields in the wrong order', `data=${SHOP_ID}&act=${SHOP_ACT}`],
    ['a third field', `act=${SHOP_ACT}&data=${SHOP_ID}&x=1`],
    ['a broken percent escape', `act=${SHOP_ACT}&data=%E0%A4%A`],
    ['an empty body', ''],
  ])('answers ERROR for %s, and opens no session for it', async (_name, body) => {
    const answer = await postRaw(`${t.base}${MAIN_SCRIPT}`, body);
    // The refusal is told by the JSON body; the HTTP status stays 200.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual(['ERROR']);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('answers ERROR for a body that is not form-encoded', async () => {
    const answer = await postRaw(
      `${t.base}${MAIN_SCRIPT}`,
      JSON.stringify({ act: SHOP_ACT, data: SHOP_ID }),
      'application/json',
    );
    expect(answer.json).toEqual(['ERROR']);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  // These envelopes are well formed, so the answer is SS_E01 and not ERROR. The second act exists,
  // but only for the directory script, so the main script must treat it as unknown.
  it.each([
    ['an unknown act', 'no_such_act', '{}'],
    ['an act of the directory script', 's_cat', '{}'],
  ])('answers SS_E01 for %s, and opens no session for it', async (_name, act, data) => {
    const answer = await postMain(t.base, act, data);
    expect(answer.json).toEqual(['SS_E01']);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('refuses other methods than POST', async () => {
    // fetch sends GET unless told otherwise. Unlike the refusals above, this one shows in the HTTP
    // status.
    const res = await fetch(`${t.base}${MAIN_SCRIPT}`);
    expect(res.status).toBe(405);
  });
});

describe('act table', () => {
  it('answers every act of the main script and of the directory script', () => {
    const main = buildActTable(mainActModules);
    // Comparing the list of missing acts with an empty one makes a failure name the acts that lack
    // a handler.
    expect(mainActs.filter((act) => !main.has(act))).toEqual([]);
    const directory = new Set(directoryActModules.flatMap((module) => Object.keys(module)));
    expect(directoryActs.filter((act) => !directory.has(act))).toEqual([]);
  });
});

describe('compressed answers', () => {
  /** The main script's answer as it travels: headers and the bytes before any decoding. */
  function rawPost(body: string, acceptEncoding?: string) {
    // Node's request is used because fetch unpacks compressed answers itself, which would hide the
    // bytes sent. It also adds no Accept-Encoding of its own, so leaving the argument out really
    // asks for a plain answer.
    return new Promise<{ headers: IncomingHttpHeaders; bytes: Buffer }>((resolve, reject) => {
      const req = request(`${t.base}${MAIN_SCRIPT}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
        },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }
  const shop = `act=${SHOP_ACT}&data=${SHOP_ID}`;

  // The first case offers three encodings and expects Brotli although it comes last, so the
  // server's preference decides and not the order of the header.
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('sends a shop answer as %j asks: %s', async (accept, encoding, decode) => {
    const plain = await rawPost(shop);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The plain answer is the yardstick for the size checks below, so it has to be large enough
    // for compression to matter.
    expect(plain.bytes.length).toBeGreaterThan(10_000);

    const packed = await rawPost(shop, accept);
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the plain and the packed answers apart.
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // The length must count the packed bytes; the plain size would leave the client waiting for
    // more.
    expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
    // The answer carries the moment it was made, so only its shape is compared.
    const unpacked = decode(packed.bytes);
    expect(JSON.parse(unpacked.toString('utf8'))[0]).toBe('SS_SI_OK');
    // Two answers made at different moments may differ slightly in length, hence the margin of 100
    // bytes.
    expect(Math.abs(unpacked.length - plain.bytes.length)).toBeLessThan(100);
  });

  it('sends a short answer as it is', async () => {
    // The hyphen is outside the Base64 alphabet, so this gets the ERROR answer, nine characters of
    // compact JSON. It stays unpacked even though the request accepts both encodings.
    const answer = await rawPost('act=not-base64&data=', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString('utf8'))).toEqual(['ERROR']);
  });
});
