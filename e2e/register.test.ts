import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { type AppPage, openApp, serverInfo } from './harness';

interface OutboxMessage {
  to: string;
  kind: string;
  purpose: string;
  code: string;
  link?: string;
  linkCode?: string;
}

/** The newest message of the development outbox to `to` for `purpose`. */
async function sent(to: string, purpose: string): Promise<OutboxMessage> {
  const rows = (await (await fetch(`${serverInfo().base}/dev/outbox.json`)).json()) as OutboxMessage[];
  const row = rows.find((r) => r.to === to && r.purpose === purpose);
  if (row === undefined) throw new Error(`The outbox holds nothing to ${to} for ${purpose}.`);
  return row;
}

/** A mobile number of its own for each test, so that the tests of one run never meet. */
function newCell(): string {
  return `09${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function openCustomerPage(app: AppPage): Promise<void> {
  await app.frame.click('#tool-bar-list');
  await app.frame.click('#tool-bar-list-btns-customer');
  await app.waitForPage('customer');
}

async function waitForPane(app: AppPage, pane: string): Promise<void> {
  await app.frame.waitForFunction((p) => document.getElementById('customer')?.dataset.pane === p, pane);
}

async function dialogShown(app: AppPage, title: string): Promise<void> {
  await expect.poll(() => app.dialogText()).toContain(title);
  await app.frame.waitForSelector('.swal2-popup.swal2-show', { state: 'visible' });
  await app.animationsDone();
}

/** Registers a number (with an address, or phone only), verifies it by the outbox's SMS code and logs in. */
async function registerAndVerify(app: AppPage, cell: string, mail: string | null, audit?: AxeAudit) {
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
async function mainAct(act: string, data: string): Promise<unknown[]> {
  const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
  const body = new URLSearchParams({ act: b64(act), data: b64(data) });
  const res = await fetch(`${serverInfo().base}/PV/StorePage/StaticPage/backend_HK/vp_server.php`, {
    method: 'POST',
    body,
  });
  return (await res.json()) as unknown[];
}

describe('registration, password reset and mail links (local)', () => {
  test('registers with the mobile number only, verifies it with the SMS code and lands logged in', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const cell = newCell();
    await registerAndVerify(app, cell, null, audit);
    const { frame } = app;
    expect(await frame.textContent('#customer-info-mail')).toBe('註冊時未提供信箱地址');
    expect(await frame.textContent('#customer-info-phone')).toBe(`+886 ${cell}`);
    await app.screenshot('register-logged-in');
    await audit.check(frame, 'account pane after registration');
    // The SMS code never shows in the log or travels in the clear as the password.
    const { code } = await sent(`TW +886 ${cell}`, 'register');
    expect(app.logLines().join('\n')).not.toContain(code);
    audit.assertClean();
  });

  test('resets the password by an e-mail code and logs in with the new one', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const { frame } = app;
    const cell = newCell();
    const mail = `reset${cell}@mail.test`;
    await registerAndVerify(app, cell, mail);
    await frame.click('#customer-info-logout');
    await app.waitForToast('成功登出');
    await waitForPane(app, 'login');

    await frame.click('#customer-login-resetpwd');
    await dialogShown(app, '初始密碼可以在Plivora發送的');
    await app.screenshot('reset-choice');
    await audit.check(frame, 'reset choice');
    await app.clickDialogButton('我記得電子郵件');
    await app.waitForPage('forget');
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    expect(await frame.isVisible('#forget-phonebox-phone')).toBe(false);
    await frame.fill('#forget-email', mail);
    await app.screenshot('reset-level1');
    await audit.check(frame, 'reset page, level 1');
    await frame.click('#forget-confirm');
    await app.waitForToast('驗證訊息發送成功');
    await frame.waitForSelector('#forget-code', { state: 'visible' });
    expect(await frame.getAttribute('#forget-email', 'readonly')).not.toBeNull();
    const code = (await sent(mail, 'reset')).code;
    expect(code).toMatch(/^\d{8}$/);
    await frame.fill('#forget-code', code);
    await frame.fill('#forget-newpwd', 'Fresh1234');
    await frame.fill('#forget-repwd', 'Fresh1234');
    await app.screenshot('reset-level2');
    await audit.check(frame, 'reset page, level 2');
    await frame.click('#forget-confirm');
    await app.waitForToast('密碼重設成功');
    await app.waitForPage('customer');

    await frame.check('#customer-login-saved');
    await frame.fill('#customer-login-phone', cell);
    await frame.fill('#customer-login-pwd', 'Fresh1234');
    await frame.click('#customer-login-act');
    await waitForPane(app, 'info');
    expect(await frame.textContent('#customer-info-mail')).toBe(`${mail}(未驗證)`);
    // Neither the new password nor the reset handle reaches the log.
    expect(app.logLines().join('\n')).not.toMatch(/Fresh1234|"source":"[^*]/);
    audit.assertClean();
  });

  test('a verification link from the mail verifies the address, and is cleared from the address', async () => {
    const audit = new AxeAudit();
    let app = await openApp('local');
    const cell = newCell();
    const mail = `link${cell}@mail.test`;
    await registerAndVerify(app, cell, mail);
    expect(await app.frame.isVisible('#customer-info-mailcode')).toBe(true);
    await app.screenshot('account-unverified-mail');
    await audit.check(app.frame, 'account pane with an unverified address');
    await app.close();

    const link = (await sent(mail, 'verify')).link ?? '';
    expect(link).toContain('?pg=ch&tgt=ce&verify=');
    app = await openApp('local', { query: link.slice(link.indexOf('?')) });
    await dialogShown(app, '電子信箱驗證成功。');
    await app.screenshot('mail-verified');
    await audit.check(app.frame, 'mail verification dialog');
    expect(new URL(app.page.url()).search).toBe('?pg=ch');
    await app.clickDialogButton('確定');
    audit.assertClean();
  });

  test('Back on the verification pane asks first; a closing link asks, "取消" sends nothing, "確定" closes the account', async () => {
    const audit = new AxeAudit();
    const cell = newCell();
    const mail = `close${cell}@mail.test`;
    expect(
      await mainAct(
        'NEW_acc_customer_registration',
        JSON.stringify({ c_cnt: 'TW +886', c_cell: cell, c_email: mail }),
      ),
    ).toEqual(['SS_RP_OK']);
    const sms = await sent(`TW +886 ${cell}`, 'register');
    expect(
      await mainAct('NEW_acc_verify_cell', JSON.stringify({ c_cnt: 'TW +886', c_cell: cell, cvc: sms.code })),
    ).toEqual(['SS_VAC_OK']);
    const link = (await sent(mail, 'invalid')).link ?? '';
    expect(link).toContain('?pg=ch&tgt=ce&invalid=');

    let app = await openApp('local', { query: link.slice(link.indexOf('?')) });
    await dialogShown(app, '註銷帳號');
    await app.screenshot('account-close-question');
    await audit.check(app.frame, 'account closing question');
    await app.clickDialogButton('取消');
    await app.frame.waitForSelector('.swal2-container', { state: 'detached' });
    expect(
      app.requests().some((r) => r.body?.includes(Buffer.from('NEW_acc_invalid').toString('base64'))),
    ).toBe(false);
    expect(new URL(app.page.url()).search).toContain('invalid=');

    // The verification pane of an unfinished registration: Back asks before it leaves.
    await openCustomerPage(app);
    await app.frame.click('#customer-login-reg');
    await dialogShown(app, '註冊顧客帳號');
    await app.clickDialogButton('用行動電話註冊');
    await waitForPane(app, 'reg');
    await app.frame.fill('#customer-reg-phone', newCell());
    await app.frame.check('#customer-reg-notic');
    await app.frame.click('#customer-reg-act');
    await dialogShown(app, '請確認您的註冊資料');
    await app.clickDialogButton('確認送出');
    await waitForPane(app, 'verify');
    await app.frame.click('#sub-bar-back');
    await dialogShown(app, '尚未完成電話驗證');
    await app.screenshot('register-leave-question');
    await audit.check(app.frame, 'leaving the registration');
    await app.clickDialogButton('繼續註冊');
    await waitForPane(app, 'verify');
    await app.frame.click('#sub-bar-back');
    await dialogShown(app, '尚未完成電話驗證');
    await app.clickDialogButton('離開註冊');
    await waitForPane(app, 'login');
    await app.close();

    app = await openApp('local', { query: link.slice(link.indexOf('?')) });
    await dialogShown(app, '註銷帳號');
    await app.clickDialogButton('確定');
    await app.waitForToast('帳號已成功註銷。');
    expect(
      await mainAct(
        'NEW_customer_login',
        JSON.stringify({
          c_cnt: 'TW +886',
          c_cell: cell,
          c_pwd: createHash('md5').update(sms.code).digest('hex'),
        }),
      ),
    ).toEqual(['SS_CL_E09']);
    audit.assertClean();
  });
});
