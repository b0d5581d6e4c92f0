import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, b64id, openApp } from './harness';

const MAIN_SHOP = '0000000000000001';

/**
 * Rules whose remaining violations come from markup drawn by the feature code, not from the styles or the
 * static page. Each is to be dropped from this list once that markup is fixed; every other serious or
 * critical violation fails.
 */
const KNOWN: readonly string[] = ['label', 'scrollable-region-focusable'];

/** Checks the screen and keeps a picture of it. */
async function check(audit: AxeAudit, app: AppPage, screen: string): Promise<void> {
  await audit.check(app.frame, screen);
  await app.screenshot(`a11y-${screen.replaceAll(' ', '-')}`);
}

/** Waits until the dialog has faded in, so that its colours are the final ones. */
async function dialogShown(app: AppPage, part: string): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain(part);
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.frame.waitForTimeout(400);
}

function summary(audit: AxeAudit): string {
  const lines = [...audit.countsByRule()].map(([id, n]) => `  ${id}: ${n}`);
  return `serious and critical, elements by rule over ${audit.screens.size} screens:\n${lines.join('\n') || '  none'}`;
}

describe('accessibility of the main screens (local)', () => {
  test('the shop list and the LINE ordering dialog', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const { frame } = app;
    await app.waitForPage('shopmap');
    await frame.waitForSelector('#shopmap-list .shopmap-item');
    await check(audit, app, 'shop list');

    await frame.click(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`);
    await dialogShown(app, 'LINE訂購');
    await check(audit, app, 'line dialog');
    await app.close();
    console.info(summary(audit));
    audit.assertClean(KNOWN);
  });

  test('shop page, menu, product with options, set meal, the add-on offer and the cart', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    await check(audit, app, 'shop page');

    await frame.click('#shop-info-menu');
    await app.waitForPage('menu');
    await frame.waitForSelector('#menu-list .menu-item');
    await check(audit, app, 'menu');

    await frame.locator('#menu-list .menu-item', { hasText: '經典個人套餐' }).first().click();
    await app.waitForPage('product');
    await frame.click('#product-options .opt-row:has(input[value="套餐牛肉麵"])');
    await app.waitForPage('combo');
    await check(audit, app, 'set meal');
    await frame.click('#sub-bar-back .sub-bar-back-label');
    await app.waitForPage('product');
    await frame.click('#sub-bar-back .sub-bar-back-label');
    await app.waitForPage('menu');

    await frame.locator('#menu-list .menu-item', { hasText: '招牌牛肉麵' }).first().click();
    await app.waitForPage('product');
    await frame.click('#product-options .opt-row:has(input[value="加蛋"])');
    await frame.click('#product-num .numbox-inc');
    await check(audit, app, 'product');
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');

    // Two bowls reach the add-on amount: the cart button asks first.
    await frame.click('#tool-bar-buggy');
    await dialogShown(app, '您符合線上加購的優惠條件');
    await check(audit, app, 'add-on dialog');
    await app.clickDialogButton('前往購物車');
    await app.waitForPage('buggy');
    await frame.waitForSelector('#buggy-list .buggy-item');
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    await check(audit, app, 'cart');
    await app.close();
    console.info(summary(audit));
    audit.assertClean(KNOWN);
  });
});
