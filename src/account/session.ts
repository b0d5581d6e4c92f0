import { settings } from '../customization';
import { lines, localStore, red } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type Continuation, type RequestHandle } from '../protocol';
import { byId, runBusy, setCustomerEntryLabel, storedPushToken } from '../shell';
import { changeCustomer, events, PV, port, STORE_KEYS } from '../state';
import { isEmpty } from '../tools';
import { swal_schedule, toast } from '../widgets';
import type { AccountState } from './controller';
import { md5Hex } from './crypto';
import { LOGIN_FAILURES, NO_FAILURES } from './failures';
import { getFavoriteShop } from './favourites';
import { failureMessage } from './messages';
import { fetchNotices } from './notices';
import { input, isLoggedIn, select, selectCustomerPane } from './page';
import { accountLines, customerLocked, loginProblem } from './rules';

const rememberMe = () => input('customer-login-saved');

export function setRememberMe(on: boolean): void {
  rememberMe().checked = on;
}

interface LoginForm {
  cnt: string;
  cell: string;
  pwd: string;
}

/** The password form's data: keys in the order the service reads them, the password as its MD5 digest. */
export function passwordLoginData(form: LoginForm): string {
  const data: Record<string, string> = { c_cnt: form.cnt, c_cell: form.cell, c_pwd: md5Hex(form.pwd) };
  const pushToken = storedPushToken();
  if (pushToken !== null) data.token = pushToken;
  if (!isEmpty(PV.currentShopID)) data.s_id = PV.currentShopID;
  return JSON.stringify(data);
}

/** The token form's data. */
export function tokenLoginData(token: string): string {
  const data: Record<string, string> = { c_cnt: '', c_cell: '', c_pwd: '', Login_Data: token };
  if (!isEmpty(PV.currentShopID)) data.s_id = PV.currentShopID;
  const pushToken = storedPushToken();
  if (pushToken !== null) data.token = pushToken;
  return JSON.stringify(data);
}

/** Sends a login; the id of a re-login is kept, so that "SS_CL_E01" again takes the failure path. */
function sendLogin(
  state: AccountState,
  data: string,
  after?: Continuation,
  relogin = false,
): RequestHandle | undefined {
  const handle = ajaxDataPrepare('NEW_customer_login', data, after);
  if (relogin && handle !== undefined) state.relogins.add(handle.id);
  return handle;
}

/**
 * A follow-up that must run once however its request ends: when the request cannot be sent, or ends
 * without an answer (transport failure, time-out, cancellation), it runs here; after an answer the
 * handler runs it (or hands it on).
 */
function orWhenUnanswered(
  handle: RequestHandle | undefined,
  after: Continuation | undefined,
): Promise<unknown> {
  if (after === undefined) return handle?.settled ?? Promise.resolve();
  if (handle === undefined) {
    after();
    return Promise.resolve();
  }
  return handle.settled.then((end) => {
    if (end !== 'answered') after();
  });
}

function readLoginForm(): LoginForm {
  return {
    cnt: select('customer-login-phone-cnt').value,
    cell: input('customer-login-phone').value,
    pwd: input('customer-login-pwd').value,
  };
}

function askRememberMe(): Promise<void> {
  return new Promise((resolve) => {
    swal_schedule.add({
      icon: 'info',
      title: '是否紀錄使用者?',
      message: lines('系統幫您紀錄帳號及密碼', '下一次可以自動登入您的帳號', red('(非個人裝置不建議使用！)')),
      showCancel: true,
      confirmText: '紀錄',
      cancelText: '不紀錄',
      then: (result) => {
        if (result.isConfirmed) setRememberMe(true);
        resolve();
      },
    });
  });
}

/**
 * The login pane's "登入": checks, the remember-me question when needed, then the password form.
 * Resolves once the login (and a re-login it leads to) has ended; false when the form was refused.
 */
