/*
 * Walks a new customer through registration, phone verification and the first login, and checks
 * the waiting time of the buttons that request a new code. The steps build on each other: a choice
 * dialog opens the registration pane, a confirmation sends the data, a successful answer opens the
 * verification pane, and a verified code leads to the login request. Dialogs and requests are
 * recorded and stay open until a test finishes or answers them, so it can check what has not yet
 * happened in between. Tests of the later steps use the helpers to run the earlier ones first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pm, subBarBackClick } from '../shell';
import type { AccountController } from './controller';
import { customerReg } from './register';
import {
  $,
  cancelled,
  confirmed,
  drainToasts,
  type OpenDialog,
  type Sent,
  sentOf,
  startCustomerPage,
  stopScreen,
} from './testing';

let sent: Sent[];
let account: AccountController;
let dialogs: OpenDialog[];

const click = (id: string) => $(id).click();

beforeEach(() => {
  ({ sent, dialogs, account } = startCustomerPage());
});

afterEach(() => {
  account.dispose();
  // The clock is restored after the account is disposed, so timers started on the fake clock can
  // still be cancelled on it, and before the next test, which would otherwise find time standing
  // still.
  vi.useRealTimers();
  stopScreen();
});

/** Chooses how to register in the dialog of "註冊新帳號". */
async function choose(label: string): Promise<void> {
  click('customer-login-reg');
  const dialog = dialogs.at(-1) as OpenDialog;
  expect(dialog.options).toMatchObject({
    title: '註冊顧客帳號',
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
  // The choices are buttons inside the dialog's own content, so they are found by label. A label
  // that matches none clicks nothing, and the test fails later on the pane.
  const button = [...(dialog.options.content?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === label,
  );
  button?.click();
  // The button has already made the choice; this only ends the dialog, so a cancelled result does
  // not undo it.
  await dialog.finish(cancelled);
}

/**
 * The values are set without input events, so they count only because they are read when the
 * registration is submitted.
 */
function typeRegistration(mail: string, cell: string): void {
  $('customer-reg-mail').value = mail;
  $('customer-reg-phone').value = cell;
  $('customer-reg-notic').checked = true;
}

describe('registering', () => {
  it('by phone only: the mail input hides, the placeholder address is sent and the confirmation has no mail line', async () => {
    await choose('用行動電話註冊');
    expect(account.state.pane).toBe('reg');
    expect($('customer-reg-mail').hidden).toBe(true);
    // An address is typed into the hidden input on purpose, to show that it is ignored when
    // registering by phone only.
    typeRegistration('ignored@hidden.test', '0912000111');
    // A fixed time makes the placeholder address predictable. Months count from zero, so 4 is May:
    // "TW", the number 0912000111 and 20260506070809 form the part before the "@".
    customerReg(account.state, new Date(2026, 4, 6, 7, 8, 9));
    const confirm = dialogs.at(-1) as OpenDialog;
    expect(confirm.options.title).toBe('請確認您的註冊資料');
    expect(confirm.text).toBe('地區：«TW»\n電話：«0912000111»');
    expect(sent).toHaveLength(0);
    await confirm.finish(confirmed);
    const [request] = sentOf(sent, 'NEW_acc_customer_registration');
    expect(JSON.parse(request?.fields.data ?? '')).toEqual({
      c_cnt: 'TW +886',
      c_cell: '0912000111',
      c_email: 'TW091200011120260506070809@nomail.plivora.test',
    });
    await request?.answer(['SS_RP_OK']);
    expect(drainToasts()).toEqual(['註冊資料建立成功，請繼續完成電話驗證']);
    expect(account.state.pane).toBe('verify');
    expect($('customer-verify-phone').value).toBe('0912000111');
  });

  it('with e-mail: the confirmation shows the address; "重新輸入" sends nothing', async () => {
    await choose('用電子郵件及行動電話註冊');
    expect($('customer-reg-mail').hidden).toBe(false);
    typeRegistration('me@mail.test', '0912000111');
    // No time is passed, since the typed address is used and no placeholder has to be built.
    customerReg(account.state);
    expect(dialogs.at(-1)?.text).toBe('信箱：«me@mail.test»\n地區：«TW»\n電話：«0912000111»');
    await dialogs.at(-1)?.finish(cancelled);
    expect(sent).toHaveLength(0);
  });

  it.each([
    [['SS_E03'], '«您已登入顧客帳號»\n錯誤代碼：SS_E03'],
    [['SS_RP_E06_CCDQ_E03', 5], '註冊失敗\n«行動電話單日簡訊額度已用完(5/5)»\n錯誤代碼：SS_RP_E06_CCDQ_E03'],
    [['SS_RP_E08_AI_E05', 'BCR104'], '註冊失敗，帳號被鎖定\n鎖定原因:簡訊驗證碼更新次數過多'],
    [['SS_RP_E99'], '註冊失敗\n«未知錯誤»\n錯誤代碼：SS_RP_E99'],
  ])('the answer %j shows %j and keeps the pane', async (answer, text) => {
    await choose('用電子郵件及行動電話註冊');
    typeRegistration('me@mail.test', '0912000111');
    customerReg(account.state);
    await dialogs.at(-1)?.finish(confirmed);
    // The choice and the confirmation send nothing themselves, so the registration is the first
    // request recorded.
    await sent[0]?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    // The customer stays on the registration pane after a failure and can submit again.
    expect(account.state.pane).toBe('reg');
  });
});

/** Reaches the verification pane for a number. */
async function atVerify(cell = '0912000111'): Promise<void> {
  await choose('用行動電話註冊');
  typeRegistration('', cell);
  customerReg(account.state);
  await dialogs.at(-1)?.finish(confirmed);
  await sentOf(sent, 'NEW_acc_customer_registration')[0]?.answer(['SS_RP_OK']);
  // The toast of the successful registration is removed, so the tests that follow can compare the
  // complete list with their own texts.
  drainToasts();
}

describe('verifying the phone', () => {
  // The codes are one digit short, one too long, and of the right length with a letter: only six
  // digits, such as 654321, get through.
  it.each(['12345', '1234567', '12345a'])('the code %j is refused', async (code) => {
    await atVerify();
    $('customer-verify-pwd').value = code;
    click('customer-verify-act');
    expect(drainToasts()).toEqual(['請輸入正確的行動電話驗證碼']);
    expect(sentOf(sent, 'NEW_acc_verify_cell')).toHaveLength(0);
  });

  it('a success shows the dialog, copies the code into the login pane and logs in behind the remember-me question', async () => {
    await atVerify();
    $('customer-verify-pwd').value = '654321';
    click('customer-verify-act');
    const [verify] = sentOf(sent, 'NEW_acc_verify_cell');
    expect(JSON.parse(verify?.fields.data ?? '')).toEqual({
      c_cnt: 'TW +886',
      c_cell: '0912000111',
      cvc: '654321',
    });
    await verify?.answer(['SS_VAC_OK']);
    expect(drainToasts()).toEqual(['行動電話驗證成功']);
    const success = dialogs.at(-1) as OpenDialog;
    expect(success.options.title).toBe('行動電話驗證成功');
    expect(success.text.split('\n')).toEqual([
      '系統已直接為您登入',
      '預設密碼為«手機簡訊驗證碼»',
      '若需變更密碼或加入商店會員',
      '則需完成«信箱驗證»',
      '信箱驗證請參閱您的電子郵件信箱',
      '若信箱內找不到驗證信',
      '請務必檢查«垃圾信箱»',
    ]);
    // The phone code is also the initial password, so it is put in the login pane for the login
    // that follows.
    expect($('customer-login-pwd').value).toBe('654321');
    await success.finish(confirmed);
    expect(dialogs.at(-1)?.options.title).toBe('是否紀錄使用者?');
    // The login waits for the remember-me question; finishing the success dialog alone does not
    // send it.
    expect(sentOf(sent, 'NEW_customer_login')).toHaveLength(0);
    // Declining only answers whether to be remembered, and the login is sent all the same.
    await dialogs.at(-1)?.finish(cancelled);
    const [login] = sentOf(sent, 'NEW_customer_login');
    expect(JSON.parse(login?.fields.data ?? '')).toMatchObject({ c_cnt: 'TW +886', c_cell: '0912000111' });
  });

  it.each([
    [['SS_VAC_E06', 5, 3, '', ''], '行動電話驗證失敗\n«驗證碼錯誤，驗證次數(3/5)»\n錯誤代碼：SS_VAC_E06'],
    [
      ['SS_VAC_E06', 5, 5, 'BLOCK', 'BCR102'],
      '行動電話驗證失敗\n«驗證碼錯誤，驗證次數(5/5)»\n«停用原因:簡訊驗證失敗次數過多»\n錯誤代碼：SS_VAC_E06',
    ],
    [
      ['SS_VAC_E04_AI_E05', 'X9'],
      '行動電話驗證失敗\n«帳號已被停用»\n«停用原因:其他原因(X9)»\n錯誤代碼：SS_VAC_E04_AI_E05',
    ],
    [['SS_E03'], '«您已登入顧客帳號»\n錯誤代碼：SS_E03'],
  ])('the answer %j shows %j', async (answer, text) => {
    await atVerify();
    $('customer-verify-pwd').value = '654321';
    click('customer-verify-act');
    // In the wrong-code answers the limit comes before the count, so 5 and 3 read as (3/5). A
    // block adds a row with its reason, and an unlisted reason such as X9 is shown with its raw
    // code.
    await sentOf(sent, 'NEW_acc_verify_cell')[0]?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    expect(account.state.pane).toBe('verify');
  });

  it('Back asks first: "繼續註冊" keeps the pane, "離開註冊" shows the login pane on the same page', async () => {
    await atVerify();
    subBarBackClick();
    const question = dialogs.at(-1) as OpenDialog;
    expect(question.options).toMatchObject({
      icon: 'info',
      title: '驗證行動電話',
      confirmText: '繼續註冊',
      cancelText: '離開註冊',
      allowOutsideClick: false,
      allowEscapeKey: false,
    });
    expect(question.text).toBe('驗證行動電話尚未完成\n您的帳號«尚未註冊成功»\n請問您是否要離開');
    // Confirming means staying and cancelling means leaving, so closing this question as confirmed
    // must not change the pane.
    await question.finish(confirmed);
    expect(account.state.pane).toBe('verify');
    subBarBackClick();
    await dialogs.at(-1)?.finish(cancelled);
    expect(account.state.pane).toBe('login');
    expect(pm.getCurrentPage()).toBe('customer');
  });
});

describe('asking for a new code', () => {
  // The element is looked up at each use, so the checks see the current button even after a page
  // change.
  const button = () => $<HTMLButtonElement>('customer-verify-reacquire');
  const mailButton = () => $<HTMLButtonElement>('customer-info-mailcode');

  it('an SMS code locks its button for 30 seconds; a second success starts a second timer and the first restores', async () => {
    await atVerify();
    // The fake clock must be in place before the answer arrives, because the button's timer starts
    // on whichever clock is active then.
    vi.useFakeTimers();
    click('customer-verify-reacquire');
    const [first] = sentOf(sent, 'NEW_acc_update_verification_code');
    expect(JSON.parse(first?.fields.data ?? '')).toEqual({
      c_cnt: 'TW +886',
      c_cell: '0912000111',
      code_type: 'cvc',
    });
    // The promise is kept rather than awaited at once: with the clock standing still, a step that
    // waits on a timer would never finish. Moving the clock by 1 ms first lets it through.
    const answered = first?.answer(['SS_UVC_OK', ['TW +886', '0912000111', '', 1]]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('重新寄送簡訊驗證碼，請稍候...');
    expect(mailButton().disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(10000);
    // A late second answer for the same button.
    const { ajaxDataPrepare } = await import('../protocol');
    // The locked button takes no clicks, so the second request is made directly.
    ajaxDataPrepare('NEW_acc_update_verification_code', '{}');
    const second = sentOf(sent, 'NEW_acc_update_verification_code')[1]?.answer([
      'SS_UVC_OK',
      ['', '', '', 1],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    await second;
    // The clock has now moved 1 + 10000 + 1 + 19990 = 29992 ms, just short of the first timer's
    // 30000. The next 20 ms pass it, and the button returns although the second timer had about 10
    // seconds left.
    await vi.advanceTimersByTimeAsync(19990);
    expect(button().disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(button().disabled).toBe(false);
    expect(button().textContent).toBe('再次獲取驗證碼');
  });

  it.each([[''], [0]])('element 3 %j is an e-mail code: the account pane button waits', async (kind) => {
    vi.useFakeTimers();
    const { ajaxDataPrepare } = await import('../protocol');
    ajaxDataPrepare('NEW_acc_update_verification_code', '{}');
    // The last element, index 3, selects the button: 1 locks the SMS one, while an empty string or
    // 0 locks the mail one.
    const answered = sent[0]?.answer(['SS_UVC_OK', ['TW +886', '0912000111', 'a@b.test', kind]]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    expect(mailButton().disabled).toBe(true);
    expect(mailButton().textContent).toBe('重新寄送電子郵件驗證碼，請稍候...');
    expect(button().disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(30000);
    expect(mailButton().disabled).toBe(false);
    expect(mailButton().textContent).toBe('重寄驗證郵件');
  });

  it('the wait outlasts leaving the page and coming back: no second code is asked for within it', async () => {
    await atVerify();
    vi.useFakeTimers();
    click('customer-verify-reacquire');
    const answered = sentOf(sent, 'NEW_acc_update_verification_code')[0]?.answer([
      'SS_UVC_OK',
      ['', '', '', 1],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    await answered;
    // The lock is not tied to the page, so leaving and returning neither ends the wait nor
    // restarts it.
    pm.turnTo('buggy');
    pm.turnTo('customer');
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe('重新寄送簡訊驗證碼，請稍候...');
    // A disabled button fires no click event, so the count of requests stays at one.
    click('customer-verify-reacquire');
    expect(sentOf(sent, 'NEW_acc_update_verification_code')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30000);
    expect(button().disabled).toBe(false);
  });

  it.each([
    [
      ['SS_UVC_E08', 'SVS_E03'],
      '驗證碼獲取失敗\n«訊息發送失敗»\n«失敗原因:連線異常(SVS_E03)»\n錯誤代碼：SS_UVC_E08',
    ],
    [
      ['SS_UVC_E08', 'SVS_X'],
      '驗證碼獲取失敗\n«訊息發送失敗»\n«失敗原因:其他原因(SVS_X)»\n錯誤代碼：SS_UVC_E08',
    ],
    [['SS_UVC_E05_CCDQ_E03'], '驗證碼獲取失敗\n«行動電話單日簡訊額度已用完»\n錯誤代碼：SS_UVC_E05_CCDQ_E03'],
  ])('the failure %j shows %j and the button stays usable', async (answer, text) => {
    await atVerify();
    click('customer-verify-reacquire');
    await sentOf(sent, 'NEW_acc_update_verification_code')[0]?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    // Only a successful answer starts the wait, so after a failure the customer can ask again at
    // once.
    expect(button().disabled).toBe(false);
  });
});
