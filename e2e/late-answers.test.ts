/*
 * Drives the app in a browser and lets server answers or a position fix come at awkward moments:
 * after one customer has logged out and the next is in, or after the user has moved to another
 * shop. `holdFirst` catches a request and gives the test a handle to answer it later, and `logOut`
 * waits until the old session is off the screen. Order matters throughout: a hold must stand
 * before the login that sends the request, and the late answer goes out only when the new state
 * has settled. The assertions then look for traces of what was left behind.
 */
import type { Route } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AppPage, b64id } from './harness';
import {
  actOf,
  addToCart,
  category,
  fillCart,
  logInAs,
  MAIN_SHOP,
  openLocal,
  openMenuFromEmptyCart,
  openProduct,
  tickDay,
  toCustomerPage,
} from './screens';

const CUSTOMER_A = '0912345678';
const CUSTOMER_B = '0922333444';

/**
 * Goes through a UTF-8 buffer because `btoa` takes only characters up to U+00FF and would throw on
 * the Chinese text used here.
 */
const utf8Base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Holds the first request that `matches` picks; later ones pass. `release` answers it with `body`. */
async function holdFirst(
  app: AppPage,
  pattern: string,
  matches: (route: Route) => boolean,
): Promise<{ arrived: () => boolean; release: (body: string, contentType: string) => Promise<void> }> {
  let held: Route | undefined;
  let taken = false;
  await app.page.route(pattern, async (route) => {
    if (!taken && matches(route)) {
      taken = true;
      // Returning without fulfilling, continuing or aborting leaves the request pending in the
      // browser, and that is what keeps the app waiting until `release`.
      held = route;
      return;
    }
    await route.continue();
  });
  return {
    arrived: () => held !== undefined,
    async release(body, contentType) {
      // `arrived()` must have been true before this: with no request caught, `route` is undefined
      // and the next line throws.
      const route = held!;
      // A browser refuses `*` on a request sent with credentials, so the request's own origin is
      // echoed back; `*` is left for requests that carry no Origin header.
      const origin = route.request().headers().origin ?? '*';
      // The app may have called the request off meanwhile; then there is nothing to answer.
      await route
        .fulfill({
          body,
          contentType,
          headers: { 'access-control-allow-origin': origin, 'access-control-allow-credentials': 'true' },
        })
        .catch(() => {});
    },
  };
}

async function logOut(app: AppPage): Promise<void> {
  await app.frame.click('#customer-info-logout');
  // The login button must be visible before a following `logInAs` starts, or it would run into the
  // old customer's screen.
  await expect.poll(() => app.frame.isVisible('#customer-login-act')).toBe(true);
}

describe('answers that come after the customer changed (local)', () => {
  test("the last customer's followed shops and messages never reach the next customer", async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    await app.waitForPage('shop');
    // The login is expected to set off both requests, so the routes go in first; one added
    // afterwards could miss its request.
    const followed = await holdFirst(app, '**/FetchFavoritenew.php', () => true);
    const messages = await holdFirst(
      app,
      '**/vp_server.php',
      (route) => actOf(route.request().postData()) === 'search_message',
    );
    await toCustomerPage(app);
    await logInAs(app, CUSTOMER_A);
    // Both of A's requests must be caught before the logout. Otherwise B's request would be the
    // first match, and the test would hand A's data to B's own request.
    await expect.poll(() => followed.arrived() && messages.arrived()).toBe(true);
    await logOut(app);
    await logInAs(app, CUSTOMER_B);
    // B's own message lookup has ended empty before A's answers go out; if it came last, it could
    // wipe the very traces this test looks for.
    await app.waitForToast('未找到您的通知訊息。');

    // A's answers come now: A follows the shop and has a message.
    const shops = { masterStatus: 'ok', masterErrorMsg: '', type: '1' };
    const list = [{ SupplierNo: MAIN_SHOP, SupplierName: '好食光 信義旗艦店' }];
    // Here the whole JSON is base64 text, while the messages below travel as plain JSON with just
    // the title and content encoded.
    await followed.release(utf8Base64(JSON.stringify({ ...shops, returndata: list })), 'text/plain');
    const message = {
      TITLE: utf8Base64('給王小明'),
      CONTENT: utf8Base64('只給王小明'),
      TIME: '20260101000000',
    };
    await messages.release(JSON.stringify(['SS_SM_OK', [message]]), 'application/json');
    // The checks below expect that nothing changes, which polling cannot wait for, so the app gets
    // a fixed 300 ms to handle the late answers.
    await app.frame.waitForTimeout(300);

    expect(app.logLines().join('\n')).not.toContain('pageerror');
    expect(await app.frame.getAttribute('#shop-info-like', 'aria-pressed')).toBe('false');
    expect(await app.frame.locator('#msg-list li').count()).toBe(0);
    const seen = (await app.toasts()).length;
    await app.frame.click('#customer-info-msg');
    await app.frame.click('#tool-bar-list');
    await app.frame.click('#tool-bar-list-btns-like');
    await app.waitForToast('您還沒有關注任何商店');
    // The message page refused to open: B has no messages.
    expect(await app.currentPage()).toBe('customer');
    expect(seen).toBeGreaterThan(0);
  });

  test("a failed order list of the next customer shows none of the last customer's orders", async () => {
    const app = await openLocal('');
    await app.waitForPage('shopmap');
    await toCustomerPage(app);
    await logInAs(app, CUSTOMER_A);
    // A must have orders on the screen first; otherwise the empty list checked after B's login
    // would prove nothing.
    await expect.poll(() => app.frame.locator('#order-list .order-item').count()).toBeGreaterThan(0);
    await logOut(app);
    expect(await app.frame.textContent('#tool-bar-list-btns-order-sign')).toBe('0');
    // Added after A's orders have loaded, so that the failure hits B's list. The answer holds a
    // code and no orders, so whatever the list still showed would be left over from A.
    await app.page.route('**/vp_server.php', async (route) => {
      if (actOf(route.request().postData()) === 'order_record') {
        await route.fulfill({ contentType: 'application/json', body: '["SS_OR_E02"]' });
      } else {
        await route.continue();
      }
    });
    await logInAs(app, CUSTOMER_B);
    await app.waitForToast('訂單獲取失敗');
    expect(await app.frame.textContent('#tool-bar-list-btns-order-sign')).toBe('0');
    expect(await app.frame.locator('#order-list .order-item').count()).toBe(0);
    await app.frame.click('#tool-bar-list');
    await app.frame.click('#tool-bar-list-btns-order');
    await app.waitForToast('您尚未獲取訂單資訊');
    expect(await app.currentPage()).toBe('customer');
  });
});

