// A session of the scanner page: the camera prepared, shown and scanning until a code is read, and torn
// down when the page is left. Loaded on the scanner page's first opening.
import {
  BACK_CAMERA,
  type Disposable,
  DisposableStore,
  errorText,
  FRONT_CAMERA,
  lines,
  logLine,
  type QrScanner,
  timeout,
} from '../platform';
import { toast } from '../widgets';

/** Pause before a failed scan is tried again, so that a scanner that fails at once does not spin. */
export const RESCAN_DELAY_MS = 1000;
/** The longest pause between two tries of a scanner that keeps failing. */
export const RESCAN_DELAY_MAX_MS = 16000;

/** The pause after the scan's `failures + 1`-th failure in a row: doubling from the first, up to the longest. */
export function rescanDelay(failures: number): number {
  return Math.min(RESCAN_DELAY_MS * 2 ** failures, RESCAN_DELAY_MAX_MS);
}

/**
 * One opening of the scanner page: prepares the camera, shows it and scans until a code is read.
 * Disposing it (the page is left) puts the page's background back at once and tears the camera down
 * once the scanner's answers are in.
 */
export interface ScanSession extends Disposable {
  readonly scanner: QrScanner;
  readonly closed: boolean;
  /** Settles once the camera has been torn down after the session was disposed. */
  readonly torndown: Promise<void>;
  /** The flash button: the light on when off, off when on, where it can be switched. */
  switchLight(): Promise<void>;
  /**
   * The flip button: the front camera when the back one is in use, else the back one. A lens that does
   * not start is told with the plug-in's text; the scanner is back on the camera that worked.
   */
  flip(): Promise<void>;
}

/** What a session does to the scanner page around it. */
export interface ScanScreen {
  /** A code was read. */
  codeRead(text: string): void;
  /** The camera plug-in failed. */
  pluginFailed(error: unknown): void;
  /** Shows the camera's picture behind the page, or takes it away. */
  cameraBehind(on: boolean): void;
  /** Enables flip and flash where they can be used and tells the light's state. */
  buttons(canFlip: boolean, canLight: boolean, lightOn: boolean): void;
}

/**
 * How long a teardown waits for a camera that is still being prepared. A request that is never answered
 * (a permission question left open) must not keep every later opening of the page waiting for it.
 */
export const PREPARE_WAIT_MS = 3000;

async function teardown(camera: QrScanner, started: Promise<unknown>): Promise<void> {
  // The camera's own answers first: a scanner still being prepared or shown is released after that.
  const answered = await new Promise<boolean>((resolve) => {
    const wait = timeout(() => resolve(false), PREPARE_WAIT_MS);
    void started
      .catch(() => {})
      .then(() => {
        wait.dispose();
        resolve(true);
      });
  });
  if (!answered) {
    logLine('The camera did not answer its preparation; the scanner page goes on without waiting for it.');
    return;
  }
  try {
    const status = await camera.status();
    if (status.showing || status.scanning || status.previewing) {
      if (status.currentCamera === FRONT_CAMERA && status.canChangeCamera)
        await camera.useCamera(BACK_CAMERA);
      if (status.lightEnabled && status.canEnableLight) await camera.setLight(false);
      await camera.cancelScan();
      await camera.hide();
    }
  } catch (error) {
    logLine(`The scanner did not stop cleanly: ${errorText(error)}`);
  }
  // A scanner that was prepared but never shown (a refused camera) is released as well.
  await camera
    .destroy()
    .catch((error: unknown) => logLine(`The scanner was not destroyed: ${errorText(error)}`));
}

/** A scan error as JSON text; one that JSON cannot write (a cycle, a big integer) as its plain text. */
function errorJson(error: unknown): string {
  try {
    return JSON.stringify(error) ?? '';
  } catch {
    return errorText(error);
  }
}

/**
 * Starts a session of the scanner page in the view, once `previous` (the teardown of the last session)
 * has settled: a camera is prepared only after the last one has been released.
 */
export function startSession(
  camera: QrScanner,
  view: HTMLElement,
  screen: ScanScreen,
  previous: Promise<void>,
): ScanSession {
  const timers = new DisposableStore();
  let closed = false;
  let torndown: Promise<void> = Promise.resolve();
  /** Prepares and shows the camera; true when scanning may start. */
  const start = async (): Promise<boolean> => {
    await previous;
    if (closed) return false;
    const prepared = await camera.prepare();
    if (closed) return false;
    if (!prepared.ok) {
      screen.pluginFailed(prepared.error);
      return false;
    }
    if (!prepared.status.authorized) {
      toast(prepared.status.denied ? '相機驅動錯誤，無相機使用權限' : '相機驅動錯誤，未知的錯誤情況');
      return false;
    }
    screen.cameraBehind(true);
    await camera.show(view);
    screen.buttons(prepared.status.canChangeCamera, prepared.status.canEnableLight, false);
    return !closed;
  };
  const scanLoop = async (): Promise<void> => {
    for (let failures = 0; ; failures++) {
      if (closed) return;
      const outcome = await camera.scan();
      if (closed || outcome.kind === 'cancelled') return;
      if (outcome.kind === 'code') {
        screen.codeRead(outcome.text);
        return;
      }
      const reason = `失敗訊息:${errorJson(outcome.error)}`;
      // The customer hears of a failing scanner once per opening; the retries only go to the log.
      if (failures === 0) toast(lines('掃描失敗，Qrcode掃描失敗', reason));
      else logLine(`The scan failed again (${failures + 1} times): ${reason}`);
      await new Promise<void>((resume) => timers.add(timeout(resume, rescanDelay(failures))));
    }
  };
  const failed = (error: unknown): void => {
    if (!closed) screen.pluginFailed(error);
  };
  const started = start();
  started.then((go) => (go ? scanLoop() : undefined)).catch(failed);
  return {
    scanner: camera,
    get closed() {
      return closed;
    },
    get torndown() {
      return torndown;
    },
    async switchLight() {
      try {
        const status = await camera.status();
        if (closed || !status.canEnableLight) return;
        await camera.setLight(!status.lightEnabled);
        if (!closed) screen.buttons(status.canChangeCamera, true, !status.lightEnabled);
      } catch (error) {
        failed(error);
      }
    },
    async flip() {
      try {
        const status = await camera.status();
        if (closed || !status.canChangeCamera) return;
        await camera.useCamera(status.currentCamera === BACK_CAMERA ? FRONT_CAMERA : BACK_CAMERA);
      } catch (error) {
        failed(error);
      }
      // A new camera starts with its light off.
      if (!closed) {
        const now = await camera.status();
        screen.buttons(now.canChangeCamera, now.canEnableLight, now.lightEnabled);
      }
    },
    dispose() {
      if (closed) return;
      closed = true;
      timers.dispose();
      screen.cameraBehind(false);
      screen.buttons(false, false, false);
      torndown = teardown(camera, started);
    },
  };
}
