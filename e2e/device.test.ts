/*
 * Tests what the app gets from a device: pictures from a camera and push messages. For the camera,
 * a QR code is drawn into a video file, a browser is launched that plays it as its camera, and the
 * app's scanner reads it; requests and toasts are recorded from before the app loads. The push
 * tests use the shared harness instead and hand messages to a `push` function found on a stub
 * object. The camera browsers and their videos are shared state, cleaned up once after all tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, describe, expect, inject, test } from 'vitest';
import { ensureChromium } from '../scripts/chromium.ts';
import { axeViolations, formatViolations } from './axe';
import { type AppPage, b64id, openApp } from './harness';
import { MAIN_SHOP, openCustomer } from './screens';

const TABLE = 'T0000000000000A1';
const APP_PATH = '/PV/StorePage/StaticPage/app/customer/index.html';
/**
 * Both sides must be even, as 4:2:0 stores colour at half the width and half the height.
 */
const WIDTH = 640;
const HEIGHT = 480;
const SHOTS = join(import.meta.dirname, 'screenshots');

/**
 * A Y4M video (4:2:0) of a few frames showing `text` as a QR code in the middle of a grey picture, or
 * only the grey picture when `text` is null: what the browser's fake camera plays in a loop.
 */
function qrVideo(text: string | null): Buffer {
  // One brightness byte per pixel, row by row, all starting as mid grey.
  const luma = Buffer.alloc(WIDTH * HEIGHT, 150);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
    // A QR code needs a light margin of four modules on each side to be found.
    const quiet = 4;
    // A whole number of pixels per module keeps the edges sharp, and 40 pixels of height stay
    // free. For a code of 33 modules: 440 / 41 rounds down to 10, so the side is 410 pixels,
    // placed at left 115 and top 35.
    const scale = Math.floor((HEIGHT - 40) / (modules.size + 2 * quiet));
    const side = scale * (modules.size + 2 * quiet);
    const left = Math.floor((WIDTH - side) / 2);
    const top = Math.floor((HEIGHT - side) / 2);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Pixels in the margin give negative numbers or ones past the last module. At scale 10, x
        // = 39 gives -1 and x = 40 the first module.
        const mx = Math.floor(x / scale) - quiet;
        const my = Math.floor(y / scale) - quiet;
        // The range is tested before `modules.get`, so the margin stays light and no cell outside
        // the code is asked for. The row comes first in that call.
        const dark =
          mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
        // 16 and 235 are black and white in the limited range of video brightness.
        luma[(top + y) * WIDTH + left + x] = dark ? 16 : 235;
      }
    }
  }
  // Two colour planes of 320 × 240 bytes, one after the other; 128 means no colour, so the picture
  // stays grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  // The stream header is a line of text ending in a newline. The sizes in it must match the
  // planes, since a frame carries no length of its own.
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, frame, frame, frame]);
}

const folder = mkdtempSync(join(tmpdir(), 'plivora-camera-'));
const browsers: Browser[] = [];

afterAll(async () => {
  // The browsers close first, because their cameras play the files in the folder that is removed
  // next.
  await Promise.all(browsers.map((b) => b.close()));
  rmSync(folder, { recursive: true, force: true });
});

/** A browser of its own whose camera shows `text` as a QR code (nothing readable when null). */
async function cameraBrowser(name: string, text: string | null): Promise<Browser> {
  // The name becomes the file name, so two tests must not share one: the later video would replace
  // the earlier.
  const video = join(folder, `${name}.y4m`);
  writeFileSync(video, qrVideo(text));
  // The video is a launch argument and cannot be changed afterwards, so each code needs its own
  // browser. The flag for the fake UI answers the camera prompt without a user.
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  browsers.push(browser);
  return browser;
}

interface Sent {
  act: string;
  data: string;
}

