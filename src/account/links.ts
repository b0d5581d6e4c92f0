import { launchLocation, lines, replaceLaunchEntry } from '../platform';
import { type AnswerOf, ajaxDataPrepare } from '../protocol';
import { PV } from '../state';
import { checkPhone, getUrlParameter, isEmpty, plainText } from '../tools';
import { swal_schedule, toast } from '../widgets';
import type { AccountController } from './controller';
import { INVALID_FAILURES, MAIL_VERIFY_FAILURES } from './failures';
import { type DetailRow, failureMessage, failureWith } from './messages';
import { isLoggedIn } from './page';
import { customerLocked, decodeLinkCode } from './rules';

type LinkKind = 'verify' | 'invalid';

/** A parameter of the launch address, or null when absent or unreadable. */
function parameter(name: string): string | null {
  try {
    return getUrlParameter(name);
  } catch {
    return null;
  }
}

/**
 * The mail link of a kind in the launch address: absent (null), or its address and code, or 'invalid'
 * when its code cannot be read.
 */
function mailLinkOf(kind: LinkKind): { mail: string; code: string } | 'invalid' | null {
  if (parameter('pg') !== 'ch' || parameter('tgt') !== 'ce') return null;
  const value = parameter(kind);
  if (value === null) return null;
  return decodeLinkCode(value) ?? 'invalid';
}

/** Start-up: a verification link in the launch address sends its address and mail code. */
export function verifyEmail(): void {
  const link = mailLinkOf('verify');
  if (link === null) return;
  if (link === 'invalid') {
    toast('電子郵件驗證碼錯誤');
    return;
  }
  ajaxDataPrepare('NEW_acc_verify_email', JSON.stringify({ c_email: link.mail, mvc: link.code }));
}

/** Start-up: a closing link asks first, and only "確定" sends it. */
export function invalidEmail(): void {
  const link = mailLinkOf('invalid');
  if (link === null) return;
  if (link === 'invalid') {
    toast('電子郵件驗證碼錯誤');
    return;
  }
  swal_schedule.add({
    icon: 'warning',
    title: '註銷帳號',
    message: lines('註銷帳號後將會遺失所有的訂單資訊', '請問您是否仍要註銷？'),
    showCancel: true,
    confirmText: '確定',
    cancelText: '取消',
    then: (result) => {
      if (result.isConfirmed) {
        ajaxDataPrepare('NEW_acc_invalid', JSON.stringify({ c_email: link.mail, mvc: link.code }));
      }
    },
  });
}

/** Puts the launch address without its query, plus "?pg=ch", in place of the current history entry. */
export function clearMailLink(): void {
  const hosted = !PV.localApp;
  const here = launchLocation(hosted).href;
  const query = here.indexOf('?');
  const bare = query < 0 ? here : here.slice(0, query);
  replaceLaunchEntry(hosted, `${bare}?pg=ch`, document.title);
}

/** The detail rows of a verification failure whose text depends on the answer. */
function verifyDetail(answer: AnswerOf<'NEW_acc_verify_email'>): DetailRow[] | null {
  const { status } = answer;
  if (status === 'SS_VAE_E04_AI_E05') return ['帳號已停用', `停用原因:${customerLocked(answer.detail)}`];
  if (status === 'SS_VAE_E07') {
    const rows: DetailRow[] = ['驗證碼錯誤', `驗證次數:${answer.detail}/${answer.tries}`];
    if (answer.blocked) rows.push(`停用原因:${customerLocked(answer.blockReason)}`);
    return rows;
  }
  return null;
}

export function arrangeEmailVerifyResponse(answer: AnswerOf<'NEW_acc_verify_email'>): void {
  const { status } = answer;
  if (status === 'SS_VAE_OK') {
    swal_schedule.add({ icon: 'success', title: '電子信箱驗證成功。', confirmText: '確定' });
    clearMailLink();
    return;
  }
  const rows = verifyDetail(answer);

  swal_schedule.add({
    icon: 'warning',
    title: '電子信箱驗證失敗。',
    confirmText: '確定',
    message:
      rows === null
        ? failureMessage('電子郵件驗證失敗', status, MAIL_VERIFY_FAILURES, null)
        : failureWith('電子郵件驗證失敗', status, rows),
  });
  if (status === 'SS_VAE_E04_AI_E02') clearMailLink();
}

export function arrangeAccInvalidResponse(answer: AnswerOf<'NEW_acc_invalid'>): void {
  if (answer.status === 'SS_VAE_OK') toast('帳號已成功註銷。');
  else toast(failureMessage('帳號註銷失敗', answer.status, INVALID_FAILURES, null));
}

/** The account pane's "重寄驗證郵件": a new verification mail for the logged-in customer. */
export function customerInfoMailcodeClick(account: AccountController): Promise<unknown> | undefined {
  if (!isLoggedIn() || account.mailLock.waiting) return;
  const cnt = plainText(PV.customerInfo.cnt);
  const cell = PV.customerInfo.cell;
  if (isEmpty(cnt) || !checkPhone(cell)) {
    toast('會員資料錯誤');
    return;
  }
  return ajaxDataPrepare(
    'NEW_acc_update_verification_code',
    JSON.stringify({ c_cnt: cnt, c_cell: cell, code_type: 'mvc' }),
  )?.settled;
}
