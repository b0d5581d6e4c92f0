/*
 * Gathers the real plugin objects under the keys the bridge reads and builds the bridge from them;
 * importing this module imports every plugin package too.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Geolocation } from '@capacitor/geolocation';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { type CapacitorPlugins, capacitorBridge } from './capacitor';
import type { DeviceBridge } from './device';

/** The container's plugins, loaded only in the packaged app. */
export const plugins: CapacitorPlugins = {
  App,
  Browser,
  Geolocation,
  FirebaseMessaging,
  ScreenOrientation,
  BarcodeScanner,
};

/**
 * Each call builds a new bridge, with its own scanner state.
 */
export function loadCapacitorBridge(): DeviceBridge {
  return capacitorBridge(plugins);
}