/** The app in local mode on the browser's camera, on the shop map; the acts it sends are recorded. */
async function openOnCamera(
  browser: Browser,
): Promise<{ page: Page; sent: Sent[]; toasts: () => Promise<string[]> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    geolocation: { latitude: 25.0418, longitude: 121.5654 },
    permissions: ['geolocation', 'camera'],
  });
  // Runs before the app's own scripts, so early toasts are caught too. The observer fires on every
  // change in the page while a toast stands; comparing with the last text keeps it from being
  // listed again each time.
  await context.addInitScript(`
    window.__toasts = [];
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.toast:not([hidden])')) {
        const text = el.innerText.trim();
        if (text && window.__toasts[window.__toasts.length - 1] !== text) window.__toasts.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  `);
  const page = await context.newPage();
  const sent: Sent[] = [];
  // Attached before the page is opened, so that the acts of start-up are in the list as well.
  page.on('request', (request) => {
    const form = new URLSearchParams(request.postData() ?? '');
    const act = form.get('act');
    // Requests without an `act` field, such as those for scripts and pictures, are passed over.
    if (act === null) return;
    // Both fields are base64 of UTF-8 text; a missing `data` becomes an empty string.
    const decode = (value: string | null) => Buffer.from(value ?? '', 'base64').toString('utf8');
    sent.push({ act: decode(act), data: decode(form.get('data')) });
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://127.0.0.1:${inject('e2e').port}${APP_PATH}`);
  await page.waitForFunction(() => document.body.dataset.page === 'shopmap', null, { timeout: 15000 });
  expect(errors).toEqual([]);
  // `sent` is the live array and keeps growing during the test, whereas the toasts live in the
  // page and have to be fetched anew by each call.
  return {
    page,
    sent,
    toasts: () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts),
  };
}

const currentPage = (page: Page) => page.evaluate(() => document.body.dataset.page);

describe('scanning with the browser camera', () => {
  test('a table code opens that shop with its table', async () => {
    // The code's host is not the app's own: what counts is the shop and table in its query.
    const code = `https://shop.example/PV/?sid=${b64id(MAIN_SHOP)}&tbid=${b64id(TABLE)}`;
    const { page, sent } = await openOnCamera(await cameraBrowser('table', code));
    await page.click('#shopmap-bar-qr');
    expect(await currentPage(page)).toBe('qrscanner');
    await page.waitForFunction(() => document.body.dataset.page === 'shop', null, { timeout: 20000 });
    const shopLoad = sent.find((s) => s.act === 'store_data');
    expect(shopLoad?.data).toContain(MAIN_SHOP);
    // The filter comes before the parsing, so only the data of seat searches has to be valid JSON.
    await expect
      .poll(() => sent.filter((s) => s.act === 'search_seat').map((s) => JSON.parse(s.data)))
      .toContainEqual({ store_id: MAIN_SHOP, seat_id: TABLE });
    // The camera is released once the page is left.
    await expect.poll(() => page.locator('video').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.hasAttribute('data-camera'))).toBe(false);
  });

  test('a decoder that cannot load is told once, tried again after growing pauses, and reads the code once it loads', async () => {
    const code = `https://shop.example/PV/?sid=${b64id(MAIN_SHOP)}`;
    const { page, toasts } = await openOnCamera(await cameraBrowser('nodecoder', code));
    const mimeWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('MIME')) mimeWarnings.push(message.text());
    });
    let refused = 0;
    // Set up before the scanner opens, so that its first try to load the decoder is refused
    // already.
    await page.route('**/*.wasm', (route) => {
      refused++;
      return route.abort();
    });
    await page.click('#shopmap-bar-qr');
    // Three refusals show that the scanner goes on trying, which gives a second message the chance
    // to appear before the toasts are counted.
    await expect.poll(() => refused, { timeout: 15000 }).toBeGreaterThanOrEqual(3);
    const told = (await toasts()).filter((text) => text.startsWith('掃描失敗，Qrcode掃描失敗'));
    expect(told).toHaveLength(1);
    expect(await currentPage(page)).toBe('qrscanner');
    // The decoder's module comes back: the next try loads it and reads the code.
    await page.unroute('**/*.wasm');
    await page.waitForFunction(() => document.body.dataset.page === 'shop', null, { timeout: 20000 });
    expect((await toasts()).filter((text) => text.startsWith('掃描失敗'))).toHaveLength(1);
    expect(mimeWarnings).toEqual([]);
  });

  test('a code without a shop is told with its text and closes the scanner', async () => {
    const code = 'https://elsewhere.example/menu?tbid=1';
    const { page, toasts, sent } = await openOnCamera(await cameraBrowser('nosid', code));
    await page.click('#shopmap-bar-qr');
    await expect.poll(toasts, { timeout: 20000 }).toContain(`解析錯誤，錯誤的目的\n${code}`);
    expect(await currentPage(page)).toBe('shopmap');
    // The foreign address must not have been taken for a shop and asked for.
    expect(sent.some((s) => s.act === 'store_data' && s.data.includes('elsewhere'))).toBe(false);
  });

  test('the scanner screen shows the camera under its buttons and passes the accessibility rules', async () => {
    // A grey picture holds no code, so the scanner stays open while it is examined.
    const { page } = await openOnCamera(await cameraBrowser('blank', null));
    await page.click('#shopmap-bar-qr');
    // The picture plays and the buttons are set from what the camera allows (one fake camera, no light).
    await page.waitForFunction(() => {
      // From `readyState` 2 on there is a frame to show; the width proves that the stream has a
      // picture size.
      const video = document.querySelector('#qrscanner-view video') as HTMLVideoElement | null;
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    expect(await page.isDisabled('#qrscanner-flip')).toBe(true);
    expect(await page.isDisabled('#qrscanner-flash')).toBe(true);
    const violations = await axeViolations(page);
    // The second argument is the message of a failure, so the broken rules are listed in readable
    // form.
    expect(violations, formatViolations(violations)).toEqual([]);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'qrscanner-390x844.png') });
    await page.click('#qrscanner-close');
    expect(await currentPage(page)).toBe('shopmap');
    await expect.poll(() => page.locator('video').count()).toBe(0);
  });
});

