/*
 * Drives the customer login, the repeated login and the logout against a doubled screen, with no
 * server. A test either fills the login form and calls customerLogin, or sends the request itself
 * through ajaxDataPrepare. It then plays the server by answering entries of `sent`, and checks the
 * store, PV, the toasts and the page. Entries are picked by position or by act, so the order of
 * requests is part of what is tested. The screen, the store and the account are made afresh before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMemberLinks, setMemberLinks } from '../shops';
import { PV, STORE_KEYS } from '../state';
import { stubOperations } from '../testing';
import type { AccountController } from './controller';
import { md5Hex } from './crypto';
import { customerLocked, loginProblem } from './rules';
import { customerLogin } from './session';
import {
  $,
  cancelled,
  drainToasts,
  type OpenDialog,
  type Screen,
  type Sent,
  sentOf,
  startAccountForms,
  stopScreen,
} from './testing';

let sent: Sent[];
let account: AccountController;
let dialogs: OpenDialog[];
let store: Screen['store'];

beforeEach(() => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ sent, dialogs, store, account } = startAccountForms());
  // The member buttons a login binds and a logout clears are the shops feature's.
  stubOperations({ setMemberLinks, clearMemberLinks });
});

afterEach(() => {
  account.dispose();
  stopScreen();
});

/**
 * The country is not typed here. It stays at the first option that startAccountForms fills in, "TW
 * +886", which is why the requests below carry that value.
 */
function typeLogin(cell: string, pwd: string, remember: boolean): void {
  $('customer-login-phone').value = cell;
  $('customer-login-pwd').value = pwd;
  $('customer-login-saved').checked = remember;
}

const record = { id: 'C1', cnt: 'TW +886', cell: '0912345678', mail: 'a@b.test', uv_mail: 0 };
/**
 * The answer is read by position: status at 0, customer record at 1, member code at 9 and the
 * token pair at 10. Passing something other than a pair, as ok('') does, gives a successful login
 * that brings no new token.
 */
const ok = (pair: unknown = ['CRYPT_OK', 'T-NEW']) => [
  'SS_CL_OK',
  record,
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  '',
  pair,
];

