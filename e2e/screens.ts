// Steps and readings shared by the browser tests of the shop, menu and cart screens, the checkout and
// the order list.
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';
import { type AppPage, openApp, serverInfo } from './harness';

export const MAIN_SHOP = '0000000000000001';
export const MARKUP = '<img src=x onerror=alert(1)>';

/** Markup that ran would call alert: every frame records the calls from before the app loads. */
export const RECORD_ALERTS =
  'window.__alerts = []; window.alert = (text) => window.__alerts.push(String(text));';

export function alertsSeen(app: AppPage): Promise<string[]> {
  return app.frame.evaluate(() => (window as unknown as { __alerts: string[] }).__alerts);
}

/** A screenshot of a dialog once it has faded in and stands still. */
export async function dialogScreenshot(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.animationsDone();
  await app.screenshot(name);
}

export function listDistances(app: AppPage): Promise<number[]> {
  return app.frame.$$eval('#shopmap-list .shopmap-item-dis', (items) =>
    items.map((item) => Number.parseFloat(item.textContent ?? '')),
  );
}

export async function waitForList(app: AppPage, least = 1): Promise<void> {
  await app.frame.waitForFunction(
    (n) => document.querySelectorAll('#shopmap-list .shopmap-item').length >= n,
    least,
    { timeout: 10000 },
  );
}

/** Entering the menu while no take type is chosen asks for one: answers with `name`. */
export async function chooseTakeType(app: AppPage, name = '外帶'): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain('選擇取得方式');
  await app.frame.locator('.swal2-popup').getByRole('radio', { name }).click();
  await expect.poll(() => app.dialogText()).toBeNull();
}

/** From the shop page to the menu through the tool bar's list, taking away. */
export async function openMenu(app: AppPage): Promise<void> {
  await app.waitForPage('shop');
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-menu');
  await app.waitForPage('menu');
  await chooseTakeType(app);
}

/** From the shop page to the menu through the cart button, which leads there while the cart is empty. */
export async function openMenuFromEmptyCart(app: AppPage): Promise<void> {
  await app.waitForPage('shop');
  await app.frame.click('#tool-bar-buggy');
  await app.waitForPage('menu');
  await chooseTakeType(app);
}

/** The menu's categories, the selected one marked with "*". */
export function categories(frame: Frame): Promise<string[]> {
  return frame.$$eval('#menu-type .menu-type-item', (entries) =>
    entries.map((e) => `${e.textContent}${e.getAttribute('aria-selected') === 'true' ? '*' : ''}`),
  );
}

/** The names of the menu rows that show. */
export function listed(frame: Frame): Promise<string[]> {
  return frame.$$eval('#menu-list .menu-item', (rows) =>
    rows
      .filter((row) => (row as HTMLElement).offsetParent !== null)
      .map((row) => row.querySelector('.menu-item-name')?.textContent ?? ''),
  );
}

export async function category(frame: Frame, name: string): Promise<void> {
  await frame.click(`#menu-type .menu-type-item:has-text("${name}")`);
}

/** Taps the first menu row holding `name` and waits for its product screen. */
export async function openProduct(app: AppPage, name: string): Promise<void> {
  await app.frame.locator('#menu-list .menu-item', { hasText: name }).first().click();
  await app.waitForPage('product');
}

/** Taps the option row of `value` in a form of the product screen or of a set-meal box. */
export async function choose(frame: Frame, form: string, value: string): Promise<void> {
  await frame.click(`#${form} .opt-row:has(input[value="${value}"])`);
}

export async function addToCart(app: AppPage): Promise<void> {
  await app.frame.click('#product-detail-btn-buggy');
  await app.waitForPage('menu');
}

/** The quantity badge of a menu row. */
export function badge(frame: Frame, name: string) {
  return frame.locator('#menu-list .menu-item', { hasText: name }).locator('.menu-item-num');
}

/** The set-meal level being edited. */
export function level(frame: Frame): Promise<string | undefined> {
  return frame.evaluate(() => document.getElementById('combo')?.dataset.level);
}

