import { errorText } from './log';
import type { Disposable } from './timers';

/** Which camera the scanner uses. */
export const BACK_CAMERA = 0;
export const FRONT_CAMERA = 1;
export type CameraId = typeof BACK_CAMERA | typeof FRONT_CAMERA;

/** What the QR scanner reports about itself. */
export interface ScannerStatus {
  authorized: boolean; // the camera may be used
  denied: boolean; // the user refused the camera
  showing: boolean; // the camera picture is on screen
  scanning: boolean; // a scan is running
  previewing: boolean; // the camera delivers pictures
  canChangeCamera: boolean;
  currentCamera: CameraId;
  canEnableLight: boolean;
  lightEnabled: boolean;
}

export const IDLE_SCANNER: Readonly<ScannerStatus> = Object.freeze({
  authorized: false,
  denied: false,
  showing: false,
  scanning: false,
  previewing: false,
  canChangeCamera: false,
  currentCamera: BACK_CAMERA,
  canEnableLight: false,
  lightEnabled: false,
});

export type PrepareOutcome = { ok: true; status: ScannerStatus } | { ok: false; error: string };

/** One scan: a code's text, a failure (scanning may go on), or the scan was cancelled. */
export type ScanOutcome =
  { kind: 'code'; text: string } | { kind: 'failed'; error: unknown } | { kind: 'cancelled' };

/**
 * The one scan a scanner waits for: `scan()` calls off any earlier wait and waits for the next outcome;
 * `deliver` hands an outcome to the waiting scan (true) or drops it when none waits (false).
 */
export function scanWaiter(state: ScannerStatus): {
  scan(): Promise<ScanOutcome>;
  deliver(outcome: ScanOutcome): boolean;
} {
  let waiting: ((outcome: ScanOutcome) => void) | null = null;
  const deliver = (outcome: ScanOutcome): boolean => {
    const resolve = waiting;
    if (resolve === null) return false;
    waiting = null;
    state.scanning = false;
    resolve(outcome);
    return true;
  };
  return {
    deliver,
    scan() {
      deliver({ kind: 'cancelled' });
      state.scanning = true;
      return new Promise((resolve) => {
        waiting = resolve;
      });
    },
  };
}

/**
 * The camera QR scanner. `prepare` asks for the camera; `show` puts the picture on screen (into `view`
 * where the picture is part of the page, behind the web view in the packaged app); `scan` reads one code.
 */
export interface QrScanner {
  prepare(): Promise<PrepareOutcome>;
  show(view: HTMLElement): Promise<void>;
  scan(): Promise<ScanOutcome>;
  cancelScan(): Promise<void>;
  hide(): Promise<void>;
  destroy(): Promise<void>;
  status(): Promise<ScannerStatus>;
  useCamera(camera: CameraId): Promise<void>;
  setLight(on: boolean): Promise<void>;
}

/** A push message as the app reads it. Every field comes from outside and is checked by the reader. */
export interface PushMessage {
  messageType?: unknown; // "notification" for the ones the app handles
  action?: unknown;
  tap?: unknown; // set when the user opened the app by tapping the notification
  body?: unknown; // lines separated by "\n"
}

export type PushToken = { ok: true; token: string } | { ok: false; error: string };

/** Push notifications of the device. */
export interface PushService {
  hasPermission(): Promise<boolean>;
  grantPermission(): Promise<boolean>;
  getToken(): Promise<PushToken>;
  listen(onMessage: (message: PushMessage) => void, onError: (error: string) => void): Disposable;
}

/** A scanner whose implementation is loaded on first use; a failed load is the prepare step's error. */
export function lazyScanner(load: () => Promise<QrScanner>): QrScanner {
  let loading: Promise<QrScanner> | null = null;
  const scanner = (): Promise<QrScanner> => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  const loaded = (): Promise<QrScanner | null> =>
    loading === null ? Promise.resolve(null) : loading.catch(() => null);
  return {
    async prepare() {
      try {
        return await (await scanner()).prepare();
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
    show: async (view) => (await scanner()).show(view),
    scan: async () => (await scanner()).scan(),
    // Nothing was loaded: nothing to stop.
    cancelScan: async () => (await loaded())?.cancelScan(),
    hide: async () => (await loaded())?.hide(),
    destroy: async () => (await loaded())?.destroy(),
    status: async () => (await (await loaded())?.status()) ?? { ...IDLE_SCANNER },
    useCamera: async (camera) => (await loaded())?.useCamera(camera),
    setLight: async (on) => (await loaded())?.setLight(on),
  };
}

/** A push service whose implementation is loaded on first use; a failed load is a refused permission. */
export function lazyPush(load: () => Promise<PushService>): PushService {
  let loading: Promise<PushService> | null = null;
  const push = (): Promise<PushService> => {
    loading ??= load();
    return loading;
  };
  return {
    hasPermission: async () => (await push()).hasPermission(),
    grantPermission: async () => (await push()).grantPermission(),
    async getToken() {
      try {
        return await (await push()).getToken();
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
    listen(onMessage, onError) {
      let inner: Disposable | null = null;
      let disposed = false;
      push().then(
        (service) => {
          if (!disposed) inner = service.listen(onMessage, onError);
        },
        (error: unknown) => onError(errorText(error)),
      );
      return {
        dispose: () => {
          disposed = true;
          inner?.dispose();
        },
      };
    },
  };
}
