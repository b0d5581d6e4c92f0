import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, b64id, openApp } from './harness';
import { addToCart, category, choose, dialogScreenshot, MAIN_SHOP, openProduct } from './screens';

/** The "new_order" requests the page sent, their data decoded. */
function sentOrders(app: AppPage): Record<string, unknown>[] {
  return app
    .requests()
    .filter((r) => r.body !== null && r.url.includes('vp_server.php'))
    .map((r) => new URLSearchParams(r.body ?? ''))
    .filter((form) => atob(form.get('act') ?? '') === 'new_order')
    .map((form) => JSON.parse(atob(form.get('data') ?? '')) as Record<string, unknown>);
}

function utf8(b64: unknown): string {
  return new TextDecoder().decode(Uint8Array.from(atob(String(b64)), (c) => c.charCodeAt(0)));
}

async function logIn(app: AppPage): Promise<void> {
  await app.waitForPage('customer');
  await app.frame.fill('#customer-login-phone', '0912345678');
  await app.frame.fill('#customer-login-pwd', 'Demo1234');
  await app.frame.click('#customer-login-act');
  // The question whether to remember the login comes first.
  await app.frame.waitForSelector('.swal2-popup.swal2-show');
  await app.clickDialogButton('不紀錄');
  await expect.poll(async () => (await app.dialogText()) ?? '').not.toContain('是否紀錄使用者');
}

/**
 * A button of the order confirmation. Its countdown bar is one transition of 180 s, which a wait for the
 * dialog's animations to end would sit out, so the button is pressed as soon as it shows.
 */
async function confirmationButton(app: AppPage, text: string): Promise<void> {
  await app.frame.locator('.swal2-popup:visible button:visible', { hasText: text }).first().click();
}

/** The confirmation counts down with a bar (an animation of 180 s), so it is taken once it has faded in. */
async function confirmScreenshot(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.frame.waitForTimeout(500);
  await app.screenshot(name);
}

async function openCustomer(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list-opener');
  await app.frame.click('#tool-bar-list-btns-customer');
  await logIn(app);
  await app.waitForToast('成功獲取顧客資料');
}

/** To the menu through the tool bar's list, answering the take-type prompt with `takeType` when given. */
async function goToMenu(app: AppPage, takeType?: string): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-menu');
  await app.waitForPage('menu');
  if (takeType !== undefined) {
    await promptChoice(app, takeType);
    await waitDialogGone(app);
  }
}

