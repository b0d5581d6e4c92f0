/*
 * Drives capacitorBridge with fake plugins, so the packaged app's behaviour is checked without a
 * device. A test builds the fakes, creates the bridge, fires events as the native side would, and
 * checks what reaches the app or which plugin calls were made. Listeners are registered through
 * promises, so tests that fire events right after setting up a bridge or push listener settle
 * first. The bridge also takes over the shared opener and position source, which are put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openAddress, setOpener } from './browser';
import {
  type BarcodePort,
  type CapacitorPlugins,
  capacitorBridge,
  type PushPort,
  TOKEN_WAIT_MS,
} from './capacitor';
import type { PushMessage } from './deviceServices';
import { currentPosition, setPositionSource } from './position';

/**
 * With a never parameter, listeners for differently typed events all fit this one type; fire casts
 * them back to call them.
 */
type Listener = (event: never) => void;

/** A plugin's listeners by event name, with a way to fire them as the container would. */
function listeners() {
  const byEvent = new Map<string, Set<Listener>>();
  return {
    addListener: vi.fn(async (event: string, listener: Listener) => {
      // The set is created on the first listener of an event and stored again on later ones.
      // Adding the same function twice counts once.
      const set = byEvent.get(event) ?? new Set<Listener>();
      byEvent.set(event, set);
      set.add(listener);
      // Removal is asynchronous, as with a real plugin handle, so a test must settle before it
      // counts.
      return { remove: async () => void set.delete(listener) };
    }),
    fire(event: string, value: unknown): void {
      // An event without listeners passes silently, so firing too early shows up as a missing
      // result rather than an error.
      for (const listener of byEvent.get(event) ?? []) (listener as (v: unknown) => void)(value);
    },
    count: (event: string) => byEvent.get(event)?.size ?? 0,
  };
}

/**
 * By default both permissions stand at 'prompt' and a request grants them, so a test without
 * options goes through the asking. A camera or receive value changes only what the check reports,
 * and tokenError makes the token request reject.
 */
function fakePlugins(
  options: { launchUrl?: string; camera?: string; receive?: string; tokenError?: string } = {},
) {
  const app = listeners();
  const scanner = listeners();
  const push = listeners();
  // The listener helpers are spread into the plugin, so one object serves the bridge as the plugin
  // and the test as the means to fire and count events.
  const barcode = {
    ...scanner,
    isSupported: vi.fn(async () => ({ supported: true })),
    checkPermissions: vi.fn(async () => ({ camera: options.camera ?? 'prompt' })),
    requestPermissions: vi.fn(async () => ({ camera: 'granted' })),
    isTorchAvailable: vi.fn(async () => ({ available: true })),
    startScan: vi.fn(async (_options?: { formats?: string[]; lensFacing?: string }) => {}),
    stopScan: vi.fn(async () => {}),
    enableTorch: vi.fn(async () => {}),
    disableTorch: vi.fn(async () => {}),
  };
  const pushPlugin = {
    ...push,
    checkPermissions: vi.fn(async () => ({ receive: options.receive ?? 'prompt' })),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    getToken: vi.fn(async () => {
      if (options.tokenError !== undefined) throw new Error(options.tokenError);
      return { token: 'FCM-TOKEN' };
    }),
  };
  const plugins: CapacitorPlugins = {
    App: {
      addListener: app.addListener as unknown as CapacitorPlugins['App']['addListener'],
      getLaunchUrl: vi.fn(async () =>
        options.launchUrl === undefined ? undefined : { url: options.launchUrl },
      ),
    },
    ScreenOrientation: { lock: vi.fn(async () => {}) },
    Browser: { open: vi.fn(async () => {}) },
    Geolocation: {
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 25.04, longitude: 121.56 } })),
    },
    BarcodeScanner: barcode as unknown as BarcodePort,
    FirebaseMessaging: pushPlugin as unknown as PushPort,
  };
  // The scanner returned is the whole barcode fake, so tests can fire its events and also inspect
  // startScan or stopScan.
  return { plugins, app, scanner: barcode, push: pushPlugin };
}

const settle = async () => {
  // Promise turns only, no timer, so this also works while fake timers are on.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
};

afterEach(() => {
  // Null selects the real facility again; otherwise the next test would open addresses and read
  // positions through this test's plugins.
  setOpener(null);
  setPositionSource(null);
});

