/*
 * Walks the locally run app through its main screens in a browser and fails on serious or critical
 * accessibility violations, on weak focus rings and on toasts that get in the way of touch. In the
 * two audit walks each screen is brought up, checked into one shared AxeAudit and photographed;
 * the findings are judged once, after the app has closed, so a violation on one screen does not
 * stop the walk. The toast test opens its own touch context instead, injects a recorder ahead of
 * the app, and compares the recorded toast and tap times and the boxes on the page.
 */
import { chromium } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, appAddress, b64id, openApp } from './harness';
import { chooseTakeType } from './screens';

const MAIN_SHOP = '0000000000000001';

/**
 * Rules whose remaining violations come from markup drawn by the feature code, not from the styles or the
 * static page. Each is to be dropped from this list once that markup is fixed; every other serious or
 * critical violation fails.
 */
const KNOWN: readonly string[] = [];

/** Checks the screen and keeps a picture of it. */
async function check(audit: AxeAudit, app: AppPage, screen: string): Promise<void> {
  await audit.check(app.frame, screen);
  await app.screenshot(`a11y-${screen.replaceAll(' ', '-')}`);
}

/** Waits until the dialog has faded in, so that its colours are the final ones. */
async function dialogShown(app: AppPage, part: string): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain(part);
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  // The show class is set when the fade begins, not when it ends, so a fixed pause has to follow.
  await app.frame.waitForTimeout(400);
}

/**
 * The numbers are failing elements added up over the screens. Without violations the joined list
 * is an empty string, and the fallback prints "none" in its place.
 */
function summary(audit: AxeAudit): string {
  const lines = [...audit.countsByRule()].map(([id, n]) => `  ${id}: ${n}`);
  return `serious and critical, elements by rule over ${audit.screens.size} screens:\n${lines.join('\n') || '  none'}`;
}

/** Relative luminance of a computed "rgb(…)" colour. */
function luminance(rgb: string): number {
  // Takes the numbers in the order red, green, blue and drops a fourth one, the alpha value.
  const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    // Undoes the sRGB curve as WCAG 2 defines it: channels up to 10 (10 / 255 = 0.0392) take the
    // straight part, brighter ones the power part.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * WCAG contrast ratio, from 1 for equal colours to 21 for black and white: (1 + 0.05) / (0 +
 * 0.05). Sorting puts the lighter colour on top, so the order of the arguments does not matter.
 */
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The focus ring of the element that draws it (the focused one, or the nearest ancestor matching `drawnBy`):
 * its style, width and colour, and the first opaque background behind it.
 */
async function focusRing(app: AppPage, drawnBy?: string) {
  // The function runs inside the frame and cannot see the test's variables, so the selector goes
  // in as an argument and a plain object comes back.
  return app.frame.evaluate((selector) => {
    const focused = document.activeElement as HTMLElement;
    const el = selector ? (focused.closest(selector) as HTMLElement) : focused;
    const style = getComputedStyle(el);
    // The search starts at the parent, because the ring is compared with what surrounds the
    // element, not with its own fill. If every ancestor is transparent, the white below stands for
    // the page's canvas.
    let behind: Element | null = el.parentElement;
    let background = 'rgb(255, 255, 255)';
    while (behind) {
      const colour = getComputedStyle(behind).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        background = colour;
        break;
      }
      behind = behind.parentElement;
    }
    return {
      id: focused.id || focused.className,
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
      colour: style.outlineColor,
      background,
    };
  }, drawnBy);
}

/**
 * Demands a solid outline at least 2 pixels wide with a contrast of 3 to 1 or more, the WCAG
 * minimum for interface parts that are not text. A browser's default ring has the style "auto" and
 * fails the first check. The id given as message tells which element failed.
 */
async function expectVisibleRing(app: AppPage, drawnBy?: string): Promise<void> {
  const ring = await focusRing(app, drawnBy);
  expect(ring, ring.id).toMatchObject({ style: 'solid' });
  expect(ring.width, ring.id).toBeGreaterThanOrEqual(2);
  expect(contrast(ring.colour, ring.background), ring.id).toBeGreaterThanOrEqual(3);
}

describe('accessibility of the main screens (local)', () => {
  test('the shop list and the LINE ordering dialog', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const { frame } = app;
    await app.waitForPage('shopmap');
    await frame.waitForSelector('#shopmap-list .shopmap-item');
    await check(audit, app, 'shop list');
    // From the keyboard: the scanner button, then the search box, whose field shows the ring.
    await frame.focus('#shopmap-bar-qr');
    await expectVisibleRing(app);
    await app.page.keyboard.press('Tab');
    // Makes sure of where Tab landed first, since focusRing measures whatever element has the
    // focus.
    expect(await frame.evaluate(() => document.activeElement?.id)).toBe('shopmap-bar-search');
    await expectVisibleRing(app, '.shopmap-bar-field');
    await app.screenshot('a11y-search-focus');

    await frame.click(`#shopmap-list .shopmap-item[data-id="${MAIN_SHOP}"]`);
    await dialogShown(app, 'LINE訂購');
    await check(audit, app, 'line dialog');
    await app.page.keyboard.press('Tab');
    expect(await frame.evaluate(() => document.activeElement?.classList.contains('swal2-styled'))).toBe(true);
    await expectVisibleRing(app);
    await app.screenshot('a11y-dialog-focus');
    await app.close();
    // Closing and printing come before the verdict, because assertClean throws when a violation is
    // left.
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
    await check(audit, app, 'take-type question');
    await chooseTakeType(app);
    await frame.waitForSelector('#menu-list .menu-item');
    await check(audit, app, 'menu');

    await frame.locator('#menu-list .menu-item', { hasText: '經典個人套餐' }).first().click();
    await app.waitForPage('product');
    await frame.click('#product-options .opt-row:has(input[value="套餐牛肉麵"])');
    await app.waitForPage('combo');
    await check(audit, app, 'set meal');
    // Goes back twice, from set meal to product and on to the menu, without putting anything in
    // the cart.
    await frame.click('#sub-bar-back .sub-bar-back-label');
    await app.waitForPage('product');
    await frame.click('#sub-bar-back .sub-bar-back-label');
    await app.waitForPage('menu');

    await frame.locator('#menu-list .menu-item', { hasText: '招牌牛肉麵' }).first().click();
    await app.waitForPage('product');
    await frame.click('#product-options .opt-row:has(input[value="加蛋"])');
    // One step takes the number from 1 to 2. At 180 a bowl that makes 360 before the egg, above
    // the 300 from which add-ons are offered.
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
    // A dialog on its way out would still lie over the cart and be audited with it.
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    await check(audit, app, 'cart');
    await app.close();
    console.info(summary(audit));
    audit.assertClean(KNOWN);
  });
});

