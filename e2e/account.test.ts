/*
 * Drives the customer account of the locally run app from login to logout, including the saved
 * token, followed shops, notification settings and messages. The tests reach the customer page
 * through the tool bar list, log in as the demo customer and wait for the pane to change before
 * they read anything from it. The login token under the local storage key PVCS links the steps: it
 * is absent after a logout, logs in by itself after a restart, and is dropped when it is bad.
 * Three of the tests also collect accessibility findings on the way and judge them at the end.
 */
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, b64id, openApp } from './harness';

const MAIN_SHOP = '0000000000000001';

/** Opens the customer page through the tool bar list. */
async function openCustomerPage(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-customer');
  await app.waitForPage('customer');
}

/**
 * Fills in both fields but does not submit. The focus stays in the password field, so the caller
 * can either press Enter there or click the login button; the first test does both in turn.
 */
async function typeLogin(app: AppPage, cell: string, pwd: string): Promise<void> {
  await app.frame.fill('#customer-login-phone', cell);
  // Enter in the number moves on to the password; Enter there logs in.
  await app.frame.press('#customer-login-phone', 'Enter');
  // The password is typed at the keyboard and goes to whatever has the focus, so the move has to
  // be confirmed first.
  expect(await app.frame.evaluate(() => document.activeElement?.id)).toBe('customer-login-pwd');
  await app.page.keyboard.type(pwd);
}

/**
 * The page shows its login form and its account data as panes of one element, so waitForPage
 * cannot tell them apart; the data-pane attribute can.
 */
async function waitForPane(app: AppPage, pane: string): Promise<void> {
  await app.frame.waitForFunction((p) => document.getElementById('customer')?.dataset.pane === p, pane);
}

async function dialogShot(app: AppPage, name: string): Promise<void> {
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  // The pause lets the fade-in finish, so that the picture shows the dialog in its final colours.
  await app.frame.waitForTimeout(400);
  await app.screenshot(name);
}

