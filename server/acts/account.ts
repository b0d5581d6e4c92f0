import type { ActContext, ActModule } from '../protocol';
import { type Customer, findCustomer, findCustomerByPhone, findShop, verifyPasswordDigest } from '../store';
import {
  accountState,
  customerOfToken,
  issueLoginToken,
  messagesOf,
  updateAccountState,
} from '../store/accounts';
import { isRecord, parseJson } from './records';

/** The country codes the service offers. */
export const COUNTRIES = [
  { name: 'Taiwan', code: 'TW +886', timezone: '[8]' },
  { name: 'Hong Kong', code: 'HK +852', timezone: '[8]' },
  { name: 'Japan', code: 'JP +81', timezone: '[9]' },
  { name: 'Myanmar', code: 'MM +95', timezone: '[6.5]' },
  { name: 'Malaysia', code: 'MY +60', timezone: '[8]' },
  { name: 'Cambodia', code: 'KH +855', timezone: '[7]' },
  { name: 'Vietnam', code: 'VN +84', timezone: '[7]' },
  { name: 'United States', code: 'US +1', timezone: '[-5,-6,-7,-8,-9,-10]' },
  { name: 'Canada', code: 'CA +1', timezone: '[-3,-4,-5,-6,-7,-8]' },
];

const MD5_HEX = /^[0-9a-f]{32}$/;

const text = (value: unknown): value is string => typeof value === 'string';

/** The JSON object of a request's data, or null. */
export function dataRecord(ctx: ActContext): Record<string, unknown> | null {
  const data = parseJson(ctx.data);
  return isRecord(data) ? data : null;
}

/** The customer logged in on this device's session, or null. */
export function sessionCustomer(ctx: ActContext): Customer | null {
  const id = ctx.session.customerId;
  return id === null ? null : findCustomer(ctx.db, id);
}

/**
 * "NEW_customer_login", by password (the client's MD5 digest) or by a login token. Position 1 the
 * record (or the lock reason), 9 the member code of the shop named in `s_id`, 10 ["CRYPT_OK", token].
 */
function login(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_CL_E02'];
  if (ctx.session.customerId !== null) return ['SS_CL_E01'];
  const { c_cnt, c_cell, c_pwd, Login_Data, s_id } = data;
  if (![c_cnt, c_cell, c_pwd].every(text)) return ['SS_CL_E03'];
  let customer: Customer | null;
  let token: string;
  if (text(Login_Data) && Login_Data !== '') {
    const id = customerOfToken(ctx.db, Login_Data);
    if (id === null) return ['SS_CL_E04_DD_E01'];
    customer = findCustomer(ctx.db, id);
    if (customer === null) return ['SS_CL_E04_DD_E02'];
    token = Login_Data;
  } else {
    if (c_cnt === '' || c_cell === '' || c_pwd === '') return ['SS_CL_E03'];
    if (!MD5_HEX.test(c_pwd as string)) return ['SS_CL_E06'];
    const found = findCustomerByPhone(ctx.db, c_cnt as string, c_cell as string);
    if (found === null) return ['SS_CL_E09'];
    const state = accountState(ctx.db, found.id);
    if (!state.cellVerified || state.invalidated) return ['SS_CL_E09'];
    if (state.lockReason !== '') return ['SS_CL_E11', state.lockReason];
    if (!verifyPasswordDigest(found.pwdHash, c_pwd as string)) return ['SS_CL_E12'];
    customer = found;
    token = issueLoginToken(ctx.db, found.id);
  }
  const state = accountState(ctx.db, customer.id);
  if (!state.cellVerified || state.invalidated) return ['SS_CL_E09'];
  if (state.lockReason !== '') return ['SS_CL_E11', state.lockReason];
  if (text(data.token) && data.token !== '')
    updateAccountState(ctx.db, customer.id, { pushToken: data.token });
  ctx.session.customerId = customer.id;
  const shop = text(s_id) && s_id !== '' ? findShop(ctx.db, s_id) : null;
  const memberCode = shop?.memberCode ?? '';
  return ['SS_CL_OK', customer.record, '', '', '', '', '', '', '', memberCode, ['CRYPT_OK', token]];
}

/** "customer_logout": ends the session's login; "SS_CLO_E01" when nobody was logged in on it. */
function logout(ctx: ActContext) {
  if (ctx.session.customerId === null) return ['SS_CLO_E01'];
  ctx.session.customerId = null;
  return ['SS_CLO_OK'];
}

/** "country_list": data "[]". */
function countryList(ctx: ActContext) {
  const data = parseJson(ctx.data);
  if (!Array.isArray(data)) return ['SS_GCL_E01'];
  return ['SS_GCL_OK', COUNTRIES];
}

const CHANNELS = ['EMAIL', 'FCM', 'SMS'] as const;

/** "notification_config": the settings of the session's customer. */
function notificationConfig(ctx: ActContext) {
  if (dataRecord(ctx) === null) return ['ERROR'];
  const customer = sessionCustomer(ctx);
  if (customer === null) return ['SS_DNC_E01'];
  return ['SS_DNC_OK', JSON.parse(accountState(ctx.db, customer.id).notify)];
}

/** "set_notification": exactly EMAIL, FCM and SMS, each 0 or 1; answers the record as now stored. */
function setNotification(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['ERROR'];
  const customer = sessionCustomer(ctx);
  if (customer === null) return ['SS_UNS_E01'];
  if (!CHANNELS.every((key) => key in data)) return ['SS_UNS_E02_CS_E01'];
  if (Object.keys(data).length !== 3 || !CHANNELS.every((key) => data[key] === 0 || data[key] === 1)) {
    return ['SS_UNS_E02_CS_E02'];
  }
  const record = { EMAIL: data.EMAIL, FCM: data.FCM, SMS: data.SMS };
  updateAccountState(ctx.db, customer.id, { notify: JSON.stringify(record) });
  return ['SS_UNS_OK', record];
}

/** "search_message": the session's customer's messages, "SS_SM_E04" when there are none. */
function searchMessage(ctx: ActContext) {
  if (dataRecord(ctx) === null) return ['ERROR'];
  const customer = sessionCustomer(ctx);
  if (customer === null) return ['SS_SM_E01'];
  const messages = messagesOf(ctx.db, customer.id, ctx.now());
  return messages.length === 0 ? ['SS_SM_E04'] : ['SS_SM_OK', messages];
}

/** "update_token": the push token of the session's customer. */
function updateToken(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_UWT_E01_CV_E01'];
  const customer = sessionCustomer(ctx);
  if (customer === null) return ['SS_UWT_E01_CV_E02'];
  if (!text(data.token) || data.token === '') return ['SS_UWT_E01_CV_E03'];
  if (accountState(ctx.db, customer.id).pushToken === data.token) return ['SS_UWT_E01_CV_E05'];
  updateAccountState(ctx.db, customer.id, { pushToken: data.token });
  return ['SS_UWT_OK'];
}

export const accountActs: ActModule = {
  NEW_customer_login: login,
  customer_logout: logout,
  country_list: countryList,
  notification_config: notificationConfig,
  set_notification: setNotification,
  search_message: searchMessage,
  update_token: updateToken,
};
