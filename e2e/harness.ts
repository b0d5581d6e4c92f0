import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, inject, onTestFinished } from 'vitest';
import { AxeAudit, animationsDone } from './axe';

export type Mode = 'local' | 'hosted';

const APP_PATH = '/PV/StorePage/StaticPage/app/customer/index.html';
const SHOTS = join(import.meta.dirname, 'screenshots');
/** How long the splash shows before the first page opens. */
const SPLASH_MS = 2000;

/** Base64 of an id's characters, as links and QR codes carry it. */
export function b64id(id: string): string {
  return Buffer.from(id, 'latin1').toString('base64');
}

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (browser === null) browser = await chromium.connect(inject('e2e').wsEndpoint);
  return browser;
}

afterAll(async () => {
  await browser?.close();
  browser = null;
});

export interface ServerInfo {
  port: number;
  favouritesPort: number;
  base: string;
}

export function serverInfo(): ServerInfo {
  const { port } = inject('e2e');
  return { port, favouritesPort: port + 1, base: `http://127.0.0.1:${port}` };
}

/** The address of the app in a mode, with a launch query such as "?sid=…". */
export function appAddress(mode: Mode, query = ''): string {
  const { port } = serverInfo();
  return mode === 'local'
    ? `http://127.0.0.1:${port}${APP_PATH}${query}`
    : `http://localhost:${port}/PV/${query}`;
}

// Runs in every frame before the app: records each toast text as it appears.
const RECORD_TOASTS = `
  window.__toasts = [];
  window.__toastRedParts = [];
  const seen = new WeakMap();
  const record = (el) => {
    const text = (el.innerText || el.textContent || '').trim();
    if (text && seen.get(el) !== text) {
      seen.set(el, text);
      window.__toasts.push(text);
      el.querySelectorAll('.msg-red').forEach((red) => window.__toastRedParts.push(red.textContent));
    }
  };
  new MutationObserver(() => {
    document.querySelectorAll('[role="status"]').forEach(record);
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
`;

export interface AppPage {
  page: Page;
  frame: Frame;
  mode: Mode;
  server: ServerInfo;
  currentPage(): Promise<string | undefined>;
  waitForPage(name: string, timeout?: number): Promise<void>;
  toasts(): Promise<string[]>;
  /** The red parts of every toast shown so far, in order. */
  toastRedParts(): Promise<string[]>;
  /**
   * Waits until a toast holding `part` has shown and returns its text. Toasts queue behind the one on
   * screen; while another one shows, the page's clock is moved on so that the queue advances.
   */
  waitForToast(part: string, timeout?: number): Promise<string>;
  /**
   * Moves the page's timers on by `ms` at once, firing each that falls due once. The page's date stays the
   * real one, which the back end's answers are measured against.
   */
  passTime(ms: number): Promise<void>;
  /**
   * Moves the page's date on by `ms` ahead of the real one, for the rest of the test, and its timers with
   * it: time the back end is told of by its development endpoints has passed for the app as well.
   */
  moveDateOn(ms: number): Promise<void>;
  /** Waits until the app frame's finite CSS animations and transitions (a dialog fading in) have ended. */
  animationsDone(): Promise<void>;
  dialogText(): Promise<string | null>;
  clickDialogButton(text: string): Promise<void>;
  logLines(): string[];
  /** Requests the page made so far (address and form body), from its very start. */
  requests(): Array<{ url: string; body: string | null }>;
  launchUrl(): string;
  screenshot(name: string): Promise<string>;
  /**
   * Closes the browser context and fails when the app threw. Runs by itself when the test ends, passed or
   * failed; calling it earlier is allowed, and a second call does nothing.
   */
  close(): Promise<void>;
}

export interface OpenOptions {
  query?: string;
  /** Script run in the page before the app loads (for example a simulated device). */
  initScript?: string;
  /** Local store keys to set before the app loads. */
  store?: Record<string, string>;
  /** Waits until the first page is shown (default true). */
  waitForFirstPage?: boolean;
  /**
   * Lets the splash take its real time. By default the page runs on Playwright's clock, which flows in real
   * time but is moved past the splash once start-up's requests have settled.
   */
  realSplash?: boolean;
  /** A phone's touch screen instead of a mouse (taps by coordinates with `page.touchscreen`). */
  touch?: boolean;
}