describe('customer account (local)', () => {
  test('the demo customer logs in and out; with "記住我" the token logs in by itself after a restart', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const { frame } = app;
    await openCustomerPage(app);
    await waitForPane(app, 'login');
    expect(await frame.inputValue('#customer-login-phone-cnt')).toBe('TW +886');
    expect(await frame.getAttribute('#customer-login-pwd', 'placeholder')).toBe(
      '請輸入密碼("簡訊驗證碼"為初始密碼)',
    );
    await app.screenshot('customer-login');
    await audit.check(frame, 'login pane');

    await typeLogin(app, '0912345678', 'Demo1234');
    await frame.press('#customer-login-pwd', 'Enter');
    // The remember-me box was left unticked, so the app asks before it goes on to the account.
    await expect.poll(() => app.dialogText()).toContain('是否紀錄使用者?');
    await dialogShot(app, 'customer-remember');
    await audit.check(frame, 'remember-me question');
    await app.clickDialogButton('不紀錄');
    await waitForPane(app, 'info');
    await app.waitForToast('成功獲取顧客資料');
    expect(await frame.textContent('#customer-info-mail')).toBe('demo@plivora.test');
    expect(await frame.textContent('#customer-info-phone')).toBe('+886 0912345678');
    expect(await frame.textContent('#tool-bar-list-btns-customer-label')).toBe('個人訊息');
    await app.screenshot('customer-info');
    await audit.check(frame, 'account pane');
    // The password never leaves in the clear.
    const login = app.requests().find((r) => r.body !== null && r.url.includes('vp_server.php'));
    expect(login).toBeDefined();
    expect(JSON.stringify(app.requests())).not.toContain('Demo1234');

    await frame.click('#customer-info-logout');
    await app.waitForToast('成功登出');
    await waitForPane(app, 'login');
    expect(await frame.inputValue('#customer-login-phone')).toBe('');
    // Neither the declined question nor the logout may leave a token behind.
    expect(await frame.evaluate(() => localStorage.getItem('PVCS'))).toBeNull();

    // Ticked beforehand this time, so no question has to be answered and the token is stored.
    await frame.check('#customer-login-saved');
    await typeLogin(app, '0912345678', 'Demo1234');
    await frame.click('#customer-login-act');
    await waitForPane(app, 'info');
    const token = await frame.evaluate(() => localStorage.getItem('PVCS'));
    expect(token).not.toBeNull();

    // Restart on a shop link: the saved token logs in, then the shop loads.
    await app.page.goto(`${app.launchUrl().replace(/\?.*$/, '')}?sid=${b64id(MAIN_SHOP)}`);
    await frame.waitForFunction(() => document.body.dataset.page !== 'prepare', undefined, {
      timeout: 15000,
    });
    await app.waitForPage('shop');
    await app.waitForToast('成功獲取顧客資料');
    expect(await frame.textContent('#tool-bar-list-btns-customer-label')).toBe('個人訊息');
    await openCustomerPage(app);
    await waitForPane(app, 'info');
    audit.assertClean();
    await app.close();
  });

  test('a wrong password is refused with the reason and the code', async () => {
    // The token is planted in local storage, so start-up tries it as if an earlier login had saved
    // it.
    const app = await openApp('local', { store: { PVCS: 'not-a-token' } });
    // A bad saved token is dropped, and start-up goes on to the first page.
    await app.waitForToast('自動登入憑證異常，請重新登入');
    expect(await app.frame.evaluate(() => localStorage.getItem('PVCS'))).toBeNull();
    await openCustomerPage(app);
    await app.frame.check('#customer-login-saved');
    await typeLogin(app, '0912345678', 'Wrong1234');
    await app.frame.click('#customer-login-act');
    const text = await app.waitForToast('密碼錯誤');
    expect(text).toContain('錯誤代碼：SS_CL_E12');
    await app.close();
  });

  test('a logged-in customer follows and unfollows a shop, and lists the followed shops', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local', { query: `?sid=${b64id(MAIN_SHOP)}` });
    const { frame } = app;
    await app.waitForPage('shop');
    await frame.click('#shop-info-like');
    // Without a login the tap is answered by this notice; the same button works further down, once
    // the customer is logged in.
    await app.waitForToast('您尚未登入顧客帳號');
    await openCustomerPage(app);
    await frame.check('#customer-login-saved');
    await typeLogin(app, '0912345678', 'Demo1234');
    await frame.click('#customer-login-act');
    await waitForPane(app, 'info');
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-shop');
    await app.waitForPage('shop');
    // The shop must start out unfollowed, or the next tap would unfollow it and the wait for
    // "true" would run out.
    expect(await frame.getAttribute('#shop-info-like', 'aria-pressed')).toBe('false');
    await frame.click('#shop-info-like');
    // The button changes only some time after the tap, so its state is waited for instead of read
    // once.
    await frame.waitForFunction(
      () => document.getElementById('shop-info-like')?.getAttribute('aria-pressed') === 'true',
    );
    await app.screenshot('shop-liked');
    await frame.click('#tool-bar-list');
    await frame.click('#tool-bar-list-btns-like');
    await expect.poll(() => app.dialogText()).toContain('您關注的商店');
    expect(await app.dialogText()).toContain('好食光 信義旗艦店');
    await dialogShot(app, 'followed-shops');
    await audit.check(frame, 'followed shops dialog');
    await app.clickDialogButton('取消');
    // The like button lies under the dialog and can be clicked only when that is gone.
    await frame.waitForSelector('.swal2-popup', { state: 'detached' });
    await frame.click('#shop-info-like');
    await frame.waitForFunction(
      () => document.getElementById('shop-info-like')?.getAttribute('aria-pressed') === 'false',
    );
    // The envelope and the token stay out of the log.
    expect(app.logLines().join('\n')).not.toMatch(/TradeInfo=|Login_Data":"[^*]/);
    audit.assertClean();
    await app.close();
  });

  test('notification settings are changed in the box, and a message is read', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const { frame } = app;
    await openCustomerPage(app);
    await frame.check('#customer-login-saved');
    await typeLogin(app, '0912345678', 'Demo1234');
    await frame.click('#customer-login-act');
    await waitForPane(app, 'info');
    // The settings arrive after the login, so the box is opened only when they are there to be
    // shown.
    await app.waitForToast('已成功取得訊息接收設定。');
    await frame.click('#customer-msgset');
    expect(await frame.getAttribute('[data-entry="sms"]', 'aria-pressed')).toBe('false');
    await frame.click('[data-entry="sms"]');
    expect(await frame.getAttribute('[data-entry="sms"]', 'aria-pressed')).toBe('true');
    await app.screenshot('customer-settings');
    await audit.check(frame, 'settings box');
    // A tap outside closes the box and sends the change, and nothing else.
    await frame.click('#sub-bar-title');
    await app.waitForToast('已成功更新訊息接收設定。');
    expect(await frame.isHidden('#customer-msgset-box')).toBe(true);

    await frame.click('#customer-info-msg');
    await app.waitForPage('msg');
    expect(await frame.textContent('#sub-bar-title')).toBe('顧客訊息');
    // Read with innerText, which gives a rendered line break as a newline; textContent would lose
    // a break made by an element.
    expect(await frame.innerText('#msg-list .msg-title >> nth=0')).toBe('歡迎加入\nPlivora');
    // The tags turn up in the text itself, which shows that markup in a title is displayed as
    // characters and not turned into elements.
    expect(await frame.textContent('#msg-list .msg-title >> nth=1')).toBe('<b>優惠</b>通知');
    await app.screenshot('customer-messages');
    await audit.check(frame, 'message page');
    audit.assertClean();
    await app.close();
  });
});
