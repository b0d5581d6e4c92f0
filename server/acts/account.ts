import { createHash, randomBytes } from 'node:crypto';
import { APP_PATH } from '../http';
import type { ActContext, ActModule } from '../protocol';
import {
  accountState,
  type Customer,
  clearGuesses,
  countGuess,
  countResetTry,
  countSending,
  customerIdByMail,
  customerOfToken,
  dropLoginTokens,
  findCustomer,
  findCustomerByPhone,
  findResetRequest,
  findShop,
  type GuessRule,
  hashPassword,
  insertPendingCustomer,
  insertResetRequest,
  invalidationCode,
  isGuessBlocked,
  issueLoginToken,
  latestResetOf,
  messagesOf,
  newCode,
  nextCustomerId,
  phoneTaken,
  sendToOutbox,
  sentToday,
  setInvalidationCode,
  setPasswordHash,
  spendResetRequest,
  uncountGuess,
  updateAccountState,
  updateCustomerRecord,
  verifyPasswordDigest,
} from '../store';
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

const QUARTER_HOUR = 15 * 60 * 1000;
/** Wrong passwords of one account in a row before its password logins stop for a quarter of an hour. */
export const LOGIN_BY_ACCOUNT: GuessRule = {
  kind: 'login-account',
  limit: 5,
  windowMs: QUARTER_HOUR,
  blockMs: QUARTER_HOUR,
};
/** Wrong passwords from one client, whatever the accounts, before its password logins stop. */
export const LOGIN_BY_CLIENT: GuessRule = {
  kind: 'login-client',
  limit: 20,
  windowMs: QUARTER_HOUR,
  blockMs: QUARTER_HOUR,
};
/** The lock reason of password logins stopped by wrong passwords. */
export const PASSWORD_LOCK = 'BCR106';

/**
 * "NEW_customer_login", by password (the client's MD5 digest) or by a login token. Position 1 the
 * record (or the lock reason), 9 the member code of the shop named in `s_id`, 10 ["CRYPT_OK", token].
 */
async function login(ctx: ActContext) {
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
    const now = ctx.now().getTime();
    if (isGuessBlocked(ctx.db, LOGIN_BY_CLIENT, ctx.client, now)) return ['SS_CL_E11', PASSWORD_LOCK];
    const found = findCustomerByPhone(ctx.db, c_cnt as string, c_cell as string);
    const state = found === null ? null : accountState(ctx.db, found.id);
    if (found === null || state === null || !state.cellVerified || state.invalidated) {
      countGuess(ctx.db, LOGIN_BY_CLIENT, ctx.client, now);
      return ['SS_CL_E09'];
    }
    if (state.lockReason !== '') return ['SS_CL_E11', state.lockReason];
    if (isGuessBlocked(ctx.db, LOGIN_BY_ACCOUNT, found.id, now)) return ['SS_CL_E11', PASSWORD_LOCK];
    // Counted before the digest is checked, so that guesses sent all at once are held to the limit too.
    const account = countGuess(ctx.db, LOGIN_BY_ACCOUNT, found.id, now);
    const client = countGuess(ctx.db, LOGIN_BY_CLIENT, ctx.client, now);
    if (!(await verifyPasswordDigest(found.pwdHash, c_pwd as string))) {
      const block = account.blocked || client.blocked;
      return [
        'SS_CL_E12',
        LOGIN_BY_ACCOUNT.limit,
        account.count,
        block ? 'BLOCK' : '',
        block ? PASSWORD_LOCK : '',
      ];
    }
    uncountGuess(ctx.db, LOGIN_BY_CLIENT, ctx.client);
    clearGuesses(ctx.db, LOGIN_BY_ACCOUNT, found.id);
    customer = found;
    token = issueLoginToken(ctx.db, found.id);
  }
  const state = accountState(ctx.db, customer.id);
  if (!state.cellVerified || state.invalidated) return ['SS_CL_E09'];
  if (state.lockReason !== '') return ['SS_CL_E11', state.lockReason];
  if (text(data.token) && data.token !== '')
    updateAccountState(ctx.db, customer.id, { pushToken: data.token });
  // A session the store has let go meanwhile cannot keep the login: the device must not think it is kept.
  if (ctx.session.ended) return ['SS_CL_E07'];
  ctx.session.customerId = customer.id;
  ctx.session.loginToken = token;
  const shop = text(s_id) && s_id !== '' ? findShop(ctx.db, s_id) : null;
  const memberCode = shop?.memberCode ?? '';
  return ['SS_CL_OK', customer.record, '', '', '', '', '', '', '', memberCode, ['CRYPT_OK', token]];
}

