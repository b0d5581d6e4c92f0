import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';

export type Mode = 'local' | 'hosted';

const APP_PATH = '/PV/StorePage/StaticPage/app/customer/index.html';
const SHOTS = join(import.meta.dirname, 'screenshots');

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
  const seen = new WeakMap();
  const record = (el) => {
    const text = (el.innerText || el.textContent || '').trim();
    if (text && seen.get(el) !== text) { seen.set(el, text); window.__toasts.push(text); }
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
  waitForToast(part: string, timeout?: number): Promise<string>;
  dialogText(): Promise<string | null>;
  clickDialogButton(text: string): Promise<void>;
  logLines(): string[];
  /** Requests the page made so far (address and form body), from its very start. */
  requests(): Array<{ url: string; body: string | null }>;
  launchUrl(): string;
  screenshot(name: string): Promise<string>;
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
}

export async function openApp(mode: Mode, options: OpenOptions = {}): Promise<AppPage> {
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-TW',
    timezoneId: 'Asia/Taipei',
    geolocation: { latitude: 25.0418, longitude: 121.5654 },
    permissions: ['geolocation'],
  });
  await context.addInitScript(RECORD_TOASTS);
  if (options.store) {
    await context.addInitScript(
      `for (const [k, v] of Object.entries(${JSON.stringify(options.store)})) localStorage.setItem(k, v);`,
    );
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  page.on('pageerror', (error) => log.push(`pageerror: ${error.message}`));
  const requests: Array<{ url: string; body: string | null }> = [];
  page.on('request', (request) => requests.push({ url: request.url(), body: request.postData() }));
  await page.goto(appAddress(mode, options.query ?? ''));
  const frame = mode === 'local' ? page.mainFrame() : await appFrame(page);

  const app: AppPage = {
    page,
    frame,
    mode,
    server: serverInfo(),
    currentPage: () => frame.evaluate(() => document.body.dataset.page),
    async waitForPage(name, timeout = 10000) {
      await frame.waitForFunction((n) => document.body.dataset.page === n, name, { timeout });
    },
    toasts: () => frame.evaluate(() => [...((window as unknown as { __toasts: string[] }).__toasts ?? [])]),
    async waitForToast(part, timeout = 10000) {
      const handle = await frame.waitForFunction(
        (p) => ((window as unknown as { __toasts: string[] }).__toasts ?? []).find((t) => t.includes(p)),
        part,
        { timeout },
      );
      return (await handle.jsonValue()) as string;
    },
    async dialogText() {
      const popup = frame.locator('.swal2-popup:visible');
      return (await popup.count()) > 0 ? popup.first().innerText() : null;
    },
    async clickDialogButton(text) {
      await frame.locator('.swal2-popup:visible button:visible', { hasText: text }).first().click();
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
    async close() {
      await context.close();
      // An uncaught error in the app is a fault, whatever the test looked at.
      const errors = log.filter((line) => line.startsWith('pageerror:'));
      if (errors.length > 0) throw new Error(`The app threw:\n${errors.join('\n')}`);
    },
  };
  if (options.waitForFirstPage !== false) {
    await frame.waitForFunction(() => document.body.dataset.page !== 'prepare', undefined, {
      timeout: 15000,
    });
  }
  return app;
}

async function appFrame(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('iframe');
  const frame = await handle.contentFrame();
  if (frame === null) throw new Error('The parent page holds no app frame.');
  await frame.waitForLoadState('domcontentloaded');
  return frame;
}
