/*
 * Drives the push code through parsing, message handling and registration, and reads the outcome
 * from the toast element, the page manager, the shared `PV` record and an in-memory store. Before
 * each test that shared state is reset and a new push state and store are made, so a test sets
 * just the login or order state it depends on. Registration tests must put a bridge with a fake
 * push service in place before they call `regFCM`, which returns at once when the device offers
 * none. What the fake delivers or fails afterwards takes the same path through the registered
 * listener as a real message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type HttpRequest,
  memoryStore,
  type PushMessage,
  type PushService,
  setDeviceBridge,
  setHttpClient,
  setLocalStore,
  setLogSink,
} from '../platform';
import { pm } from '../shell';
import { clearPorts, events, PV, resetState } from '../state';
import { stubOperations } from '../testing';
import { clearToasts } from '../widgets';
import { install } from '.';
import { FCMEvent, ORDER_ACTIONS, onPushMessage, pushStateText, readPushBody, regFCM } from './push';
import { type PushState, pushDefaults } from './state';

/**
 * A missing toast and a hidden one both read as an empty string, so "nothing was told" is a single
 * comparison. Markup parsed as elements would lose its tags here, which lets a test tell text from
 * HTML.
 */
function toastText(): string {
  const el = document.querySelector<HTMLElement>('.toast');
  if (el === null || el.hidden) return '';
  // Line breaks as "\n", so that the lines of a toast can be told apart.
  return Array.from(el.childNodes, (node) => (node.nodeName === 'BR' ? '\n' : node.textContent)).join('');
}

/**
 * The service's own methods plus the plug-in's side of it: `deliver` and `fail` call the
 * registered listeners, and `listening` counts those not yet disposed.
 */
interface FakePush extends PushService {
  deliver(message: PushMessage): void;
  fail(error: string): void;
  listening(): number;
}

/**
 * By default permission is already held and a token is given. `grant` matters only together with
 * `has: false`, because `regFCM` asks for permission after the check has said no.
 */
function fakePush(
  options: { has?: boolean; grant?: boolean; token?: string | { error: string } } = {},
): FakePush {
  const listeners = new Set<{ onMessage: (m: PushMessage) => void; onError: (e: string) => void }>();
  return {
    hasPermission: vi.fn(async () => options.has ?? true),
    grantPermission: vi.fn(async () => options.grant ?? false),
    getToken: vi.fn(async () => {
      // A string becomes a successful answer and an object becomes an `ok: false` answer. A call
      // that throws is a different path, which a test sets up by replacing the method.
      const token = options.token ?? 'TOKEN-123456';
      return typeof token === 'string'
        ? { ok: true as const, token }
        : { ok: false as const, error: token.error };
    }),
    listen(onMessage, onError) {
      // A new object per call keeps two registrations of the same handler apart in the set, so a
      // double registration would show as 2 in `listening()`.
      const listener = { onMessage, onError };
      listeners.add(listener);
      return { dispose: () => listeners.delete(listener) };
    },
    deliver: (message) => {
      for (const l of listeners) l.onMessage(message);
    },
    fail: (error) => {
      for (const l of listeners) l.onError(error);
    },
    listening: () => listeners.size,
  };
}

/**
 * With `null` the device has no push service, and both `regFCM` and `FCMEvent` return without
 * doing anything.
 */
function useBridge(push: PushService | null): void {
  setDeviceBridge({
    onDeviceReady: () => {},
    onBackKey: () => {},
    onOpenUrl: () => {},
    lockPortrait: () => true,
    push: () => push,
  });
}

let store: ReturnType<typeof memoryStore>;
/**
 * Made anew for each test: `FCMEvent` registers nothing while `listener` is set, so a state
 * carried over would leave the next test without a listener.
 */
let pushState: PushState;

beforeEach(() => {
  resetState(true);
  clearPorts();
  clearToasts();
  pushState = pushDefaults();
  pm.reset();
  document.body.innerHTML = '<div id="sub-bar-title"></div>';
  // Kept in a variable so that tests can look up the stored token and last error under their keys.
  store = memoryStore();
  setLocalStore(store);
});

afterEach(() => {
  pushState.listener?.dispose();
  setDeviceBridge(null);
  setLocalStore(null);
  setHttpClient(null);
  setLogSink(null);
});

