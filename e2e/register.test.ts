/*
 * Covers an account from its registration to its closing. The first two tests register through the
 * pages with `registerAndVerify`, while the last makes its account by direct requests with
 * `mainAct` and uses the browser for the closing link. Codes and links come from the development
 * outbox, looked up by recipient and purpose, and a random number for each account keeps those
 * lookups apart.
 */
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { openApp } from './harness';
import {
  dialogShown,
  mainAct,
  newCell,
  openCustomerPage,
  registerAndVerify,
  sent,
  waitForPane,
} from './registration';
import { sentActs } from './screens';

describe('registration and account closing (local)', () => {
  test('registers with the mobile number only, verifies it with the SMS code and lands logged in', async () => {
    const audit = new AxeAudit();
    const app = await openApp('local');
    const cell = newCell();
    // `null` takes the path without an address, and passing the audit has the helper check each of
    // its screens on the way.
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

  test('"重寄驗證郵件" waits 30 seconds through leaving the page and coming back: taps meanwhile send nothing', async () => {
    const app = await openApp('local');
    const cell = newCell();
    await registerAndVerify(app, cell, `wait${cell}@mail.test`);
    const { frame } = app;
    const resends = () => sentActs(app, 'NEW_acc_update_verification_code');
    const button = frame.locator('#customer-info-mailcode');
    await button.click();
    await app.waitForToast('重新寄送電子郵件驗證碼，請稍候...');
    expect(resends()).toHaveLength(1);
    // Each round leaves for the shop map and returns, so a wait that was lost on a page change
    // would show up as an enabled button or a second request.
    for (let round = 0; round < 3; round++) {
      await frame.click('#tool-bar-list');
      await frame.click('#tool-bar-list-btns-find');
      await app.waitForPage('shopmap');
      await openCustomerPage(app);
      expect(await button.isDisabled()).toBe(true);
      expect(await button.textContent()).toBe('重新寄送電子郵件驗證碼，請稍候...');
      // `force` skips the wait for an enabled button, which would otherwise hold the click back
      // until it timed out.
      await button.click({ force: true });
    }
    expect(resends()).toHaveLength(1);
  });

  test('Back on the verification pane asks first; a closing link asks, "取消" sends nothing, "確定" closes the account', async () => {
    const audit = new AxeAudit();
    const cell = newCell();
    const mail = `close${cell}@mail.test`;
    // Registering by direct requests leaves the browser without a login, so the link is opened as
    // by a visitor who is not logged in.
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
    // Registering also sends a mail with a closing link, kept apart from the verification mail by
    // the purpose `invalid`.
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
    // After "取消" the link's query is still in the address, unlike the verification link, which is
    // cleared once it has worked.
    expect(new URL(app.page.url()).search).toContain('invalid=');

    // The verification pane of an unfinished registration: Back asks before it leaves.
    await openCustomerPage(app);
    await app.frame.click('#customer-login-reg');
    await dialogShown(app, '註冊顧客帳號');
    await app.clickDialogButton('用行動電話註冊');
    await waitForPane(app, 'reg');
    // A second number, so this unfinished registration does not touch the account that the link is
    // to close.
    await app.frame.fill('#customer-reg-phone', newCell());
    await app.frame.check('#customer-reg-notic');
    await app.frame.click('#customer-reg-act');
    await dialogShown(app, '請確認您的註冊資料');
    await app.clickDialogButton('確認送出');
    await waitForPane(app, 'verify');
    await app.frame.click('#sub-bar-back');
    await dialogShown(app, '驗證行動電話尚未完成');
    await app.screenshot('register-leave-question');
    await audit.check(app.frame, 'leaving the registration');
    await app.clickDialogButton('繼續註冊');
    await waitForPane(app, 'verify');
    // Back is tried twice because the dialog has two ways out: the first answer must keep the
    // verification pane, the second must lead to the login.
    await app.frame.click('#sub-bar-back');
    await dialogShown(app, '驗證行動電話尚未完成');
    await app.clickDialogButton('離開註冊');
    await waitForPane(app, 'login');
    await app.close();

    // The same link is opened again: declining it before has not used it up.
    app = await openApp('local', { query: link.slice(link.indexOf('?')) });
    await dialogShown(app, '註銷帳號');
    await app.clickDialogButton('確定');
    await app.waitForToast('帳號已成功註銷。');
    // The login uses the number and SMS code of the verified account, the code as its MD5 hex
    // digest, so a mistyped password cannot be the reason for the refusal.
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
