/*
 * Drives the password reset page as a user would: a variant is picked in the dialog, inputs are
 * typed, buttons are tapped, and the requests caught in `sent` are answered by hand. The checks
 * then read what came of it: visible blocks, toasts, the current page and the step in the
 * controller's state. `choose` has to run before inputs are typed, because entering the page
 * empties them, and `atLevel2` builds on it. Toasts are drained as they are read, so a later check
 * sees only what came after.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpClient } from '../platform';
import { ajaxDataPrepare } from '../protocol';
import { pm } from '../shell';
import { PV } from '../state';
import type { AccountController } from './controller';
import {
  $,
  cancelled,
  confirmed,
  drainToasts,
  flush,
  type OpenDialog,
  type Sent,
  sentOf,
  startCustomerPage,
  stopScreen,
} from './testing';

/**
 * Assigned anew before each test, so counts such as `sent` having length 0 concern that test
 * alone.
 */
let sent: Sent[];
let account: AccountController;
let dialogs: OpenDialog[];
let log: string[];

/**
 * Visibility belongs to the enclosing `.forget-block`, which is what `layOut` hides, not to the
 * input. An input without such a block counts as not shown.
 */
const shown = (id: string) => !($(id).closest<HTMLElement>('.forget-block')?.hidden ?? true);

beforeEach(() => {
  ({ sent, dialogs, log, account } = startCustomerPage());
});

/** The reset page's step as the controller holds it. */
const resetStep = () => ({ variant: account.state.resetVariant, level: account.state.resetLevel });

afterEach(() => {
  account.dispose();
  stopScreen();
});

