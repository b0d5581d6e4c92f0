import { DisposableStore, device } from '../platform';
import { pageGuard, pm } from '../shell';
import { type DevicePort, events, providePort } from '../state';
import { openWaitingOrderPage } from './orderTurn';
import { bindQrControls, openQrscanner, scannerPage } from './scanner';
import './app.css';

const controls = new DisposableStore();

/**
 * Provides the scanner page's guard, the control wiring and push registration, which the device-ready
 * step calls. Where device-ready never comes (the plain browser), the scanner page and its buttons are
 * set up here: the browser's camera scans where there is one, and the QR button says so where not.
 */
export function install(): void {
  controls.dispose();
  providePort('device', {
    openQrscanner,
    bindQrControls,
    // Push registration runs on device-ready only, so its code is loaded then and not in the first load.
    regFCM: () => void import('./push').then((push) => push.regFCM()),
  } satisfies DevicePort);
  controls.add(pm.define('qrscanner', scannerPage));
  controls.add(events.loginChanged.event(openWaitingOrderPage));
  controls.add(events.ordersChanged.event(openWaitingOrderPage));
  if (device().hasDeviceReady === false) {
    pm.reg('qrscanner', pageGuard('qrscanner'));
    bindQrControls();
  }
}
