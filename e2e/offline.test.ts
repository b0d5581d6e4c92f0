/*
 * Checks the service worker from both sides: the hosted app must start from its cache with the
 * network off, and local mode must register no worker. The tests share one browser connection,
 * opened on first use and closed after the last test. Each takes a fresh context, so the caches
 * and workers of one do not reach the other.
 */
import { type Browser, chromium } from 'playwright-core';
import { afterAll, expect, inject, it } from 'vitest';
import { serverInfo } from './harness';

const APP_PATH = '/PV/StorePage/StaticPage/app/customer/index.html';

let browser: Browser | null = null;
afterAll(async () => {
  await browser?.close();
});

async function context() {
  browser ??= await chromium.connect(inject('e2e').wsEndpoint);
  return browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-TW' });
}

it('the hosted app starts without network from its offline shell: splash, then the first page', async () => {
  const ctx = await context();
  try {
    const page = await ctx.newPage();
    // Hosted mode is any host but 127.0.0.1: the app page itself, as the parent page's frame loads it.
    await page.goto(`http://localhost:${serverInfo().port}${APP_PATH}`);
    // A controller means that a worker is active and in charge of this page; going offline sooner
    // could leave the reload with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15000 });
    // The QR decoder's module is precached with the app, so that the scanner works offline too.
    const precached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // The pattern allows a query after `.wasm`, since a precached address may carry a revision
    // there.
    expect(precached.filter((url) => /\.wasm(\?|$)/.test(url))).toHaveLength(1);

    await ctx.setOffline(true);
    await page.reload();
    await page.waitForFunction(() => document.body.dataset.page === 'prepare');
    // The splash has to be looked at while the page is still `prepare`, before the first page
    // takes its place.
    expect(await page.locator('#splash').isVisible()).toBe(true);
    await page.waitForFunction(() => document.body.dataset.page === 'shopmap', null, { timeout: 10000 });
    expect(await page.locator('#shopmap').isVisible()).toBe(true);
    await page.screenshot({ path: 'e2e/screenshots/offline-hosted.png' });
  } finally {
    await ctx.close();
  }
});

it('local mode registers no service worker', async () => {
  const ctx = await context();
  try {
    const page = await ctx.newPage();
    await page.goto(`${serverInfo().base}${APP_PATH}`);
    // Waiting for the first page gives a registration made during the start the time to show up in
    // the count.
    await page.waitForFunction(() => document.body.dataset.page === 'shopmap', null, { timeout: 10000 });
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)),
    ).toBe(0);
  } finally {
    await ctx.close();
  }
});
