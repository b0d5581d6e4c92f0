// Taps on a touch screen land where the finger is: each is made at an element's centre by its
// coordinates, so that whatever lies on top there gets it.
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id, openApp } from './harness';
import { logIn, MAIN_SHOP, waitDialogGone } from './screens';

/** Taps an element at its vertical centre, `across` of its width from its left edge (the centre unless told). */
async function tap(app: AppPage, selector: string, across = 0.5): Promise<void> {
  const target = app.frame.locator(selector).first();
  await target.waitFor();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`Nothing to tap at ${selector}`);
  await app.page.touchscreen.tap(box.x + box.width * across, box.y + box.height / 2);
}

const blocked = (app: AppPage) => app.frame.evaluate(() => document.body.hasAttribute('data-blocked'));

async function openOnTouch(): Promise<AppPage> {
  const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}`, touch: true });
  app.page.setDefaultTimeout(10000);
  await app.waitForPage('shop');
  return app;
}

describe('lists that open under a block, on a touch screen', () => {
  test('a tap on an entry of each open list runs the entry', async () => {
    const app = await openOnTouch();
    const { frame } = app;

    // The shop's outside links: the tapped link asks whether to go there.
    await tap(app, '#tool-bar-shop-urls-opener');
    await expect.poll(() => blocked(app)).toBe(true);
    await tap(app, '#tool-bar-shop-urls-list li:not([hidden])');
    await expect.poll(() => app.dialogText()).toContain('前往外部連結');
    await app.clickDialogButton('取消前往');
    await waitDialogGone(app);
    expect(await blocked(app)).toBe(false);

    // The tool bar's list: its entry turns to its page.
    await tap(app, '#tool-bar-list-opener');
    await tap(app, '#tool-bar-list-btns-find');
    await app.waitForPage('shopmap');

    // The shop category list: the tapped category is chosen.
    await frame.waitForSelector('#shopmap-type-list .shopmap-type-entry', { state: 'attached' });
    await tap(app, '#shopmap-type-current');
    await expect.poll(() => blocked(app)).toBe(true);
    await tap(app, '#shopmap-type-list .shopmap-type-entry:has-text("飲料")');
    await expect.poll(() => frame.textContent('#shopmap-type-current-label')).toBe('飲料');
    expect(await blocked(app)).toBe(false);

    // The settings box: the tapped channel is marked; a tap on the logo's pictures closes the box.
    await tap(app, '#tool-bar-list-opener');
    await tap(app, '#tool-bar-list-btns-customer');
    await logIn(app);
    await app.waitForToast('已成功取得訊息接收設定');
    await tap(app, '#customer-msgset');
    await frame.waitForSelector('#customer-msgset-box', { state: 'visible' });
    const entry = '#customer-msgset-box [data-entry="sms"]';
    const before = await frame.getAttribute(entry, 'aria-pressed');
    await tap(app, entry);
    await expect.poll(() => frame.getAttribute(entry, 'aria-pressed')).not.toBe(before);
    // Tapped back, so that the demo customer's settings, which other tests read, stay as they were.
    await tap(app, entry);
    await expect.poll(() => frame.getAttribute(entry, 'aria-pressed')).toBe(before);
    // The open box lies over the right part of the pictures.
    await tap(app, '#customer > .customer-logo .customer-logo-icon', 0.1);
    await frame.waitForSelector('#customer-msgset-box', { state: 'hidden' });
    expect(await blocked(app)).toBe(false);

    // The order list's tabs: the tapped tab filters the list.
    await frame.waitForFunction(() => document.querySelectorAll('#order-list .order-item').length > 0);
    await tap(app, '#tool-bar-list-opener');
    await tap(app, '#tool-bar-list-btns-order');
    await app.waitForPage('order');
    await tap(app, '#order-type');
    await expect.poll(() => blocked(app)).toBe(true);
    const chosen = '#order-type .order-type-tab:not([aria-pressed="true"])';
    const label = await frame.locator(chosen).first().locator('.order-type-label').textContent();
    await tap(app, chosen);
    await expect
      .poll(() =>
        frame.locator('#order-type .order-type-tab[aria-pressed="true"] .order-type-label').textContent(),
      )
      .toBe(label);
    expect(await blocked(app)).toBe(false);
  });

  test('the first tap outside an open list ends the block and does nothing else', async () => {
    const app = await openOnTouch();
    const opened: string[] = [];
    app.page.on('popup', (popup) => opened.push(popup.url()));
    await tap(app, '#tool-bar-shop-urls-opener');
    await expect.poll(() => blocked(app)).toBe(true);
    await tap(app, '#shop-info-addr');
    await expect.poll(() => blocked(app)).toBe(false);
    expect(await app.frame.getAttribute('#tool-bar-shop-urls', 'data-open')).toBeNull();
    expect(opened).toEqual([]);
    expect(await app.dialogText()).toBeNull();
  });

  test('a new tap soon after the tap that closed a list is a tap of its own', async () => {
    const app = await openOnTouch();
    await tap(app, '#tool-bar-list-opener');
    await expect.poll(() => blocked(app)).toBe(true);
    await tap(app, '#header-name');
    await expect.poll(() => blocked(app)).toBe(false);
    // A quick customer: the next finger comes down well within half a second of the last lift.
    await sleep(250);
    await tap(app, '#tool-bar-list-opener');
    await expect.poll(() => app.frame.getAttribute('#tool-bar-list', 'data-open')).toBe('');
    await tap(app, '#tool-bar-list-btns-menu');
    await app.waitForPage('menu');
  });
});
