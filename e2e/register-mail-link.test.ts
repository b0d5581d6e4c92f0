/*
 * Registers an account with an address, closes the app, and opens it anew with the query of the
 * mailed link, as a customer coming from the mail would.
 */
import { describe, expect, test } from 'vitest';
import { AxeAudit } from './axe';
import { openApp } from './harness';
import { dialogShown, newCell, registerAndVerify, sent } from './registration';

describe('mail verification links (local)', () => {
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
    // Only the part from "?" on is used, so the link opens on the app under test whatever host the
    // mail names.
    app = await openApp('local', { query: link.slice(link.indexOf('?')) });
    await dialogShown(app, '電子信箱驗證成功。');
    await app.screenshot('mail-verified');
    await audit.check(app.frame, 'mail verification dialog');
    // The target and the code are gone from the address, so a reload does not carry them again.
    expect(new URL(app.page.url()).search).toBe('?pg=ch');
    await app.clickDialogButton('確定');
    audit.assertClean();
  });
});