// Runs before the app: notes when each toast text appears and what each tap reached.
const RECORD = `
  window.__shown = [];
  window.__taps = [];
  let last = '';
  new MutationObserver(() => {
    const el = document.querySelector('.toast');
    const text = el && !el.hidden ? el.textContent : '';
    if (text && text !== last) window.__shown.push({ text, at: performance.now() });
    last = text;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener('touchend', () => window.__taps.push({ at: performance.now() }), true);
  document.addEventListener('click', (e) => {
    const tap = window.__taps.at(-1);
    if (tap) tap.inToast = e.target instanceof Element && e.target.closest('.toast') !== null;
  }, true);
`;

/**
 * One entry of the recorder's list. An entry is added only when the visible text changes, and
 * hiding the toast resets the comparison, so the same text shown again counts anew. Times are
 * milliseconds of the page's own clock, the one the taps use too, so they can be subtracted.
 */
interface Shown {
  text: string;
  at: number;
}

describe('toasts on a touch screen (local)', () => {
  test('stand clear of the action bar and the tool bar, let taps through, and give way to the answer of a tap', async () => {
    const browser = await chromium.connect(inject('e2e').wsEndpoint);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-TW',
    });
    // Has to be registered before the page loads, or the first toast could appear unrecorded.
    await context.addInitScript(RECORD);
    const page = await context.newPage();
    await page.goto(appAddress('local', `?sid=${b64id(MAIN_SHOP)}`));
    await page.waitForFunction(() => document.body.dataset.page === 'shop', undefined, { timeout: 15000 });
    const toast = page.locator('.toast:not([hidden])');
    await toast.filter({ hasText: '成功獲取商店資料' }).waitFor();

    const box = async (selector: string) => {
      const found = await page.locator(selector).boundingBox();
      if (found === null) throw new Error(`${selector} is not shown`);
      return found;
    };
    const shown = () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
    // The tap is noted at touchend, and inToast is added only by the click that follows. Until
    // then the field is absent, which is why the check below polls.
    const lastTap = () =>
      page.evaluate(() =>
        (window as unknown as { __taps: Array<{ at: number; inToast?: boolean }> }).__taps.at(-1),
      );

    const onShop = await box('.toast:not([hidden])');
    expect(onShop.y + onShop.height).toBeLessThanOrEqual((await box('.shop-info-bottom')).y);
    // A tap on the toast reaches what lies under it.
    await page.touchscreen.tap(onShop.x + onShop.width / 2, onShop.y + onShop.height / 2);
    await expect.poll(lastTap).toMatchObject({ inToast: false });

    const menuButton = await box('#shop-info-menu');
    await page.touchscreen.tap(menuButton.x + menuButton.width / 2, menuButton.y + menuButton.height / 2);
    await page.waitForFunction(() => document.body.dataset.page === 'menu');
    await page.locator('.swal2-popup').getByRole('radio', { name: '外帶' }).tap();
    // The closing dialog would otherwise take the next tap, which is sent to a point on the screen
    // and not to an element.
    await page.locator('.swal2-container').waitFor({ state: 'detached' });
    const addOn = await box('#menu-type .menu-type-item[data-addon]');
    await page.touchscreen.tap(addOn.x + addOn.width / 2, addOn.y + addOn.height / 2);
    await toast.filter({ hasText: '方可以購買' }).waitFor();
    const [older, answer] = (await shown()).slice(-2) as [Shown, Shown];
    // With no recorded tap the time is NaN, and the comparison below then fails instead of passing
    // by chance.
    const tappedAt = (await lastTap())?.at ?? Number.NaN;
    expect(older.text).toBe('成功獲取商店資料');
    // The older toast keeps its first second at most; then the answer shows within 300 ms of the tap.
    const owed = Math.max(0, older.at + 1000 - tappedAt);
    // With the older toast shown at 5000 and the tap at 5400, 600 ms are still owed and the answer
    // must come within 900 ms. With the tap at 7000 nothing is owed and 300 ms remain.
    expect(answer.at - tappedAt).toBeLessThan(owed + 300);
    const onMenu = await box('.toast:not([hidden])');
    expect(onMenu.y + onMenu.height).toBeLessThanOrEqual((await box('#tool-bar')).y);

    await context.close();
    // The browser was connected to, not launched, so this only ends the connection and leaves the
    // browser server running.
    await browser.close();
  });
});
