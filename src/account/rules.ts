import { lines, red, type Segment } from '../platform';
import type { CustomerRecord, NotificationSettings } from '../state';
import { a2u, checkEmail, checkNumber, checkPhone, checkPwd, isEmpty, plainText } from '../tools';

/* Pure rules of the account: form checks, texts for codes, the placeholder address, link codes. */

/** The first problem of the login form, or null when it may be sent. */
export function loginProblem(cnt: string, cell: string, pwd: string): string | null {
  if (isEmpty(cnt)) return '請輸入完整的登入資料';
  if (isEmpty(cell)) return '請輸入完整的登入資料';
  if (!checkPhone(cell)) return '行動電話格式錯誤';
  if (isEmpty(pwd)) return '請輸入完整的登入資料';
  return null;
}

const LOCK_REASONS: Readonly<Record<string, string>> = {
  BCR101: '信箱驗證失敗次數過多',
  BCR102: '簡訊驗證失敗次數過多',
  BCR103: '信箱驗證碼更新次數過多',
  BCR104: '簡訊驗證碼更新次數過多',
  BCR105: '簡訊驗證前更換行動電話次數過多',
};

/** The text of a lock reason code. */
export function customerLocked(code: unknown): string {
  const text = plainText(code);
  const reason = Object.hasOwn(LOCK_REASONS, text) ? LOCK_REASONS[text] : undefined;
  return reason ?? `其他原因(${text})`;
}

const SENDING_RESULTS: ReadonlyArray<[readonly string[], string]> = [
  [['SVS_OK'], '發送成功'],
  [['SVS_E00', 'SVS_E02', 'SVS_E05'], '程式異常'],
  [['SVS_E01', 'SVS_E03', 'SVS_E04'], '連線異常'],
  [['SVS_E06'], '伺服器異常'],
];

