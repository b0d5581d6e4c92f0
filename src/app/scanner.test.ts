/*
 * Takes the scanner page from the tap on its button through reading, retries and camera switches
 * to the teardown. The device is either a simulated one, whose `scanCode` and `scanFail` play the
 * camera's answers, or a hand-written scanner that records its calls or never answers. Opening the
 * page and starting its session are separate steps, so tests wait for `sessionStarted` and then
 * let pending promises run before they assert. Closing the page is immediate while releasing the
 * camera is not, so checks on the released camera first await the controller's `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  device,
  IDLE_SCANNER,
  type PrepareOutcome,
  type QrScanner,
  type ScannerStatus,
  type SimulatedDevice,
  setDeviceBridge,
} from '../platform';
import { pm } from '../shell';
import { clearPorts, PV, resetState } from '../state';
import { loadScreen, stubOperations } from '../testing';
import { clearToasts } from '../widgets';
import { type AppController, install } from '.';
import { openQrscanner, readShopCode } from './scanner';
import { PREPARE_WAIT_MS, RESCAN_DELAY_MAX_MS, RESCAN_DELAY_MS, rescanDelay } from './scanSession';

/**
 * The ids used here are plain ASCII, which `btoa` can encode directly.
 */
const b64 = (text: string) => btoa(text);
/**
 * Sixteen characters encode to Base64 that ends in two equals signs, so the links built from such
 * ids carry padding.
 */
const SHOP = '0000000000000007';
const TABLE = 'T000000000000003';

/**
 * Gives an empty string when no toast is visible, and line breaks as "\n".
 */
function toastText(): string {
  const el = document.querySelector<HTMLElement>('.toast');
  if (el === null || el.hidden) return '';
  return Array.from(el.childNodes, (node) => (node.nodeName === 'BR' ? '\n' : node.textContent)).join('');
}

/** Lets the scanner's answers (promises, not timers) arrive. */
async function settle(): Promise<void> {
  // Each turn lets promise callbacks that are ready run, and those may queue the next ones. No
  // timer is involved, so this also works while the clock is faked; a longer chain of awaits would
  // need more turns.
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
}

/** Drives the app's device from the test; resolves once the simulated bridge has loaded and set itself up. */
async function useSimulatedDevice(sim: SimulatedDevice): Promise<SimulatedDevice> {
  // Has to be on the window before `device()` is called, since that call is what brings up the
  // simulated bridge.
  window.plivoraDevice = sim;
  setDeviceBridge(null);
  device();
  // The bridge sets `scanner` when it is ready. `waitFor` moves a faked clock forward by itself,
  // so tests may switch to fake timers before they come here.
  await vi.waitFor(() => expect(sim.scanner).toBeDefined());
  return sim;
}

/** The shop map shown and its QR button tapped, as the device-ready step leaves things; the session may not have started. */
function tapScannerButton(): AppController {
  const services = installed();
  // What the device-ready step does.
  pm.reg('qrscanner', openQrscanner);
  services.bindQrControls();
  pm.reg('shopmap');
  // The page the scanner is opened from, and the one the tests expect to be back on after it
  // closes.
  pm.turnTo('shopmap');
  document.getElementById('shopmap-bar-qr')?.click();
  return services;
}

/** The shop map shown and the scanner opened on it, its session started. */
async function openScanner(): Promise<AppController> {
  const services = tapScannerButton();
  // Two waits for two things: first the session has to exist, then the promises inside it have to
  // run, which are prepare, show and the first scan.
  await services.sessionStarted();
  await settle();
  return services;
}

/** The app's device services of this test, installed; released after it. */
let app: AppController | undefined;
/**
 * Remembers the controller so that `afterEach` can dispose it even when the test fails halfway.
 */
function installed(): AppController {
  app = install();
  return app;
}
function current(): AppController {
  // Fails with a clear message when a test forgot to install, rather than on a property of
  // undefined.
  if (app === undefined) throw new Error('nothing installed');
  return app;
}

beforeEach(() => {
  resetState(true);
  clearPorts();
  clearToasts();
  pm.reset();
  loadScreen();
});

afterEach(async () => {
  // Awaited before the device is taken away: the teardown still asks the camera for its status and
  // releases it.
  await app?.dispose();
  app = undefined;
  delete window.plivoraDevice;
  setDeviceBridge(null);
});