/** Two noodle dishes: 150 in all. */
async function fillCart(app: AppPage, takeType?: string): Promise<void> {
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
async function tickDay(app: AppPage, index: number): Promise<void> {
  await app.frame.locator('#buggy-info-date label').nth(index).click();
}

/** From the take-type prompt: the dialog's choice. */
async function promptChoice(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show .checkout-prompt-list');
  await app.frame.locator('.swal2-popup .checkout-prompt-list label', { hasText: name }).click();
}

async function waitDialogGone(app: AppPage): Promise<void> {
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
async function open(query: string): Promise<AppPage> {
  const app = await openApp('local', { query });
  app.page.setDefaultTimeout(10000);
  return app;
}

describe('checkout (local)', () => {
  test('from a table link to a confirmed dine-in order, through the log-in the order asks for', async () => {
    const audit = new AxeAudit();
    const app = await open(`?sid=${b64id(MAIN_SHOP)}&tbid=${b64id('T0000000000000A1')}`);
    const { frame } = app;
    await app.waitForToast('獲取座位資訊成功');
    await fillCart(app);

    // The seat stands in place of the take types, with dine-in chosen.
    expect(await frame.isVisible('#buggy-info-seat')).toBe(true);
    expect(await frame.isVisible('#buggy-info-taketype')).toBe(false);
    expect(await frame.textContent('#buggy-info-seat-text')).toBe('一樓－A1');
    expect(await frame.getAttribute('#buggy-info-seat-cancel', 'type')).toBe('button');
    await tickDay(app, 1);
    await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(10);
    expect(await frame.inputValue('#buggy-info-time-input')).toBe('00:00');
    await app.screenshot('checkout-seat-rows');
    await audit.check(frame, 'cart with a seat');

    // Logged out, the order goes to the log-in first and comes back to the button.
    await frame.click('#buggy-btn-order');
    await app.waitForToast('尚未登入顧客帳號');
    await logIn(app);
    await frame.waitForSelector('.swal2-popup.swal2-show');
    expect(await app.currentPage()).toBe('buggy');
    const text = (await app.dialogText()) ?? '';
    expect(text).toContain('請確認訂單資訊');
    expect(text).toContain('商品數量：2');
    expect(text).toContain('訂單金額：$150');
    expect(text).toContain('取貨方式：內用');
    expect(text).toContain('內用桌號：一樓－A1');
    expect(text).toContain('付款方式：現場結帳');
    expect(text).toContain('訂單備註：－');
    expect(text).toContain('訂單金額不含折扣、折讓、服務費與其他相關費用。');
    expect(text).not.toContain('取貨時間');
    expect(await frame.textContent('#buggy-btn-order')).toBe('訂單發送中...');
    await confirmScreenshot(app, 'checkout-confirm-seat');
    await audit.check(frame, 'order confirmation');

    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    await app.waitForPage('order');
    const [sent] = sentOrders(app);
    expect(Object.keys(sent!)).toEqual([
      's_id',
      'od_rmk',
      'sp_t',
      'sp_tp',
      'sp_addr',
      'rsv_tb',
      'sp_cd',
      'seg_min',
      'od_pc',
      'mu',
      'menu_upt',
      'c_name',
    ]);
    expect(sent).toMatchObject({
      s_id: MAIN_SHOP,
      sp_tp: 'store',
      seg_min: 15,
      od_pc: 150,
      sp_cd: '121.5654,25.0418',
    });
    expect(String(sent!.rsv_tb)).toMatch(/^T0000000000000A1:\d{14}$/);
    // The cart is empty again; the seat stays for the next order.
    expect(await frame.textContent('#tool-bar-buggy-num')).toBe('0');
    expect(await frame.textContent('#buggy-info-seat-text')).toBe('一樓－A1');
    audit.assertClean();
    await app.close();
  });

  test('a delivery order: the address picks a fare rule whose fare shows in the dialog and the memo', async () => {
    const audit = new AxeAudit();
    const app = await open(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await fillCart(app, '外送');

    // The customer's own address is filled in: 市府路45號 lies within 500 m of the shop.
    await expect.poll(() => frame.inputValue('#buggy-info-address-input')).toBe('臺北市信義區市府路45號');
    await expect
      .poll(() => frame.$$eval('#buggy-info-distance-input td', (cells) => cells.map((c) => c.textContent)))
      .toEqual([expect.stringMatching(/^\d{3}\.\d{2}公尺\/500公尺$/), '100元', '30元']);
    await tickDay(app, 1);
    await frame.fill('#buggy-info-memo-input', '請按電鈴');
    await frame.fill('#buggy-info-taxid-input', '12345678');
    await frame.locator('#buggy-info-address').scrollIntoViewIfNeeded();
    await app.screenshot('checkout-delivery-rows');
    await audit.check(frame, 'cart for delivery');

    // The rule table of the take type, opened from the distance row with the keyboard.
    await frame.focus('#buggy-info-distance-input');
    await app.page.keyboard.press('Enter');
    await frame.waitForSelector('.swal2-popup.swal2-show .checkout-rule-table');
    expect(
      await frame.$$eval('.swal2-popup .checkout-rule-table tr', (rows) => rows.map((r) => r.textContent)),
    ).toEqual(['外送距離最低消費外送運費', '500公尺100元30元', '1公里300元60元', '3公里500元100元']);
    await dialogScreenshot(app, 'checkout-rule-dialog');
    await audit.check(frame, 'fare rules');
    await app.clickDialogButton('OK');
    await waitDialogGone(app);

    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    const text = (await app.dialogText()) ?? '';
    expect(text).toContain('訂單金額：$150 (不含運費)');
    expect(text).toContain('訂單運費：$30');
    expect(text).toContain('取貨方式：外送');
    expect(text).toMatch(/取貨時間：\d{4}\/\d{2}\/\d{2} 00:00:00/);
    expect(text).toContain('訂單備註：請按電鈴');
    await confirmScreenshot(app, 'checkout-confirm-delivery');
    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    const [sent] = sentOrders(app);
    expect(sent!.od_pc).toBe(180);
    expect(utf8(sent!.od_rmk)).toBe('請按電鈴\n統一編號:12345678\n<fare>500;100;30</fare>');
    expect(utf8(sent!.sp_addr)).toBe('臺北市信義區市府路45號');
    const items = JSON.parse(utf8(sent!.mu)) as Record<string, unknown>[];
    expect(items.at(-1)).toMatchObject({ id: '0000000000000000', name: '運費', pc: 30, num: 1 });
    audit.assertClean();
    await app.close();
  });

  test('a refused order names every missing field on a line of its own; nothing is sent', async () => {
    const app = await open(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await goToMenu(app);
    await app.frame.waitForSelector('.swal2-popup.swal2-show .checkout-prompt-list');
    await dialogScreenshot(app, 'checkout-take-type-prompt');
    await promptChoice(app, '外送');
    await waitDialogGone(app);
    await frame.click('#tool-bar-buggy');
    await app.waitForPage('buggy');
    await expect.poll(() => frame.inputValue('#buggy-info-address-input')).not.toBe('');
    await frame.fill('#buggy-info-address-input', '');
    await frame.press('#buggy-info-address-input', 'Tab');
    await frame.click('#buggy-btn-order');
    const shown = await app.waitForToast('尚未選擇取貨時間');
    expect(shown.split('\n')).toEqual([
      '尚未選擇取貨時間',
      '尚未輸入外送地址',
      '尚未選擇取貨任何商品',
      '外送距離過遠，無法配送',
    ]);
    await app.screenshot('checkout-refused');
    expect(sentOrders(app)).toEqual([]);
    await app.close();
  });

  test('the confirmation closes by itself after 180 s and sends nothing; a calendar day is picked from today + 4', async () => {
    const app = await open(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await fillCart(app, '外帶');

    // The calendar: closed without a pick, no day is chosen.
    await tickDay(app, 4);
    await frame.waitForSelector('.calendar-panel');
    const earliest = await frame.getAttribute('.calendar-field', 'min');
    await app.screenshot('checkout-calendar');
    await app.page.keyboard.press('Escape');
    expect(await frame.locator('.calendar-panel').count()).toBe(0);
    expect(await frame.locator('#buggy-info-date input:checked').count()).toBe(0);
    expect(await frame.textContent('#buggy-info-time-input')).toBe('請先選擇日期');
    // Picked: the fifth chip shows the day and the time row its slots.
    await tickDay(app, 4);
    const day = new Date(`${earliest}T00:00:00`);
    day.setDate(day.getDate() + 2);
    const iso = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    await frame.fill('.calendar-field', iso);
    await expect
      .poll(() => frame.locator('#buggy-info-date label').nth(4).textContent())
      .toBe(`${iso.slice(5, 7)}.${iso.slice(8, 10)} ${'日一二三四五六'[day.getDay()]}`);
    expect(await frame.locator('#buggy-info-date input').nth(4).isChecked()).toBe(true);
    await expect.poll(() => frame.locator('#buggy-info-time-input option').count()).toBeGreaterThan(10);

    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    expect(await frame.isVisible('.swal2-timer-progress-bar')).toBe(true);
    await app.page.clock.fastForward(179000);
    expect(await frame.locator('.swal2-popup').count()).toBe(1);
    await app.page.clock.fastForward(2000);
    await waitDialogGone(app);
    expect(await frame.textContent('#buggy-btn-order')).toBe('確認送出');
    expect(sentOrders(app)).toEqual([]);
    // The cart screen takes taps again.
    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    await confirmationButton(app, '取消送出');
    await waitDialogGone(app);
    expect(sentOrders(app)).toEqual([]);
    await app.close();
  });

  test('an order paid online reaches the development payment page, which marks it paid', async () => {
    const app = await open(`?sid=${b64id(MAIN_SHOP)}`);
    const { frame } = app;
    await app.waitForPage('shop');
    await openCustomer(app);
    await fillCart(app, '外帶');
    await tickDay(app, 1);
    await frame.locator('#buggy-info-payment label', { hasText: '線上付款' }).click();
    await frame.click('#buggy-btn-order');
    await frame.waitForSelector('.swal2-popup.swal2-show');
    expect(await app.dialogText()).toContain('付款方式：線上付款');
    await confirmationButton(app, '確認送出!');
    await app.waitForToast('訂購成功');
    await frame.waitForSelector('.swal2-popup.swal2-show .swal2-footer');
    expect(await app.dialogText()).toContain('若想要將訂單改為現場付款，請於訂單頁面操作');
    await dialogScreenshot(app, 'checkout-pay-online');
    expect(sentOrders(app)[0]!.online_pay).toBe(1);

    const opened = app.page.context().waitForEvent('page');
    await app.clickDialogButton('線上付款');
    const payment = await opened;
    await payment.waitForLoadState();
    expect(new URL(payment.url()).pathname).toBe('/dev/pay');
    expect(await payment.textContent('#pay-state')).toBe('尚未付款');
    await payment.click('#pay-submit');
    await payment.waitForSelector('#pay-note');
    expect(await payment.textContent('#pay-note')).toBe('付款完成，訂單已送交商店。');
    await app.close();
  });
});