/** The text of a sending result code; a code outside the table is shown as "其他原因({code})". */
export function sendFaildMsg(code: unknown): string {
  const text = plainText(code);
  const found = SENDING_RESULTS.find(([codes]) => codes.includes(text));
  return `${found === undefined ? '其他原因' : found[1]}(${text})`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The 14 digits of a moment's local time: year, month, day, hour, minute, second. */
export function localDigits(now: Date): string {
  return `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}${two(now.getHours())}${two(
    now.getMinutes(),
  )}${two(now.getSeconds())}`;
}

/** The address given to an account registered with the mobile number only. */
export function placeholderMail(cnt: string, cell: string, now: Date, domain: string): string {
  return `${cnt.split(' ')[0] ?? ''}${cell}${localDigits(now)}@${domain}`;
}

/** Whether an address is a placeholder one: the at sign and the domain somewhere after its first character. */
export function isPlaceholderMail(mail: unknown, domain: string): boolean {
  return typeof mail === 'string' && mail.indexOf(`@${domain}`, 1) > 0;
}

/** The first problem of the registration form, in the order the customer sees them, or null. */
export function regProblem(agreed: boolean, mail: string, cnt: string, cell: string): string | null {
  if (!agreed) return '請先閱讀並同意Plivora的隱私權政策與服務條款';
  if (!checkEmail(mail)) return '請輸入正確的電子郵件';
  if (isEmpty(cnt)) return '請選擇行動電話國碼';
  if (!checkPhone(cell)) return '請輸入正確的行動電話號碼';
  return null;
}

/** The rows of the registration's confirmation: the address (unless registering by phone only), region and number. */
export function registrationRows(
  form: { mail: string; cnt: string; cell: string },
  phoneOnly: boolean,
): Segment[][] {
  const rows: Segment[][] = [];
  if (!phoneOnly) rows.push([{ text: '信箱：' }, red(form.mail)]);
  rows.push([{ text: '地區：' }, red(form.cnt.split(' ')[0] ?? '')]);
  rows.push([{ text: '電話：' }, red(form.cell)]);
  return rows;
}

/**
 * What the account pane shows of a customer: the address line (a placeholder address is not shown),
 * whether the address still needs its verification, and the number with its calling code.
 */
export function accountLines(
  info: CustomerRecord,
  mailDomain: string,
): { mail: string; unverified: boolean; phone: string } {
  const prefix = (info.cnt ?? '').split(' ')[1] ?? '';
  const phone = `${prefix} ${info.cell ?? ''}`;
  if (isPlaceholderMail(info.mail, mailDomain))
    return { mail: '註冊時未提供信箱地址', unverified: false, phone };
  const unverified = info.uv_mail !== undefined && info.uv_mail !== '' && info.uv_mail !== '0';
  return { mail: `${info.mail ?? ''}${unverified ? '(未驗證)' : ''}`, unverified, phone };
}

/** The first problem of the phone verification form, or null. */
export function verifyProblem(cnt: string, cell: string, code: string): string | null {
  if (isEmpty(cnt)) return '請選擇行動電話國碼';
  if (!checkPhone(cell)) return '請輸入正確的行動電話號碼';
  if (!checkNumber(code, 6, 6)) return '請輸入正確的行動電話驗證碼';
  return null;
}

/** The first problem before asking for a new SMS code, or null. */
export function reacquireProblem(cnt: string, cell: string): string | null {
  if (isEmpty(cnt)) return '請選擇行動電話國碼';
  if (!checkPhone(cell)) return '請輸入正確的行動電話號碼';
  return null;
}

export type ResetVariant = 'email' | 'phone' | 'resetphone';
export type ResetLevel = '1' | '2';

export interface ResetInputs {
  email: string;
  pwd: string;
  phone: string;
  newPwd: string;
  rePwd: string;
  code: string;
  code2: string;
}

/** Every character other than an ASCII letter, digit or underscore removed. */
export const passwordFilter = (text: string): string => text.replace(/[^A-Za-z0-9_]/g, '');
/** Every non-digit removed. */
export const digitFilter = (text: string): string => text.replace(/\D/g, '');

/** Every failed check of the reset form at its level, one row each; empty when it may be sent. */
export function resetProblems(variant: ResetVariant, level: ResetLevel, input: ResetInputs): Segment[][] {
  const rows: Segment[][] = [];
  const add = (...parts: Segment[]) => rows.push(parts);
  const text = (t: string): Segment => ({ text: t });
  if (level === '1') {
    if (variant !== 'phone' && !checkEmail(input.email)) add(text('電子郵件格式錯誤'));
    if (variant !== 'email' && !checkPhone(input.phone)) add(text('行動電話格式錯誤'));
    if (variant === 'resetphone' && !checkPwd(input.pwd, 8, 16)) {
      add(text('密碼格式錯誤'));
      add(text('若您仍使用8位數字的初始密碼'));
      add(text('請先利用原有的行動電話或電子郵件修改密碼'));
    }
    return rows;
  }
  if (!checkNumber(input.code, 8, 8)) {
    if (variant === 'resetphone') add(red('電子郵件'), text('驗證碼為8位數字'));
    else add(text('驗證碼為8位數字'));
  }
  if (variant === 'resetphone' && !checkNumber(input.code2, 8, 8))
    add(red('電話簡訊'), text('驗證碼為8位數字'));
  if (!checkPwd(input.newPwd, 8, 16)) add(text('密碼須為8~16碼含大小寫英文與數字。'));
  else if (input.rePwd !== input.newPwd) add(text('兩次輸入的密碼不同'));
  return rows;
}

/** The rows as one message. */
export function rowsMessage(rows: Segment[][]): Segment[] {
  return lines(...rows);
}

/**
 * The e-mail address and mail code of a link code (already read from the query): percent-decoded once
 * more, Base64-decoded (UTF-8), split at colons. Null when it has fewer than two parts or cannot be decoded.
 */
export function decodeLinkCode(value: string): { mail: string; code: string } | null {
  let text: string;
  try {
    text = a2u(decodeURIComponent(value));
  } catch {
    return null;
  }
  const [mail, code] = text.split(':');
  if (mail === undefined || code === undefined) return null;
  return { mail, code };
}

export type ChannelEntry = 'mail' | 'fcm' | 'sms';

const CHANNEL_ENTRIES: readonly ChannelEntry[] = ['mail', 'fcm', 'sms'];

/** The channel an entry of the settings box names, or null for none. */
export function channelEntry(name: string | undefined): ChannelEntry | null {
  return CHANNEL_ENTRIES.find((entry) => entry === name) ?? null;
}

/** The settings record of the marked entries, keys in the service's order. */
export function settingsOf(marked: ReadonlySet<ChannelEntry>): { EMAIL: number; FCM: number; SMS: number } {
  return {
    EMAIL: marked.has('mail') ? 1 : 0,
    FCM: marked.has('fcm') ? 1 : 0,
    SMS: marked.has('sms') ? 1 : 0,
  };
}

/** Whether the marks differ from the stored record as the service sent it; compared by their JSON text. */
export function settingsChanged(next: object, stored: NotificationSettings | undefined): boolean {
  return JSON.stringify(next) !== (stored?.asSent ?? 'null');
}

/** Which entries a stored record marks. */
export function marksOf(stored: NotificationSettings | undefined): Set<ChannelEntry> {
  const marks = new Set<ChannelEntry>();
  if (stored?.EMAIL === 1) marks.add('mail');
  if (stored?.FCM === 1) marks.add('fcm');
  if (stored?.SMS === 1) marks.add('sms');
  return marks;
}

export interface CountryEntry {
  name: string;
  code: string;
  timezone: string;
}

export const BUILTIN_COUNTRIES: readonly CountryEntry[] = [
  { name: 'Taiwan', code: 'TW +886', timezone: '[8]' },
  { name: 'Myanmar', code: 'MM +95', timezone: '[6.5]' },
  { name: 'Malaysia', code: 'MY +60', timezone: '[8]' },
  { name: 'Cambodia', code: 'KH +855', timezone: '[7]' },
  { name: 'Vietnam', code: 'VN +84', timezone: '[7]' },
  { name: 'United States', code: 'US +1', timezone: '[-5,-6,-7,-8,-9,-10]' },
  { name: 'Canada', code: 'CA +1', timezone: '[-3,-4,-5,-6,-7,-8]' },
];