describe('reading a scanned code', () => {
  // A table that is absent or empty gives undefined, while a shop that is absent, empty or
  // undecodable makes the whole result null. In the %3D row both padding signs are escaped, so the
  // value must be unescaped before it is decoded.
  it.each([
    [
      'shop and table',
      `https://shop.example/PV/?sid=${b64(SHOP)}&tbid=${b64(TABLE)}`,
      { shopId: SHOP, tableId: TABLE },
    ],
    ['shop only', `https://shop.example/PV/?x=1&sid=${b64(SHOP)}`, { shopId: SHOP, tableId: undefined }],
    [
      'an empty table',
      `https://shop.example/PV/?sid=${b64(SHOP)}&tbid=`,
      { shopId: SHOP, tableId: undefined },
    ],
    [
      'padding written as %3D',
      `?sid=${b64('0000000000000001').replace(/=/g, '%3D')}`,
      { shopId: '0000000000000001', tableId: undefined },
    ],
    ['no shop', `https://shop.example/PV/?tbid=${b64(TABLE)}`, null],
    ['an empty shop', 'https://shop.example/PV/?sid=&tbid=x', null],
    ['a shop id that is not Base64', 'https://shop.example/PV/?sid=%%%*', null],
    ['plain text', '這不是網址', null],
  ])('%s', (_, text, expected) => {
    expect(readShopCode(text)).toEqual(expected);
  });
});