/** "customer_logout": ends the session's login; "SS_CLO_E01" when nobody was logged in on it. */
function logout(ctx: ActContext) {
  const id = ctx.session.customerId;
  if (id === null) return ['SS_CLO_E01'];
  // The next customer on this phone must not get this one's order news. The login token outlives the
  // log-out: the re-login that answers "SS_CL_E01" logs out first and then logs in with that same token
  // (the app deletes its own copy at a log-out of the customer's).
  updateAccountState(ctx.db, id, { pushToken: '' });
  ctx.session.customerId = null;
  ctx.session.loginToken = null;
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
  // The token already held is kept as it is: a start with a remembered login sends it again.
  if (accountState(ctx.db, customer.id).pushToken === data.token) return ['SS_UWT_OK'];
  updateAccountState(ctx.db, customer.id, { pushToken: data.token });
  return ['SS_UWT_OK'];
}

/* Registration, phone and mail verification, code re-sending, password reset and account closing. */

/** Wrong codes allowed before a code stops working (and, for verification codes, the account locks). */
export const ALLOWED_TRIES = 5;
/** Codes of one kind sent to one customer in a day, at most. */
export const DAILY_SENDINGS = 5;
/** Seconds between two reset code sendings of one customer. */
export const RESET_INTERVAL_S = 180;
/** Seconds a reset source stays usable. */
export const RESET_LIFETIME_S = 1800;

const MAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([.-][A-Za-z0-9]+)*\.[A-Za-z]+$/;
const CELL = /^\d{6,15}$/;
const PASSWORD = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])[A-Za-z0-9]{8,16}$/;
const knownCountry = (cnt: unknown) => COUNTRIES.some((c) => c.code === cnt);
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const phoneName = (cnt: string, cell: string) => `${cnt} ${cell}`;

/** The values of `keys` when every one is a text, else null. */
function texts<K extends string>(
  data: Record<string, unknown>,
  keys: readonly K[],
): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = data[key];
    if (!text(value)) return null;
    out[key] = value;
  }
  return out;
}

/**
 * The address a mail link leads to: the app itself when the request came to 127.0.0.1 (local mode), the
 * parent page otherwise. The link code is Base64 of "{mail}:{code}", percent-encoded twice (the app
 * decodes the query value once more after reading it).
 */
export function mailLink(origin: string, kind: 'verify' | 'invalid', mail: string, code: string): string {
  const linkCode = Buffer.from(`${mail}:${code}`, 'utf8').toString('base64');
  const query = `?pg=ch&tgt=ce&${kind}=${encodeURIComponent(encodeURIComponent(linkCode))}`;
  const local = new URL(origin).hostname === '127.0.0.1';
  return `${origin}${local ? `${APP_PATH}index.html` : '/PV/'}${query}`;
}

function sendSms(ctx: ActContext, customerId: string, to: string, purpose: string, code: string): void {
  countSending(ctx.db, customerId, 'sms', ctx.now());
  sendToOutbox(ctx.db, {
    at: ctx.now().toISOString(),
    channel: 'sms',
    recipient: to,
    purpose,
    code,
    link: '',
  });
}

function sendMail(
  ctx: ActContext,
  customerId: string,
  to: string,
  purpose: string,
  code: string,
  link = '',
): void {
  countSending(ctx.db, customerId, 'mail', ctx.now());
  sendToOutbox(ctx.db, { at: ctx.now().toISOString(), channel: 'mail', recipient: to, purpose, code, link });
}

