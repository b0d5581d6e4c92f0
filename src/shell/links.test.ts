/*
 * Drives the link and login functions against an in-memory store, a recording HTTP client and a
 * stubbed `switchShop`, so the order of shop loads and logins can be observed without a server. An
 * address goes in, and the checks look at which shop was asked for, what was sent, what was stored
 * and which toast appeared. Steps that wait on a load or a login are held back until a test
 * releases them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpRequest, memoryStore, setHttpClient, setLocalStore, setLogSink } from '../platform';
import { dispatcherDefaults, registerHandler, useDispatcher } from '../protocol';
import { clearPorts, PV, resetState } from '../state';
import { stubOperations } from '../testing';
import { clearToasts } from '../widgets';
import {
  autoLoginData,
  exitGroupAddress,
  getUrlData,
  handleOpenURL,
  sendAutoLogin,
  toolBarListBtnsExitGroupClick,
} from './links';

const b64 = (id: string) => btoa(id);
const SHOP = '0000000000000001';
const TABLE = 'T0000000000000A1';
const GROUP = '0000000000000100';

let store: ReturnType<typeof memoryStore>;
/**
 * The stub records its calls and does not run `options.after`, so a test decides when a shop load
 * counts as finished.
 */
let switchShop: ReturnType<
  typeof vi.fn<(id: string, options?: { tbid?: string; after?: () => void }) => undefined>
>;
let sent: HttpRequest[];

function toastText(): string {
  return [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent).join('|');
}

beforeEach(() => {
  resetState(true);
  clearPorts();
  clearToasts();
  store = memoryStore();
  setLocalStore(store);
  switchShop = vi.fn<(id: string, options?: { tbid?: string; after?: () => void }) => undefined>();
  sent = [];
  // The request never settles, so whatever waits for a login's end stays pending unless a test
  // installs its own client.
  setHttpClient((request) => {
    sent.push(request);
    return { done: new Promise(() => {}), cancel: () => {} };
  });
  stubOperations({ switchShop });
});

afterEach(() => {
  setLocalStore(null);
  setHttpClient(null);
  vi.useRealTimers();
});

describe('launch address', () => {
  it('loads the shop with its table and removes the table from the address', () => {
    const replace = vi.spyOn(window.history, 'replaceState').mockImplementation(() => {});
    getUrlData(`http://127.0.0.1/app/index.html?sid=${b64(SHOP)}&tbid=${b64(TABLE)}&x=1`);
    expect(switchShop).toHaveBeenCalledWith(SHOP, { tbid: TABLE });
    const [state, , url] = replace.mock.calls[0]!;
    // Just `tbid` is cut out; `sid` and the unrelated `x` keep their places.
    expect(url).toBe(`http://127.0.0.1/app/index.html?sid=${b64(SHOP)}&x=1`);
    expect(state).toEqual({ url, title: document.title });
  });

  it('enters the group first and reads the shop once that load has been handled', () => {
    getUrlData(`http://x/?gid=${b64(GROUP)}&sid=${b64(SHOP)}`);
    expect(switchShop).toHaveBeenCalledTimes(1);
    const [id, options] = switchShop.mock.calls[0]!;
    expect(id).toBe(GROUP);
    PV.groupId = GROUP;
    // `after` reads the shop from the address parsed at the start and does not compare groups
    // again, so the second load carries no options.
    options?.after?.();
    expect(switchShop).toHaveBeenLastCalledWith(SHOP, undefined);
  });

  it('a group other than the entered one only shows the conflict', () => {
    PV.groupId = '0000000000000200';
    getUrlData(`http://x/?gid=${b64(GROUP)}&sid=${b64(SHOP)}`);
    expect(switchShop).not.toHaveBeenCalled();
    expect(toastText()).toContain('您已經在其他群組內。');
  });

  it('without a shop, loads the shop categories', () => {
    const getShopType = vi.fn();
    stubOperations({ getShopType });
    // `pg` plays no part in this choice: with neither `gid` nor `sid` present, the reader goes
    // straight to the shop categories.
    getUrlData('http://x/?pg=ch');
    expect(getShopType).toHaveBeenCalledTimes(1);
    expect(switchShop).not.toHaveBeenCalled();
  });
});

describe('automatic login', () => {
  it('sends the saved token, the shop id and the push token in their order; absent ones are left out', () => {
    store.set('PVCS', 'tok');
    // Comparing the whole string pins the field order as well as the absence of `s_id` and
    // `token`, since `JSON.stringify` keeps insertion order.
    expect(autoLoginData()).toBe('{"c_cnt":"","c_cell":"","c_pwd":"","Login_Data":"tok"}');
    PV.currentShopID = GROUP;
    store.set('PVFCM', 'push');
    expect(Object.keys(JSON.parse(autoLoginData()))).toEqual([
      'c_cnt',
      'c_cell',
      'c_pwd',
      'Login_Data',
      's_id',
      'token',
    ]);
  });
});