describe('the scanner page', () => {
  // The whole path of a good code: read, page closed, shop switched with the decoded table id.
  it('a code with shop and table closes the scanner and opens that shop with its table', async () => {
    const sim = await useSimulatedDevice({});
    const switchShop = vi.fn();
    stubOperations({ switchShop });
    await openScanner();
    expect(pm.getCurrentPage()).toBe('qrscanner');
    expect(sim.scanner).toMatchObject({ showing: true, scanning: true });
    expect(document.documentElement.hasAttribute('data-camera')).toBe(true);
    expect(sim.scanCode?.(`https://shop.example/PV/?sid=${b64(SHOP)}&tbid=${b64(TABLE)}`)).toBe(true);
    await settle();
    expect(switchShop).toHaveBeenCalledWith(SHOP, { tbid: TABLE });
    expect(pm.getCurrentPage()).toBe('shopmap');
    // Already gone without waiting for the camera, because the session takes the picture away
    // before it starts the teardown.
    expect(document.documentElement.hasAttribute('data-camera')).toBe(false);
    // The camera returns to its idle state only at the end of the teardown. `afterEach` disposes
    // the same controller again, so a second call must do no harm.
    await current().dispose();
    expect(sim.scanner).toEqual(IDLE_SCANNER);
  });

  it('a scanner page left before its session has started never starts the camera', async () => {
    const sim = await useSimulatedDevice({});
    // Unlike `openScanner` this does not wait, so the close below comes before the session has
    // started.
    tapScannerButton();
    document.getElementById('qrscanner-close')?.click();
    // Waited for after the close on purpose: a session that started late would touch the camera
    // now and show up in the checks below.
    await current().sessionStarted();
    await settle();
    expect(pm.getCurrentPage()).toBe('shopmap');
    expect(sim.scanner).toEqual(IDLE_SCANNER);
    expect(document.documentElement.hasAttribute('data-camera')).toBe(false);
  });

  it('a code without a shop is told with its text, as text, and closes the scanner', async () => {
    const sim = await useSimulatedDevice({});
    const switchShop = vi.fn();
    stubOperations({ switchShop });
    await openScanner();
    // There is no shop id in this text, and its tag would become an element if the toast parsed it
    // as HTML.
    sim.scanCode?.('<img src=x onerror=alert(1)>?tbid=1');
    await settle();
    expect(toastText()).toBe('解析錯誤，錯誤的目的\n<img src=x onerror=alert(1)>?tbid=1');
    expect(document.querySelector('.toast img')).toBeNull();
    expect(switchShop).not.toHaveBeenCalled();
    expect(pm.getCurrentPage()).toBe('shopmap');
  });

  // Three ways to end before scanning: permission denied, not authorized for another reason, and
  // an error from the plug-in. The first two get their texts from the session itself, the third
  // goes through `pluginFailed`.
  it.each<[string, NonNullable<SimulatedDevice['camera']>, string]>([
    ['a refused camera', 'denied', '相機驅動錯誤，無相機使用權限'],
    ['a camera that is not available', 'restricted', '相機驅動錯誤，未知的錯誤情況'],
    ['a plug-in that fails', { error: 'no plug-in' }, '插件驅動失敗，錯誤訊息:\nno plug-in'],
  ])('%s is told and leaves the page open until it is closed', async (_, camera, text) => {
    const sim = await useSimulatedDevice({ camera });
    await openScanner();
    expect(toastText()).toBe(text);
    // The scan loop runs only after a successful start, so a failed one leaves the camera idle but
    // the page open.
    expect(sim.scanner?.scanning).toBe(false);
    expect(pm.getCurrentPage()).toBe('qrscanner');
    document.getElementById('qrscanner-close')?.click();
    expect(pm.getCurrentPage()).toBe('shopmap');
  });

  // JSON cannot write it, and it has no usable toString either.
  const cyclic: Record<string, unknown> = { toString: 1 };
  // The cycle makes `JSON.stringify` throw, as the big integer in the second row does too, and the
  // message falls back to `errorText`.
  cyclic.self = cyclic;
  it.each([
    ['an error neither JSON nor toString can write', cyclic, '[object Object]'],
    ['a big integer', 12n, '12'],
  ])('a failed scan with %s is told as text and scanning goes on', async (_, error, told) => {
    vi.useFakeTimers();
    try {
      const sim = await useSimulatedDevice({});
      await openScanner();
      // Moving the clock by zero still lets waiting promises run.
      await vi.advanceTimersByTimeAsync(0);
      sim.scanFail?.(error);
      await vi.advanceTimersByTimeAsync(0);
      expect(toastText()).toBe(`掃描失敗，Qrcode掃描失敗\n失敗訊息:${told}`);
      // The first pause is 1000 * 2 ** 0, one second, after which the loop must be scanning again.
      await vi.advanceTimersByTimeAsync(RESCAN_DELAY_MS);
      expect(sim.scanner?.scanning).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a scanner that keeps failing is told once per opening and tried again after growing pauses', async () => {
    vi.useFakeTimers();
    try {
      const sim = await useSimulatedDevice({});
      await openScanner();
      await vi.advanceTimersByTimeAsync(0);
      sim.scanFail?.({ code: 3 });
      await vi.advanceTimersByTimeAsync(0);
      expect(toastText()).toBe('掃描失敗，Qrcode掃描失敗\n失敗訊息:{"code":3}');
      // Cleared so that an empty toast after the later failures proves they were not told again.
      clearToasts();
      // Each pause doubles the one before: the next try starts only when it is over.
      for (const pause of [RESCAN_DELAY_MS, 2 * RESCAN_DELAY_MS, 4 * RESCAN_DELAY_MS]) {
        expect(sim.scanner?.scanning).toBe(false);
        // One millisecond short of the pause the scanner must still be idle; the next millisecond
        // starts the try. The failure count goes 0, 1, 2 here, giving pauses of 1000, 2000 and
        // 4000 ms.
        await vi.advanceTimersByTimeAsync(pause - 1);
        expect(sim.scanner?.scanning).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(sim.scanner?.scanning).toBe(true);
        // Fails the new try, which begins the next pause. After the last round a pause of 8000 ms
        // is still pending when the page is closed.
        sim.scanFail?.({ code: 3 });
        await vi.advanceTimersByTimeAsync(0);
        expect(toastText()).toBe('');
      }
      // Doubling 1000 twenty times goes far beyond the limit, so the longest pause, 16000 ms, is
      // returned.
      expect(rescanDelay(20)).toBe(RESCAN_DELAY_MAX_MS);
      // A new opening tells again.
      document.getElementById('qrscanner-close')?.click();
      // Lets the teardown finish, because the next session does not prepare the camera until the
      // previous one has been released.
      await vi.advanceTimersByTimeAsync(0);
      document.getElementById('shopmap-bar-qr')?.click();
      await current().sessionStarted();
      await vi.advanceTimersByTimeAsync(0);
      sim.scanFail?.({ code: 4 });
      await vi.advanceTimersByTimeAsync(0);
      // The failure count belongs to one session, so the new one starts at zero and shows a toast
      // again.
      expect(toastText()).toBe('掃描失敗，Qrcode掃描失敗\n失敗訊息:{"code":4}');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a flip to a lens that does not start is told with the plug-in’s text, on the camera that worked', async () => {
    const sim = await useSimulatedDevice({ frontCamera: { error: 'No camera facing FRONT' } });
    await openScanner();
    document.getElementById('qrscanner-flip')?.click();
    await settle();
    expect(toastText()).toBe('插件驅動失敗，錯誤訊息:\nNo camera facing FRONT');
    expect(sim.scanner).toMatchObject({ currentCamera: 0, scanning: true });
    // After a failed switch the session reads the camera's status once more and sets the buttons
    // from it, so flip can be tried again.
    expect((document.getElementById('qrscanner-flip') as HTMLButtonElement).disabled).toBe(false);
    expect(pm.getCurrentPage()).toBe('qrscanner');
  });

  it('flash and flip switch the light and the camera where they can', async () => {
    const sim = await useSimulatedDevice({});
    await openScanner();
    const flash = document.getElementById('qrscanner-flash') as HTMLButtonElement;
    const flip = document.getElementById('qrscanner-flip') as HTMLButtonElement;
    flash.click();
    await settle();
    expect(sim.scanner?.lightEnabled).toBe(true);
    // The pressed state follows the light state that the session reports to the page after
    // switching.
    expect(flash.getAttribute('aria-pressed')).toBe('true');
    flash.click();
    await settle();
    expect(sim.scanner?.lightEnabled).toBe(false);
    flip.click();
    await settle();
    // Camera 1 is the front one and 0 the back one; flip picks the one not in use.
    expect(sim.scanner?.currentCamera).toBe(1);
    flip.click();
    await settle();
    expect(sim.scanner?.currentCamera).toBe(0);
  });

  it('with one camera and no light the buttons are disabled and do nothing', async () => {
    const sim = await useSimulatedDevice({ cameras: 1, light: false });
    await openScanner();
    const flash = document.getElementById('qrscanner-flash') as HTMLButtonElement;
    expect(flash.disabled).toBe(true);
    expect((document.getElementById('qrscanner-flip') as HTMLButtonElement).disabled).toBe(true);
    // A disabled button gets no click, and `switchLight` itself returns when the light cannot be
    // switched.
    flash.click();
    await settle();
    expect(sim.scanner?.lightEnabled).toBe(false);
  });
});

describe('closing the scanner', () => {
  // A scanner that lists the calls that change the camera, in order. `prepare` can be passed in to
  // hold the preparation open for as long as a test needs.
  function recordingScanner(
    status: Partial<ScannerStatus>,
    prepare?: Promise<PrepareOutcome>,
  ): {
    scanner: QrScanner;
    calls: string[];
  } {
    const calls: string[] = [];
    // Authorized by default, so that the session gets as far as showing the camera. The recorded
    // calls do not change this status, so the teardown sees exactly what the test described.
    const now: ScannerStatus = { ...IDLE_SCANNER, authorized: true, ...status };
    const record = (name: string) => async () => {
      calls.push(name);
    };
    return {
      calls,
      scanner: {
        prepare: () => prepare ?? Promise.resolve({ ok: true, status: now }),
        show: record('show'),
        // Never settles: the loop stays in its first scan, and the teardown must get by without
        // that answer.
        scan: () => new Promise(() => {}),
        cancelScan: record('cancelScan'),
        hide: record('hide'),
        destroy: record('destroy'),
        status: async () => now,
        useCamera: async (camera) => {
          calls.push(`useCamera ${camera}`);
        },
        setLight: async (on) => {
          calls.push(`setLight ${on}`);
        },
      },
    };
  }

  function useScanner(scanner: QrScanner): void {
    setDeviceBridge({
      onDeviceReady: () => {},
      onBackKey: () => {},
      onOpenUrl: () => {},
      lockPortrait: () => true,
      scanner: () => scanner,
    });
  }

  it('goes back at once and then puts the camera back, switches the light off and releases it', async () => {
    const { scanner, calls } = recordingScanner({
      showing: true,
      scanning: true,
      previewing: true,
      currentCamera: 1,
      canChangeCamera: true,
      lightEnabled: true,
      canEnableLight: true,
    });
    useScanner(scanner);
    await openScanner();
    // Opening the page recorded its own calls, such as `show`; from here on the list holds the
    // teardown alone.
    calls.length = 0;
    document.getElementById('qrscanner-close')?.click();
    // Checked with no await after the click, so the page must have turned back within the click
    // itself.
    expect(pm.getCurrentPage()).toBe('shopmap');
    await current().dispose();
    // The order matters: lens and light are put back while the camera is still in use, then the
    // scan is cancelled, the picture hidden and the camera destroyed last.
    expect(calls).toEqual(['useCamera 0', 'setLight false', 'cancelScan', 'hide', 'destroy']);
  });

  it('closed while the camera is still being prepared, releases it once it is ready and never shows it', async () => {
    // A placeholder until the promise below is built; its executor runs at once, so `ready` is the
    // real resolver before the page opens.
    let ready: (outcome: PrepareOutcome) => void = () => {};
    const { scanner, calls } = recordingScanner(
      {},
      new Promise((resolve) => {
        ready = resolve;
      }),
    );
    useScanner(scanner);
    await openScanner();
    document.getElementById('qrscanner-close')?.click();
    // The teardown is waiting for the preparation to answer, so nothing has reached the camera
    // yet.
    expect(calls).toEqual([]);
    ready({ ok: true, status: { ...IDLE_SCANNER, authorized: true } });
    await current().dispose();
    // The start sees that the session was closed and skips `show`. The status is idle, so there is
    // no scan to cancel and no picture to hide, but a prepared camera is still destroyed.
    expect(calls).toEqual(['destroy']);
    expect(document.documentElement.hasAttribute('data-camera')).toBe(false);
  });
});

describe('a camera that never answers', () => {
  it('does not keep the next opening of the page waiting: the camera is asked again', async () => {
    vi.useFakeTimers();
    // One entry per request, so its length tells how often the camera was asked.
    const prepares: Array<Promise<PrepareOutcome>> = [];
    const hung: QrScanner = {
      prepare: () => {
        const never = new Promise<PrepareOutcome>(() => {});
        prepares.push(never);
        return never;
      },
      show: async () => {},
      scan: () => new Promise(() => {}),
      cancelScan: async () => {},
      hide: async () => {},
      destroy: async () => {},
      status: async () => IDLE_SCANNER,
      useCamera: async () => {},
      setLight: async () => {},
    };
    setDeviceBridge({
      onDeviceReady: () => {},
      onBackKey: () => {},
      onOpenUrl: () => {},
      lockPortrait: () => true,
      scanner: () => hung,
    });
    await openScanner();
    expect(prepares).toHaveLength(1);
    document.getElementById('qrscanner-close')?.click();
    // After this time the teardown gives up on the unanswered request and settles. The next
    // session waits for exactly that before its own `prepare`; without the limit the second
    // request would never come.
    await vi.advanceTimersByTimeAsync(PREPARE_WAIT_MS);
    document.getElementById('shopmap-bar-qr')?.click();
    await current().sessionStarted();
    await vi.advanceTimersByTimeAsync(0);
    expect(pm.getCurrentPage()).toBe('qrscanner');
    expect(prepares).toHaveLength(2);
    // Back to the real clock before `afterEach` disposes the controller: the second opening hangs
    // as well, and its teardown has to wait out the same limit.
    vi.useRealTimers();
  });
});

describe('the plain browser', () => {
  it('without a camera the QR button says so and the page does not open', () => {
    setDeviceBridge({
      onDeviceReady: () => {},
      onBackKey: () => {},
      onOpenUrl: () => {},
      lockPortrait: () => false,
      hasDeviceReady: false,
      scanner: () => null,
    });
    // The device-ready step is left out, so the button's answer comes from the installation alone
    // and no scanner page is registered.
    installed();
    pm.reg('shopmap');
    pm.turnTo('shopmap');
    document.getElementById('shopmap-bar-qr')?.click();
    expect(toastText()).toContain('無法使用相機');
    expect(pm.getCurrentPage()).toBe('shopmap');
    // The tap must not leave the page waiting either, or it could open later.
    expect(PV.turnTo).toBeUndefined();
  });
});
