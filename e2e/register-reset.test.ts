/*
 * Walks through a forgotten password from end to end: a fresh account is registered and logged
 * out, a code is asked for by e-mail and read from the development outbox, and the new password is
 * then tried in the login form. The account is the test's own, so changing its password disturbs
 * no other test.
 */
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { openApp } from './harness';
import { dialogShown, newCell, registerAndVerify, sent, waitForPane } from './registration';

describe('password reset (local)', () => {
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
    // The closed dialog stays in the page while it fades, so the form is examined only once it is
    // gone.
    await frame.waitForSelector('.swal2-container', { state: 'detached' });
    expect(await frame.isVisible('#forget-phonebox-phone')).toBe(false);
    await frame.fill('#forget-email', mail);
    await app.screenshot('reset-level1');
    await audit.check(frame, 'reset page, level 1');
    await frame.click('#forget-confirm');
    await app.waitForToast('驗證訊息發送成功');
    await frame.waitForSelector('#forget-code', { state: 'visible' });
    // Once the code is sent the address is locked, so the code and the address it went to stay
    // together.
    expect(await frame.getAttribute('#forget-email', 'readonly')).not.toBeNull();
    const code = (await sent(mail, 'reset')).code;
    expect(code).toMatch(/^\d{8}$/);
    await frame.fill('#forget-code', code);
    await frame.fill('#forget-newpwd', 'Fresh1234');
    await frame.fill('#forget-repwd', 'Fresh1234');
    await app.screenshot('reset-level2');
    await audit.check(frame, 'reset page, level 2');
    // The same button serves both levels: the first click asked for the code, this one hands in
    // the code with the new password.
    await frame.click('#forget-confirm');
    await app.waitForToast('密碼重設成功');
    await app.waitForPage('customer');

    await frame.check('#customer-login-saved');
    await frame.fill('#customer-login-phone', cell);
    await frame.fill('#customer-login-pwd', 'Fresh1234');
    await frame.click('#customer-login-act');
    await waitForPane(app, 'info');
    // Using a code from the mailbox to reset the password does not count as verifying the address.
    expect(await frame.textContent('#customer-info-mail')).toBe(`${mail}(未驗證)`);
    // Neither the new password nor the reset handle reaches the log.
    expect(app.logLines().join('\n')).not.toMatch(/Fresh1234|"source":"[^*]/);
    audit.assertClean();
  });
});