describe('the login form', () => {
  // The rows also fix the order of the checks. A lone "-" counts as not filled in, and the
  // number's format is judged before a missing password: "0812345678" without a password reports
  // the format, while "0912345678" without one reports incomplete data.
  it.each([
    ['', '0912345678', 'pw', '請輸入完整的登入資料'],
    ['TW +886', '', '', '請輸入完整的登入資料'],
    ['TW +886', '-', 'pw', '請輸入完整的登入資料'],
    ['TW +886', '0812345678', '', '行動電話格式錯誤'],
    ['TW +886', '091234567', 'pw', '行動電話格式錯誤'],
    ['TW +886', '0912345678', '', '請輸入完整的登入資料'],
    ['TW +886', '0912345678', '-', '請輸入完整的登入資料'],
    ['TW +886', '0912345678', 'pw', null],
  ])('cnt %j, cell %j, pwd %j: %s', (cnt, cell, pwd, problem) => {
    expect(loginProblem(cnt, cell, pwd)).toBe(problem);
  });

  it('an empty country select stops the login with the completeness message', async () => {
    // A select without options has an empty value, so the form is refused before any question or
    // request.
    $<HTMLSelectElement>('customer-login-phone-cnt').replaceChildren();
    typeLogin('0912345678', 'Demo1234', true);
    expect(await customerLogin(account.state)).toBe(false);
    expect(drainToasts()).toEqual(['請輸入完整的登入資料']);
    expect(sent).toHaveLength(0);
  });

  it('sends the MD5 digest of the password, keys in order, with push token and shop', () => {
    store.set(STORE_KEYS.pushToken, 'PUSH');
    PV.currentShopID = '0000000000000001';
    typeLogin('0912345678', 'Demo1234', true);
    // Not awaited, because the promise stays open until the request is answered. With the box
    // checked, customerLogin reaches the send without an earlier await, so the request is already
    // in `sent` on the next line.
    void customerLogin(account.state);
    const [request] = sentOf(sent, 'NEW_customer_login');
    // Compared as text and not as parsed JSON, since the order of the keys matters too: the push
    // token comes before the shop here, whereas tokenLoginData puts the shop first.
    expect(request?.fields.data).toBe(
      '{"c_cnt":"TW +886","c_cell":"0912345678","c_pwd":"fd6138204c4eb1dd19e63896c1557e27","token":"PUSH","s_id":"0000000000000001"}',
    );
    expect(md5Hex('Demo1234')).toBe('fd6138204c4eb1dd19e63896c1557e27');
  });

  it('a saved push token that no request can carry is removed, and the login goes without it', () => {
    // U+0100 is 256, the first code point beyond the 0 to 255 of Latin-1.
    store.set(STORE_KEYS.pushToken, 'PUSH\u0100');
    typeLogin('0912345678', 'Demo1234', true);
    void customerLogin(account.state);
    const [request] = sentOf(sent, 'NEW_customer_login');
    expect(JSON.parse(request?.fields.data ?? '{}')).not.toHaveProperty('token');
    expect(store.get(STORE_KEYS.pushToken)).toBeNull();
  });

  it('without "記住我" asks first; any close but "紀錄" still logs in, and success deletes a stored token', async () => {
    store.set(STORE_KEYS.loginToken, 'OLD');
    typeLogin('0912345678', 'Demo1234', false);
    void customerLogin(account.state);
    // With the box unchecked customerLogin waits for the dialog, so nothing may be sent yet.
    expect(sent).toHaveLength(0);
    expect(dialogs[0]?.options.title).toBe('是否紀錄使用者?');
    // The screen double shows text marked with red() between « and », here and in the toasts
    // below.
    expect(dialogs[0]?.text).toBe(
      '系統幫您紀錄帳號及密碼\n下一次可以自動登入您的帳號\n«(非個人裝置不建議使用！)»',
    );
    // Cancelling leaves the box unchecked but still resolves the question, so the login continues
    // with the data that was read before the dialog opened.
    await dialogs[0]?.finish(cancelled);
    const [request] = sentOf(sent, 'NEW_customer_login');
    await request?.answer(ok());
    // The two tokens part ways here: the unchecked box removes "OLD" from the store, while the new
    // token lives on in PV.customerInfo for this session.
    expect(store.get(STORE_KEYS.loginToken)).toBeNull();
    expect(PV.customerInfo.loginToken).toBe('T-NEW');
  });
});

