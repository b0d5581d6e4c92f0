/*
 * Takes a customer from choosing how to register, through the registration form and its
 * confirmation, to the check of the SMS code and the login that follows it. The click handlers
 * read the pane's inputs, stop at the first problem with a toast, and otherwise send a request
 * through `ajaxDataPrepare`. The answers are not read there: the `arrange…` functions take them,
 * move the customer on or show the failure, and run `afterAjax` last. Two things carry over
 * between steps: the phone-only mark in the account state, and the number and code, which are
 * copied from one pane's inputs to the next.
 */
import { settings } from '../customization';
import { closeDialog, lines, red } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type Continuation } from '../protocol';
import { LONG_TOAST, swal_schedule, toast } from '../widgets';
import { choiceList } from './choices';
import type { AccountController, AccountState } from './controller';
import { CELL_VERIFY_FAILURES, REG_FAILURES, RESEND_FAILURES } from './failures';
import { type DetailRow, failureMessage, failureWith } from './messages';
import { input, isLoggedIn, openCustomer, select, showPane } from './page';
import {
  customerLocked,
  placeholderMail,
  reacquireProblem,
  registrationRows,
  regProblem,
  sendFaildMsg,
  verifyProblem,
} from './rules';
import { customerLogin, initCustomerPage, setPhoneOnly } from './session';

