// The size of the first load: every script and style sheet the app fetches from the moment its address
// opens until its first page shows (the index's own and all that the 2 s splash loads), gzipped here.
import { gzipSync } from 'node:zlib';
import { chromium, type Response } from 'playwright-core';
import { expect, inject, test } from 'vitest';
import { appAddress, b64id } from './harness';
import { MAIN_SHOP } from './screens';

/** The budget of the first load, in gzip bytes. */
const BUDGET = 60 * 1000;

// Runs before the app: notes the time the first page shows (the body's page leaves "prepare").
const NOTE_FIRST_PAGE = `
  new MutationObserver((_, observer) => {
    const page = document.body && document.body.dataset.page;
    if (page !== undefined && page !== 'prepare') {
      window.__firstPageAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-page'] });
`;

function isCode(response: Response): boolean {
  const path = new URL(response.url()).pathname;
  const type = response.headers()['content-type'] ?? '';
  return /\.(m?js|css)$/.test(path) || /javascript|css/.test(type);
}

function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}

test('the scripts and styles of the first load stay within 60 kB gzip', async () => {
  const browser = await chromium.connect(inject('e2e').wsEndpoint);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-TW',
      timezoneId: 'Asia/Taipei',
      geolocation: { latitude: 25.0418, longitude: 121.5654 },
      permissions: ['geolocation'],
    });
    await context.addInitScript(NOTE_FIRST_PAGE);
    const page = await context.newPage();
    const responses = new Map<string, Response>();
    page.on('response', (response) => {
      if (response.request().method() === 'GET' && isCode(response)) responses.set(response.url(), response);
    });
    // The real clock: the splash takes its 2 s, and whatever start-up loads meanwhile counts.
    const address = appAddress('local', `?sid=${b64id(MAIN_SHOP)}`);
    const document = await page.goto(address);
    // The script and style sheet that the page's own markup names.
    const own = [...((await document?.text()) ?? '').matchAll(/<(?:script|link)\b[^>]*>/g)]
      .map(([tag]) => /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? '')
      .filter((name) => /\.(m?js|css)$/.test(name))
      .map((name) => new URL(name, address).href);
    await page.waitForFunction(() => '__firstPageAt' in window, undefined, { timeout: 15000 });
    // Requests begun before the first page showed may still be under way: they count once finished.
    await page.waitForLoadState('networkidle');
    const before = await page.evaluate(() => {
      const at = (window as unknown as { __firstPageAt: number }).__firstPageAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at)
        .map((entry) => entry.name);
    });
    const counted = [...new Set(before)].filter((url) => responses.has(url));
    // A script or style sheet the browser fetched whose answer was not recorded would go uncounted.
    const unrecorded = before.filter(
      (url) => /\.(m?js|css)$/.test(new URL(url).pathname) && !responses.has(url),
    );
    const sizes = await Promise.all(
      counted.map(async (url) => {
        const body = await responses.get(url)!.body();
        return { url, raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
      }),
    );
    await context.close();

    sizes.sort((a, b) => b.gzip - a.gzip);
    const total = sizes.reduce((sum, file) => sum + file.gzip, 0);
    const lines = sizes.map(
      (file) =>
        `  ${new URL(file.url).pathname.split('/').pop()!.padEnd(40)} ${kB(file.raw).padStart(10)} ${kB(file.gzip).padStart(10)} gzip`,
    );
    console.log(
      `First load: ${kB(total)} gzip of ${kB(BUDGET)} (${sizes.length} files)\n${lines.join('\n')}`,
    );

    // The page's own script and style sheet are part of what was measured, or the recording missed them.
    expect(own.length).toBeGreaterThanOrEqual(2);
    expect(counted).toEqual(expect.arrayContaining(own));
    expect(unrecorded).toEqual([]);
    expect(total).toBeLessThanOrEqual(BUDGET);
  } finally {
    await browser.close();
  }
});