describe('reading a notification body', () => {
  // In 訂單狀態：「已經確認」 the slice from -5 to -1 drops the closing bracket and keeps the four characters
  // before it. The CR LF row guards that count: a carriage return left on the line would shift the
  // slice by one and give 待交易」.
  it.each([
    [
      'shop line after the state line',
      '您的訂單已更新\n訂單狀態：「已經確認」\n商店名稱：小林麵館',
      '已經確認',
      '小林麵館',
    ],
    ['shop line before the state line', '商店名稱：小林麵館\n結帳狀態：「已經結帳」', '已經結帳', '小林麵館'],
    ['no state line', '商店名稱：小林麵館\n謝謝光臨', '', '小林麵館'],
    ['no shop line', '訂單狀態：「商店取消」', '商店取消', ''],
    ['CR LF line ends', '訂單狀態：「等待交易」\r\n商店名稱：阿明冰店', '等待交易', '阿明冰店'],
    // A later state line overrides an earlier one until both are known; after that reading stops.
    [
      'a later state line before the shop',
      '訂單狀態：「已經確認」\n訂單狀態：「等待交易」\n商店名稱：甲',
      '等待交易',
      '甲',
    ],
    [
      'a state line after both are known',
      '訂單狀態：「已經確認」\n商店名稱：甲\n訂單狀態：「商店取消」',
      '已經確認',
      '甲',
    ],
    // Only the first mark and the first colon go: a colon in the name stays.
    ['a colon in the shop name', '商店名稱：早午餐：南京店', '', '早午餐：南京店'],
  ])('%s', (_, body, state, shop) => {
    // A part that was not found comes back as an empty string, not as undefined.
    expect(readPushBody(body)).toEqual({ state, shop });
  });

  // The last two rows reach the default branch, which hands the word back unchanged and without
  // the shop name.
  it.each([
    ['已經確認', '小林麵館已確認您的訂單'],
    ['等待交易', '小林麵館已就緒您的訂單，可以前往交易'],
    ['已經結帳', '您在小林麵館的訂單已經完成付款'],
    ['商店取消', '小林麵館已取消您的訂單'],
    ['正在準備', '正在準備'],
    ['', ''],
  ])('the state word %j is told as %j', (state, text) => {
    expect(pushStateText(state, '小林麵館')).toBe(text);
  });
});

