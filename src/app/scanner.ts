import { type DisposableStore, device, errorText, lines, type QrScanner } from '../platform';
import { bind, findById, type PageLifecycle, pm } from '../shell';
import { port } from '../state';
import { deCodeId, getUrlParameter, isEmpty } from '../tools';
import { toast } from '../widgets';
import type { ScanScreen } from './scanSession';
import type { ScannerState } from './state';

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

/** Ends the session of the page's current opening, if it has one; the next one waits for its teardown. */
function endSession(state: ScannerState): void {
  const session = state.active;
  if (session === null) return;
  state.active = null;
  session.dispose();
  state.lastTeardown = session.torndown;
}

/** The scanner page: the camera runs while it shows. */
export function scannerPage(state: ScannerState): PageLifecycle {
  return {
    enter(): void {
      endSession(state);
      const opening = ++state.openings;
      const camera = scanner();
      const view = findById('qrscanner-view');
      if (camera === null || view === null) return;
      // The session's code is loaded on the first opening, so that it stays out of the first load.
      state.starting = import('./scanSession').then(
        ({ startSession }) => {
          if (opening === state.openings)
            state.active = startSession(camera, view, SCAN_SCREEN, state.lastTeardown);
        },
        (error: unknown) => {
          if (opening === state.openings) pluginFailed(error);
        },
      );
    },
    leave(): void {
      state.openings++;
      endSession(state);
    },
  };
}

/** Drops a session still to start, ends the running one, and settles once its camera is torn down. */
export async function releaseScanner(state: ScannerState): Promise<void> {
  state.openings++;
  await state.starting;
  endSession(state);
  await state.lastTeardown;
}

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

/** Wires the shop map's QR button and the scanner's close, flip and flash buttons into `controls`. */
export function bindQrControls(state: ScannerState, controls: DisposableStore): void {
  controls.add(bind('shopmap-bar-qr', 'click', () => shopmapBarQrClick()));
  controls.add(bind('qrscanner-close', 'click', () => closeQrscanner()));
  controls.add(bind('qrscanner-flip', 'click', () => void state.active?.flip()));
  controls.add(bind('qrscanner-flash', 'click', () => void state.active?.switchLight()));
}