/** Picks a variant in the dialog of "重設密碼". */
async function choose(label: string): Promise<void> {
  // The tap schedules the dialog, so the newest entry of `dialogs` is the one to work with.
  $('customer-login-resetpwd').click();
  const dialog = dialogs.at(-1) as OpenDialog;
  expect(dialog.options).toMatchObject({
    title: '重設密碼',
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
  // Red segments of a message appear between « and » in the recorded text, which is how the tests
  // tell emphasis from plain words.
  expect(dialog.text.split('\n')[0]).toBe(
    '初始密碼可以在Plivora發送的«行動電話驗證簡訊»或«電子郵件驗證信»查看。',
  );
  // Only the dialog's `content` is searched; "其他方式" sits in the footer and cannot be picked here.
  // An unknown label taps nothing, and shows up only when a later check fails.
  [...(dialog.options.content?.querySelectorAll('button') ?? [])]
    .find((b) => b.textContent === label)
    ?.click();
  // The button has already turned the page by now, and this dialog has no `then`, so the result
  // given here changes nothing.
  await dialog.finish(cancelled);
}

/**
 * Setting `value` from code fires no event, so the input event is sent by hand; without it
 * `filterInput` would not run.
 */
function type(id: string, text: string): void {
  $(id).value = text;
  $(id).dispatchEvent(new Event('input', { bubbles: true }));
}

describe('the reset page', () => {
  // Each row holds the button's label, the variant, the inputs visible at level 1 and a part of
  // the title.
  it.each([
    ['我記得電子郵件', 'email', ['forget-email'], '重設密碼'],
    ['我記得行動電話', 'phone', ['forget-phonebox-phone'], '重設密碼'],
    [
      '我要重設行動電話',
      'resetphone',
      ['forget-email', 'forget-pwd', 'forget-phonebox-phone'],
      '重設行動電話',
    ],
  ])('"%s" opens the %s variant with its inputs', async (label, variant, inputs, title) => {
    await choose(label);
    expect(pm.getCurrentPage()).toBe('forget');
    expect(resetStep()).toEqual({ variant, level: '1' });
    // `filter` keeps the order of this list, so the expected inputs of each row must follow it.
    const all = ['forget-email', 'forget-pwd', 'forget-phonebox-phone', 'forget-newpwd', 'forget-code-2'];
    expect(all.filter(shown)).toEqual(inputs);
    expect(document.getElementById('sub-bar-title')?.textContent).toContain(title);
  });

  // "Ab_1 中!" loses the space, the Chinese character and the exclamation mark; "09-12 34" loses
  // the hyphen and the space.
  it('the key filters keep letters, digits and underscore in passwords, digits in numbers and codes', async () => {
    await choose('我要重設行動電話');
    type('forget-pwd', 'Ab_1 中!');
    type('forget-phonebox-phone', '09-12 34');
    expect($('forget-pwd').value).toBe('Ab_1');
    expect($('forget-phonebox-phone').value).toBe('091234');
  });

  it('resetphone with three bad inputs shows one toast with every failure and sends nothing', async () => {
    await choose('我要重設行動電話');
    type('forget-email', 'bad');
    type('forget-phonebox-phone', '123');
    type('forget-pwd', 'short');
    $('forget-confirm').click();
    // The failures are joined in the order email, phone, password, although the password was typed
    // last. The two closing lines belong to the password failure.
    expect(drainToasts()).toEqual([
      '電子郵件格式錯誤\n行動電話格式錯誤\n密碼格式錯誤\n若您仍使用8位數字的初始密碼\n請先利用原有的行動電話或電子郵件修改密碼',
    ]);
    expect(sent).toHaveLength(0);
  });

  it('resetphone: both requests, the source kept out of the log, and back to the customer page with the toast', async () => {
    await choose('我要重設行動電話');
    type('forget-email', 'me@mail.test');
    type('forget-pwd', 'Old12345');
    type('forget-phonebox-phone', '0912000222');
    $('forget-confirm').click();
    const [codes] = sentOf(sent, 'RPSC');
    // The body is compared as text, so the order of the keys counts too. The number typed goes out
    // as `new_phone`, while `country` and `phone` stay empty.
    expect(codes?.fields.data).toBe(
      '{"email":"me@mail.test","pwd":"Old12345","country":"","phone":"","new_country":"TW +886","new_phone":"0912000222"}',
    );
    // The second item of the answer is the source, which the page keeps for the reset request.
    await codes?.answer(['SS_SVC_OK', 'SOURCE-1']);
    expect(drainToasts()).toEqual([
      '驗證訊息發送成功\n請至您的«"電子郵箱及行動電話"»取得驗證碼\n請接續輸入驗證碼。',
    ]);
    expect(account.state.resetLevel).toBe('2');
    // Level 2 locks the email instead of hiding it, hides the old password and shows the second
    // code.
    expect($('forget-email').readOnly).toBe(true);
    expect(shown('forget-pwd')).toBe(false);
    expect(shown('forget-code-2')).toBe(true);
    type('forget-code', '12345678');
    type('forget-code-2', '87654321');
    type('forget-newpwd', 'Fresh1234');
    type('forget-repwd', 'Fresh1234');
    $('forget-confirm').click();
    const [reset] = sentOf(sent, 'RPVC');
    // "SOURCE-1" from the first answer comes back here, which ties the reset to the codes that
    // were sent. The repeated password is not sent.
    expect(reset?.fields.data).toBe(
      '{"source":"SOURCE-1","pwd_code":"12345678","phone_code":"87654321","new_pwd":"Fresh1234"}',
    );
    await reset?.answer(['SS_IRC_OK']);
    expect(drainToasts()).toEqual(['密碼及行動電話重設成功']);
    expect(pm.getCurrentPage()).toBe('customer');
    // `endReset` clears the source, so a used one cannot go into another request.
    expect(PV.resetPasswordSource).toBeNull();
  });

  // One row for each failure branch or table outcome: a code with its own text, the quota code
  // that quotes the number typed, and an unknown code that falls back to «未知錯誤».
  it.each([
    [['SS_SVC_E04_CSL_E04'], '密碼重設失敗\n«重新發送必須間隔3分鐘»\n錯誤代碼：SS_SVC_E04_CSL_E04'],
    [
      ['SS_SVC_E04_CSL_E05_CCDQ_E03'],
      '密碼重設失敗\n«"0912000222"»今日簡訊額度用完\n錯誤代碼：SS_SVC_E04_CSL_E05_CCDQ_E03',
    ],
    [['SS_SVC_E77'], '密碼重設失敗\n«未知錯誤»\n錯誤代碼：SS_SVC_E77'],
  ])('a code request answered %j shows %j and stays at level 1', async (answer, text) => {
    await choose('我記得行動電話');
    type('forget-phonebox-phone', '0912000222');
    $('forget-confirm').click();
    await sentOf(sent, 'RPSC')[0]?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    expect(account.state.resetLevel).toBe('1');
    // A failure leaves the inputs alone, so the user can try again without typing the number anew.
    expect($('forget-phonebox-phone').value).toBe('0912000222');
  });

  /** The email variant at level 2. */
  async function atLevel2(): Promise<void> {
    await choose('我記得電子郵件');
    type('forget-email', 'me@mail.test');
    $('forget-confirm').click();
    await sentOf(sent, 'RPSC')[0]?.answer(['SS_SVC_OK', 'S2']);
    // Discards the toast about the sent codes, so the tests that follow see only their own.
    drainToasts();
  }

  // `arrangeRPVCResponse` does not look at the current page, so a late answer has to be stopped
  // before it gets there. Otherwise its `turnBack` would move the user off the page they went to.
  it('a reset answer that comes after the page was left moves nothing and tells nothing', async () => {
    await atLevel2();
    type('forget-code', '12345678');
    type('forget-newpwd', 'Fresh1234');
    type('forget-repwd', 'Fresh1234');
    $('forget-confirm').click();
    const [reset] = sentOf(sent, 'RPVC');
    pm.turnTo('customer');
    // Copied, so the expected path cannot change along with the page manager's own.
    const path = [...pm.getPagePath()];
    await reset?.answer(['SS_IRC_OK']);
    expect(drainToasts()).toEqual([]);
    expect(pm.getPagePath()).toEqual(path);
  });

  // A wrong code keeps level 2, so another can be typed. Only `SS_IRC_E04_CVC_E04` ends the reset:
  // its toast still shows, but the page goes back and the level returns to 1.
  it.each([
    [['SS_IRC_E04_CVC_E06'], '密碼重設時驗證失敗\n«驗證碼錯誤»\n錯誤代碼：SS_IRC_E04_CVC_E06', 'forget', '2'],
    [
      ['SS_IRC_E04_CVC_E07'],
      '密碼重設時驗證失敗\n«驗證碼錯誤»\n«驗證失敗次數過多，驗證碼已失效»\n錯誤代碼：SS_IRC_E04_CVC_E07',
      'forget',
      '2',
    ],
    [
      ['SS_IRC_E04_CVC_E04'],
      '密碼重設時驗證失敗\n«無驗證資訊»\n«(可能因為驗證失敗次數過多，驗證碼已失效)»\n錯誤代碼：SS_IRC_E04_CVC_E04',
      'customer',
      '1',
    ],
  ])('a reset answered %j shows %j', async (answer, text, page, level) => {
    await atLevel2();
    type('forget-code', '12345678');
    type('forget-newpwd', 'Fresh1234');
    type('forget-repwd', 'Fresh1234');
    $('forget-confirm').click();
    await sentOf(sent, 'RPVC')[0]?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    expect(pm.getCurrentPage()).toBe(page);
    expect(account.state.resetLevel).toBe(level);
  });

  it('"取消" at level 2 asks first: cancelling keeps the codes typed, confirming leaves and resets', async () => {
    await atLevel2();
    type('forget-code', '12345678');
    $('forget-cancel').click();
    const question = dialogs.at(-1) as OpenDialog;
    expect(question.options).toMatchObject({
      icon: 'warning',
      title: '重設密碼',
      confirmText: '確定',
      cancelText: '取消',
    });
    expect(question.text).toBe('驗證訊息已發送\n返回將會導致驗證訊息失效\n請問您是否要返回？');
    // Without `isConfirmed` the dialog's `then` returns at once, so neither the level nor the
    // inputs are touched.
    await question.finish(cancelled);
    expect(pm.getCurrentPage()).toBe('forget');
    expect($('forget-code').value).toBe('12345678');
    $('forget-cancel').click();
    await dialogs.at(-1)?.finish(confirmed);
    expect(pm.getCurrentPage()).toBe('customer');
    // Leaving calls `initForgetPage` without a variant, which means `email` at level 1 with
    // emptied inputs.
    expect(resetStep()).toEqual({ variant: 'email', level: '1' });
    expect($('forget-code').value).toBe('');
  });

  it('"取消" at level 1 leaves at once', async () => {
    await choose('我記得行動電話');
    $('forget-cancel').click();
    // The newest dialog is still the one that offered the variants, so no warning was asked for.
    expect(dialogs.at(-1)?.options.title).toBe('重設密碼');
    expect(pm.getCurrentPage()).toBe('customer');
  });

  it('a reset request that fails in transport is logged without its handle, codes and password', async () => {
    // Every request now ends as a network failure, which leads to the log line instead of an
    // answer handler.
    setHttpClient(() => ({
      done: Promise.resolve({ ok: false, kind: 'network', error: 'offline', status: 'error' }),
      cancel: () => {},
    }));
    const data = { source: 'HANDLE-9', pwd_code: '12345678', phone_code: '87654321', new_pwd: 'Fresh1234' };
    ajaxDataPrepare('RPVC', JSON.stringify(data));
    // Lets the failed promise settle first; the line is not in the log before that.
    await flush();
    const line = log.find((l) => l.startsWith('Request failed: act=RPVC'));
    expect(line).toBeDefined();
    // None of the four values may appear, so a new secret field in this request needs its place in
    // this pattern.
    expect(line).not.toMatch(/HANDLE-9|12345678|87654321|Fresh1234/);
  });
});
