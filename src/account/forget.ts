import { settings } from '../customization';
import { closeDialog, lines, openAddress, red, type Segment } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type Continuation } from '../protocol';
import { byId, type PageLifecycle, pm, setSubBarTitle, subBarBackClick } from '../shell';
import { PV } from '../state';
import { h } from '../tools';
import { swal_schedule, toast } from '../widgets';
import { choiceList } from './choices';
import type { AccountState } from './controller';
import { RPSC_FAILURES, RPVC_FAILURES } from './failures';
import { failureMessage, failureWith } from './messages';
import { input, select } from './page';
import {
  codesSentMessage,
  filtered,
  RESET_INPUTS,
  type ResetInput,
  resetLayout,
  resetPlaceholders,
  resetRequest,
  resetTitle,
  VARIANTS,
} from './resetRules';
import { type ResetInputs, type ResetLevel, type ResetVariant, resetProblems, rowsMessage } from './rules';

/** Shows the inputs of the variant and level; at level 2 those of level 1 stay visible but take no input. */
function layOut(state: AccountState): void {
  const { resetVariant: variant, resetLevel: level } = state;
  for (const [id, shown] of resetLayout(variant, level)) {
    const holder = byId(id).closest<HTMLElement>('.forget-block');
    if (holder !== null) holder.hidden = !shown;
  }
  const locked = level === '2';
  for (const id of ['forget-email', 'forget-phonebox-phone']) input(id).readOnly = locked;
  select('forget-phonebox-cnt').disabled = locked;
}

function setLevel(state: AccountState, level: ResetLevel): void {
  state.resetLevel = level;
  layOut(state);
}

/** Resets the page for a variant: inputs emptied, placeholders, level 1, no source. */
export function initForgetPage(state: AccountState, variant: ResetVariant = 'email'): void {
  const placeholders = resetPlaceholders(variant);
  for (const id of RESET_INPUTS) {
    input(id).value = '';
    input(id).placeholder = placeholders[id];
  }
  state.resetVariant = variant;
  PV.resetPasswordSource = null;
  setLevel(state, '1');
  if (pm.getCurrentPage() === 'forget') setSubBarTitle(resetTitle(variant));
}

/** The page guard: the variant comes with the page change; none means `email`. */
export function openForget(): boolean {
  return true;
}

/** The reset page's enter step: opened anew, it starts at level 1 of the variant chosen. */
export function forgetPageLifecycle(state: AccountState): PageLifecycle {
  return {
    enter(variant, arrival) {
      if (arrival === 'back') return;
      const chosen = VARIANTS.find((v) => v === variant) ?? 'email';
      initForgetPage(state, chosen);
      setSubBarTitle(resetTitle(chosen));
    },
  };
}

