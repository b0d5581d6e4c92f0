/*
 * Checks what the account does with the mail links in the launch address and with the button that
 * requests another verification mail. Each test puts a query in the address, calls the start-up
 * function through the account port or clicks the button, then reads the recorded requests,
 * dialogs and toasts. Answers are given by hand, so a response is handled only when the test says
 * so. The address belongs to the window and outlives a test, which is why it is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PV, port } from '../state';
import type { AccountController } from './controller';
import {
  cancelled,
  confirmed,
  drainToasts,
  type OpenDialog,
  type Sent,
  sentOf,
  startAccount,
  stopScreen,
} from './testing';

let sent: Sent[];
let account: AccountController;
let dialogs: OpenDialog[];

/**
 * The text is percent-encoded twice because Base64 can contain "+", "/" and "=", which a query
 * would misread: "=" becomes "%3D" and then "%253D". `btoa` throws on characters above U+00FF, so
 * the text must stay within Latin-1.
 */
const linkCode = (text: string) => encodeURIComponent(encodeURIComponent(btoa(text)));

function launchAt(query: string): void {
  window.history.replaceState(null, '', `/app/index.html${query}`);
}

beforeEach(() => {
  ({ sent, dialogs, account } = startAccount());
});

afterEach(() => {
  account.dispose();
  launchAt('');
  stopScreen();
});

describe('the verification link', () => {
  it.each([
    ['pg and tgt without a link', '?pg=ch&tgt=ce'],
    ['another pg', `?pg=xx&tgt=ce&verify=${linkCode('a@b.test:123456')}`],
  ])('%s does nothing', (_, query) => {
    // The first query passes the pg and tgt check but carries neither link; the second has a
    // readable code and is stopped by its pg.
    launchAt(query);
    port('account')?.verifyEmail();
    port('account')?.invalidEmail();
    expect(sent).toHaveLength(0);
    expect(dialogs).toHaveLength(0);
    expect(drainToasts()).toEqual([]);
  });

  it.each([
    ['no colon', linkCode('a@b.test')],
    ['no Base64', '%25%25%25'],
  ])('a code with %s shows the toast and sends nothing', (_, code) => {
    // "%25%25%25" decodes to "%%%", which is not Base64, while the other code decodes well but has
    // no colon to split at.
    launchAt(`?pg=ch&tgt=ce&verify=${code}`);
    port('account')?.verifyEmail();
    expect(drainToasts()).toEqual(['電子郵件驗證碼錯誤']);
    expect(sent).toHaveLength(0);
  });

  it('sends the first two parts; success shows the dialog and leaves "?pg=ch" in the address', async () => {
    launchAt(`?pg=ch&tgt=ce&verify=${linkCode('me@mail.test:123456:extra')}`);
    port('account')?.verifyEmail();
    const [request] = sentOf(sent, 'NEW_acc_verify_email');
    expect(request?.fields.data).toBe('{"c_email":"me@mail.test","mvc":"123456"}');
    await request?.answer(['SS_VAE_OK']);
    expect(dialogs.at(-1)?.options).toMatchObject({ icon: 'success', title: '電子信箱驗證成功。' });
    // The whole query is replaced, so tgt is gone as well and a reload finds no link to send
    // again.
    expect(window.location.search).toBe('?pg=ch');
    expect(window.location.pathname).toBe('/app/index.html');
  });

  it.each([
    [
      ['SS_VAE_E07', 5, 2, 'BLOCK', 'BCR101'],
      '電子郵件驗證失敗\n«驗證碼錯誤»\n«驗證次數:5/2»\n«停用原因:信箱驗證失敗次數過多»\n錯誤代碼：SS_VAE_E07',
      false,
    ],
    [
      ['SS_VAE_E04_AI_E02'],
      '電子郵件驗證失敗\n«找不到此電子郵件的驗證資料»\n«可能是已完成驗證»\n錯誤代碼：SS_VAE_E04_AI_E02',
      true,
    ],
    [['SS_VAE_E99'], '電子郵件驗證失敗\n錯誤代碼：SS_VAE_E99', false],
  ])('a failure %j is shown in a dialog as %j; the link is cleared: %s', async (answer, text, cleared) => {
    launchAt(`?pg=ch&tgt=ce&verify=${linkCode('me@mail.test:123456')}`);
    port('account')?.verifyEmail();
    await sent[0]?.answer(answer);
    const dialog = dialogs.at(-1) as OpenDialog;
    expect(dialog.options).toMatchObject({ icon: 'warning', title: '電子信箱驗證失敗。' });
    expect(dialog.text).toBe(text);
    // Comparing with a boolean also proves that the link stays for the other codes.
    expect(window.location.search === '?pg=ch').toBe(cleared);
  });
});

describe('the closing link', () => {
  // This runs after the account has started, which works because the address is read at each call.
  beforeEach(() => launchAt(`?pg=ch&tgt=ce&invalid=${linkCode('me@mail.test:654321')}`));

  it('"取消" sends nothing and the link stays in the address', async () => {
    port('account')?.invalidEmail();
    const dialog = dialogs.at(-1) as OpenDialog;
    expect(dialog.options.title).toBe('註銷帳號');
    expect(dialog.text).toBe('註銷帳號後將會遺失所有的訂單資訊\n請問您是否仍要註銷？');
    await dialog.finish(cancelled);
    expect(sent).toHaveLength(0);
    expect(window.location.search).toContain('invalid=');
  });

  it.each([
    [['SS_VAE_OK'], '帳號已成功註銷。'],
    [['SS_ICA_E05'], '帳號註銷失敗\n«此帳號已經註銷了»\n錯誤代碼：SS_ICA_E05'],
    [['SS_ICA_E42'], '帳號註銷失敗\n錯誤代碼：SS_ICA_E42'],
  ])('"確定" sends it; the answer %j shows %j and the address stays', async (answer, text) => {
    port('account')?.invalidEmail();
    await dialogs.at(-1)?.finish(confirmed);
    const [request] = sentOf(sent, 'NEW_acc_invalid');
    expect(request?.fields.data).toBe('{"c_email":"me@mail.test","mvc":"654321"}');
    await request?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    // Unlike a successful verification, no closing answer rewrites the address, not even the
    // successful one.
    expect(window.location.search).toContain('invalid=');
  });
});

describe('sending the verification mail again', () => {
  it.each([
    [{ cnt: 'TW +886', cell: '0812345678' }, false],
    [{ cnt: '', cell: '0912345678' }, false],
    [{ cnt: 'TW +886', cell: '0912345678' }, true],
  ])('the record %j sends the request: %s', (record, sends) => {
    // The login state must be set first, or the click returns before it looks at the record.
    PV.customerDataState = 'SS_CL_OK';
    PV.customerInfo = record;
    document.getElementById('customer-info-mailcode')?.click();
    if (sends) {
      expect(sentOf(sent, 'NEW_acc_update_verification_code')[0]?.fields.data).toBe(
        '{"c_cnt":"TW +886","c_cell":"0912345678","code_type":"mvc"}',
      );
    } else {
      expect(drainToasts()).toEqual(['會員資料錯誤']);
      expect(sent).toHaveLength(0);
    }
  });

  it('does nothing while nobody is logged in', () => {
    // The record is valid here, so the missing login alone stops the request, and without a toast.
    PV.customerInfo = { cnt: 'TW +886', cell: '0912345678' };
    document.getElementById('customer-info-mailcode')?.click();
    expect(sent).toHaveLength(0);
    expect(drainToasts()).toEqual([]);
  });
});
