import { settings } from '../customization';
import { lines, localStore, red } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type Continuation, type RequestHandle } from '../protocol';
import { byId, runBusy, setCustomerEntryLabel, storedPushToken } from '../shell';
import { changeCustomer, events, PV, port, STORE_KEYS } from '../state';
import { isEmpty, plainText } from '../tools';
import { swal_schedule, toast } from '../widgets';
import { md5Hex } from './crypto';
import { alone, failureMessage, failureTable } from './messages';
import { customerPage, input, isLoggedIn, select, selectCustomerPane } from './page';
import { customerLocked, isPlaceholderMail, loginProblem } from './rules';

/** What the account asks of its other parts (favourites, notifications), handed over when installed. */
export interface SessionHooks {
  getFavoriteShop: () => void;
  checkIfLikeShop: () => void;
  fetchNotices: () => void;
}

const hooks: Partial<SessionHooks> = {};

export function provideSessionHooks(next: Partial<SessionHooks>): void {
  Object.assign(hooks, next);
}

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

/**
 * The login requests of this run: the re-logins of "SS_CL_E01" (answered that way again, they take the
 * failure path) and the end of a re-login under way, which the login button waits for.
 */
const logins = {
  relogins: new Set<number>(),
  reloginDone: undefined as Promise<unknown> | undefined,
};