describe('an incoming notification', () => {
  // The tags in the shop name make the difference visible between a toast that sets text and one
  // that parses HTML.
  const body = '訂單狀態：「已經確認」\n商店名稱：<b>小林</b>麵館';

  // Spreading the set gives every handled action a test of its own, including one added to the set
  // later.
  it.each([...ORDER_ACTIONS])(
    '%s refreshes the orders of a logged-in customer and shows the toast',
    (action) => {
      const orderRecord = vi.fn();
      stubOperations({ orderRecord });
      // The handler asks for the orders only while this state holds.
      PV.customerDataState = 'SS_CL_OK';
      onPushMessage({ messageType: 'notification', action, body });
      expect(orderRecord).toHaveBeenCalledTimes(1);
      // The shop name is shown as text, markup and all.
      expect(toastText()).toBe('<b>小林</b>麵館已確認您的訂單\n請點擊確認');
      expect(document.querySelector('.toast b')).toBeNull();
    },
  );

  it('a null payload is passed over', () => {
    const orderRecord = vi.fn();
    stubOperations({ orderRecord });
    PV.customerDataState = 'SS_CL_OK';
    // The record check has to come before the first property is read, or a null payload would
    // throw here.
    expect(() => onPushMessage(null)).not.toThrow();
    expect(orderRecord).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
  });

  // These rows fail either the message type check or the action check. The array row converts to
  // the very text of a known action, so it pins down that no conversion takes place.
  it.each<[string, PushMessage]>([
    ['another message type', { messageType: 'data', action: 'SD2CW_set_status', body }],
    ['an unknown action', { messageType: 'notification', action: 'SD2CW_new_menu', body }],
    ['an action that is not text', { messageType: 'notification', action: ['SD2CW_set_status'], body }],
    ['no action', { messageType: 'notification', body }],
  ])('%s is ignored', (_, message) => {
    const orderRecord = vi.fn();
    stubOperations({ orderRecord });
    PV.customerDataState = 'SS_CL_OK';
    // Sent as a tap and then as a plain message, because the two end differently: a tap would turn
    // the page or set `turnTo`, a plain one would show a toast. Both checks stand before that
    // fork.
    onPushMessage({ ...message, tap: true });
    onPushMessage(message);
    expect(orderRecord).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
    expect(PV.turnTo).toBeUndefined();
  });

  it('a body without a state line gives an empty first line', () => {
    // The shop is found but the state word is empty, and the default branch returns that empty
    // word alone, so the shop name does not appear either.
    onPushMessage({ messageType: 'notification', action: 'SW2CW_set_status', body: '商店名稱：甲' });
    expect(toastText()).toBe('\n請點擊確認');
  });

  it('stays for the long time and opens the order list when tapped', () => {
    // Faked before the message comes in, so that the toast's own timer runs on the fake clock.
    vi.useFakeTimers();
    try {
      pm.reg('shopmap');
      // Registered without a guard: the toast's tap calls `pm.turnTo` directly, so the page opens
      // here although nobody is logged in.
      pm.reg('order');
      pm.turnTo('shopmap');
      onPushMessage({ messageType: 'notification', action: 'SD2CW_update_payment', body });
      vi.advanceTimersByTime(9900);
      // Were the toast gone by now, the optional call would skip the tap and the page would still
      // be the shop map.
      document.querySelector<HTMLElement>('.toast')?.click();
      expect(pm.getCurrentPage()).toBe('order');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap before the first page stores "order" for start-up, logged in or not', () => {
    // No page has been turned to since the reset, so `getCurrentPage()` is false and the handler
    // does not even look at `ordersReady`.
    onPushMessage({ messageType: 'notification', action: 'SD2CW_set_status', tap: true, body });
    expect(PV.turnTo).toBe('order');
    expect(toastText()).toBe('');
  });

  it.each([
    ['logged out', { customerDataState: 'SS_CL_NO', orderDataState: '' }],
    ['logged in before the order list came', { customerDataState: 'SS_CL_OK', orderDataState: '' }],
  ])(
    'a tap after start-up while %s waits in "turnTo"; the order list’s arrival opens the page',
    (_, state) => {
      useBridge(null);
      // The push module itself does not listen for the events fired below; the installed
      // controller opens the waiting page.
      install();
      pm.reg('shopmap');
      pm.reg('customer');
      pm.reg('order', () => PV.orderDataState === 'SS_OR_OK');
      pm.turnTo('shopmap');
      Object.assign(PV, state);
      onPushMessage({ messageType: 'notification', action: 'SD2CW_set_status', tap: true, body });
      expect(PV.turnTo).toBe('order');
      expect(pm.getCurrentPage()).toBe('shopmap');
      expect(toastText()).toBe('');
      pm.turnTo('customer');
      PV.customerDataState = 'SS_CL_OK';
      events.loginChanged.fire();
      // The log-in alone is not enough: the order list is still out, so the request stays in
      // `turnTo`.
      expect(pm.getCurrentPage()).toBe('customer');
      // Set before the event fires, since both the readiness check and the page's guard read it at
      // that moment.
      PV.orderDataState = 'SS_OR_OK';
      events.ordersChanged.fire();
      expect(pm.getCurrentPage()).toBe('order');
      expect(PV.turnTo).toBeUndefined();
      // Once only: a later order list leaves the page where the customer takes it.
      pm.turnTo('shopmap');
      events.ordersChanged.fire();
      expect(pm.getCurrentPage()).toBe('shopmap');
    },
  );

  it('a tap while logged in with the orders loaded opens the order page', () => {
    pm.reg('shopmap');
    pm.reg('order', () => PV.orderDataState === 'SS_OR_OK');
    pm.turnTo('shopmap');
    Object.assign(PV, { customerDataState: 'SS_CL_OK', orderDataState: 'SS_OR_OK' });
    onPushMessage({ messageType: 'notification', action: 'SD2CW_set_status', tap: true, body });
    expect(pm.getCurrentPage()).toBe('order');
    expect(PV.turnTo).toBeUndefined();
  });
});

describe('push registration', () => {
  // `hasPermission` and `grantPermission` both answer false, so registration ends before the token
  // and the listener.
  it('with the permission refused asks for no token and registers no listener', async () => {
    const push = fakePush({ has: false, grant: false });
    useBridge(push);
    await regFCM(pushState);
    expect(push.grantPermission).toHaveBeenCalled();
    expect(push.getToken).not.toHaveBeenCalled();
    expect(push.listening()).toBe(0);
    expect(toastText()).toBe('未獲得傳送通知訊息許可\n通知許可憑證獲取失敗將無法傳送通知訊息給您的裝置');
  });

  it('keeps the token, sends it for a logged-in customer without logging it, then listens once', async () => {
    const push = fakePush({ has: false, grant: true, token: 'SECRET-PUSH-TOKEN' });
    useBridge(push);
    const sent: HttpRequest[] = [];
    setHttpClient((request) => {
      sent.push(request);
      // The request never settles, so no answer is processed during the test.
      return { done: new Promise(() => {}), cancel: () => {} };
    });
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    PV.customerDataState = 'SS_CL_OK';
    await regFCM(pushState);
    // `regFCM` has already registered the listener; this second call must leave the count at 1.
    FCMEvent(pushState);
    expect(store.get('PVFCM')).toBe('SECRET-PUSH-TOKEN');
    // The `act` field holds the action's name in Base64, hence the decoding.
    expect(sent.map((r) => atob(r.fields.find(([name]) => name === 'act')?.[1] ?? ''))).toEqual([
      'update_token',
    ]);
    expect(push.listening()).toBe(1);
    expect(log.join('\n')).not.toContain('SECRET-PUSH-TOKEN');
  });

  it('sends no token while logged out', async () => {
    useBridge(fakePush());
    const client = vi.fn();
    setHttpClient(client);
    await regFCM(pushState);
    // The token is stored whether or not a customer is logged in; the login state decides only
    // about sending it.
    expect(store.get('PVFCM')).toBe('TOKEN-123456');
    expect(client).not.toHaveBeenCalled();
  });

  // A function that rejects when called, so it can take the place of either permission method.
  const failing = (error: string) => async () => {
    throw new Error(error);
  };
  it.each<[string, (push: FakePush) => void, string]>([
    ['a token that cannot be had', () => {}, 'SERVICE_NOT_AVAILABLE'],
    [
      'a permission check that fails',
      (push) => {
        push.hasPermission = failing('checkPermissions failed');
      },
      'checkPermissions failed',
    ],
    [
      'a permission request that fails',
      (push) => {
        // The check must answer no first, or `grantPermission` would not be called at all.
        push.hasPermission = async () => false;
        push.grantPermission = failing('requestPermissions failed');
      },
      'requestPermissions failed',
    ],
  ])(
    '%s is told with the plug-in’s text and kept as the last error; no listener',
    async (_, breakIt, error) => {
      // The token error is set for every row, but in the rows that break a permission call the
      // throw comes first and its text is the one told.
      const push = fakePush({ token: { error: 'SERVICE_NOT_AVAILABLE' } });
      breakIt(push);
      useBridge(push);
      await regFCM(pushState);
      expect(toastText()).toBe(`通知憑證獲取失敗\n錯誤代碼：${error}`);
      expect(store.get('FCMError')).toBe(error);
      expect(store.get('PVFCM')).toBeNull();
      expect(push.listening()).toBe(0);
    },
  );

  it('a failing listener is told and kept as the last error', async () => {
    const push = fakePush();
    useBridge(push);
    await regFCM(pushState);
    // Goes through the error callback given to `listen`, after a registration that succeeded.
    push.fail('listener gone');
    expect(toastText()).toBe('推播訊息獲取失敗\n錯誤代碼：listener gone');
    expect(store.get('FCMError')).toBe('listener gone');
  });

  it('messages reach the handler through the registered listener', async () => {
    const push = fakePush();
    useBridge(push);
    await regFCM(pushState);
    push.deliver({ messageType: 'notification', action: 'SD2CW_set_status', tap: true });
    // No page is shown yet, so a tap that reached the handler leaves its mark in `turnTo`.
    expect(PV.turnTo).toBe('order');
  });
});