/** The mail of a new or re-sent verification: the verification link and the link that closes the account. */
function sendVerificationMail(ctx: ActContext, customerId: string, mail: string): void {
  const mvc = newCode(6);
  const closing = invalidationCode(ctx.db, customerId) || newCode(6);
  updateAccountState(ctx.db, customerId, { mvc, mvcTries: 0 });
  setInvalidationCode(ctx.db, customerId, closing);
  forgetLinkCodes(ctx, 'verify', customerId);
  forgetLinkCodes(ctx, 'closing', customerId);
  sendMail(ctx, customerId, mail, 'verify', mvc, mailLink(ctx.origin, 'verify', mail, mvc));
  sendMail(ctx, customerId, mail, 'invalid', closing, mailLink(ctx.origin, 'invalid', mail, closing));
}

/**
 * "NEW_acc_customer_registration": a new account keyed by country code and number, its initial
 * password the SMS code (stored as its MD5 digest, salted and stretched). An unverified account of the
 * same number is registered again with a new code.
 */
async function register(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_RP_E01'];
  if (ctx.session.customerId !== null) return ['SS_E03'];
  const form = texts(data, ['c_cnt', 'c_cell', 'c_email']);
  if (form === null) return ['SS_RP_E02'];
  if (!knownCountry(form.c_cnt)) return ['SS_RP_E03_CRI_E02'];
  if (!CELL.test(form.c_cell)) return ['SS_RP_E03_CRI_E03'];
  if (!MAIL.test(form.c_email)) return ['SS_RP_E03_CRI_E04'];
  const existing = findCustomerByPhone(ctx.db, form.c_cnt, form.c_cell);
  const mailOwner = customerIdByMail(ctx.db, form.c_email);
  if (mailOwner !== null && mailOwner !== existing?.id) return ['SS_RP_E07'];
  let id: string;
  if (existing !== null) {
    const state = accountState(ctx.db, existing.id);
    if (state.lockReason !== '') return ['SS_RP_E08_AI_E05', state.lockReason];
    if (state.cellVerified || state.invalidated) return ['SS_RP_E05_CCC_E02'];
    if (sentToday(ctx.db, existing.id, 'sms', ctx.now()) >= DAILY_SENDINGS) {
      return ['SS_RP_E06_CCDQ_E03', DAILY_SENDINGS];
    }
    id = existing.id;
    updateCustomerRecord(ctx.db, id, { mail: form.c_email, uv_mail: 1 });
  } else {
    id = nextCustomerId(ctx.db);
    insertPendingCustomer(ctx.db, { id, cnt: form.c_cnt, cell: form.c_cell, mail: form.c_email }, '');
  }
  const cvc = newCode(6);
  setPasswordHash(ctx.db, id, await hashPassword(md5(cvc)));
  updateAccountState(ctx.db, id, { cvc, cvcTries: 0 });
  sendSms(ctx, id, phoneName(form.c_cnt, form.c_cell), 'register', cvc);
  sendVerificationMail(ctx, id, form.c_email);
  return ['SS_RP_OK'];
}

/** "NEW_acc_verify_cell": the SMS code of a registration; wrong codes are counted, the last one locks. */
function verifyCell(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_VAC_E01'];
  if (ctx.session.customerId !== null) return ['SS_E03'];
  const form = texts(data, ['c_cnt', 'c_cell', 'cvc']);
  if (form === null) return ['SS_VAC_E01'];
  if (!knownCountry(form.c_cnt)) return ['SS_VAC_E02_CRI_E03'];
  if (!CELL.test(form.c_cell)) return ['SS_VAC_E02_CRI_E04'];
  if (!/^\d{6}$/.test(form.cvc)) return ['SS_VAC_E02_CRI_E06'];
  const customer = findCustomerByPhone(ctx.db, form.c_cnt, form.c_cell);
  if (customer === null) return ['SS_VAC_E04_AI_E02'];
  const state = accountState(ctx.db, customer.id);
  if (state.lockReason !== '') return ['SS_VAC_E04_AI_E05', state.lockReason];
  if (state.cellVerified || state.invalidated) return ['SS_VAC_E04_AI_E02'];
  if (state.cvc === '') return ['SS_VAC_E05'];
  if (state.cvc !== form.cvc) {
    const tries = state.cvcTries + 1;
    if (tries >= ALLOWED_TRIES) {
      updateAccountState(ctx.db, customer.id, { cvcTries: tries, cvc: '', lockReason: 'BCR102' });
      return ['SS_VAC_E06', ALLOWED_TRIES, tries, 'BLOCK', 'BCR102'];
    }
    updateAccountState(ctx.db, customer.id, { cvcTries: tries });
    return ['SS_VAC_E06', ALLOWED_TRIES, tries, '', ''];
  }
  updateAccountState(ctx.db, customer.id, { cellVerified: true, cvc: '', cvcTries: 0 });
  return ['SS_VAC_OK'];
}

