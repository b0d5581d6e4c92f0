import {
  BACK_CAMERA,
  DisposableStore,
  device,
  errorText,
  FRONT_CAMERA,
  lines,
  type QrScanner,
} from '../platform';
import { bind, findById, pm } from '../shell';
import { port } from '../state';
import { deCodeId, getUrlParameter, isEmpty } from '../tools';
import { toast } from '../widgets';
import type { ScanScreen, ScanSession } from './scanSession';

/** The text of the QR button where the browser offers no camera. */
export const NO_CAMERA_TEXT = '此裝置的瀏覽器無法使用相機，請改用手機的相機掃描QR Code';

/** Flag on the document element while the camera picture shows behind the page. */
const CAMERA_FLAG = 'data-camera';

export function setCameraBehind(on: boolean): void {
  document.documentElement.toggleAttribute(CAMERA_FLAG, on);
}

/** Tells that the camera plug-in failed, with its error. */
export function pluginFailed(error: unknown): void {
  toast(lines('插件驅動失敗，錯誤訊息:', errorText(error)));
}

function scanner(): QrScanner | null {
  return device().scanner?.() ?? null;
}

/** The shop and table of a scanned code: its "sid" and "tbid" decoded; null when it names no shop. */
export function readShopCode(text: string): { shopId: string; tableId: string | undefined } | null {
  try {
    const sid = getUrlParameter('sid', text);
    if (sid === null || isEmpty(sid)) return null;
    const tbid = getUrlParameter('tbid', text);
    const shopId = deCodeId(sid);
    if (shopId === null) return null;
    const tableId = tbid === null || isEmpty(tbid) ? undefined : (deCodeId(tbid) ?? undefined);
    return { shopId, tableId };
  } catch {
    // Not an address's escapes or not Base64: the code names no shop of this service.
    return null;
  }
}

/** Leaves the scanner page at once; the camera is released by the page's leave step. */
export function closeQrscanner(): void {
  if (pm.getCurrentPage() !== 'qrscanner') return;
  if (!pm.turnBack()) pm.turnTo('shopmap');
}

/** A code was read: open its shop with its table, or say that it is not a shop's code. */
export function qrCodeRead(text: string): void {
  const code = readShopCode(text);
  if (code === null) {
    toast(lines('解析錯誤，錯誤的目的', text));
    closeQrscanner();
    return;
  }
  closeQrscanner();
  port('shops')?.switchShop(code.shopId, code.tableId === undefined ? undefined : { tbid: code.tableId });
}

/** The scanner page: its session, its openings, and the start under way. */
const scanning = {
  active: null as ScanSession | null,
  openings: 0, // counts the scanner page's openings and leavings, so that a late session is dropped
  starting: Promise.resolve() as Promise<void>,
};

/** Buttons of the scanner page: flip and flash enabled where they can be used, the light's state told. */
export function updateButtons(canFlip: boolean, canLight: boolean, lightOn: boolean): void {
  const flip = findById<HTMLButtonElement>('qrscanner-flip');
  const flash = findById<HTMLButtonElement>('qrscanner-flash');
  if (flip !== null) flip.disabled = !canFlip;
  if (flash !== null) {
    flash.disabled = !canLight;
    flash.setAttribute('aria-pressed', String(lightOn));
  }
}

const SCAN_SCREEN: ScanScreen = {
  codeRead: qrCodeRead,
  pluginFailed,
  cameraBehind: setCameraBehind,
  buttons: updateButtons,
};

/** The scanner page: the camera runs while it shows. */
export const scannerPage = {
  enter(): void {
    scanning.active?.dispose();
    scanning.active = null;
    const opening = ++scanning.openings;
    const camera = scanner();
    const view = findById('qrscanner-view');
    if (camera === null || view === null) return;
    // The session's code is loaded on the first opening, so that it stays out of the first load.
    scanning.starting = import('./scanSession').then(
      ({ startSession }) => {
        if (opening === scanning.openings) scanning.active = startSession(camera, view, SCAN_SCREEN);
      },
      (error: unknown) => {
        if (opening === scanning.openings) pluginFailed(error);
      },
    );
  },
  leave(): void {
    scanning.openings++;
    scanning.active?.dispose();
    scanning.active = null;
  },
};

/** Guard of the scanner page: accepts at once where there is a camera; the page starts it. */
export function openQrscanner(): boolean {
  if (scanner() === null) {
    toast(NO_CAMERA_TEXT);
    return false;
  }
  return true;
}

/** The shop map's QR button. */
export function shopmapBarQrClick(): void {
  if (scanner() === null) {
    toast(NO_CAMERA_TEXT);
    return;
  }
  pm.turnTo('qrscanner');
}

/** Flash button: the light on when off, off when on, where it can be switched. */
export async function qrscannerFlashClick(): Promise<void> {
  const session = scanning.active;
  if (session === null) return;
  try {
    const status = await session.scanner.status();
    if (session.closed || !status.canEnableLight) return;
    await session.scanner.setLight(!status.lightEnabled);
    if (!session.closed) updateButtons(status.canChangeCamera, true, !status.lightEnabled);
  } catch (error) {
    if (!session.closed) pluginFailed(error);
  }
}

/**
 * Flip button: the front camera when the back one is in use, else the back one. A lens that does not
 * start is told with the plug-in's text; the scanner is back on the camera that worked.
 */
export async function qrscannerFlipClick(): Promise<void> {
  const session = scanning.active;
  if (session === null) return;
  try {
    const status = await session.scanner.status();
    if (session.closed || !status.canChangeCamera) return;
    await session.scanner.useCamera(status.currentCamera === BACK_CAMERA ? FRONT_CAMERA : BACK_CAMERA);
  } catch (error) {
    if (!session.closed) pluginFailed(error);
  }
  // A new camera starts with its light off.
  if (!session.closed) {
    const now = await session.scanner.status();
    updateButtons(now.canChangeCamera, now.canEnableLight, now.lightEnabled);
  }
}

const controls = new DisposableStore();

/** Wires the shop map's QR button and the scanner's close, flip and flash buttons (once). */
export function bindQrControls(): void {
  controls.dispose();
  controls.add(bind('shopmap-bar-qr', 'click', () => shopmapBarQrClick()));
  controls.add(bind('qrscanner-close', 'click', () => closeQrscanner()));
  controls.add(bind('qrscanner-flip', 'click', () => void qrscannerFlipClick()));
  controls.add(bind('qrscanner-flash', 'click', () => void qrscannerFlashClick()));
}

/** For tests: settles once the session of the scanner page's last opening has started. */
export function sessionStarted(): Promise<void> {
  return scanning.starting;
}

/** For tests: the camera released and the buttons unbound. */
export async function resetScanner(): Promise<void> {
  scanning.openings++;
  await scanning.starting;
  scanning.active?.dispose();
  scanning.active = null;
  controls.dispose();
  await (await import('./scanSession')).torndown();
}
