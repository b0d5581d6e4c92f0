/*
 * Turns the container's plugins into the device bridge that the rest of the app uses.
 * `capacitorBridge` builds one scanner and one push service, registers the position source, and
 * returns an object whose methods connect the app's handlers to plugin events. The scanner keeps
 * one status object, which it shares with the scan waiter; `prepare` resets it, `show` and `hide`
 * start and stop the camera, and callers get copies. Plugin failures become result values, log
 * lines or error callbacks in most places, though some scanner calls let them reject.
 */
import { isRecord } from '../tools';
import { setOpener } from './browser';
import type { DeviceBridge } from './device';
import {
  FRONT_CAMERA,
  IDLE_SCANNER,
  type PushMessage,
  type PushService,
  type PushToken,
  type QrScanner,
  type ScannerStatus,
  scanWaiter,
} from './deviceServices';
import { logLine } from './log';
import { setPositionSource } from './position';

/*
 * The packaged app's bridge over the container's plugins. Only the plugins' interfaces are named here
 * (as the narrow ports below, which the real plugin objects satisfy); the plugins themselves are
 * loaded by `capacitorPlugins.ts`, so that tests can hand in fakes.
 */

interface Handle {
  remove(): Promise<void>;
}

/**
 * The overloads tie each event name to the payload its listener receives, so a handler for one
 * event cannot be registered under the other's name.
 */