/**
 * "NEW_acc_update_verification_code": a new SMS code ("cvc") for an unverified number, or a new
 * verification mail ("mvc") for an unverified address. At most five of a kind a day; a sixth SMS is
 * refused by the quota, a sixth mail locks the account.
 */
async function updateVerificationCode(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_UVC_E01'];
  const form = texts(data, ['c_cnt', 'c_cell', 'code_type']);
  if (form === null) return ['SS_UVC_E01'];
  if (!knownCountry(form.c_cnt)) return ['SS_UVC_E02_CRI_E03'];
  if (!CELL.test(form.c_cell)) return ['SS_UVC_E02_CRI_E04'];
  if (form.code_type !== 'cvc' && form.code_type !== 'mvc') return ['SS_UVC_E02_CRI_E07'];
  const customer = findCustomerByPhone(ctx.db, form.c_cnt, form.c_cell);
  if (customer === null) return ['SS_UVC_E06_AI_E02'];
  const state = accountState(ctx.db, customer.id);
  if (state.lockReason !== '') return ['SS_UVC_E06_AI_E05', state.lockReason];
  if (state.invalidated) return ['SS_UVC_E06_AI_E02'];
  if (form.code_type === 'cvc') {
    if (state.cellVerified) return ['SS_UVC_E06_AI_E02'];
    if (sentToday(ctx.db, customer.id, 'sms', ctx.now()) >= DAILY_SENDINGS) return ['SS_UVC_E05_CCDQ_E03'];
    const cvc = newCode(6);
    setPasswordHash(ctx.db, customer.id, await hashPassword(md5(cvc)));
    updateAccountState(ctx.db, customer.id, { cvc, cvcTries: 0 });
    sendSms(ctx, customer.id, phoneName(form.c_cnt, form.c_cell), 'register', cvc);
    return ['SS_UVC_OK', [form.c_cnt, form.c_cell, '', 1]];
  }
  if (!state.cellVerified || !customer.record.uv_mail) return ['SS_UVC_E06_AI_E02'];
  // Each verification mail counts twice (the verification and the closing link): five mails a day.
  if (sentToday(ctx.db, customer.id, 'mail', ctx.now()) >= 2 * DAILY_SENDINGS) {
    updateAccountState(ctx.db, customer.id, { lockReason: 'BCR103' });
    return ['SS_UVC_E06_AI_E05', 'BCR103'];
  }
  sendVerificationMail(ctx, customer.id, customer.record.mail);
  return ['SS_UVC_OK', [form.c_cnt, form.c_cell, customer.record.mail, 0]];
}

type ResetVariant = 'email' | 'phone' | 'resetphone';

/** The variant a code request names by the keys it fills, or null when it fits none. */
function resetVariantOf(f: Record<string, string>): ResetVariant | null {
  const filled = (keys: string[]) =>
    Object.keys(f).every((key) => (keys.includes(key) ? f[key] !== '' : f[key] === ''));
  if (filled(['email'])) return 'email';
  if (filled(['country', 'phone'])) return 'phone';
  if (filled(['email', 'pwd', 'new_country', 'new_phone'])) return 'resetphone';
  return null;
}

/**
 * "RPSC": eight-digit reset codes to the account's mail (`email`), its phone (`phone`), or to the mail
 * and the new phone (`resetphone`, which also proves the current password); answers the reset source.
 */
