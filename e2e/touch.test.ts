import { chromium } from 'playwright-core';
import { expect, inject, onTestFinished, test } from 'vitest';
import { appAddress, b64id } from './harness';

const MAIN_SHOP = '0000000000000001';

test('on a touch screen the first tap outside the open links list ends the block and does nothing else', async () => {
  const browser = await chromium.connect(inject('e2e').wsEndpoint);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-TW',
    geolocation: { latitude: 25.0418, longitude: 121.5654 },
    permissions: ['geolocation'],
  });
  onTestFinished(() => browser.close());
  const page = await context.newPage();
  const opened: string[] = [];
  page.on('popup', (popup) => opened.push(popup.url()));
  await page.goto(appAddress('local', `?sid=${b64id(MAIN_SHOP)}`));
  await page.waitForFunction(() => document.body.dataset.page === 'shop', undefined, { timeout: 20000 });

  const button = (await page.locator('#tool-bar-shop-urls').boundingBox())!;
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.waitForFunction(() => document.body.hasAttribute('data-blocked'));

  const address = (await page.locator('#shop-info-addr').boundingBox())!;
  await page.touchscreen.tap(address.x + address.width / 2, address.y + address.height / 2);
  await page.waitForFunction(() => !document.body.hasAttribute('data-blocked'), undefined, { timeout: 2000 });
  expect(await page.getAttribute('#tool-bar-shop-urls', 'data-open')).toBeNull();
  expect(opened).toEqual([]);
});