export async function customerLogin(state: AccountState): Promise<boolean> {
  const form = readLoginForm();
  const problem = loginProblem(form.cnt, form.cell, form.pwd);
  if (problem !== null) {
    toast(problem);
    return false;
  }
  const data = passwordLoginData(form);
  if (!rememberMe().checked) await askRememberMe();
  await sendLogin(state, data)?.settled;
  await state.reloginDone;
  return true;
}

/** The login button's tap (and Enter in the password field): one login at a time. */
export function loginTap(state: AccountState): void {
  runBusy(byId('customer-login-act'), () => customerLogin(state));
}

const isEnter = (event: Event) =>
  event instanceof KeyboardEvent && (event.key === 'Enter' || event.keyCode === 13);

export function customerLoginPhoneKeyup(event: Event): void {
  if (isEnter(event)) input('customer-login-pwd').focus();
}

export function customerLoginPwdKeyup(state: AccountState, event: Event): void {
  if (isEnter(event)) loginTap(state);
}

/** Statuses that say the saved token is bad or the account does not exist: the token is dropped. */
const TOKEN_DROPPING: ReadonlySet<string> = new Set([
  'SS_CL_E04_DD_E01',
  'SS_CL_E04_DD_E02',
  'SS_CL_E04_DD_E03',
  'SS_CL_E05',
  'SS_CL_E09',
]);

function loggedIn(
  state: AccountState,
  answer: AnswerOf<'NEW_customer_login'>,
  afterAjax: Continuation | undefined,
): void {
  changeCustomer();
  toast('成功獲取顧客資料');
  PV.customerDataState = 'SS_CL_OK';
  const record = { ...(answer.customer ?? {}) };
  const stored = localStore.get(STORE_KEYS.loginToken);
  if (answer.token !== undefined) record.loginToken = answer.token;
  else if (stored !== null) record.loginToken = stored;
  PV.customerInfo = record;
  if (rememberMe().checked) {
    if (answer.token !== undefined) localStore.set(STORE_KEYS.loginToken, answer.token);
  } else {
    localStore.remove(STORE_KEYS.loginToken);
  }
  port('orders')?.orderRecord();
  buildCustomer(state);
  events.loginChanged.fire();
  getFavoriteShop(state);
  if (!isEmpty(PV.tableId) && PV.seatDataState !== 'SS_SSI_OK') {
    port('checkout')?.getTableInfo(PV.currentShopID, PV.tableId);
  }
  const after = PV.afterLogin;
  if (after !== undefined) {
    PV.afterLogin = undefined;
    after();
  }
  if (!isEmpty(answer.memberCode)) port('shops')?.setMemberLinks(answer.memberCode);
  fetchNotices(state);
  afterAjax?.();
}

/**
 * "SS_CL_E01": the server still holds a session. The app logs out and logs in again with what the store
 * and the pane held when the answer came (the logout empties the pane); the re-login carries the first
 * request's follow-up. Without a re-login, or when the logout or the re-login gets no answer, the
 * follow-up still runs once, so that start-up goes on.
 */
function loginAgain(state: AccountState, afterAjax: Continuation | undefined): void {
  const token = localStore.get(STORE_KEYS.loginToken);
  const form = readLoginForm();
  const remembered = rememberMe().checked;
  let relogin: (() => void) | undefined;
  const relogged: { done: Promise<unknown> } = { done: Promise.resolve() };
  if (token !== null) {
    relogin = () => {
      setRememberMe(true);
      localStore.set(STORE_KEYS.loginToken, token);
      relogged.done = orWhenUnanswered(sendLogin(state, tokenLoginData(token), afterAjax, true), afterAjax);
    };
  } else if (!isEmpty(form.cell) && !isEmpty(form.pwd)) {
    relogin = () => {
      setRememberMe(remembered);
      relogged.done = orWhenUnanswered(sendLogin(state, passwordLoginData(form), afterAjax, true), afterAjax);
    };
  }
  const logout = ajaxDataPrepare('customer_logout', '', relogin ?? afterAjax);
  const done = orWhenUnanswered(logout, afterAjax).then(() => relogged.done);
  state.reloginDone = done;
  void done.finally(() => {
    if (state.reloginDone === done) state.reloginDone = undefined;
  });
}