async function resetCodes(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_SVC_E01_CSD_E01'];
  const f = texts(data, ['email', 'pwd', 'country', 'phone', 'new_country', 'new_phone']);
  if (f === null) return ['SS_SVC_E01_CSD_E01'];
  const variant = resetVariantOf(f);
  if (variant === null) return ['SS_SVC_E01_CSD_E08'];
  if (f.email !== '' && !MAIL.test(f.email)) return ['SS_SVC_E01_CSD_E02'];
  if (f.phone !== '' && !CELL.test(f.phone)) return ['SS_SVC_E01_CSD_E03'];
  if (f.country !== '' && !knownCountry(f.country)) return ['SS_SVC_E01_CSD_E04'];
  if (f.pwd !== '' && !PASSWORD.test(f.pwd)) return ['SS_SVC_E01_CSD_E05'];
  if (f.new_phone !== '' && !CELL.test(f.new_phone)) return ['SS_SVC_E01_CSD_E06'];
  if (f.new_country !== '' && !knownCountry(f.new_country)) return ['SS_SVC_E01_CSD_E07'];
  let customer: (Customer & { pwdHash?: string }) | null;
  if (variant === 'phone') customer = findCustomerByPhone(ctx.db, f.country, f.phone);
  else {
    const id = customerIdByMail(ctx.db, f.email);
    customer = id === null ? null : findCustomer(ctx.db, id);
  }
  if (customer === null) return ['SS_SVC_E03_GCI_E02'];
  if (variant === 'resetphone') {
    const withHash = findCustomerByPhone(ctx.db, customer.record.cnt, customer.record.cell);
    if (withHash === null || !(await verifyPasswordDigest(withHash.pwdHash, md5(f.pwd))))
      return ['SS_SVC_E03_GCI_E02'];
    if (f.new_country === customer.record.cnt && f.new_phone === customer.record.cell) {
      return ['SS_SVC_E03_GCI_E05'];
    }
    if (phoneTaken(ctx.db, f.new_country, f.new_phone, customer.id)) return ['SS_SVC_E01_CSD_E12'];
  }
  const state = accountState(ctx.db, customer.id);
  if (!state.cellVerified) return ['SS_SVC_E04_CSL_E01'];
  if (state.lockReason !== '' || state.invalidated) return ['SS_SVC_E04_CSL_E02'];
  const nowMs = ctx.now().getTime();
  const last = latestResetOf(ctx.db, customer.id);
  if (last !== null && nowMs - last.sentAt < RESET_INTERVAL_S * 1000) return ['SS_SVC_E04_CSL_E04'];
  if (variant !== 'email' && sentToday(ctx.db, customer.id, 'sms', ctx.now()) >= DAILY_SENDINGS) {
    return ['SS_SVC_E04_CSL_E05_CCDQ_E03'];
  }
  const source = randomBytes(24).toString('base64url');
  const pwdCode = newCode(8);
  const phoneCode = variant === 'resetphone' ? newCode(8) : '';
  insertResetRequest(ctx.db, {
    source,
    customerId: customer.id,
    variant,
    pwdCode,
    phoneCode,
    newCnt: f.new_country,
    newCell: f.new_phone,
    sentAt: nowMs,
  });
  if (variant === 'phone') sendSms(ctx, customer.id, phoneName(f.country, f.phone), 'reset', pwdCode);
  else sendMail(ctx, customer.id, customer.record.mail, 'reset', pwdCode);
  if (variant === 'resetphone') {
    sendSms(ctx, customer.id, phoneName(f.new_country, f.new_phone), 'reset', phoneCode);
  }
  return ['SS_SVC_OK', source];
}

/**
 * "RPVC": the codes of a reset source and the new password (sent as typed; stored as its MD5 digest,
 * salted and stretched). Five wrong tries end the source. The account's saved login tokens end too.
 */