describe('the packaged app bridge', () => {
  it('hands deep links on, the launch link once even when it also comes as an opened link', async () => {
    const launch = 'plivora://open?sid=MDAwMDAwMDAwMDAwMDAwMQ==';
    const { plugins, app } = fakePlugins({ launchUrl: launch });
    const opened: string[] = [];
    capacitorBridge(plugins).onOpenUrl((url) => opened.push(url));
    // The launch link is delivered during this settle. Of the two links fired afterwards, the
    // repeated one is passed over, so two of three deliveries remain.
    await settle();
    app.fire('appUrlOpen', { url: launch });
    app.fire('appUrlOpen', { url: 'plivora://open?sid=other' });
    expect(opened).toEqual([launch, 'plivora://open?sid=other']);
  });

  it('hands the hardware back key on as a cancelable event', async () => {
    const { plugins, app } = fakePlugins();
    const handler = vi.fn((event: Event) => event.preventDefault());
    capacitorBridge(plugins).onBackKey(handler);
    await settle();
    app.fire('backButton', { canGoBack: true });
    expect(handler).toHaveBeenCalledTimes(1);
    // preventDefault takes effect only on a cancelable event, so true here proves the event was
    // made cancelable.
    expect(handler.mock.calls[0]?.[0].defaultPrevented).toBe(true);
  });

  it('is ready at once, locks portrait, opens addresses in the in-app browser and "_system" in the system', async () => {
    const { plugins } = fakePlugins();
    const bridge = capacitorBridge(plugins);
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    // Checked without settling: the callback must run within the onDeviceReady call itself.
    expect(ready).toHaveBeenCalled();
    expect(bridge.lockPortrait()).toBe(true);
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
    // The spy keeps a real window from opening and records the '_system' hand-off, which goes
    // through window.open instead of the Browser plugin.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openAddress('https://shop.example/page');
    openAddress('https://maps.example/?q=1', '_system');
    expect(plugins.Browser.open).toHaveBeenCalledWith({ url: 'https://shop.example/page' });
    expect(open).toHaveBeenCalledWith('https://maps.example/?q=1', '_system');
    // The address check still applies.
    expect(openAddress('javascript:alert(1)')).toBe(false);
    // The one call is from the first web address; the '_system' address and the refused script
    // address added none.
    expect(plugins.Browser.open).toHaveBeenCalledTimes(1);
  });

  it('takes the position from the container', async () => {
    const { plugins } = fakePlugins();
    capacitorBridge(plugins);
    expect(await currentPosition({ highAccuracy: true, maximumAgeMs: 1000, timeoutMs: 5000 })).toEqual({
      ok: true,
      lat: 25.04,
      lng: 121.56,
    });
    // The app's option names are translated for the plugin: maximumAgeMs 1000 becomes maximumAge
    // 1000, and timeoutMs 5000 becomes timeout 5000.
    expect(plugins.Geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 1000,
      timeout: 5000,
    });
  });
});

describe('the barcode plug-in as the scanner', () => {
  it('asks for the camera, shows it behind the page, and reads one code per scan', async () => {
    const { plugins, scanner } = fakePlugins();
    const qr = capacitorBridge(plugins).scanner?.();
    if (!qr) throw new Error('no scanner');
    const prepared = await qr.prepare();
    // The check answered 'prompt', so prepare had to ask; the granted answer gives authorized:
    // true below.
    expect(scanner.requestPermissions).toHaveBeenCalled();
    expect(prepared).toMatchObject({ ok: true, status: { authorized: true, canEnableLight: true } });
    await qr.show(document.body);
    expect(scanner.startScan).toHaveBeenCalledWith({ formats: ['QR_CODE'], lensFacing: 'BACK' });
    // A code seen while no scan is asked for is not used.
    scanner.fire('barcodesScanned', { barcodes: [{ rawValue: 'early' }] });
    const first = qr.scan();
    scanner.fire('barcodesScanned', { barcodes: [{ rawValue: 'https://shop.example/?sid=QQ==' }] });
    expect(await first).toEqual({ kind: 'code', text: 'https://shop.example/?sid=QQ==' });
    // Each scan settles with one outcome, so the error and the cancel each need a scan of their
    // own.
    const second = qr.scan();
    scanner.fire('scanError', { message: 'blurred' });
    expect(await second).toEqual({ kind: 'failed', error: 'blurred' });
    const third = qr.scan();
    await qr.cancelScan();
    expect(await third).toEqual({ kind: 'cancelled' });
  });

  it('flips by starting again with the other lens, switches the torch, and stops on destroy', async () => {
    const { plugins, scanner } = fakePlugins({ camera: 'granted' });
    const qr = capacitorBridge(plugins).scanner?.();
    if (!qr) throw new Error('no scanner');
    await qr.prepare();
    await qr.show(document.body);
    await qr.useCamera(1);
    // Camera 1 is the front one: the flip stops the running back camera once, then starts with the
    // other lens.
    expect(scanner.stopScan).toHaveBeenCalledTimes(1);
    expect(scanner.startScan).toHaveBeenLastCalledWith({ formats: ['QR_CODE'], lensFacing: 'FRONT' });
    await qr.setLight(true);
    expect(scanner.enableTorch).toHaveBeenCalled();
    expect(await qr.status()).toMatchObject({ currentCamera: 1, lightEnabled: true, showing: true });
    await qr.destroy();
    await settle();
    // The count is cumulative: one stop from the flip and one from destroy.
    expect(scanner.stopScan).toHaveBeenCalledTimes(2);
    expect(scanner.count('barcodesScanned')).toBe(0);
    expect((await qr.status()).showing).toBe(false);
  });

  it('a lens that does not start is reported with the plug-in’s text, and the lens that worked starts again', async () => {
    const { plugins, scanner } = fakePlugins({ camera: 'granted' });
    // Only the front lens fails, so the return to the back lens can succeed.
    scanner.startScan.mockImplementation(async (options) => {
      if (options?.lensFacing === 'FRONT') throw new Error('No camera facing FRONT');
    });
    const qr = capacitorBridge(plugins).scanner?.();
    if (!qr) throw new Error('no scanner');
    await qr.prepare();
    await qr.show(document.body);
    await expect(qr.useCamera(1)).rejects.toThrow('No camera facing FRONT');
    // The three starts are show, the failed flip and the return to the working lens, in that
    // order.
    expect(scanner.startScan.mock.calls.map(([options]) => options?.lensFacing)).toEqual([
      'BACK',
      'FRONT',
      'BACK',
    ]);
    expect(await qr.status()).toMatchObject({ currentCamera: 0, previewing: true, showing: true });
  });

  // Both answers leave the scanner unauthorized, but only 'denied' sets the denied flag. The fake
  // would grant a request, so authorized: false shows that the checked answer stands.
  it.each([
    ['denied', { authorized: false, denied: true }],
    ['restricted', { authorized: false, denied: false }],
  ])('a camera permission %s is reported, and nothing starts', async (camera, status) => {
    const { plugins, scanner } = fakePlugins({ camera });
    const prepared = await capacitorBridge(plugins).scanner?.()?.prepare();
    expect(prepared).toMatchObject({ ok: true, status });
    expect(scanner.startScan).not.toHaveBeenCalled();
  });
});