/** The login pane's "重設密碼": which way to reset. */
export function customerLoginResetpwdClick(): void {
  const choices: Array<[string, ResetVariant]> = [
    ['我記得行動電話', 'phone'],
    ['我記得電子郵件', 'email'],
    ['我要重設行動電話', 'resetphone'],
  ];
  const content = choiceList(
    choices.map(([label, variant]) => [
      label,
      () => {
        closeDialog();
        pm.turnTo('forget', variant);
      },
    ]),
  );
  const other = h('button', { type: 'button', class: 'customer-link' }, '其他方式');
  other.addEventListener('click', () => {
    const base = settings.PLIVORA_SERVICE_WEB.replace(/\/+$/, '');
    void openAddress(`${base}/PV/?pg=fgt&m=c&co=1`, '_system');
    closeDialog();
  });
  const footer = h('div', undefined, other);
  swal_schedule.add({
    icon: 'info',
    title: '重設密碼',
    message: [
      { text: '初始密碼可以在Plivora發送的' },
      red('行動電話驗證簡訊'),
      { text: '或' },
      red('電子郵件驗證信'),
      { text: '查看。' },
    ],
    content,
    footer,
    showConfirm: false,
    showCancel: true,
    cancelText: '取消',
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
}

/** The inputs as the request takes them: numbers and passwords through their filters. */
function readInputs(): ResetInputs {
  const read = (id: ResetInput) => filtered(id, input(id).value);
  return {
    email: read('forget-email'),
    pwd: read('forget-pwd'),
    phone: read('forget-phonebox-phone'),
    newPwd: read('forget-newpwd'),
    rePwd: read('forget-repwd'),
    code: read('forget-code'),
    code2: read('forget-code-2'),
  };
}

/** "確認": every failure of the level in one toast, or the request of the level (the promise ends with it). */
export function forgetConfirmClick(state: AccountState): Promise<unknown> | undefined {
  const { resetVariant: variant, resetLevel: level } = state;
  const values = readInputs();
  const rows = resetProblems(variant, level, values);
  if (rows.length > 0) {
    toast(rowsMessage(rows));
    return;
  }
  const cnt = select('forget-phonebox-cnt').value;
  const request = resetRequest(variant, level, values, cnt, PV.resetPasswordSource);
  return ajaxDataPrepare(request.act, JSON.stringify(request.data))?.settled;
}

/** The input filters, bound to each input of the page. */
export function filterInput(event: Event): void {
  const target = event.target;
  if (!(target instanceof HTMLInputElement)) return;
  const kept = filtered(target.id, target.value);
  if (kept !== target.value) target.value = kept;
}

export function arrangeRPSCResponse(
  state: AccountState,
  answer: AnswerOf<'RPSC'>,
  afterAjax: Continuation | undefined,
): void {
  const { status, source } = answer;
  if (status === 'SS_SVC_OK' && source !== undefined) {
    PV.resetPasswordSource = source;
    setLevel(state, '2');
    toast(codesSentMessage(state.resetVariant));
  } else if (status === 'SS_SVC_E04_CSL_E05_CCDQ_E03') {
    const typed: Segment[] = [red(`"${input('forget-phonebox-phone').value}"`), { text: '今日簡訊額度用完' }];
    toast(failureWith('密碼重設失敗', status, [typed]));
  } else {
    toast(failureMessage('密碼重設失敗', status, RPSC_FAILURES));
  }
  afterAjax?.();
}

/** The reset is over (done, or its source is gone): level 1, no source, back to the page before. */
function endReset(state: AccountState): void {
  PV.resetPasswordSource = null;
  setLevel(state, '1');
  pm.turnBack();
}

export function arrangeRPVCResponse(
  state: AccountState,
  answer: AnswerOf<'RPVC'>,
  afterAjax: Continuation | undefined,
): void {
  const { status } = answer;
  if (status === 'SS_IRC_OK') {
    const what = state.resetVariant === 'resetphone' ? '密碼及行動電話' : '密碼';
    endReset(state);
    toast(`${what}重設成功`);
  } else {
    if (status === 'SS_IRC_E04_CVC_E04') endReset(state);
    toast(failureMessage('密碼重設時驗證失敗', status, RPVC_FAILURES));
  }
  afterAjax?.();
}

/**
 * Back on the reset page: at level 2 a warning first, since the codes sent become useless; leaving
 * resets the page. True when the page handled Back itself.
 */
export function forgetBack(state: AccountState): boolean {
  if (state.resetLevel === '2') {
    swal_schedule.add({
      icon: 'warning',
      title: '重設密碼',
      message: lines('驗證訊息已發送', '返回將會導致驗證訊息失效', '請問您是否要返回？'),
      showCancel: true,
      confirmText: '確定',
      cancelText: '取消',
      then: (result) => {
        if (!result.isConfirmed) return;
        initForgetPage(state);
        pm.turnBack();
      },
    });
    return true;
  }
  initForgetPage(state);
  return false;
}

/** "取消": the same as the sub bar's back control. */
export function forgetCancelClick(): void {
  subBarBackClick();
}