async function resetPassword(ctx: ActContext) {
  const data = dataRecord(ctx);
  if (data === null) return ['SS_IRC_E01_CUD_E01'];
  const f = texts(data, ['source', 'pwd_code', 'phone_code', 'new_pwd']);
  if (f === null) return ['SS_IRC_E01_CUD_E01'];
  const request = findResetRequest(ctx.db, f.source);
  const spent = request === null || request.pwdCode === '';
  if (spent || ctx.now().getTime() - request.sentAt > RESET_LIFETIME_S * 1000) {
    return ['SS_IRC_E04_CVC_E04'];
  }
  if (!/^\d{8}$/.test(f.pwd_code)) return ['SS_IRC_E01_CUD_E06'];
  if (request.variant === 'resetphone' ? !/^\d{8}$/.test(f.phone_code) : f.phone_code !== '') {
    return ['SS_IRC_E01_CUD_E07'];
  }
  if (!PASSWORD.test(f.new_pwd)) return ['SS_IRC_E01_CUD_E08'];
  const state = accountState(ctx.db, request.customerId);
  if (state.lockReason !== '' || state.invalidated) return ['SS_IRC_E04_CVC_E02'];
  const wrongMail = f.pwd_code !== request.pwdCode;
  const wrongPhone = request.variant === 'resetphone' && f.phone_code !== request.phoneCode;
  if (wrongMail || wrongPhone) {
    const tries = countResetTry(ctx.db, request.source);
    const spent = tries >= ALLOWED_TRIES;
    if (spent) spendResetRequest(ctx.db, request.source);
    if (wrongMail) return [spent ? 'SS_IRC_E04_CVC_E07' : 'SS_IRC_E04_CVC_E06'];
    return [spent ? 'SS_IRC_E04_CVC_E09' : 'SS_IRC_E04_CVC_E08'];
  }
  setPasswordHash(ctx.db, request.customerId, await hashPassword(md5(f.new_pwd)));
  if (request.variant === 'resetphone') {
    updateCustomerRecord(ctx.db, request.customerId, { cnt: request.newCnt, cell: request.newCell });
  }
  dropLoginTokens(ctx.db, request.customerId);
  spendResetRequest(ctx.db, request.source);
  return ['SS_IRC_OK'];
}

/** The customer of a mail link's address, with the checks both links share; an answer on failure. */
function linkCustomer(ctx: ActContext, op: 'VAE' | 'ICA'): { customer: Customer; code: string } | unknown[] {
  const data = dataRecord(ctx);
  const f = data === null ? null : texts(data, ['c_email', 'mvc']);
  if (f === null) return [`SS_${op}_E01`];
  if (!MAIL.test(f.c_email)) return [`SS_${op}_E02_CRI_E02`];
  if (!/^\d{6}$/.test(f.mvc)) return [`SS_${op}_E02_CRI_E06`];
  const id = customerIdByMail(ctx.db, f.c_email);
  const customer = id === null ? null : findCustomer(ctx.db, id);
  if (customer === null) return op === 'VAE' ? ['SS_VAE_E04_AI_E02'] : ['SS_ICA_E08'];
  return { customer, code: f.mvc };
}

const LINK_WINDOW = 24 * 3600 * 1000;
/** Wrong mail-link codes of one account from one client: the fifth locks the account. */
const LINK_CODE_BY_PAIR: GuessRule = {
  kind: 'link-pair',
  limit: ALLOWED_TRIES,
  windowMs: LINK_WINDOW,
  blockMs: 0,
};
/** Wrong mail-link codes of one account from any clients: the fifth spends the code, without a lock. */
const LINK_CODE_BY_ACCOUNT: GuessRule = {
  kind: 'link-account',
  limit: ALLOWED_TRIES,
  windowMs: LINK_WINDOW,
  blockMs: 0,
};
/** Wrong mail-link codes from one client, whatever the accounts, before its tries stop for a while. */
export const LINK_CODE_BY_CLIENT: GuessRule = {
  kind: 'link-client',
  limit: 2 * ALLOWED_TRIES,
  windowMs: QUARTER_HOUR,
  blockMs: QUARTER_HOUR,
};

/**
 * Counts a wrong code of a mail link (`kind` tells the verification from the closing link): the tries of
 * this client on this account, whether they now lock it, and whether the code is now spent.
 */
function countWrongLinkCode(ctx: ActContext, kind: string, customerId: string) {
  const now = ctx.now().getTime();
  const pair = countGuess(ctx.db, LINK_CODE_BY_PAIR, `${kind}|${customerId}|${ctx.client}`, now);
  const account = countGuess(ctx.db, LINK_CODE_BY_ACCOUNT, `${kind}|${customerId}`, now);
  countGuess(ctx.db, LINK_CODE_BY_CLIENT, ctx.client, now);
  return { tries: pair.count, lock: pair.blocked, spent: pair.blocked || account.blocked };
}

function forgetLinkCodes(ctx: ActContext, kind: string, customerId: string): void {
  clearGuesses(ctx.db, LINK_CODE_BY_ACCOUNT, `${kind}|${customerId}`);
}