describe('push messages on a simulated device', () => {
  const message = {
    messageType: 'notification',
    action: 'SD2CW_set_status',
    body: '您的訂單有新的狀態\n訂單狀態：「已經確認」\n商店名稱：小林麵館',
  };

  async function deliver(app: AppPage, tap: boolean): Promise<boolean> {
    // `evaluate` passes a single argument, hence the pair. Without a `push` function the answer is
    // `false` instead of an error, so a caller can poll until the app has put one in place.
    return app.frame.evaluate(([m, t]) => window.plivoraDevice?.push?.({ ...m, tap: t }) ?? false, [
      message,
      tap,
    ] as const);
  }

  test('a message while the app is open shows the mapped toast, and a tap opens the order list', async () => {
    // The empty object stands in for the device before the app starts; the app itself adds `push`
    // to it.
    const app = await openApp('local', { initScript: 'window.plivoraDevice = {};' });
    await app.waitForPage('shopmap');
    await expect
      .poll(() => app.frame.evaluate(() => localStorage.getItem('PVFCM')))
      .toBe('SIMULATED-PUSH-TOKEN');
    // Log the demo customer in, so that the order list has orders to show.
    const { frame } = app;
    await openCustomer(app);
    await frame.waitForFunction(() => document.querySelectorAll('#order-list .order-item').length > 0);

    // Counted just before delivery, after the order list has loaded, so that the log-in's own
    // requests are not taken for the new one.
    const before = app.requests().length;
    expect(await deliver(app, false)).toBe(true);
    // The shop's name in the toast comes from the last line of the message body, and the wording
    // from its order state.
    const text = await app.waitForToast('小林麵館已確認您的訂單');
    expect(text).toBe('小林麵館已確認您的訂單\n請點擊確認');
    // The order list is asked for again.
    expect(app.requests().length).toBeGreaterThan(before);
    await frame.click('.toast:not([hidden])');
    await app.waitForPage('order');
  });

  test('a tapped message while logged out waits for the log-in and the order list, then opens the order page', async () => {
    const app = await openApp('local', { initScript: 'window.plivoraDevice = {};' });
    await app.waitForPage('shopmap');
    await expect.poll(() => app.frame.evaluate(() => typeof window.plivoraDevice?.push)).toBe('function');
    await expect.poll(() => deliver(app, true)).toBe(true);
    // The tap was accepted but nothing opens yet, as nobody is logged in; the page changes only
    // after the log-in that follows.
    expect(await app.currentPage()).toBe('shopmap');
    await openCustomer(app);
    await app.waitForPage('order');
    expect(await app.frame.locator('#order-list .order-item').count()).toBeGreaterThan(0);
    // Looks through the recorded toasts, not just the current one, so a log-in warning that has
    // already vanished would still be found.
    expect((await app.toasts()).some((text) => text.includes('您尚未登入'))).toBe(false);
  });
});
