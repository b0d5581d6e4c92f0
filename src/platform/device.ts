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
}

export interface SimulatedDevice {
  ready?: boolean;
  openUrl?: (url: string) => void;
  back?: () => void;
  portraitLocked?: boolean;
}

declare global {
  interface Window {
    plivoraDevice?: SimulatedDevice;
  }
}

function browserBridge(): DeviceBridge {
  return {
    onDeviceReady: () => {},
    onBackKey: () => {},
    onOpenUrl: () => {},
    lockPortrait: () => false,
  };
}

function simulatedBridge(sim: SimulatedDevice): DeviceBridge {
  return {
    onDeviceReady(handler) {
      if (sim.ready !== false) setTimeout(handler, 0);
    },
    onBackKey(handler) {
      sim.back = () => handler(new Event('backbutton'));
    },
    onOpenUrl(handler) {
      sim.openUrl = handler;
    },
    lockPortrait() {
      sim.portraitLocked = true;
      return true;
    },
  };
}

let bridge: DeviceBridge | null = null;

export function device(): DeviceBridge {
  if (bridge === null)
    bridge = window.plivoraDevice ? simulatedBridge(window.plivoraDevice) : browserBridge();
  return bridge;
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setDeviceBridge(next: DeviceBridge | null): Disposable {
  const previous = bridge;
  bridge = next;
  return {
    dispose: () => {
      bridge = previous;
    },
  };
}

export type { Disposable };