/** Each cart row: its name, its option lines (indent depth and text), its "合計" and its quantity. */
export function cartRows(frame: Frame) {
  return frame.$$eval('#buggy-list .buggy-item', (rows) =>
    rows.map((row) => ({
      name: row.querySelector('.buggy-item-name')?.textContent,
      lines: [...row.querySelectorAll<HTMLElement>('.buggy-opt')].map(
        (line) => `${line.dataset.depth}:${line.textContent}`,
      ),
      total: row.querySelector('.buggy-item-total-amount')?.textContent,
      num: row.querySelector('.numbox-num')?.textContent,
    })),
  );
}

/** The cart's item count and price, and the tool bar's cart badge. */
export function totals(frame: Frame) {
  return frame.evaluate(() =>
    ['buggy-total-num', 'buggy-total-price', 'tool-bar-buggy-num'].map(
      (id) => document.getElementById(id)?.textContent,
    ),
  );
}

export async function tapStepper(frame: Frame, row: number, control: 'inc' | 'dec'): Promise<void> {
  await frame.locator('#buggy-list .buggy-item').nth(row).locator(`.numbox-${control}`).click();
}

/** The set meal of the main shop with a noodle part (itself with a side dish part) and a tea part. */
export const SET_MEAL_LINES = [
  '0:主餐 套餐牛肉麵 ×1+$0',
  '1:麵條 寬麵 ×1+$0',
  '1:加點小菜組 小菜組合 ×1+$0',
  '2:滷味 燙青菜 ×1+$0',
  '0:飲料 套餐紅茶 ×1+$0',
  '1:甜度 半糖 ×1+$0',
  '1:冰塊 正常冰 ×1+$0',
  '0:餐具 環保餐具 ×1+$0',
];

/** The data of each request of act `act` the page sent to the main script, decoded. */
export function sentActs(app: AppPage, act: string): string[] {
  return app
    .requests()
    .filter((r) => r.body !== null && r.url.includes('vp_server.php'))
    .map((r) => new URLSearchParams(r.body ?? ''))
    .filter((form) => atob(form.get('act') ?? '') === act)
    .map((form) => atob(form.get('data') ?? ''));
}

/** The "new_order" requests the page sent, their data decoded. */
export function sentOrders(app: AppPage): Record<string, unknown>[] {
  return sentActs(app, 'new_order').map((data) => JSON.parse(data) as Record<string, unknown>);
}

export async function logIn(app: AppPage): Promise<void> {
  await app.waitForPage('customer');
  await app.frame.fill('#customer-login-phone', '0912345678');
  await app.frame.fill('#customer-login-pwd', 'Demo1234');
  await app.frame.click('#customer-login-act');
  // The question whether to remember the login comes first.
  await app.frame.waitForSelector('.swal2-popup.swal2-show');
  await app.clickDialogButton('不紀錄');
  await expect.poll(async () => (await app.dialogText()) ?? '').not.toContain('是否紀錄使用者');
}

/** The order confirmation's lines, label to value. */
export function confirmationRows(app: AppPage): Promise<Record<string, string>> {
  return app.frame.$$eval('.swal2-popup .checkout-confirm-list > div', (rows) =>
    Object.fromEntries(
      rows.map((row) => [
        row.querySelector('dt')?.textContent ?? '',
        row.querySelector('dd')?.textContent ?? '',
      ]),
    ),
  );
}

/**
 * A button of the order confirmation. Its countdown bar is one transition of 180 s, which a wait for the
 * dialog's animations to end would sit out, so the button is pressed as soon as it shows.
 */
export async function confirmationButton(app: AppPage, text: string): Promise<void> {
  await app.frame.locator('.swal2-popup:visible button:visible', { hasText: text }).first().click();
}

export async function openCustomer(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list-opener');
  await app.frame.click('#tool-bar-list-btns-customer');
  await logIn(app);
  await app.waitForToast('成功獲取顧客資料');
}

/** To the menu through the tool bar's list, answering the take-type prompt with `takeType` when given. */
export async function goToMenu(app: AppPage, takeType?: string): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-menu');
  await app.waitForPage('menu');
  if (takeType !== undefined) {
    await promptChoice(app, takeType);
    await waitDialogGone(app);
  }
}