function sendLogin(data: string, after?: Continuation, relogin = false): RequestHandle | undefined {
  const handle = ajaxDataPrepare('NEW_customer_login', data, after);
  if (relogin && handle !== undefined) logins.relogins.add(handle.id);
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
export async function customerLogin(): Promise<boolean> {
  const form = readLoginForm();
  const problem = loginProblem(form.cnt, form.cell, form.pwd);
  if (problem !== null) {
    toast(problem);
    return false;
  }
  const data = passwordLoginData(form);
  if (!rememberMe().checked) await askRememberMe();
  await sendLogin(data)?.settled;
  await logins.reloginDone;
  return true;
}

/** The login button's tap (and Enter in the password field): one login at a time. */
export function loginTap(): void {
  runBusy(byId('customer-login-act'), customerLogin);
}

const isEnter = (event: Event) =>
  event instanceof KeyboardEvent && (event.key === 'Enter' || event.keyCode === 13);

export function customerLoginPhoneKeyup(event: Event): void {
  if (isEnter(event)) input('customer-login-pwd').focus();
}

export function customerLoginPwdKeyup(event: Event): void {
  if (isEnter(event)) loginTap();
}

const LOGIN_FAILURES = failureTable([
  [['ERROR'], alone('動作代碼或資料錯誤')],
  [['SS_E01'], alone('動作代碼錯誤')],
  [['SS_CL_E02', 'SS_CL_E03'], '缺乏必要變數或變數格式異常'],
  [['SS_CL_E04_DD_E01', 'SS_CL_E04_DD_E02', 'SS_CL_E04_DD_E03', 'SS_CL_E05'], '自動登入憑證異常，請重新登入'],
  [['SS_CL_E09'], '帳號不存在或是未完成簡訊驗證'],
  [['SS_CL_E12'], '密碼錯誤'],
  [['SS_CL_E06', 'SS_CL_E14_CCI_E02'], '變數格式異常'],
  [
    ['SS_CL_E00', 'SS_CL_E04_DD_E00', 'SS_CL_E14_CCI_E00', 'SS_CL_E14_CCI_E01', 'SS_CL_E14_CCI_E03'],
    '程式錯誤',
  ],
  [
    ['SS_CL_E07', 'SS_CL_E08', 'SS_CL_E10', 'SS_CL_E13', 'SS_CL_E14_CCI_E04', 'SS_CL_E14_CCI_E05'],
    '連線錯誤',
  ],
]);

/** Statuses that say the saved token is bad or the account does not exist: the token is dropped. */
const TOKEN_DROPPING = new Set([
  'SS_CL_E04_DD_E01',
  'SS_CL_E04_DD_E02',
  'SS_CL_E04_DD_E03',
  'SS_CL_E05',
  'SS_CL_E09',
]);

function loggedIn(answer: AnswerOf<'NEW_customer_login'>, afterAjax: Continuation | undefined): void {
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
  buildCustomer();
  events.loginChanged.fire();
  hooks.getFavoriteShop?.();
  if (!isEmpty(PV.tableId) && PV.seatDataState !== 'SS_SSI_OK') {
    port('checkout')?.getTableInfo(PV.currentShopID, PV.tableId);
  }
  const after = PV.afterLogin;
  if (after !== undefined) {
    PV.afterLogin = undefined;
    after();
  }
  if (!isEmpty(answer.memberCode)) port('shops')?.setMemberLinks(answer.memberCode);
  hooks.fetchNotices?.();
  afterAjax?.();
}

/**
 * "SS_CL_E01": the server still holds a session. The app logs out and logs in again with what the store
 * and the pane held when the answer came (the logout empties the pane); the re-login carries the first
 * request's follow-up. Without a re-login, or when the logout or the re-login gets no answer, the
 * follow-up still runs once, so that start-up goes on.
 */
function loginAgain(afterAjax: Continuation | undefined): void {
  const token = localStore.get(STORE_KEYS.loginToken);
  const form = readLoginForm();
  const remembered = rememberMe().checked;
  let relogin: (() => void) | undefined;
  const relogged = { done: Promise.resolve() as Promise<unknown> };
  if (token !== null) {
    relogin = () => {
      setRememberMe(true);
      localStore.set(STORE_KEYS.loginToken, token);
      relogged.done = orWhenUnanswered(sendLogin(tokenLoginData(token), afterAjax, true), afterAjax);
    };
  } else if (!isEmpty(form.cell) && !isEmpty(form.pwd)) {
    relogin = () => {
      setRememberMe(remembered);
      relogged.done = orWhenUnanswered(sendLogin(passwordLoginData(form), afterAjax, true), afterAjax);
    };
  }
  const logout = ajaxDataPrepare('customer_logout', '', relogin ?? afterAjax);
  const done = orWhenUnanswered(logout, afterAjax).then(() => relogged.done);
  logins.reloginDone = done;
  void done.finally(() => {
    if (logins.reloginDone === done) logins.reloginDone = undefined;
  });
}

export function arrangeCustomerResponse(
  answer: AnswerOf<'NEW_customer_login'>,
  afterAjax: Continuation | undefined,
  request: RequestHandle,
): void {
  const wasRelogin = logins.relogins.delete(request.id);
  if (answer.status === 'SS_CL_OK') {
    loggedIn(answer, afterAjax);
    return;
  }
  if (answer.status === 'SS_CL_E01' && !wasRelogin) {
    loginAgain(afterAjax);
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
export function initCustomerPage(): void {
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
  setPhoneOnly(false);
}

/** The phone-only registration mark: the e-mail input is hidden while it is set. */
export function setPhoneOnly(on: boolean): void {
  customerPage.phoneOnly = on;
  for (const id of ['customer-reg-mail', 'customer-reg-mail-label']) byId(id).hidden = on;
}

/** Re-initialises the page and fills the account pane from the record. */
export function buildCustomer(): void {
  initCustomerPage();
  selectCustomerPane();
  if (!isLoggedIn()) return;
  const info = PV.customerInfo;
  const mailLine = byId('customer-info-mail');
  if (isPlaceholderMail(info.mail, settings.PLIVORA_MAIL_DOMAIN)) {
    mailLine.textContent = '註冊時未提供信箱地址';
  } else {
    const unverified = Boolean(info.uv_mail) && info.uv_mail !== '0';
    mailLine.textContent = `${plainText(info.mail)}${unverified ? '(未驗證)' : ''}`;
    byId('customer-info-mailcode').hidden = !unverified;
  }
  const prefix = plainText(info.cnt).split(' ')[1] ?? '';
  byId('customer-info-phone').textContent = `${prefix} ${plainText(info.cell)}`;
  setCustomerEntryLabel('個人訊息');
}

/** Ends the session on the app side; the features drop what they held of the customer. */
export function cleanCustomerData(): void {
  PV.customerDataState = undefined;
  PV.customerInfo = {};
  changeCustomer();
  buildCustomer();
  localStore.remove(STORE_KEYS.loginToken);
  port('shops')?.clearMemberLinks();
  events.loginChanged.fire();
}

/** "登出"; the promise ends with its request. */
export function customerInfoLogoutClick(): Promise<unknown> | undefined {
  return ajaxDataPrepare('customer_logout', '')?.settled;
}

export function arrangeCustomerLogoutResponse(answer: AnswerOf<'customer_logout'>): void {
  if (answer.status === 'SS_CLO_OK' || answer.status === 'SS_CLO_E01') {
    toast(answer.status === 'SS_CLO_OK' ? '成功登出' : '您的登入憑證已失效');
    // The order status request is the customer's: the change of customer stops it.
    cleanCustomerData();
  } else {
    toast(failureMessage('登出失敗', answer.status, {}));
  }
}
