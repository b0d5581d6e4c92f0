// A device driven from outside (tests, the development back end) through `window.plivoraDevice`.

import { isRecord } from '../tools';
import type { DeviceBridge, SimulatedDevice } from './device';
import {
  FRONT_CAMERA,
  IDLE_SCANNER,
  type PushMessage,
  type PushService,
  type QrScanner,
  type ScannerStatus,
  scanWaiter,
} from './deviceServices';
import { logLine } from './log';

/**
 * The scanner and the driver share one `state` object: it is changed in place, never replaced, so
 * `sim.scanner` shows the current status. Scan results come from the driver through `deliver`,
 * which serves the same waiter as `scan`.
 */
function simulatedScanner(sim: SimulatedDevice): QrScanner {
  const state: ScannerStatus = { ...IDLE_SCANNER };
  sim.scanner = state;
  const { scan, deliver } = scanWaiter(state);
  sim.scanCode = (text) => deliver({ kind: 'code', text });
  sim.scanFail = (error) => deliver({ kind: 'failed', error });
  return {
    async prepare() {
      // An unset camera counts as granted. An object stands for a failure and returns before the
      // state is touched.
      const camera = sim.camera ?? 'granted';
      if (typeof camera === 'object') return { ok: false, error: camera.error };
      // The idle values go in first, so nothing is left from an earlier preparation. With a
      // granted camera and `cameras` unset, 2 > 1 allows changing it; with `cameras` at 1 it does
      // not, and a denied camera switches all five flags below except `denied` off.
      Object.assign(state, IDLE_SCANNER, {
        authorized: camera === 'granted',
        denied: camera === 'denied',
        previewing: camera === 'granted',
        canChangeCamera: camera === 'granted' && (sim.cameras ?? 2) > 1,
        canEnableLight: camera === 'granted' && sim.light !== false,
      });
      // A copy, so later changes of the state do not alter the status already handed out.
      return { ok: true, status: { ...state } };
    },
    async show() {
      state.showing = true;
    },
    scan,
    async cancelScan() {
      deliver({ kind: 'cancelled' });
    },
    async hide() {
      state.showing = false;
    },
    async destroy() {
      deliver({ kind: 'cancelled' });
      Object.assign(state, IDLE_SCANNER);
    },
    status: async () => ({ ...state }),
    async useCamera(camera) {
      // Thrown before the assignment, so a failing front camera leaves the current one as it was.
      if (camera === FRONT_CAMERA && sim.frontCamera !== undefined) throw new Error(sim.frontCamera.error);
      state.currentCamera = camera;
    },
    async setLight(on) {
      state.lightEnabled = on;
    },
  };
}

const SIMULATED_TOKEN = 'SIMULATED-PUSH-TOKEN';

function simulatedPush(sim: SimulatedDevice): PushService {
  // Read once, when the service is made. With 'ask-grant' it starts as false and turns true when
  // `grantPermission` is called.
  let granted = sim.pushPermission === undefined || sim.pushPermission === 'granted';
  const listeners = new Set<{ onMessage: (m: PushMessage) => void; onError: (e: string) => void }>();
  sim.push = (message) => {
    for (const listener of listeners) listener.onMessage(message);
    // Tells the driver whether anyone was listening; with no listener the message is dropped, not
    // kept for later.
    return listeners.size > 0;
  };
  sim.pushFail = (error) => {
    for (const listener of listeners) listener.onError(error);
    return listeners.size > 0;
  };
  // Read at each call, so a token the driver changes counts for the next `getToken` or `listen`.
  const token = (): string | { error: string } => sim.pushToken ?? SIMULATED_TOKEN;
  return {
    hasPermission: async () => granted,
    async grantPermission() {
      granted = sim.pushPermission === 'ask-grant';
      return granted;
    },
    async getToken() {
      const value = token();
      return typeof value === 'string' ? { ok: true, token: value } : { ok: false, error: value.error };
    },
    listen(onMessage, onError) {
      const listener = { onMessage, onError };
      listeners.add(listener);
      // Each listener opens its own stream, which calls it directly and not through the set;
      // disposing must therefore both leave the set and close the stream.
      const stream = pushStream(sim, token(), onMessage);
      return {
        dispose: () => {
          listeners.delete(listener);
          stream?.close();
        },
      };
    },
  };
}

/** The development back end's push messages for this device's token, as they are sent. */
function pushStream(
  sim: SimulatedDevice,
  token: string | { error: string },
  onMessage: (m: PushMessage) => void,
): EventSource | null {
  if (typeof sim.pushStream !== 'string' || typeof token !== 'string' || typeof EventSource === 'undefined')
    return null;
  // A relative address is resolved against the page's base address.
  const address = new URL(sim.pushStream, document.baseURI);
  address.searchParams.set('token', token);
  const source = new EventSource(address);
  source.addEventListener('message', (event) => {
    try {
      const message: unknown = JSON.parse(String(event.data));
      // Valid JSON that is no record, such as the number 5, still arrives, as an empty message.
      onMessage(isRecord(message) ? message : {});
    } catch {
      logLine('A push message of the development back end was not JSON.');
    }
  });
  return source;
}

/** The bridge of a simulated device: its scanner and push service, and the driver's functions installed. */
export function simulatedBridge(sim: SimulatedDevice): DeviceBridge {
  // Both services are made here once, so the driver's scan and push functions exist as soon as the
  // bridge does, and every call of `scanner` or `push` gives the same object.
  const scanner = simulatedScanner(sim);
  const push = simulatedPush(sim);
  return {
    onDeviceReady(handler) {
      // The zero timer runs the handler after the caller's current code has finished. With `ready`
      // set to false it is never called.
      if (sim.ready !== false) setTimeout(handler, 0);
    },
    onBackKey(handler) {
      // `sim.back` exists only after a handler was registered, and a later registration replaces
      // the earlier one.
      sim.back = () => handler(new Event('backbutton'));
    },
    onOpenUrl(handler) {
      sim.openUrl = handler;
    },
    lockPortrait() {
      sim.portraitLocked = true;
      return true;
    },
    hasDeviceReady: true,
    scanner: () => scanner,
    push: () => push,
  };
}
