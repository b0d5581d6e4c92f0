// Steps of the account screens shared by the browser tests of registration, password reset and mail links.
import { expect } from 'vitest';
import { lastSent } from '../server/test-kit';
import type { OutboxMessage } from '../server/web/outbox';
import type { AxeAudit } from './axe';
import { type AppPage, serverInfo } from './harness';

/** The newest message of the development outbox to `to` for `purpose`. */
export function sent(to: string, purpose: string): Promise<OutboxMessage> {
  return lastSent(serverInfo().base, to, purpose);
}

/** A mobile number of its own for each test, so that the tests of one run never meet. */
export function newCell(): string {
  return `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

export async function openCustomerPage(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-customer');
  await app.waitForPage('customer');
}

export async function waitForPane(app: AppPage, pane: string): Promise<void> {
  await app.frame.waitForFunction((p) => document.getElementById('customer')?.dataset.pane === p, pane);
}

export async function dialogShown(app: AppPage, title: string): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain(title);
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.animationsDone();
}

/** Registers a number (with an address, or phone only), verifies it by the outbox's SMS code and logs in. */
export async function registerAndVerify(app: AppPage, cell: string, mail: string | null, audit?: AxeAudit) {
  const { frame } = app;
  await openCustomerPage(app);
  await waitForPane(app, 'login');
  await frame.click('#customer-login-reg');
  await dialogShown(app, '註冊顧客帳號');
  if (audit) {
    await app.screenshot('register-choice');
    await audit.check(frame, 'registration choice');
  }
  // The choices are buttons: reached with Tab and worked by Enter.
  const choice = mail === null ? '用行動電話註冊' : '用電子郵件及行動電話註冊';
  await frame.locator('.swal2-popup button', { hasText: choice }).focus();
  await app.page.keyboard.press('Enter');
  await waitForPane(app, 'reg');
  expect(await frame.isVisible('#customer-reg-mail')).toBe(mail !== null);
  if (mail !== null) await frame.fill('#customer-reg-mail', mail);
  await frame.fill('#customer-reg-phone', cell);
  await frame.check('#customer-reg-notic');
  if (audit) {
    await app.screenshot('register-form');
    await audit.check(frame, 'registration pane');
  }
  await frame.click('#customer-reg-act');
  await dialogShown(app, '請確認您的註冊資料');
  expect(await app.dialogText()).toContain(cell);
  if (audit) {
    await app.screenshot('register-confirm');
    await audit.check(frame, 'registration confirmation');
  }
  await app.clickDialogButton('確認送出');
  await app.waitForToast('註冊資料建立成功，請繼續完成電話驗證');
  await waitForPane(app, 'verify');
  expect(await frame.inputValue('#customer-verify-phone')).toBe(cell);
  if (audit) {
    await app.screenshot('register-verify');
    await audit.check(frame, 'verification pane');
  }
  const sms = await sent(`TW +886 ${cell}`, 'register');
  await frame.fill('#customer-verify-pwd', sms.code);
  await frame.click('#customer-verify-act');
  await dialogShown(app, '行動電話驗證成功');
  if (audit) {
    await app.screenshot('register-verified');
    await audit.check(frame, 'verification success');
  }
  await app.clickDialogButton('確定');
  // The remember-me question follows, and the login leaves when it closes.
  await dialogShown(app, '是否紀錄使用者?');
  if (audit) await audit.check(frame, 'remember-me question after verification');
  await app.clickDialogButton('不紀錄');
  await waitForPane(app, 'info');
  await app.waitForToast('成功獲取顧客資料');
  return sms.code;
}

/** A request of the main script straight to the back end, on a session of its own. */
export async function mainAct(act: string, data: string): Promise<unknown[]> {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const body = new URLSearchParams({ act: b64(act), data: b64(data) });
  const res = await fetch(`${serverInfo().base}/PV/StorePage/StaticPage/backend_HK/vp_server.php`, {
    method: 'POST',
    body,
  });
  return (await res.json()) as unknown[];
}
