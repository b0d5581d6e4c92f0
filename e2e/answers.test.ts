/*
 * Feeds the locally run app bad answers and bad stored values and checks that it stays usable.
 * Requests to the main script are intercepted and told apart by actOf; only the one under test is
 * altered, and the rest go through to the back end. Each test then follows the app past the fault,
 * to a shop that opens or a login that completes.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import { actOf } from './screens';

const MAIN_SHOP = '0000000000000001';

/** The act of a main-script request, from its form body. */

describe.each(['local'] as const)('answers (%s)', (mode) => {
  test('a malformed shop answer shows the failure toast and leaves a usable shop map', async () => {
    const app = await openApp(mode);
    const { page, frame } = app;
    await app.waitForPage('shopmap');
    await frame.waitForSelector('#shopmap-list .shopmap-item', { timeout: 15000 });
    await page.route('**/vp_server.php', async (route) => {
      if (actOf(route.request().postData()) === 'store_data') {
        // Valid JSON, but a bare string where the app expects an array, hence the "(string)" in
        // the failure text.
        await route.fulfill({ contentType: 'application/json', body: '"SS_SI_OK"' });
      } else {
        await route.continue();
      }
    });
    await frame.click('#shopmap-list .shopmap-item');
    expect(await app.waitForToast('商店資料獲取失敗')).toContain('錯誤代碼：非陣列(string)');
    expect(await app.currentPage()).toBe('shopmap');
    // From here on shop requests reach the back end again, so the second attempt can succeed.
    await page.unroute('**/vp_server.php');
    // The failure asks for the directory again, which may draw the list anew: the row is found by its name.
    await frame.locator('#shopmap-list .shopmap-item', { hasText: '巷口豆漿店' }).click();
    await app.waitForPage('shop', 20000);
    await app.close();
  });

  test('a login whose record holds values without a usable toString, and a push token no request can carry, still logs in whole', async () => {
    // The last character, U+0100, is the first one that does not fit into a single byte.
    const app = await openApp(mode, { store: { PVFCM: 'token-\u0100' } });
    const { page, frame } = app;
    await app.waitForPage('shopmap');
    await page.route('**/vp_server.php', async (route) => {
      if (actOf(route.request().postData()) !== 'NEW_customer_login') return route.continue();
      // Fetches the real answer and changes only fields of the record at index 1, so the login
      // itself stays valid.
      const answer = await (await route.fetch()).json();
      // The own toString is a number and cannot be called, and the inherited valueOf returns the
      // object itself, so turning this value into a string throws a TypeError. It survives JSON
      // unchanged.
      const odd = { toString: 1 };
      Object.assign(answer[1], { mail: odd, uv_mail: odd, name: odd, addr: odd });
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(answer) });
    });
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-customer');
    await app.waitForPage('customer');
    await frame.fill('#customer-login-phone', '0912345678');
    await frame.fill('#customer-login-pwd', 'Demo1234');
    await frame.check('#customer-login-saved');
    await frame.click('#customer-login-act');
    await app.waitForToast('成功獲取顧客資料');
    await frame.waitForFunction(() => document.getElementById('customer')?.dataset.pane === 'info');
    expect(await frame.textContent('#customer-info-phone')).toBe('+886 0912345678');
    // The unusable push token has been removed from storage.
    expect(await frame.evaluate(() => localStorage.getItem('PVFCM'))).toBeNull();
    // The follow-ups of the login all went out.
    await expect
      .poll(() => app.requests().map((request) => actOf(request.body)))
      .toEqual(expect.arrayContaining(['order_record', 'notification_config', 'search_message']));
    await app.close();
  });

  test('a planted login token does not hold start-up: the launch shop opens', async () => {
    const app = await openApp(mode, { query: `?sid=${b64id(MAIN_SHOP)}`, store: { PVCS: 'planted-token' } });
    await app.waitForPage('shop', 20000);
    // Shows that the planted token was really tried, and not just passed over on the way to the
    // shop.
    expect(app.requests().some((request) => actOf(request.body) === 'NEW_customer_login')).toBe(true);
    await app.close();
  });
});