export async function openApp(mode: Mode, options: OpenOptions = {}): Promise<AppPage> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    geolocation: { latitude: 25.0418, longitude: 121.5654 },
    permissions: ['geolocation'],
    ...(options.touch === true ? { hasTouch: true, isMobile: true } : {}),
  });
  const log: string[] = [];
  // Every page a test waits for and every dialog it answers is checked against the accessibility rules.
  const audit = new AxeAudit();
  let audits = 0;
  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= context.close().then(() => {
      // An uncaught error in the app is a fault, whatever the test looked at.
      const errors = log.filter((line) => line.startsWith('pageerror:'));
      if (errors.length > 0) throw new Error(`The app threw:\n${errors.join('\n')}`);
      audit.assertClean();
    });
    return closing;
  };
  onTestFinished(close);

  const clocked = options.realSplash !== true;
  let dateAhead = 0; // how far the page's date runs ahead of the real one
  if (clocked) await context.clock.install();
  await context.addInitScript(RECORD_TOASTS);
  if (options.store) {
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(options.store)})) localStorage.setItem(k, v);`,
    );
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  const requests: Array<{ url: string; body: string | null }> = [];
  const network = new NetworkWatch();
  page.on('request', (request) => {
    requests.push({ url: request.url(), body: request.postData() });
    network.started();
  });
  page.on('requestfinished', () => network.ended());
  page.on('requestfailed', () => network.ended());
  await page.goto(appAddress(mode, options.query ?? ''));
  const frame = mode === 'local' ? page.mainFrame() : await appFrame(page);
  if (clocked) {
    // The app has run its start-up (its module ran before the document's content-loaded event) and set
    // the splash timer. Its requests get the time they would have had during the splash.
    await network.quiet();
    await passTime(page, SPLASH_MS);
  }

  const app: AppPage = {
    page,
    frame,
    mode,
    server: serverInfo(),
    currentPage: () => frame.evaluate(() => document.body.dataset.page),
    async waitForPage(name, timeout = 10000) {
      await frame.waitForFunction((n) => document.body.dataset.page === n, name, { timeout });
      await app.animationsDone();
      audits += 1;
      await audit.check(frame, `${audits}: page ${name}`);
    },
    toasts: () => frame.evaluate(() => [...((window as unknown as { __toasts: string[] }).__toasts ?? [])]),
    toastRedParts: () =>
      frame.evaluate(() => [...((window as unknown as { __toastRedParts: string[] }).__toastRedParts ?? [])]),
    async waitForToast(part, timeout = 10000) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const seen = await app.toasts();
        const found = seen.find((text) => text.includes(part));
        if (found !== undefined) return found;
        if (Date.now() > deadline) {
          throw new Error(`No toast holding "${part}" within ${timeout} ms; seen: ${JSON.stringify(seen)}`);
        }
        if (clocked && (await frame.locator('.toast:not([hidden])').count()) > 0) {
          await passTime(page, 500, dateAhead);
        } else {
          await sleep(50);
        }
      }
    },
    async passTime(ms) {
      if (!clocked) throw new Error('The page runs on the real clock (realSplash).');
      await passTime(page, ms, dateAhead);
    },
    async moveDateOn(ms) {
      if (!clocked) throw new Error('The page runs on the real clock (realSplash).');
      dateAhead += ms;
      await passTime(page, ms, dateAhead);
    },
    animationsDone: () => animationsDone(frame),
    // One look at the document: a dialog that closes between a count and a read would leave the read
    // waiting for an element that is gone.
    dialogText: () =>
      frame.evaluate(() => {
        const popup = [...document.querySelectorAll<HTMLElement>('.swal2-popup')].find(
          (el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0,
        );
        // biome-ignore lint/performance/useDomNodeTextContent: the shown text is what the customer reads
        return popup === undefined ? null : popup.innerText;
      }),
    async clickDialogButton(text) {
      const button = frame.locator('.swal2-popup:visible button:visible', { hasText: text }).first();
      await button.waitFor();
      await app.animationsDone();
      audits += 1;
      await audit.check(frame, `${audits}: dialog before "${text}"`);
      await button.click();
    },
    logLines: () => log,
    requests: () => requests,
    launchUrl: () => page.url(),
    async screenshot(name) {
      mkdirSync(SHOTS, { recursive: true });
      const path = join(SHOTS, `${mode}-${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    close,
  };
  if (options.waitForFirstPage !== false) {
    await frame.waitForFunction(() => document.body.dataset.page !== 'prepare', undefined, {
      timeout: 15000,
    });
  }
  return app;
}

async function passTime(page: Page, ms: number, dateAhead = 0): Promise<void> {
  await page.clock.fastForward(ms);
  await page.clock.setSystemTime(Date.now() + dateAhead);
}

/** Counts a page's requests in flight, to tell when its network has gone quiet. */
class NetworkWatch {
  private inFlight = 0;
  private changedAt = Date.now();

  started(): void {
    this.inFlight++;
    this.changedAt = Date.now();
  }

  ended(): void {
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.changedAt = Date.now();
  }

  /** Resolves once no request has been in flight for `quietMs`, or after `limitMs` in any case. */
  async quiet(quietMs = 100, limitMs = 3000): Promise<void> {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      if (this.inFlight === 0 && Date.now() - this.changedAt >= quietMs) return;
      await sleep(20);
    }
  }
}

async function appFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe');
  const frame = await handle.contentFrame();
  if (frame === null) throw new Error('The parent page holds no app frame.');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}