const linkClientBlocked = (ctx: ActContext) =>
  isGuessBlocked(ctx.db, LINK_CODE_BY_CLIENT, ctx.client, ctx.now().getTime());

/**
 * "NEW_acc_verify_email": the mail code of the verification link. Five wrong codes from one client lock
 * the account; five from several spend the code (a new mail brings another).
 */
function verifyMail(ctx: ActContext) {
  const found = linkCustomer(ctx, 'VAE');
  if (Array.isArray(found)) return found;
  const { customer, code } = found as { customer: Customer; code: string };
  const state = accountState(ctx.db, customer.id);
  if (!customer.record.uv_mail || state.invalidated) return ['SS_VAE_E04_AI_E02'];
  if (state.lockReason !== '') return ['SS_VAE_E04_AI_E05', state.lockReason];
  if (!state.cellVerified) return ['SS_VAE_E05'];
  if (state.mvc === '') return ['SS_VAE_E06'];
  if (linkClientBlocked(ctx)) return ['SS_VAE_E07', ALLOWED_TRIES, ALLOWED_TRIES, '', ''];
  if (state.mvc !== code) {
    const wrong = countWrongLinkCode(ctx, 'verify', customer.id);
    if (wrong.lock) {
      updateAccountState(ctx.db, customer.id, { mvcTries: wrong.tries, mvc: '', lockReason: 'BCR101' });
      return ['SS_VAE_E07', ALLOWED_TRIES, wrong.tries, 'BLOCK', 'BCR101'];
    }
    updateAccountState(ctx.db, customer.id, { mvcTries: wrong.tries, ...(wrong.spent ? { mvc: '' } : {}) });
    return ['SS_VAE_E07', ALLOWED_TRIES, wrong.tries, '', ''];
  }
  forgetLinkCodes(ctx, 'verify', customer.id);
  updateCustomerRecord(ctx.db, customer.id, { uv_mail: 0 });
  updateAccountState(ctx.db, customer.id, { mvc: '', mvcTries: 0 });
  return ['SS_VAE_OK'];
}

/**
 * "NEW_acc_invalid": the closing link; the account then no longer logs in and its tokens end. Wrong
 * codes are counted as the verification link's are.
 */
function invalidate(ctx: ActContext) {
  const found = linkCustomer(ctx, 'ICA');
  if (Array.isArray(found)) return found;
  const { customer, code } = found as { customer: Customer; code: string };
  const state = accountState(ctx.db, customer.id);
  if (state.invalidated) return ['SS_ICA_E05'];
  const stored = invalidationCode(ctx.db, customer.id);
  if (stored === '') return ['SS_ICA_E07'];
  if (linkClientBlocked(ctx)) return ['SS_ICA_E08', ALLOWED_TRIES, ALLOWED_TRIES, '', ''];
  if (stored !== code) {
    const wrong = countWrongLinkCode(ctx, 'closing', customer.id);
    if (wrong.spent) setInvalidationCode(ctx.db, customer.id, '');
    if (wrong.lock) {
      updateAccountState(ctx.db, customer.id, { lockReason: 'BCR101' });
      return ['SS_ICA_E08', ALLOWED_TRIES, wrong.tries, 'BLOCK', 'BCR101'];
    }
    return ['SS_ICA_E08', ALLOWED_TRIES, wrong.tries, '', ''];
  }
  forgetLinkCodes(ctx, 'closing', customer.id);
  updateAccountState(ctx.db, customer.id, { invalidated: true });
  dropLoginTokens(ctx.db, customer.id);
  if (ctx.session.customerId === customer.id) ctx.session.customerId = null;
  return ['SS_VAE_OK'];
}

export const accountActs: ActModule = {
  NEW_customer_login: login,
  customer_logout: logout,
  country_list: countryList,
  NEW_acc_customer_registration: register,
  NEW_acc_verify_cell: verifyCell,
  NEW_acc_update_verification_code: updateVerificationCode,
  RPSC: resetCodes,
  RPVC: resetPassword,
  NEW_acc_verify_email: verifyMail,
  NEW_acc_invalid: invalidate,
  notification_config: notificationConfig,
  set_notification: setNotification,
  search_message: searchMessage,
  update_token: updateToken,
};
