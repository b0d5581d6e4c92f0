import { DisposableStore, device } from '../platform';
import { pageGuard, pm } from '../shell';
import { type DevicePort, events, providePort } from '../state';
import { openWaitingOrderPage } from './orderTurn';
import { bindQrControls, openQrscanner, releaseScanner, scannerPage } from './scanner';
import { type PushState, pushDefaults, type ScannerState, scannerDefaults } from './state';

/**
 * The device services: the scanner page with its camera, the QR controls, push registration, and the
 * order page that a tapped notification left waiting.
 */
export class AppController {
  readonly scanner: ScannerState = scannerDefaults();
  readonly push: PushState = pushDefaults();
  private readonly controls = new DisposableStore();
  private readonly qrControls = new DisposableStore();

  /**
   * Provides the scanner page's guard, the control wiring and push registration, which the device-ready
   * step calls. Where device-ready never comes (the plain browser), the scanner page and its buttons are
   * set up here: the browser's camera scans where there is one, and the QR button says so where not.
   */
  install(): this {
    this.controls.dispose();
    providePort('device', {
      openQrscanner,
      bindQrControls: () => this.bindQrControls(),
      // Push registration runs on device-ready only, so its code is loaded then and not in the first load.
      regFCM: () => void import('./push').then((push) => push.regFCM(this.push)),
    } satisfies DevicePort);
    this.controls.add(pm.define('qrscanner', scannerPage(this.scanner)));
    this.controls.add(events.loginChanged.event(openWaitingOrderPage));
    this.controls.add(events.ordersChanged.event(openWaitingOrderPage));
    this.controls.add(this.qrControls);
    if (device().hasDeviceReady === false) {
      pm.reg('qrscanner', pageGuard('qrscanner'));
      this.bindQrControls();
    }
    return this;
  }

  /** Wires the shop map's QR button and the scanner's close, flip and flash buttons (once). */
  bindQrControls(): void {
    this.qrControls.dispose();
    bindQrControls(this.scanner, this.qrControls);
  }

  /** Settles once the session of the scanner page's last opening has started. */
  sessionStarted(): Promise<void> {
    return this.scanner.starting;
  }

  /** Unbinds everything, releases the camera and the notification listener; settles once the camera is down. */
  async dispose(): Promise<void> {
    this.controls.dispose();
    this.push.listener?.dispose();
    this.push.listener = null;
    await releaseScanner(this.scanner);
  }
}