/** The login pane's "註冊新帳號": how to register, by phone only or with an e-mail address too. */
export function customerLoginRegClick(state: AccountState): void {
  if (isLoggedIn()) return;
  // The boolean is the phone-only mark: true makes the form send a generated address in place of a
  // typed one.
  const choices: Array<[string, boolean]> = [
    ['用行動電話註冊', true],
    ['用電子郵件及行動電話註冊', false],
  ];
  const content = choiceList(
    choices.map(([label, phoneOnly]) => [
      label,
      () => {
        // `customerReg` reads the mark from the state long after this dialog has gone, so the
        // choice has to be stored here.
        setPhoneOnly(state, phoneOnly);
        showPane(state, 'reg');
        closeDialog();
      },
    ]),
  );
  // There is no confirm button because picking an entry is the confirmation, and the entry closes
  // the dialog itself. With outside clicks and Escape off, cancelling is the other way out.
  swal_schedule.add({
    icon: 'info',
    title: '註冊顧客帳號',
    content,
    showConfirm: false,
    showCancel: true,
    cancelText: '取消',
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
}

/** The registration pane's values; with the phone-only mark the address is the placeholder one. */
function readRegistration(
  state: AccountState,
  now: Date,
): { agreed: boolean; mail: string; cnt: string; cell: string } {
  const cnt = select('customer-reg-phone-cnt').value;
  const cell = input('customer-reg-phone').value;
  // With the mark set, the mail input is ignored. For 'TW +886' and '0912345678' at 03:04:05 on 2
  // January 2026, the address is 'TW091234567820260102030405@' followed by the configured domain.
  const mail = state.phoneOnly
    ? placeholderMail(cnt, cell, now, settings.PLIVORA_MAIL_DOMAIN)
    : input('customer-reg-mail').value;
  return { agreed: input('customer-reg-notic').checked, mail, cnt, cell };
}

/**
 * "註冊": the checks in order, the confirmation, then the registration request. Resolves once the
 * confirmation has closed and the request it sent has ended.
 */
export async function customerReg(state: AccountState, now: Date = new Date()): Promise<void> {
  // The inputs are read once, so the values checked, shown in the confirmation and sent are the
  // same even if a field changes meanwhile.
  const form = readRegistration(state, now);
  const problem = regProblem(form.agreed, form.mail, form.cnt, form.cell);
  if (problem !== null) {
    toast(problem);
    return;
  }
  // When registering by phone only, the generated address has no row here, although it is still
  // sent as `c_email`.
  const rows = registrationRows(form, state.phoneOnly);
  const data = JSON.stringify({ c_cnt: form.cnt, c_cell: form.cell, c_email: form.mail });
  const confirmed = await new Promise<boolean>((resolve) => {
    swal_schedule.add({
      icon: 'info',
      title: '請確認您的註冊資料',
      message: lines(...rows),
      showCancel: true,
      confirmText: '確認送出',
      cancelText: '重新輸入',
      // Any result without `isConfirmed` set to true counts as a refusal: the function then ends
      // without a request and leaves the inputs as typed for correction.
      then: (result) => resolve(result.isConfirmed === true),
    });
  });
  if (confirmed) await ajaxDataPrepare('NEW_acc_customer_registration', data)?.settled;
}

/** "已經註冊？": back to the login pane. */
export function customerRegLoginClick(state: AccountState): void {
  initCustomerPage(state);
  openCustomer(state);
}

/**
 * Only success leaves the registration pane; after a failure it stays open for another try. What
 * `answer.detail` holds depends on the status, so it is read only inside the branch for that
 * status.
 */
export function arrangeRegResponse(
  state: AccountState,
  answer: AnswerOf<'NEW_acc_customer_registration'>,
  afterAjax: Continuation | undefined,
): void {
  const { status } = answer;
  if (status === 'SS_RP_OK') {
    toast('註冊資料建立成功，請繼續完成電話驗證');
    showPane(state, 'verify');
    // `customerVerify` and the re-send read the verification pane's own inputs, so the number is
    // copied there. The code is emptied so that one from an earlier attempt is not sent with this
    // number.
    select('customer-verify-phone-cnt').value = select('customer-reg-phone-cnt').value;
    input('customer-verify-phone').value = input('customer-reg-phone').value;
    input('customer-verify-pwd').value = '';
  } else if (status === 'SS_RP_E08_AI_E05') {
    // The detail is a lock reason code here: 'BCR102' reads '簡訊驗證失敗次數過多', and a code outside the
    // table is shown in brackets after '其他原因'.
    toast(lines('註冊失敗，帳號被鎖定', `鎖定原因:${customerLocked(answer.detail)}`));
  } else if (status === 'SS_RP_E06_CCDQ_E03') {
    // The detail is the daily allowance. It is used up, so the same number stands on both sides: 5
    // gives (5/5).
    const n = answer.detail;
    toast(failureWith('註冊失敗', status, [`行動電話單日簡訊額度已用完(${n}/${n})`]));
  } else {
    toast(failureMessage('註冊失敗', status, REG_FAILURES));
  }
  afterAjax?.();
}

/** "驗證電話": the checks, then the code; the promise ends with its request. */
export function customerVerify(): Promise<unknown> | undefined {
  const cnt = select('customer-verify-phone-cnt').value;
  const cell = input('customer-verify-phone').value;
  const cvc = input('customer-verify-pwd').value;
  // The code must be exactly six digits, so '12345' stops here. An undefined return means that no
  // request was sent.
  const problem = verifyProblem(cnt, cell, cvc);
  if (problem !== null) {
    toast(problem);
    return;
  }
  return ajaxDataPrepare('NEW_acc_verify_cell', JSON.stringify({ c_cnt: cnt, c_cell: cell, cvc }))?.settled;
}

/** The detail rows of a verification failure whose text depends on the answer. */
function verifyDetail(answer: AnswerOf<'NEW_acc_verify_cell'>): DetailRow[] | null {
  const { status } = answer;
  if (status === 'SS_VAC_E04_AI_E05') return ['帳號已被停用', `停用原因:${customerLocked(answer.detail)}`];
  if (status === 'SS_VAC_E06') {
    // `tries` counts the attempts and `detail` is their limit, so 2 and 5 read (2/5). The same
    // answer can also report a block, which adds a second row with its reason.
    const rows: DetailRow[] = [`驗證碼錯誤，驗證次數(${answer.tries}/${answer.detail})`];
    if (answer.blocked) rows.push(`停用原因:${customerLocked(answer.blockReason)}`);
    return rows;
  }
  // Null tells the caller to take the text from `CELL_VERIFY_FAILURES` instead.
  return null;
}

export function arrangeVerifyCellResponse(
  state: AccountState,
  answer: AnswerOf<'NEW_acc_verify_cell'>,
  afterAjax: Continuation | undefined,
): void {
  const { status } = answer;
  if (status === 'SS_VAC_OK') {
    toast('行動電話驗證成功');
    swal_schedule.add({
      icon: 'success',
      title: '行動電話驗證成功',
      message: lines(
        '系統已直接為您登入',
        [{ text: '預設密碼為' }, red('手機簡訊驗證碼')],
        '若需變更密碼或加入商店會員',
        [{ text: '則需完成' }, red('信箱驗證')],
        '信箱驗證請參閱您的電子郵件信箱',
        '若信箱內找不到驗證信',
        [{ text: '請務必檢查' }, red('垃圾信箱')],
      ),
    });
    // `customerLogin` receives only the state, so the number and password go into the login inputs
    // before it is called. The SMS code serves as the password, as the dialog above tells the
    // customer.
    select('customer-login-phone-cnt').value = select('customer-verify-phone-cnt').value;
    input('customer-login-phone').value = input('customer-verify-phone').value;
    input('customer-login-pwd').value = input('customer-verify-pwd').value;
    // The login is not awaited, so `afterAjax` below does not wait for it to finish.
    void customerLogin(state);
  } else {
    const rows = verifyDetail(answer);
    toast(
      rows === null
        ? failureMessage('行動電話驗證失敗', status, CELL_VERIFY_FAILURES)
        : failureWith('行動電話驗證失敗', status, rows),
    );
  }
  afterAjax?.();
}

/** "再次獲取驗證碼": a new SMS code for the verification pane's number; the promise ends with its request. */
export function customerRerifyReacquireClick(account: AccountController): Promise<unknown> | undefined {
  // During the wait after a successful re-send, a click is dropped silently, without a toast or
  // request.
  if (account.smsLock.waiting) return;
  const cnt = select('customer-verify-phone-cnt').value;
  const cell = input('customer-verify-phone').value;
  const problem = reacquireProblem(cnt, cell);
  if (problem !== null) {
    toast(problem);
    return;
  }
  return ajaxDataPrepare(
    'NEW_acc_update_verification_code',
    JSON.stringify({ c_cnt: cnt, c_cell: cell, code_type: 'cvc' }),
  )?.settled;
}

/** The answer of every code re-send, SMS and e-mail: the button of the kind sent waits 30 seconds. */
export function arrangeUpdateVerificationResponse(
  account: AccountController,
  answer: AnswerOf<'NEW_acc_update_verification_code'>,
  afterAjax: Continuation | undefined,
): void {
  const { status } = answer;
  if (status === 'SS_UVC_OK') {
    // SMS and e-mail have separate locks, so a re-send of one kind does not make the other wait.
    // Only success locks; after a failure the customer can try again at once.
    const lock = answer.sentBySms ? account.smsLock : account.mailLock;
    toast(lock.waitingLabel, { time: LONG_TOAST });
    lock.lock();
  } else if (status === 'SS_UVC_E06_AI_E05' || status === 'SS_UVC_E08') {
    // The two statuses carry codes from different tables: a lock reason for the first, a sending
    // result for the second, where 'SVS_E04' reads '連線異常(SVS_E04)'.
    const rows: DetailRow[] =
      status === 'SS_UVC_E06_AI_E05'
        ? ['帳號已被停用', `停用原因:${customerLocked(answer.detail)}`]
        : ['訊息發送失敗', `失敗原因:${sendFaildMsg(answer.detail)}`];
    toast(failureWith('驗證碼獲取失敗', status, rows));
  } else {
    toast(failureMessage('驗證碼獲取失敗', status, RESEND_FAILURES));
  }
  afterAjax?.();
}

/** Back on the customer page: the registration pane goes to login; the verification pane asks first. */
export function customerBack(state: AccountState): boolean {
  // True means the step back was dealt with here; false means that neither pane was open and
  // nothing was done.
  if (state.pane === 'reg') {
    customerRegLoginClick(state);
    return true;
  }
  if (state.pane === 'verify') {
    swal_schedule.add({
      icon: 'info',
      title: '驗證行動電話',
      message: lines('驗證行動電話尚未完成', [{ text: '您的帳號' }, red('尚未註冊成功')], '請問您是否要離開'),
      showCancel: true,
      confirmText: '繼續註冊',
      cancelText: '離開註冊',
      allowOutsideClick: false,
      allowEscapeKey: false,
      // Cancel is the button that leaves, so only that dismissal returns to login. Confirming
      // keeps the verification pane as it is. `customerBack` has already returned true by the time
      // this runs.
      then: (result) => {
        if (result.dismiss === 'cancel') customerRegLoginClick(state);
      },
    });
    return true;
  }
  return false;
}