export function arrangeCustomerResponse(
  state: AccountState,
  answer: AnswerOf<'NEW_customer_login'>,
  afterAjax: Continuation | undefined,
  request: RequestHandle,
): void {
  const wasRelogin = state.relogins.delete(request.id);
  if (answer.status === 'SS_CL_OK') {
    loggedIn(state, answer, afterAjax);
    return;
  }
  if (answer.status === 'SS_CL_E01' && !wasRelogin) {
    loginAgain(state, afterAjax);
    return;
  }
  if (TOKEN_DROPPING.has(answer.status)) localStore.remove(STORE_KEYS.loginToken);
  if (answer.status === 'SS_CL_E11') {
    const reason = customerLocked(answer.lockReason);
    toast(lines('登入失敗', '帳號已停用', `停用原因:${reason}`, `錯誤代碼：${answer.status}`));
  } else {
    toast(failureMessage('登入失敗', answer.status, LOGIN_FAILURES));
  }
  afterAjax?.();
}

/** Empties the page's inputs and sets their placeholders; the country selects keep their options. */
export function initCustomerPage(state: AccountState): void {
  for (const id of [
    'customer-login-phone',
    'customer-login-pwd',
    'customer-reg-mail',
    'customer-reg-phone',
    'customer-verify-phone',
    'customer-verify-pwd',
  ]) {
    input(id).value = '';
  }
  input('customer-reg-notic').checked = false;
  setRememberMe(false);
  for (const id of ['customer-login-phone', 'customer-reg-phone', 'customer-verify-phone']) {
    input(id).placeholder = '請輸入手機號碼(不含國碼)';
  }
  input('customer-login-pwd').placeholder = '請輸入密碼("簡訊驗證碼"為初始密碼)';
  input('customer-reg-mail').placeholder = '請輸入電子郵件';
  input('customer-verify-pwd').placeholder = '請輸入簡訊驗證碼';
  setCustomerEntryLabel('顧客登入');
  byId('customer-info-mailcode').hidden = true;
  setPhoneOnly(state, false);
}

/** The phone-only registration mark: the e-mail input is hidden while it is set. */
export function setPhoneOnly(state: AccountState, on: boolean): void {
  state.phoneOnly = on;
  for (const id of ['customer-reg-mail', 'customer-reg-mail-label']) byId(id).hidden = on;
}

/** Re-initialises the page and fills the account pane from the record. */
export function buildCustomer(state: AccountState): void {
  initCustomerPage(state);
  selectCustomerPane(state);
  if (!isLoggedIn()) return;
  const shown = accountLines(PV.customerInfo, settings.PLIVORA_MAIL_DOMAIN);
  byId('customer-info-mail').textContent = shown.mail;
  byId('customer-info-mailcode').hidden = !shown.unverified;
  byId('customer-info-phone').textContent = shown.phone;
  setCustomerEntryLabel('個人訊息');
}

/** Ends the session on the app side; the features drop what they held of the customer. */
export function cleanCustomerData(state: AccountState): void {
  PV.customerDataState = undefined;
  PV.customerInfo = {};
  changeCustomer();
  buildCustomer(state);
  localStore.remove(STORE_KEYS.loginToken);
  port('shops')?.clearMemberLinks();
  events.loginChanged.fire();
}

/** "登出"; the promise ends with its request. */
export function customerInfoLogoutClick(): Promise<unknown> | undefined {
  return ajaxDataPrepare('customer_logout', '')?.settled;
}

export function arrangeCustomerLogoutResponse(
  state: AccountState,
  answer: AnswerOf<'customer_logout'>,
): void {
  if (answer.status === 'SS_CLO_OK' || answer.status === 'SS_CLO_E01') {
    toast(answer.status === 'SS_CLO_OK' ? '成功登出' : '您的登入憑證已失效');
    // The order status request is the customer's: the change of customer stops it.
    cleanCustomerData(state);
  } else {
    toast(failureMessage('登出失敗', answer.status, NO_FAILURES));
  }
}
