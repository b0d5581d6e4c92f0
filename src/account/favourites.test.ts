/*
 * Drives the favourites functions against a simulated screen whose requests collect in `sent`
 * until a test answers them. Each test starts with a logged-in customer and a selected shop, then
 * checks the requests, the like button, the toasts and `PV`. Requests are answered by their index,
 * so the order in which they go out is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PV } from '../state';
import { a2u, encodeUtf8Base64 } from '../tools';
import type { AccountController } from './controller';
import { getFavoriteShop, updateFavoriteShop } from './favourites';
import { install } from './install';
import { drainToasts, type Sent, startScreen, stopScreen } from './testing';

let sent: Sent[];
let account: AccountController;

beforeEach(() => {
  ({ sent } = startScreen());
  account = install();
  // The defaults satisfy both conditions of the like button, a login and a chosen shop; the
  // refusal tests remove one at a time.
  PV.customerDataState = 'SS_CL_OK';
  PV.customerInfo = { id: 'C1', cnt: 'TW +886', cell: '0912345678', mail: 'a@b.test' };
  PV.shopDataState = 'SS_SI_OK';
  PV.currentShopID = '0000000000000001';
  PV.shopInfo = { name: '好食光 信義 旗艦店' };
});

afterEach(() => {
  // Releases the account's bindings and re-send waits before the screen they belong to is taken
  // down.
  account.dispose();
  stopScreen();
});

/** The fields of a request as the service receives them (httpDouble decodes every field as Base64). */
const raw = (s: Sent) => Object.fromEntries(s.request.fields);
const answerList = (status: string, shops: Array<[string, string]>) =>
  encodeUtf8Base64(
    JSON.stringify({
      masterStatus: status,
      masterErrorMsg: '',
      type: '1',
      returndata: shops.map(([SupplierNo, SupplierName]) => ({ SupplierNo, SupplierName })),
    }),
  );
const like = () => document.getElementById('shop-info-like')?.getAttribute('aria-pressed');

