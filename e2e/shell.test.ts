/*
 * Checks what surrounds the single pages: the splash, the tool bar's list, the Back control,
 * toasts, and where requests go. Each test opens its own app with the options its case needs, such
 * as a shop in the query, a script run before the app loads or a stored login token, and closes it
 * at the end. Most readings are taken at once after a wait for a page, list or toast, so that wait
 * has to come first. The request test runs once per mode, because the expected host differs.
 */
import { describe, expect, test } from 'vitest';
import { b64id, openApp } from './harness';
import { chooseTakeType, MAIN_SHOP, openProduct, waitForList } from './screens';

describe('app shell (local)', () => {
  test('the splash shows until the first page opens after 2000 ms: the shop map, with no shop loaded', async () => {
    // The first page must not be awaited while opening, or the splash would be gone before it
    // could be looked at.
    const app = await openApp('local', { waitForFirstPage: false, realSplash: true });
    await app.frame.waitForSelector('#splash', { state: 'visible' });
    expect(await app.currentPage()).toBe('prepare');
    // The moment the first page shows, in milliseconds since the app's page began to load.
    const openedAt = await app.frame
      .waitForFunction(() => document.body.dataset.page !== 'prepare' && performance.now(), undefined, {
        timeout: 10000,
        polling: 20,
      })
      .then((handle) => handle.jsonValue());
    expect(openedAt).toBeGreaterThanOrEqual(2000);
    expect(openedAt).toBeLessThan(8000);
    expect(await app.currentPage()).toBe('shopmap');
    expect(await app.frame.isVisible('#splash')).toBe(false);
    expect(await app.frame.isVisible('#tool-bar')).toBe(true);
    await app.screenshot('first-page');
    await app.close();
  });

  test('the tool bar list opens and closes through the blocker; Back follows its rules', async () => {
    const app = await openApp('local');
    const { frame } = app;
    await waitForList(app);
    await frame.click('#tool-bar-list');
    expect(await frame.isVisible('#tool-bar-list-btns-feedback')).toBe(true);
    expect(await frame.isVisible('#tool-bar-list-btns-exitgroup')).toBe(false);
    await app.screenshot('tool-bar-list');
    // A tap outside closes the list and does nothing else: the shop it lands on does not open. While the
    // block holds, the screen takes no pointer events, so the tap is forced onto where the shop shows.
    await frame.locator('#shopmap-list .shopmap-item').first().click({ force: true });
    expect(await frame.isVisible('#tool-bar-list-btns')).toBe(false);
    expect(await frame.getAttribute('body', 'data-blocked')).toBeNull();
    // A shop that took the tap would change the page or raise a dialog, so both are ruled out.
    expect(await app.currentPage()).toBe('shopmap');
    expect(await app.dialogText()).toBeNull();

    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-customer');
    await app.waitForPage('customer');
    expect(await frame.isVisible('#tool-bar-list-btns')).toBe(false);
    expect(await frame.textContent('#sub-bar-title')).toBe('顧客資料');

    // The title and the breadcrumb trail are not the Back control.
    await frame.click('#sub-bar-title');
    expect(await app.currentPage()).toBe('customer');
    await frame.click('.sub-bar-back-label');
    await app.waitForPage('shopmap');
    await app.close();
  });

  test('Back from the cart opened on a product page skips that product page', async () => {
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-menu');
    await app.waitForPage('menu');
    await chooseTakeType(app);
    await openProduct(app, '招牌牛肉麵');
    // The cart needs an item first: with an empty cart the cart button leads to the menu instead
    // of the cart.
    await frame.click('#product-detail-btn-buggy');
    await app.waitForPage('menu');
    // This second product page is left through the cart button without adding, so Back has a
    // product page to skip: it must land on the menu.
    await openProduct(app, '招牌牛肉麵');
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    await frame.click('.sub-bar-back-label');
    await app.waitForPage('menu');
    await frame.click('#tool-bar-home');
    await app.waitForPage('shop');
    await app.close();
  });
});

describe('toasts (local)', () => {
  test('an overlong scanned text is cut to a few lines on screen and kept whole in the log', async () => {
    const app = await openApp('local', { initScript: 'window.plivoraDevice = {};' });
    const { frame } = app;
    await waitForList(app);
    await frame.click('#shopmap-bar-qr');
    // 2010 digits without a space, far more than a few lines of a toast can hold.
    const code = `https://elsewhere.example/menu?q=${'0123456789'.repeat(201)}`;
    // A missing scanCode counts as false, so the poll goes on until the app has provided the
    // function and it accepts the code.
    await expect
      .poll(() => frame.evaluate((c) => window.plivoraDevice?.scanCode?.(c) ?? false, code))
      .toBe(true);
    await app.waitForToast('解析錯誤，錯誤的目的');
    const box = (await frame.locator('.toast:not([hidden])').boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.height).toBeLessThan(250);
    // The first line shows on the screen, inside the toast.
    const first = await frame.evaluate(() => {
      // A range around the first child measures that line alone; the toast's own box would cover
      // the whole text.
      const range = document.createRange();
      range.selectNodeContents(document.querySelector('.toast')!.firstChild!);
      const { top, bottom } = range.getBoundingClientRect();
      return { text: range.toString(), top, bottom };
    });
    expect(first.text).toBe('解析錯誤，錯誤的目的');
    expect(first.top).toBeGreaterThanOrEqual(box.y);
    expect(first.bottom).toBeLessThanOrEqual(box.y + box.height);
    expect(app.logLines().some((line) => line.includes(`解析錯誤，錯誤的目的\n${code}`))).toBe(true);
    await app.close();
  });
});

// Hosted mode reaches the main script through an address relative to the app page, on the parent's host.
describe.each(['local', 'hosted'] as const)('requests (%s)', (mode) => {
  test('requests go to the main script of this mode', async () => {
    const app = await openApp(mode, { store: { PVCS: 'saved-login-token' }, waitForFirstPage: false });
    // A request without a body or act decodes to an empty string, so it matches no act name.
    const act = (body: string | null) =>
      Buffer.from(new URLSearchParams(body ?? '').get('act') ?? '', 'base64').toString('latin1');
    const mainScript = () => app.requests().filter((r) => r.url.endsWith('/vp_server.php'));
    // The saved login token goes out with the automatic login.
    const logins = () => mainScript().filter((r) => act(r.body) === 'NEW_customer_login');
    await expect.poll(() => logins().length, { timeout: 10000 }).toBeGreaterThan(0);
    const host = mode === 'local' ? '127.0.0.1' : 'localhost';
    const address = `http://${host}:${app.server.port}/PV/StorePage/StaticPage/backend_HK/vp_server.php`;
    // The same address is repeated for each request, so a mismatch prints the wrong address
    // itself.
    expect(mainScript().map((r) => r.url)).toEqual(mainScript().map(() => address));
    const body = new URLSearchParams(logins()[0]!.body ?? '');
    const data = JSON.parse(Buffer.from(body.get('data') ?? '', 'base64').toString('latin1'));
    // Phone and password are empty: the stored token alone identifies the customer. Further fields
    // in the data are allowed.
    expect(data).toMatchObject({ c_cnt: '', c_cell: '', c_pwd: '', Login_Data: 'saved-login-token' });
    await app.close();
  });
});