export interface AppPort {
  addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<Handle>;
  addListener(event: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<Handle>;
  getLaunchUrl(): Promise<{ url: string } | undefined>;
}

export interface OrientationPort {
  lock(options: { orientation: 'portrait' }): Promise<void>;
}

export interface BrowserPort {
  open(options: { url: string }): Promise<void>;
}

export interface GeolocationPort {
  getCurrentPosition(options?: {
    enableHighAccuracy?: boolean;
    maximumAge?: number;
    timeout?: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

interface ScannedEvent {
  barcodes: Array<{ rawValue?: string }>;
}

export interface BarcodePort {
  isSupported(): Promise<{ supported: boolean }>;
  checkPermissions(): Promise<{ camera: string }>;
  requestPermissions(): Promise<{ camera: string }>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  startScan(options?: { formats?: string[]; lensFacing?: string }): Promise<void>;
  stopScan(): Promise<void>;
  enableTorch(): Promise<void>;
  disableTorch(): Promise<void>;
  addListener(event: 'barcodesScanned', listener: (event: ScannedEvent) => void): Promise<Handle>;
  addListener(event: 'scanError', listener: (event: { message: string }) => void): Promise<Handle>;
}

export interface PushNotificationSchema {
  body?: string;
  data?: unknown;
}

/** The FCM plugin: its token is an FCM registration token on Android and on iOS alike. */
export interface PushPort {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  addListener(
    event: 'notificationReceived',
    listener: (event: { notification?: PushNotificationSchema | null } | null) => void, // the native side may hand over null
  ): Promise<Handle>;
  addListener(
    event: 'notificationActionPerformed',
    listener: (event: { notification?: PushNotificationSchema | null } | null) => void,
  ): Promise<Handle>;
}

export interface CapacitorPlugins {
  App: AppPort;
  ScreenOrientation: OrientationPort;
  Browser: BrowserPort;
  Geolocation: GeolocationPort;
  BarcodeScanner: BarcodePort;
  FirebaseMessaging: PushPort;
}

/** How long the push service may take to hand out the device's token. */
export const TOKEN_WAIT_MS = 30000;

/**
 * Plugins may reject with something other than an Error. An object such as { message: 'busy' }
 * gives 'busy'; a value without a message is turned into a string as it stands.
 */
function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message);
  return String(error);
}

/**
 * `splice(0)` empties the caller's array, so a second call finds nothing to remove. Removal waits
 * for each registration to resolve, which also covers a listener still being added, and a failed
 * registration or removal is ignored.
 */
function removeAll(handles: Array<Promise<Handle>>): void {
  for (const handle of handles.splice(0)) handle.then((h) => h.remove()).catch(() => {});
}

/** The scanner over the barcode plugin: the camera picture shows behind the web view. */
export function barcodeScanner(plugin: BarcodePort): QrScanner {
  // A copy, so the shared idle constant is never changed. The scan waiter holds this same object,
  // so later resets must write into it with `Object.assign` and not replace it.
  const state: ScannerStatus = { ...IDLE_SCANNER };
  const handles: Array<Promise<Handle>> = [];
  // Codes seen while no scan is asked for are not used.
  const { scan, deliver } = scanWaiter(state);
  // `previewing` turns true only after the plugin has started, so a failed start leaves it false
  // and `stop` will not try to stop a scan that never ran.
  const start = async (): Promise<void> => {
    await plugin.startScan({
      formats: ['QR_CODE'],
      lensFacing: state.currentCamera === FRONT_CAMERA ? 'FRONT' : 'BACK',
    });
    state.previewing = true;
  };
  // Listeners go first, so they are already being removed while the camera stops. If `stopScan`
  // rejects, `previewing` stays true and a later `stop` tries again.
  const stop = async (): Promise<void> => {
    removeAll(handles);
    if (state.previewing) await plugin.stopScan();
    state.previewing = false;
    state.lightEnabled = false;
  };
  return {
    async prepare() {
      try {
        Object.assign(state, IDLE_SCANNER);
        if (!(await plugin.isSupported()).supported)
          return { ok: false, error: 'Barcode scanning is not supported.' };
        // The user is asked only while the permission is undecided. An answer of 'denied' is
        // reported as it is, without a new request.
        let { camera } = await plugin.checkPermissions();
        if (camera === 'prompt' || camera === 'prompt-with-rationale')
          ({ camera } = await plugin.requestPermissions());
        state.authorized = camera === 'granted' || camera === 'limited';
        state.denied = camera === 'denied';
        if (state.authorized) {
          state.canChangeCamera = true;
          // A failed torch query counts as having no torch, so it does not make the whole
          // preparation fail.
          state.canEnableLight = (
            await plugin.isTorchAvailable().catch(() => ({ available: false }))
          ).available;
        }
        return { ok: true, status: { ...state } };
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
    async show() {
      // Listening begins before the camera starts, so that a code or an error reported right at
      // the start has a listener. The handles are kept as promises for `removeAll`.
      handles.push(
        plugin.addListener('barcodesScanned', (event) => {
          // Takes the first barcode with a text value and ignores the rest: [{}, { rawValue: 'A'
          // }, { rawValue: 'B' }] delivers 'A'. An event without any text delivers nothing.
          const text = event.barcodes.find((code) => typeof code.rawValue === 'string')?.rawValue;
          if (text !== undefined) deliver({ kind: 'code', text });
        }),
        plugin.addListener('scanError', (event) => deliver({ kind: 'failed', error: event.message })),
      );
      await start();
      state.showing = true;
    },
    scan,
    async cancelScan() {
      deliver({ kind: 'cancelled' });
    },
    async hide() {
      await stop();
      state.showing = false;
    },
    async destroy() {
      // A scan still waiting is answered before the plugin is stopped, so its caller does not
      // depend on `stopScan` succeeding.
      deliver({ kind: 'cancelled' });
      await stop();
      Object.assign(state, IDLE_SCANNER);
    },
    status: async () => ({ ...state }),
    // Choosing the current camera does nothing. Without a running preview the choice is only
    // stored, and the next `start` reads it; with one, the scan is restarted on the other lens.
    async useCamera(camera) {
      if (camera === state.currentCamera) return;
      const working = state.currentCamera;
      state.currentCamera = camera;
      if (!state.previewing) return;
      // Calls the plugin directly because `stop` would also remove the listeners, which must go on
      // serving the restarted scan.
      await plugin.stopScan();
      state.previewing = false;
      state.lightEnabled = false;
      try {
        await start();
      } catch (error) {
        // The lens that worked comes back; the caller hears why the other one did not start.
        state.currentCamera = working;
        // If the earlier lens fails as well, that second error is dropped and `previewing` stays
        // false; the caller gets the first error.
        await start().catch(() => {});
        throw new Error(errorText(error));
      }
    },
    async setLight(on) {
      if (on) await plugin.enableTorch();
      else await plugin.disableTorch();
      // Set after the plugin call, so a rejected switch leaves the last known state.
      state.lightEnabled = on;
    },
  };
}

/** The message of a notification as the plug-in hands it over; a missing or null one is a message of nothing. */
function pushMessage(notification: PushNotificationSchema | null | undefined, tap: boolean): PushMessage {
  const data: Record<string, unknown> = isRecord(notification?.data) ? notification.data : {};
  // The default type applies only when the key is absent; a `messageType` that is present passes
  // through unchanged, even when null. The notification's own body wins over the one in the data,
  // and an empty string counts as a body.
  return {
    messageType: 'messageType' in data ? data.messageType : 'notification',
    action: data.action,
    tap,
    body: notification?.body ?? data.body,
  };
}

/** Push notifications over the push plugin. */
export function pushService(plugin: PushPort): PushService {
  return {
    hasPermission: async () => (await plugin.checkPermissions()).receive === 'granted',
    grantPermission: async () => (await plugin.requestPermissions()).receive === 'granted',
    // Whichever settles first wins. A rejected request becomes an `ok: false` result, and a token
    // arriving after `TOKEN_WAIT_MS` is ignored by this call. Clearing the timer keeps it from
    // lingering after an early answer.
    getToken() {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<PushToken>((resolve) => {
        timer = setTimeout(() => resolve({ ok: false, error: 'No push token came.' }), TOKEN_WAIT_MS);
      });
      const asked = plugin.getToken().then(
        ({ token }): PushToken => ({ ok: true, token }),
        (error: unknown): PushToken => ({ ok: false, error: errorText(error) }),
      );
      return Promise.race([asked, late]).finally(() => clearTimeout(timer));
    },
    listen(onMessage, onError) {
      const handles = [
        plugin.addListener('notificationReceived', (event) =>
          onMessage(pushMessage(event?.notification, false)),
        ),
        plugin.addListener('notificationActionPerformed', (event) =>
          onMessage(pushMessage(event?.notification, true)),
        ),
      ];
      // A listener that cannot be registered is reported through `onError`, once for each failed
      // registration.
      for (const handle of handles) handle.catch((error: unknown) => onError(errorText(error)));
      return { dispose: () => removeAll(handles) };
    },
  };
}

/** The packaged app's bridge. Its plugins are there, so the device is ready. */
export function capacitorBridge(plugins: CapacitorPlugins): DeviceBridge {
  const scanner = barcodeScanner(plugins.BarcodeScanner);
  const push = pushService(plugins.FirebaseMessaging);
  // The timeout key is left out altogether when the request has none, so the plugin does not see
  // an explicit undefined. A failed fix is returned as a value and does not reject.
  setPositionSource(async (request) => {
    try {
      const fix = await plugins.Geolocation.getCurrentPosition({
        enableHighAccuracy: request.highAccuracy,
        maximumAge: request.maximumAgeMs,
        ...(request.timeoutMs === undefined ? {} : { timeout: request.timeoutMs }),
      });
      return { ok: true, lat: fix.coords.latitude, lng: fix.coords.longitude };
    } catch (error) {
      return { ok: false, message: errorText(error) };
    }
  });
  return {
    onDeviceReady(handler) {
      handler();
      // The container's browser for every outside address; the system's for "_system" and the dialler.
      setOpener((address, target) => {
        if (target === '_system' || address.startsWith('tel:')) {
          window.open(address, '_system');
          return;
        }
        plugins.Browser.open({ url: address }).catch((error: unknown) =>
          logLine(`The in-app browser did not open: ${errorText(error)}`),
        );
      });
    },
    // The plugin's `canGoBack` is not passed on; the handler gets a fresh cancelable DOM event for
    // each press.
    onBackKey(handler) {
      void plugins.App.addListener('backButton', () =>
        handler(new Event('backbutton', { cancelable: true })),
      );
    },
    // Two orders are possible for a launch link 'a'. If it is read first, it is handled and the
    // first opened link is dropped when it equals 'a'. If an opened link comes first, `firstOpen`
    // is already false and the launch link is skipped. Only the first opened link is compared, so
    // opening 'a' again later is handled as usual.
    onOpenUrl(handler) {
      // The link that started the app may also come as an opened link: each is handled once.
      let launchUrl: string | null = null;
      let firstOpen = true;
      void plugins.App.addListener('appUrlOpen', (event) => {
        const repeat = firstOpen && event.url === launchUrl;
        firstOpen = false;
        if (!repeat) handler(event.url);
      });
      plugins.App.getLaunchUrl()
        .then((launch) => {
          if (launch?.url && firstOpen) {
            launchUrl = launch.url;
            handler(launch.url);
          }
        })
        .catch((error: unknown) => logLine(`The launch link was not read: ${errorText(error)}`));
    },
    lockPortrait() {
      plugins.ScreenOrientation.lock({ orientation: 'portrait' }).catch((error: unknown) =>
        logLine(`The screen orientation was not locked: ${errorText(error)}`),
      );
      // Returned before the lock has settled, so true means that locking was requested; a failure
      // shows only in the log.
      return true;
    },
    hasDeviceReady: true,
    // Each call hands out the same scanner, so its callers share one camera state.
    scanner: () => scanner,
    push: () => push,
  };
}
