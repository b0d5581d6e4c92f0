import {
  lazyPush,
  lazyScanner,
  type PushMessage,
  type PushService,
  type QrScanner,
  type ScannerStatus,
} from './deviceServices';
import { facility } from './facility';
import { logLine } from './log';
import type { Disposable } from './timers';

/**
 * The device bridge: what the packaged app's container provides. A plain browser has no device-ready,
 * so `onDeviceReady` never fires there. Tests and the development back end drive a simulated device
 * by defining `window.plivoraDevice` before the app loads.
 */
export interface DeviceBridge {
  onDeviceReady(handler: () => void): void;
  onBackKey(handler: (event: Event) => void): void;
  onOpenUrl(handler: (url: string) => void): void;
  lockPortrait(): boolean;
  /** False where device-ready never comes (the plain browser): the app sets up its device services itself. */
  hasDeviceReady?: boolean;
  /** The camera QR scanner; null when the device has no camera to offer. */
  scanner?(): QrScanner | null;
  /** Push notifications; null when the device offers none. */
  push?(): PushService | null;
}

/**
 * A device driven from outside (tests, the development back end). The fields before the arrows are
 * read by the bridge; the functions after them are installed by the bridge for the driver to call.
 */
export interface SimulatedDevice {
  ready?: boolean;
  openUrl?: (url: string) => void;
  back?: () => void;
  portraitLocked?: boolean;
  /** What the camera answers when the scanner prepares (default "granted"). */
  camera?: 'granted' | 'denied' | 'restricted' | { error: string };
  cameras?: number; // how many cameras (default 2)
  light?: boolean; // whether the light can be switched (default true)
  frontCamera?: { error: string }; // the front camera fails to start with this error (default: it starts)
  /** The push permission: given, asked and then given or refused, or refused outright (default "granted"). */
  pushPermission?: 'granted' | 'ask-grant' | 'ask-refuse' | 'refused';
  pushToken?: string | { error: string }; // default "SIMULATED-PUSH-TOKEN"
  /** The development back end's push stream (an EventSource address); the token is added as "token". */
  pushStream?: string;
  // Installed by the bridge:
  scanner?: ScannerStatus; // the scanner as the app left it
  scanCode?: (text: string) => boolean; // delivers a code to the running scan; false when none runs
  scanFail?: (error: unknown) => boolean;
  push?: (message: PushMessage) => boolean; // delivers a message; false when the app does not listen
  pushFail?: (error: string) => boolean;
}

declare global {
  interface Window {
    plivoraDevice?: SimulatedDevice;
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

/** Whether the page runs inside the packaged app's container, by the container's own check. */
export function isPackagedApp(): boolean {
  return typeof window !== 'undefined' && window.Capacitor?.isNativePlatform?.() === true;
}

function hasCamera(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

function browserBridge(): DeviceBridge {
  const scanner = hasCamera() ? lazyScanner(() => import('./camera').then((m) => m.cameraScanner())) : null;
  return {
    onDeviceReady: () => {},
    onBackKey: () => {},
    onOpenUrl: () => {},
    lockPortrait: () => false,
    hasDeviceReady: false,
    scanner: () => scanner,
    push: () => null,
  };
}

/**
 * A bridge whose implementation is still loading: registrations are handed on once it is there. The
 * packaged app's container modules are loaded this way, so that they are not part of the first load.
 */
export function deferredBridge(load: () => Promise<DeviceBridge>): DeviceBridge {
  const pending = load();
  const later = (use: (bridge: DeviceBridge) => void): void => {
    pending.then(use, (error: unknown) => logLine(`The device bridge did not load: ${String(error)}`));
  };
  const scanner = lazyScanner(async () => {
    const inner = (await pending).scanner?.() ?? null;
    if (inner === null) throw new Error('No camera.');
    return inner;
  });
  const push = lazyPush(async () => {
    const inner = (await pending).push?.() ?? null;
    if (inner === null) throw new Error('No push service.');
    return inner;
  });
  return {
    onDeviceReady: (handler) => later((bridge) => bridge.onDeviceReady(handler)),
    onBackKey: (handler) => later((bridge) => bridge.onBackKey(handler)),
    onOpenUrl: (handler) => later((bridge) => bridge.onOpenUrl(handler)),
    lockPortrait() {
      later((bridge) => bridge.lockPortrait());
      return true;
    },
    hasDeviceReady: true,
    scanner: () => scanner,
    push: () => push,
  };
}

function packagedBridge(): DeviceBridge {
  return deferredBridge(() => import('./capacitorPlugins').then((m) => m.loadCapacitorBridge()));
}

/** The bridge of the device the app runs on: the simulated one when a test has put it there, the packaged app's, or the browser's. */
function deviceBridge(): DeviceBridge {
  const sim = window.plivoraDevice;
  // The simulated device is loaded like the packaged app's container, out of the first load.
  if (sim) return deferredBridge(() => import('./simulatedDevice').then((m) => m.simulatedBridge(sim)));
  return isPackagedApp() ? packagedBridge() : browserBridge();
}

const bridges = facility(deviceBridge);

export function device(): DeviceBridge {
  return bridges.current();
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setDeviceBridge(next: DeviceBridge | null): Disposable {
  return bridges.use(next);
}