/** Two noodle dishes: 150 in all. */
export async function fillCart(app: AppPage, takeType?: string): Promise<void> {
  await goToMenu(app, takeType);
  await category(app.frame, '麵食');
  await openProduct(app, '麻醬麵');
  await choose(app.frame, 'product-options', '大');
  await addToCart(app);
  await category(app.frame, '麵食');
  await openProduct(app, '炸醬麵');
  await addToCart(app);
  await app.frame.click('#tool-bar-buggy');
  await app.waitForPage('buggy');
}

/** Ticks day chip `index` (0 today … 4 the calendar). */
export async function tickDay(app: AppPage, index: number): Promise<void> {
  await app.frame.locator('#buggy-info-date label').nth(index).click();
}

/** From the take-type prompt: the dialog's choice. */
export async function promptChoice(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show .checkout-prompt-list');
  await app.frame.locator('.swal2-popup .checkout-prompt-list label', { hasText: name }).click();
}

export async function waitDialogGone(app: AppPage): Promise<void> {
  await app.frame.waitForFunction(
    () =>
      ![...document.querySelectorAll<HTMLElement>('.swal2-popup')].some(
        (el) => el.checkVisibility({ visibilityProperty: true }) && el.getClientRects().length > 0,
      ),
    undefined,
    { timeout: 10000 },
  );
}

/** The app in local mode; a step that cannot happen fails within seconds, naming itself. */
export async function openLocal(query: string): Promise<AppPage> {
  const app = await openApp('local', { query });
  app.page.setDefaultTimeout(10000);
  return app;
}

/** To the order list through the tool bar's list. */
export async function openOrderList(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-order');
  await app.waitForPage('order');
}

/** The act of a main-script or directory request body, decoded. */
export function actOf(body: string | null): string {
  const act = new URLSearchParams(body ?? '').get('act');
  return act === null ? '' : Buffer.from(act, 'base64').toString('latin1');
}

/** To the customer page through the tool bar's list. */
export async function toCustomerPage(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-customer');
  await app.waitForPage('customer');
}

/** Logs a demo customer in with the password form, not remembered, and waits for the account pane. */
export async function logInAs(app: AppPage, cell: string): Promise<void> {
  await app.frame.fill('#customer-login-phone', cell);
  await app.frame.fill('#customer-login-pwd', 'Demo1234');
  await app.frame.click('#customer-login-act');
  await app.clickDialogButton('不紀錄');
  await expect.poll(() => app.frame.isVisible('#customer-info-logout')).toBe(true);
}

/** The shop's side: a step of an order, or a new order of the demo customer. */
export async function shop(path: string, body: unknown = ''): Promise<Record<string, unknown>> {
  const res = await fetch(`${serverInfo().base}${path}`, {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** An order line of the main shop's beef noodles: wide noodles, mild, an egg added. */
export function noodlesLine(pc_o: number) {
  return {
    name: '招牌牛肉麵',
    qan: 1,
    pc_o,
    pc_n: 195,
    mod: {
      0: [
        { select: '麵條', option: '寬麵', fee: 0 },
        { select: '辣度', option: '小辣', fee: 0 },
        { select: '加料', option: '加蛋', fee: 15 },
      ],
    },
  };
}

/** An order line of the main shop's black tea, half sugar and little ice. */
export function teaLine(qan: number) {
  return {
    name: '古早味紅茶',
    qan,
    pc_o: 30,
    pc_n: 30,
    mod: {
      0: [
        { select: '甜度', option: '半糖', fee: 0 },
        { select: '冰塊', option: '少冰', fee: 0 },
      ],
    },
  };
}

/** A new order of the demo customer at the main shop; its number as the list shows it. */
export async function newOrder(
  fields: Record<string, unknown> = {},
): Promise<{ id: string; number: string }> {
  const order = await shop('/dev/orders', {
    sid: MAIN_SHOP,
    menu: [
      {
        name: '古早味紅茶',
        qan: 1,
        pc_o: 30,
        pc_n: 30,
        mod: { 0: [{ select: '甜度', option: '半糖', fee: 0 }] },
      },
    ],
    ...fields,
  });
  const id = String(order.id);
  return { id, number: `訂單編號-${JSON.parse(String(order.set)).app_order_id as string}` };
}