describe('deep links', () => {
  // The token is everything after `&udata=` to the end of the link, so `udata=abc&x=1` gives
  // `abc&x=1`. A token already saved wins over the link's, and a logged-in customer's store is not
  // touched.
  it.each([
    ['keeps a saved token', 'saved', undefined, 'saved'],
    ['stores the link token when none is saved', null, undefined, 'abc&x=1'],
    ['sends no login while logged in', null, 'SS_CL_OK', null],
  ])('%s', async (_, saved, loginState, expectedToken) => {
    vi.useFakeTimers();
    if (saved !== null) store.set('PVCS', saved);
    PV.customerDataState = loginState;
    handleOpenURL(`plivora://open?sid=${b64(SHOP)}&udata=abc&x=1`);
    // The link is handled in a zero-delay timer, so nothing may happen before the fake clock is
    // advanced.
    expect(switchShop).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.get('PVCS')).toBe(expectedToken);
    if (loginState === 'SS_CL_OK') {
      expect(sent).toHaveLength(0);
      expect(switchShop).toHaveBeenCalledWith(SHOP, undefined);
    } else {
      const data = JSON.parse(atob(Object.fromEntries(sent[0]!.fields).data!));
      expect(data.Login_Data).toBe(expectedToken);
      // The login sent above never settles, so the shop load queued behind it must still be
      // waiting.
      expect(switchShop).not.toHaveBeenCalled();
    }
  });
});

describe('leaving a group', () => {
  // Local mode keeps the path of the page and replaces its query and hash; otherwise the address
  // is rebuilt from protocol and host with the fixed path `/PV/`.
  it.each([
    [
      true,
      'http://127.0.0.1:8080/PV/StorePage/StaticPage/app/customer/index.html?sid=x#a',
      'http://127.0.0.1:8080/PV/StorePage/StaticPage/app/customer/index.html?pg=ch',
    ],
    [false, 'http://localhost:8080/PV/?gid=abc', 'http://localhost:8080/PV/?pg=ch'],
  ])('local mode %s starts again at the start address with "?pg=ch"', (localApp, href, expected) => {
    const where = new URL(href);
    expect(exitGroupAddress(localApp, { protocol: where.protocol, host: where.host, href })).toBe(expected);
  });

  it('refuses without a group', () => {
    toolBarListBtnsExitGroupClick();
    expect(toastText()).toContain('您尚未進入群組商店。');
  });
});

describe('links that cannot be decoded', () => {
  it('are logged and load nothing', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The first value is a broken percent sequence and the second is not base64. Each address logs
    // a single line, because a failure caught while reading the shop is not passed on to the outer
    // reader.
    getUrlData('http://x/?sid=%E0%A4%A');
    getUrlData('http://x/?sid=***');
    setLogSink(null);
    expect(switchShop).not.toHaveBeenCalled();
    expect(lines).toHaveLength(2);
  });
});

describe('automatic login that never answers', () => {
  // In all three cases the request ends as something other than `answered`, so `sendAutoLogin`
  // itself has to run the follow-up. The last one did get an answer, but no handler took it.
  it.each([
    ['a transport failure', { ok: false, kind: 'network', error: 'offline', status: 'error' }],
    ['a time-out', { ok: false, kind: 'timeout', error: 'timeout', status: 'timeout' }],
    ['an answer whose handler is missing', { ok: true, value: ['SS_CL_E99'] }],
  ] as const)('goes on once after %s', async (_, outcome) => {
    setLogSink(() => {});
    let settle!: (value: typeof outcome) => void;
    setHttpClient(() => ({
      done: new Promise((resolve) => {
        // `settle` is assigned when the client is called, so `sendAutoLogin` has to run before the
        // outcome can be delivered.
        settle = resolve;
      }),
      cancel: () => {},
    }));
    const after = vi.fn();
    sendAutoLogin(after);
    expect(after).not.toHaveBeenCalled();
    settle(outcome);
    // A real timer turn lets the chained promise callbacks finish before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).toHaveBeenCalledTimes(1);
    setLogSink(null);
  });

  it('an answered login leaves the follow-up to its handler, which may run it only after a re-login', async () => {
    const handed: Array<() => void> = [];
    // This handler keeps the follow-up instead of running it, as one that first has to log in
    // again would.
    registerHandler('arrangeCustomerResponse', (_answer, afterAjax) => {
      if (afterAjax !== undefined) handed.push(afterAjax);
    });
    setHttpClient(() => ({ done: Promise.resolve({ ok: true, value: ['SS_CL_E01'] }), cancel: () => {} }));
    const after = vi.fn();
    sendAutoLogin(after);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(after).not.toHaveBeenCalled();
    handed[0]!();
    // The second call checks the run-once guard: a handler may call the follow-up repeatedly, yet
    // `after` runs a single time.
    handed[0]!();
    expect(after).toHaveBeenCalledTimes(1);
    // Fresh dispatcher defaults keep the handler registered here from reaching later tests.
    useDispatcher(dispatcherDefaults());
  });
});