describe('the push plug-in', () => {
  it('asks for permission, and the token is the one the FCM plugin gives', async () => {
    const { plugins, push } = fakePlugins();
    const service = capacitorBridge(plugins).push?.();
    if (!service) throw new Error('no push');
    // 'prompt' does not count as permission; only the request on the next step yields true.
    expect(await service.hasPermission()).toBe(false);
    expect(await service.grantPermission()).toBe(true);
    expect(await service.getToken()).toEqual({ ok: true, token: 'FCM-TOKEN' });
    expect(push.getToken).toHaveBeenCalledOnce();
  });

  it("a failed token request is the token failure, with the plugin's text", async () => {
    // Permission is already granted here, which leaves the token request as the only thing that
    // can fail.
    const { plugins } = fakePlugins({ receive: 'granted', tokenError: 'FirebaseApp is not initialized.' });
    const service = capacitorBridge(plugins).push?.();
    if (!service) throw new Error('no push');
    expect(await service.getToken()).toEqual({ ok: false, error: 'FirebaseApp is not initialized.' });
  });

  it('a token that never comes fails after the wait', async () => {
    vi.useFakeTimers();
    try {
      const { plugins, push } = fakePlugins();
      // This promise never settles, so only the bridge's own time limit can end the wait.
      push.getToken.mockReturnValue(new Promise(() => {}));
      const service = capacitorBridge(plugins).push?.();
      if (!service) throw new Error('no push');
      const token = service.getToken();
      // The async form also runs promise callbacks while it moves the clock, so the chain behind
      // the token can reach its result.
      await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
      expect(await token).toEqual({ ok: false, error: 'No push token came.' });
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('messages carry their action and body; a tapped one is marked as tapped', async () => {
    const { plugins, push } = fakePlugins();
    const service = capacitorBridge(plugins).push?.();
    if (!service) throw new Error('no push');
    const seen: PushMessage[] = [];
    const listening = service.listen((m) => seen.push(m), vi.fn());
    // The listeners must be registered before the first message is fired, or it would reach
    // nobody.
    await settle();
    const notification = { body: '訂單狀態：「已經確認」', data: { action: 'SD2CW_set_status' } };
    push.fire('notificationReceived', { notification });
    // The same notification is sent through both events, so the tap flag can differ only because
    // of the event that carried it.
    push.fire('notificationActionPerformed', { actionId: 'tap', notification });
    expect(seen).toEqual([
      { messageType: 'notification', action: 'SD2CW_set_status', tap: false, body: '訂單狀態：「已經確認」' },
      { messageType: 'notification', action: 'SD2CW_set_status', tap: true, body: '訂單狀態：「已經確認」' },
    ]);
    // Null payloads from the native side are messages of nothing, which the app passes over.
    seen.length = 0;
    push.fire('notificationReceived', null);
    push.fire('notificationReceived', { notification: null });
    push.fire('notificationActionPerformed', null);
    push.fire('notificationActionPerformed', { actionId: 'tap', notification: null });
    // Four entries show that each null payload still produced one message, with no action, instead
    // of throwing in the listener.
    expect(seen.map((m) => m.action)).toEqual([undefined, undefined, undefined, undefined]);
    listening.dispose();
    // Dispose returns before the asynchronous removal is done; the count reaches zero only after
    // these turns.
    await settle();
    expect(push.count('notificationReceived')).toBe(0);
  });
});