describe('a successful login', () => {
  it('runs its steps in order: requests back to back, afterLogin once, the follow-up last', async () => {
    const steps: string[] = [];
    /** The last request sent so far, by act or by the favourites service's address. */
    const lastSent = () => {
      const last = sent.at(-1);
      // The favourites request has no act field, so the last part of its address, "FetchData.php",
      // names it instead.
      return last?.fields.act ?? last?.request.url.split('/').at(-1);
    };
    // Each stub records which request was the latest when it ran, which places the calls relative
    // to the requests and not just to one another.
    stubOperations({
      orderRecord: () => steps.push(`orderRecord after ${lastSent()}`),
      getTableInfo: (shop, table) =>
        steps.push(`getTableInfo ${shop} ${table} after ${lastSent()} pane=${account.state.pane}`),
    });
    const afterLogin = vi.fn(() => steps.push('afterLogin'));
    PV.afterLogin = afterLogin;
    PV.currentShopID = '0000000000000001';
    // A table id is needed for getTableInfo to be called at all; loggedIn also skips it once the
    // seat data is "SS_SSI_OK".
    PV.tableId = 'T0000000000000A1';
    const { ajaxDataPrepare } = await import('../protocol');
    $('customer-login-saved').checked = true;
    // The count is taken when the follow-up runs. Four means login, favourites,
    // notification_config and search_message had all gone out before it.
    ajaxDataPrepare('NEW_customer_login', '{}', () => steps.push(`follow-up after ${sent.length} requests`));
    const login = sent[0] as Sent;
    await login.answer(['SS_CL_OK', record, '', '', '', '', '', '', '', 'LIC9', ['CRYPT_OK', 'T1']]);
    // The followed shops are asked for (their key first) once the pane shows the account, before the table.
    expect(steps).toEqual([
      'orderRecord after NEW_customer_login',
      'getTableInfo 0000000000000001 T0000000000000A1 after FetchData.php pane=info',
      'afterLogin',
      'follow-up after 4 requests',
    ]);
    expect(afterLogin).toHaveBeenCalledTimes(1);
    // loggedIn clears the hook before calling it, so a later login does not run it again.
    expect(PV.afterLogin).toBeUndefined();
    // Both sent before either is answered.
    expect(sent.slice(2).map((s) => [s.fields.act, s.fields.data])).toEqual([
      ['notification_config', '{}'],
      ['search_message', '{}'],
    ]);
    expect($('customer-info-member').hidden).toBe(false);
    expect($('customer-info-member').dataset.link).toContain('?pg=cam&f=mem&licence=LIC9');
    expect($('customer-info-phone').textContent).toBe('+886 0912345678');
    expect($('tool-bar-list-btns-customer-label').textContent).toBe('個人訊息');
    expect(drainToasts()[0]).toBe('成功獲取顧客資料');
  });

  it('a record whose fields have no usable toString, and a broken member code, still build the pane and send the follow-ups', async () => {
    // Turning this object into a string throws a TypeError: toString is not callable and the
    // inherited valueOf returns the object itself. A plain template literal over such a field
    // would stop the login halfway.
    const odd = { toString: 1 };
    const { ajaxDataPrepare } = await import('../protocol');
    const after = vi.fn();
    ajaxDataPrepare('NEW_customer_login', '{}', after);
    const strange = { id: odd, cnt: odd, cell: odd, mail: odd, uv_mail: odd, addr: odd, name: odd };
    // A member code with half a character pair, too.
    await sent[0]?.answer(['SS_CL_OK', strange, '', '', '', '', '', '', '', 'M\uD800', ['CRYPT_OK', 'T1']]);
    expect(PV.customerDataState).toBe('SS_CL_OK');
    expect($('tool-bar-list-btns-customer-label').textContent).toBe('個人訊息');
    expect($('customer-info-phone').textContent).toBe(' ');
    // A lone surrogate makes encodeURIComponent throw. It has to become U+FFFD first, whose UTF-8
    // bytes are EF BF BD.
    expect($('customer-info-member').dataset.link).toContain('licence=M%EF%BF%BD');
    expect(sent.map((s) => s.fields.act ?? s.request.url.split('/').at(-1))).toEqual([
      'NEW_customer_login',
      'FetchData.php',
      'notification_config',
      'search_message',
    ]);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('runs the follow-up of a token login after success and after failure', async () => {
    const { ajaxDataPrepare } = await import('../protocol');
    for (const answer of [ok(), ['SS_CL_E04_DD_E01'], ['SS_CL_E12'], 'not json']) {
      const after = vi.fn();
      // Emptied in place and not replaced, because the screen's double goes on adding to this same
      // array. After this, sent[0] is the login of the current round.
      sent.length = 0;
      // The first round logs in successfully, so its state must be cleared before the failing
      // answers are tried.
      PV.customerDataState = undefined;
      ajaxDataPrepare('NEW_customer_login', '{}', after);
      await sent[0]?.answer(answer);
      expect(after).toHaveBeenCalledTimes(1);
    }
  });
});

describe('the saved login token ("PVCS")', () => {
  // The columns are the remember box, the answer, the token left in the store and the token in the
  // record. In the second row no new token arrives, so the stored "OLD" stays and is copied into
  // the record. A wrong password says nothing about the saved token, so it is kept.
  it.each([
    ['checked, with the pair: written', true, ok(['CRYPT_OK', 'T-NEW']), 'T-NEW', 'T-NEW'],
    ["checked, without the pair: kept, and it is the record's token", true, ok(''), 'OLD', 'OLD'],
    ['unchecked: deleted', false, ok(), null, 'T-NEW'],
    ['bad token: deleted', true, ['SS_CL_E04_DD_E02'], null, undefined],
    ['bad token: deleted', true, ['SS_CL_E05'], null, undefined],
    ['no such account: deleted', true, ['SS_CL_E09'], null, undefined],
    ['wrong password: kept', true, ['SS_CL_E12'], 'OLD', undefined],
  ])('%s', async (_what, remember, answer, after, recordToken) => {
    store.set(STORE_KEYS.loginToken, 'OLD');
    const { ajaxDataPrepare } = await import('../protocol');
    // Must be set before the answer: loggedIn reads the box when the answer arrives, and
    // buildCustomer unchecks it afterwards.
    $('customer-login-saved').checked = remember;
    ajaxDataPrepare('NEW_customer_login', '{}');
    await sent[0]?.answer(answer);
    expect(store.get(STORE_KEYS.loginToken)).toBe(after);
    expect(PV.customerInfo.loginToken).toBe(recordToken);
  });

  it('"SS_CL_E01" logs out, writes the token back and logs in with it, carrying the follow-up', async () => {
    store.set(STORE_KEYS.loginToken, 'SAVED');
    const { ajaxDataPrepare } = await import('../protocol');
    const after = vi.fn();
    ajaxDataPrepare('NEW_customer_login', '{}', after);
    await sent[0]?.answer(['SS_CL_E01']);
    expect(sent[1]?.fields).toEqual({ act: 'customer_logout', data: '' });
    // This answer runs cleanCustomerData, which removes the saved token. loginAgain took its copy
    // before sending the logout and writes it back before the new login goes out.
    await sent[1]?.answer(['SS_CLO_OK']);
    expect(store.get(STORE_KEYS.loginToken)).toBe('SAVED');
    expect(JSON.parse(sent[2]?.fields.data ?? '')).toEqual({
      c_cnt: '',
      c_cell: '',
      c_pwd: '',
      Login_Data: 'SAVED',
    });
    // The follow-up has moved on to the second login, so the logout's answer must not run it.
    expect(after).not.toHaveBeenCalled();
    await sent[2]?.answer(ok());
    expect(after).toHaveBeenCalledTimes(1);
    // The repeated login checks the remember box itself, so the new token replaces "SAVED".
    expect(store.get(STORE_KEYS.loginToken)).toBe('T-NEW');
  });

  it('"SS_CL_E01" without a token logs in again with the typed password, digested again', async () => {
    typeLogin('0912345678', 'Demo1234', false);
    const { ajaxDataPrepare } = await import('../protocol');
    ajaxDataPrepare('NEW_customer_login', '{}');
    await sent[0]?.answer(['SS_CL_E01']);
    await sent[1]?.answer(['SS_CLO_OK']);
    // The logout empties the input fields, so these values come from the copy of the form made
    // when "SS_CL_E01" arrived. No remember-me question comes up, as loginAgain sends directly.
    expect(JSON.parse(sent[2]?.fields.data ?? '')).toMatchObject({
      c_cell: '0912345678',
      c_pwd: md5Hex('Demo1234'),
    });
  });

  it('"SS_CL_E01" to a re-login is a failure, not another round', async () => {
    store.set(STORE_KEYS.loginToken, 'SAVED');
    const { ajaxDataPrepare } = await import('../protocol');
    const after = vi.fn();
    ajaxDataPrepare('NEW_customer_login', '{}', after);
    await sent[0]?.answer(['SS_CL_E01']);
    await sent[1]?.answer(['SS_CLO_OK']);
    await sent[2]?.answer(['SS_CL_E01']);
    // Login, logout, second login. The second login's id is in state.relogins, which sends a
    // repeated "SS_CL_E01" down the failure path; another round would add a fourth request.
    expect(sent).toHaveLength(3);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('failures and lock reasons', () => {
  it.each([
    ['BCR101', '信箱驗證失敗次數過多'],
    ['BCR102', '簡訊驗證失敗次數過多'],
    ['BCR103', '信箱驗證碼更新次數過多'],
    ['BCR104', '簡訊驗證碼更新次數過多'],
    ['BCR105', '簡訊驗證前更換行動電話次數過多'],
    ['XYZ', '其他原因(XYZ)'],
  ])('lock reason %s', (code, text) => {
    expect(customerLocked(code)).toBe(text);
  });

  // The second element of "SS_CL_E11" is the lock reason, and a code without a text of its own is
  // shown as it is. "SS_CL_OK" without a customer record counts as a failure, and its toast gives
  // the missing data in place of a code.
  it.each([
    [['SS_CL_E11', 'ZZ9'], '登入失敗\n帳號已停用\n停用原因:其他原因(ZZ9)\n錯誤代碼：SS_CL_E11'],
    [['SS_CL_E12'], '登入失敗\n«密碼錯誤»\n錯誤代碼：SS_CL_E12'],
    [['SS_E01'], '«動作代碼錯誤»\n錯誤代碼：SS_E01'],
    [['SS_CL_E99'], '登入失敗\n«未知錯誤»\n錯誤代碼：SS_CL_E99'],
    [['SS_CL_OK'], '登入失敗\n«未知錯誤»\n錯誤代碼：無顧客資料'],
  ])('answer %j shows its toast and changes no state', async (answer, text) => {
    const { ajaxDataPrepare } = await import('../protocol');
    ajaxDataPrepare('NEW_customer_login', '{}');
    await sent[0]?.answer(answer);
    expect(drainToasts()).toEqual([text]);
    expect(PV.customerDataState).toBeUndefined();
  });
});

describe('logout', () => {
  // "SS_CLO_E01" reports that the login is no longer valid on the server, so the app's side is
  // cleared just as after a normal logout; the two differ in their toast.
  it.each(['SS_CLO_OK', 'SS_CLO_E01'])('%s ends the session on the app side', async (status) => {
    store.set(STORE_KEYS.loginToken, 'T');
    const { ajaxDataPrepare } = await import('../protocol');
    ajaxDataPrepare('NEW_customer_login', '{}');
    await sent[0]?.answer(['SS_CL_OK', record, '', '', '', '', '', '', '', 'LIC', ['CRYPT_OK', 'T']]);
    PV.favoriteShop = { a: 'A' };
    $('customer-info-logout').click();
    const logout = sentOf(sent, 'customer_logout')[0];
    await logout?.answer([status]);
    expect(PV.customerDataState).toBeUndefined();
    expect(PV.customerInfo).toEqual({});
    expect(store.get(STORE_KEYS.loginToken)).toBeNull();
    expect(account.state.pane).toBe('login');
    // Hidden by the real clearMemberLinks that beforeEach connects, after the member code "LIC"
    // had made the button available.
    expect($('customer-info-member').hidden).toBe(true);
    expect($('tool-bar-list-btns-customer-label').textContent).toBe('顧客登入');
  });

  it('another answer keeps the session', async () => {
    const { ajaxDataPrepare } = await import('../protocol');
    ajaxDataPrepare('NEW_customer_login', '{}');
    await sent[0]?.answer(ok());
    // Discards the login's own toasts, so that the check below sees just the one from the logout.
    drainToasts();
    $('customer-info-logout').click();
    await sentOf(sent, 'customer_logout')[0]?.answer(['SS_CLO_E09']);
    expect(drainToasts()).toEqual(['登出失敗\n«未知錯誤»\n錯誤代碼：SS_CLO_E09']);
    expect(PV.customerDataState).toBe('SS_CL_OK');
  });
});