describe('a flow that waits, when the shop changes meanwhile (local)', () => {
  test('an order waiting for the position is called off by another shop, and the new cart works', async () => {
    const app = await openLocal(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await toCustomerPage(app);
    await logInAs(app, CUSTOMER_A);
    await fillCart(app, '外帶');
    await tickDay(app, 1);
    await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(1);
    // The device's position is slow to come.
    await frame.evaluate(() => {
      // The stub keeps the success callbacks and calls none, and it drops the error callback and
      // the options, so no timeout can end the wait. The array hangs on `window` because later
      // `evaluate` calls share nothing with this one but the page's globals.
      const held: PositionCallback[] = [];
      (window as unknown as { heldFixes: PositionCallback[] }).heldFixes = held;
      navigator.geolocation.getCurrentPosition = (success) => {
        held.push(success);
      };
    });
    await frame.click('#buggy-btn-order');
    await expect.poll(() => frame.textContent('#buggy-btn-order')).toBe('訂單發送中...');
    // One held callback shows that the order has reached the position step; leaving the cart
    // earlier would test a different moment.
    await expect
      .poll(() => frame.evaluate(() => (window as unknown as { heldFixes: unknown[] }).heldFixes.length))
      .toBe(1);

    // Another shop, through the shop map.
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-find');
    await app.waitForPage('shopmap');
    const other = frame.locator('#shopmap-list .shopmap-item', { hasText: '巷口豆漿店' });
    await other.click();
    await app.waitForPage('shop');
    // The page name `shop` does not say which shop is open, so the address is checked too: the
    // switch is done once the first shop's id is gone from it.
    await expect.poll(() => frame.evaluate(() => location.search)).not.toContain(b64id(MAIN_SHOP));

    // The fix comes for the order that was called off.
    await frame.evaluate(() => {
      const fix = {
        coords: { latitude: 25.0418, longitude: 121.5654, accuracy: 5 },
        timestamp: Date.now(),
      } as GeolocationPosition;
      for (const success of (window as unknown as { heldFixes: PositionCallback[] }).heldFixes) success(fix);
    });
    await frame.waitForTimeout(300);
    // An order that went on after the fix would ask for its confirmation in a dialog, so none may
    // be visible.
    expect(await frame.locator('.swal2-popup:visible').count()).toBe(0);
    // The cart is given back at once, whichever shop it now shows.
    expect(await frame.textContent('#buggy-btn-order')).toBe('確認送出');
    // `inert` left on would keep the whole cart from taking taps or focus, even with the button's
    // text restored.
    expect(await frame.evaluate(() => document.getElementById('buggy')?.inert)).toBe(false);
    expect(await frame.getAttribute('#buggy-btn-order', 'aria-busy')).toBeNull();
    // Back at the first shop, its cart button answers a tap again.
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-find');
    await app.waitForPage('shopmap');
    await frame.locator('#shopmap-list .shopmap-item', { hasText: '好食光 信義旗艦店' }).click();
    await app.clickDialogButton('使用PV訂購');
    await openMenuFromEmptyCart(app);
    // The order form shows once the cart holds an item.
    await category(frame, '麵食');
    await openProduct(app, '炸醬麵');
    await addToCart(app);
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    await frame.click('#buggy-btn-order');
    // The tap is answered: no day is chosen yet (the toast may wait behind others).
    await app.waitForToast('尚未選擇取貨時間');
    // Neither the order that was called off nor the last tap, which lacks a day, may have sent a
    // `new_order`.
    expect(await app.requests().filter((r) => actOf(r.body) === 'new_order')).toHaveLength(0);
  });
});