describe('favourite shops', () => {
  it('fetches the key first, then follows, reloads, and stops following', async () => {
    getFavoriteShop(account.state);
    expect(sent[0]?.request.url).toContain('FetchData.php');
    // The key answer is plain JSON with Base64 values, unlike the later answers, which are Base64
    // as a whole. 32 and 16 bytes are lengths that AES-CBC accepts.
    await sent[0]?.answer(
      JSON.stringify({ masterStatus: 'ok', data1: btoa('k'.repeat(32)), data2: btoa('i'.repeat(16)) }),
    );
    // The list request that was waiting for the key goes out once the key has arrived, without a
    // second call.
    const list = sent[1] as Sent;
    expect(Object.keys(raw(list))).toEqual([
      'tt',
      'cell',
      'cnt',
      'mail',
      'memberno',
      'type',
      'sort',
      'supplierno',
      'TradeInfo',
      'TradeInfo2',
    ]);
    expect(raw(list).tt).toBe('');
    // "nodata" is a normal answer for a customer who follows no shops, so the button simply shows
    // as not pressed.
    await list.answer(answerList('nodata', []));
    expect(like()).toBe('false');

    // Not awaited yet: the promise settles after answers that this test has still to give, so
    // awaiting here would hang.
    const following = updateFavoriteShop(account.state);
    await vi.waitFor(() => expect(sent).toHaveLength(3));
    const follow = sent[2] as Sent;
    expect(follow.request.url).toContain('UpdateFavoriteSuppliernew.php');
    // The data field is Base64 around JSON, and the shop name inside it is percent-encoded as
    // well. Action "0" follows the shop; "1", further down, stops following it.
    const data = JSON.parse(a2u(raw(follow).data ?? ''));
    expect(data).toEqual([
      {
        supplierno: '0000000000000001',
        suppliername: '%E5%A5%BD%E9%A3%9F%E5%85%89%20%E4%BF%A1%E7%BE%A9%20%E6%97%97%E8%89%A6%E5%BA%97',
        action: '0',
      },
    ]);
    await follow.answer(encodeUtf8Base64(JSON.stringify({ masterStatus: 'ok', masterErrorMsg: '' })));
    await sent[3]?.answer(answerList('ok', [['0000000000000001', '好食光']]));
    expect(like()).toBe('true');
    // The tap's work ends with the list it asked for again.
    await following;

    // The shop is now in the list, so the same call asks for the opposite action. Its request
    // stays unanswered, so the promise is left alone.
    void updateFavoriteShop(account.state);
    await vi.waitFor(() => expect(sent).toHaveLength(5));
    expect(JSON.parse(a2u(raw(sent[4] as Sent).data ?? ''))[0].action).toBe('1');
    // Only the first request of the run asked for the key.
    expect(sent.filter((s) => s.request.url.includes('FetchData.php'))).toHaveLength(1);
  });

  it.each([
    [
      'not logged in',
      () => {
        PV.customerDataState = undefined;
      },
      '您尚未登入顧客帳號',
    ],
    [
      'no shop',
      () => {
        PV.shopDataState = undefined;
      },
      '您尚未選取商店',
    ],
  ])('the like button refuses when %s', async (_what, arrange, text) => {
    arrange();
    await updateFavoriteShop(account.state);
    expect(drainToasts()).toEqual([text]);
    expect(sent).toHaveLength(0);
  });

  it('a shop name with half a character pair is still followed, the half sent as U+FFFD', async () => {
    // With a key and IV already held, no key fetch comes first and the follow request is
    // `sent[0]`.
    PV.key = 'k'.repeat(32);
    PV.iv = 'i'.repeat(16);
    // A lone high surrogate makes `encodeURIComponent` throw a URIError, so it has to be replaced
    // before encoding. U+FFFD appears in the result as its UTF-8 bytes, EF BF BD.
    PV.shopInfo = { name: '好\uD83D食' };
    void updateFavoriteShop(account.state);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(a2u(raw(sent[0] as Sent).data ?? ''))[0].suppliername).toBe(
      '%E5%A5%BD%EF%BF%BD%E9%A3%9F',
    );
  });

  it('an answer whose values are objects without a usable toString is read, not thrown on', async () => {
    // `String(odd)` throws a TypeError: `toString` is not callable and the inherited `valueOf`
    // returns the object itself.
    const odd = { toString: 1 };
    PV.key = 'k'.repeat(32);
    PV.iv = 'i'.repeat(16);
    getFavoriteShop(account.state);
    const shops = [{ SupplierNo: '0000000000000001', SupplierName: odd }];
    await sent[0]?.answer(
      encodeUtf8Base64(JSON.stringify({ masterStatus: 'ok', masterErrorMsg: odd, returndata: shops })),
    );
    // The unreadable name becomes an empty string, but the shop number still counts as followed,
    // so the button is pressed.
    expect(PV.favoriteShop).toEqual({ '0000000000000001': '' });
    expect(like()).toBe('true');
    getFavoriteShop(account.state);
    await sent[1]?.answer(encodeUtf8Base64(JSON.stringify({ masterStatus: odd, masterErrorMsg: odd })));
    expect(drainToasts()).toEqual(['關注商店資料獲取失敗，錯誤原因：']);
  });

  // Each case breaks one half of the pair: a 10-byte key with a good IV, then a good 16-byte key
  // with an 8-byte IV.
  it.each([
    ['a key AES cannot take', 'k'.repeat(10), 'i'.repeat(16)],
    ['an IV of the wrong length', 'k'.repeat(16), 'i'.repeat(8)],
  ])('%s is refused, and the next request asks for the key again', async (_, key, iv) => {
    getFavoriteShop(account.state);
    await sent[0]?.answer(JSON.stringify({ masterStatus: 'ok', data1: btoa(key), data2: btoa(iv) }));
    expect(drainToasts()).toEqual(['與關注伺服器連線失敗']);
    // A refused key must not be stored; otherwise the next call would use it rather than fetch a
    // new one.
    expect(PV.key).toBeUndefined();
    getFavoriteShop(account.state);
    expect(sent.map((s) => s.request.url.split('/').at(-1))).toEqual(['FetchData.php', 'FetchData.php']);
  });

  it('a key held that cannot seal is dropped, so the next request fetches it again', () => {
    PV.key = 'short';
    PV.iv = 'i'.repeat(16);
    getFavoriteShop(account.state);
    expect(drainToasts()).toEqual(['與關注伺服器連線失敗']);
    // The first call fails before anything is sent and clears the held key; it is the second call
    // that starts the fetch.
    expect(sent).toHaveLength(0);
    getFavoriteShop(account.state);
    expect(sent[0]?.request.url).toContain('FetchData.php');
  });

  it('a failed key fetch drops the waiting request', async () => {
    getFavoriteShop(account.state);
    await sent[0]?.answer(JSON.stringify({ masterStatus: 'fail' }));
    expect(drainToasts()).toEqual(['與關注伺服器連線失敗']);
    // Just the key request was made; the list request waiting on it is never sent.
    expect(sent).toHaveLength(1);
  });
});
