// @vitest-environment node
import { createCipheriv, createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postMain, startTestServer, type TestServer } from '../test-kit';

/**
 * Set once in `beforeAll` and shared by the tests, which therefore work on the same server and
 * database.
 */
let t: TestServer;
let base: string;
let token: string;
beforeAll(async () => {
  t = await startTestServer();
  base = `http://127.0.0.1:${t.server.favouritesPort}/apijson/`;
  const md5 = createHash('md5').update('Demo1234').digest('hex');
  const login = await postMain(
    t.base,
    'NEW_customer_login',
    JSON.stringify({ c_cnt: 'TW +886', c_cell: '0912345678', c_pwd: md5 }),
  );
  // The item at index 10 of the login answer is a pair, and its second part is the login token.
  token = (login.json[10] as [string, string])[1];
});
afterAll(() => t.close());

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Fields are pairs in an array because their order counts: the service compares the decrypted text
 * with the fields joined as they arrived.
 */
const post = async (script: string, fields: Array<[string, string]>) => {
  const res = await fetch(base + script, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return res.text();
};

async function secrets(): Promise<{ key: string; iv: string }> {
  const answer = JSON.parse(await post('FetchData.php', [])) as Record<string, string>;
  expect(answer.masterStatus).toBe('ok');
  return {
    key: Buffer.from(answer.data1 ?? '', 'base64').toString(),
    iv: Buffer.from(answer.data2 ?? '', 'base64').toString(),
  };
}

/**
 * Builds what `openEnvelope` checks: the fields joined without percent-encoding and encrypted,
 * then an upper-case hash over key, encrypted text and IV. Both must come last, in this order.
 */
function seal(fields: Array<[string, string]>, key: string, iv: string): Array<[string, string]> {
  const plain = fields.map(([n, v]) => `${n}=${v}`).join('&');
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  const info = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
  const check = createHash('sha256')
    .update(`HashKey=${key}&${info}&HashIV=${iv}`)
    .digest('hex')
    .toUpperCase();
  return [...fields, ['TradeInfo', info], ['TradeInfo2', check]];
}

/**
 * Number, country code and member number must all fit the stored customer, or the service refuses
 * even a valid token.
 */
const customer = (tt: string): Array<[string, string]> => [
  ['tt', b64(tt)],
  ['cell', b64('0912345678')],
  ['cnt', b64('TW +886')],
  ['mail', b64('demo@plivora.test')],
  ['memberno', b64('C000000000000001')],
];
/**
 * The list script accepts only type "1". It does not read `sort` or `supplierno`, but they are
 * still part of the sealed text.
 */
const listFields = (tt: string): Array<[string, string]> => [
  ...customer(tt),
  ['type', b64('1')],
  ['sort', b64('0')],
  ['supplierno', ''],
];
/**
 * For the Base64 answers only; `FetchData.php` sends plain JSON and a refused envelope the bare
 * text "ERROR".
 */
const read = (text: string) =>
  JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as Record<string, unknown>;

describe('the favourites service', () => {
  it('follows and unfollows a shop for the customer named by a valid envelope and login token', async () => {
    const { key, iv } = await secrets();
    expect(key).toHaveLength(32);
    expect(read(await post('FetchFavoritenew.php', seal(listFields(token), key, iv))).masterStatus).toBe(
      'nodata',
    );
    // The name is percent-encoded because the service decodes it; action "0" follows and "1"
    // unfollows.
    const follow = JSON.stringify([
      { supplierno: '0000000000000001', suppliername: encodeURIComponent('好食光 信義旗艦店'), action: '0' },
    ]);
    const update = seal([...customer(token), ['data', b64(follow)]], key, iv);
    expect(read(await post('UpdateFavoriteSuppliernew.php', update))).toEqual({
      masterStatus: 'ok',
      masterErrorMsg: '',
    });
    const list = read(await post('FetchFavoritenew.php', seal(listFields(token), key, iv)));
    expect(list.returndata).toEqual([{ SupplierNo: '0000000000000001', SupplierName: '好食光 信義旗艦店' }]);
    // Unfollowing ignores the name, but it must still be a string.
    const stop = JSON.stringify([{ supplierno: '0000000000000001', suppliername: 'x', action: '1' }]);
    await post('UpdateFavoriteSuppliernew.php', seal([...customer(token), ['data', b64(stop)]], key, iv));
    expect(read(await post('FetchFavoritenew.php', seal(listFields(token), key, iv))).masterStatus).toBe(
      'nodata',
    );
  });

  it('refuses an envelope that does not match its fields, and a customer it cannot vouch for', async () => {
    const { key, iv } = await secrets();
    const sealed = seal(listFields(token), key, iv);
    // The hash still fits, as it covers only the encrypted text; the changed cell is caught when
    // the decrypted fields are compared.
    const tampered = sealed.map(([n, v]): [string, string] =>
      n === 'cell' ? [n, b64('0922333444')] : [n, v],
    );
    expect(await post('FetchFavoritenew.php', tampered)).toBe('ERROR');
    // Has the 64 characters of a real hash, so it passes the length check and fails in the
    // comparison itself.
    const badCheck = sealed.map(([n, v]): [string, string] =>
      n === 'TradeInfo2' ? [n, '0'.repeat(64)] : [n, v],
    );
    expect(await post('FetchFavoritenew.php', badCheck)).toBe('ERROR');
    // The envelope is valid here, but with neither token nor session the customer check fails,
    // which gives an encoded error instead of "ERROR".
    const noToken = read(await post('FetchFavoritenew.php', seal(listFields(''), key, iv)));
    expect(noToken).toMatchObject({ masterStatus: 'error', masterErrorMsg: '顧客驗證失敗' });
  });
});
