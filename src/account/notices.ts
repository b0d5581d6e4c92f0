import { type AnswerOf, ajaxDataPrepare } from '../protocol';
import { blockAll, byId, type PageLifecycle, pm, setSubBarTitle } from '../shell';
import { type MessageRecord, PV } from '../state';
import { h, isEmpty, switchTimeZone } from '../tools';
import { toast } from '../widgets';
import type { AccountState } from './controller';
import { CONFIG_FAILURES, MESSAGE_FAILURES, SET_FAILURES, TOKEN_FAILURES } from './failures';
import { failureMessage } from './messages';
import { isLoggedIn } from './page';
import { type ChannelEntry, channelEntry, marksOf, settingsChanged, settingsOf } from './rules';

/** Asks for the logged-in customer's notification settings and messages. */
export function fetchNotices(state: AccountState): void {
  const request = ajaxDataPrepare('notification_config', '{}');
  state.settingsRequest = request;
  void request?.settled.then(() => {
    if (state.settingsRequest === request) state.settingsRequest = undefined;
  });
  ajaxDataPrepare('search_message', '{}');
}

/** Another customer, or none: the last one's settings and messages are dropped from the screen. */
export function forgetNotices(state: AccountState): void {
  PV.customerMsgSet = undefined;
  PV.customerMsg = undefined;
  state.settingsRequest = undefined;
  buildMsgSetUp(state);
  buildMsg();
}

function entries(): HTMLButtonElement[] {
  return [...byId('customer-msgset-box').querySelectorAll<HTMLButtonElement>('[data-entry]')];
}

function showMarks(marks: ReadonlySet<ChannelEntry>): void {
  for (const entry of entries()) {
    const mark = channelEntry(entry.dataset.entry);
    entry.setAttribute('aria-pressed', String(mark !== null && marks.has(mark)));
  }
}

/** The box's marks from the stored record. */
export function buildMsgSetUp(state: AccountState): void {
  state.marks = marksOf(PV.customerMsgSet);
  showMarks(state.marks);
}

function closeBox(state: AccountState): void {
  state.settingsOpen = false;
  byId('customer-msgset-box').hidden = true;
  byId('customer-msgset').setAttribute('aria-expanded', 'false');
  // While the settings are still on their way, an untouched box says nothing about the customer's choice.
  if (state.settingsRequest !== undefined && !state.settingsTouched) return;
  const record = settingsOf(state.marks);
  if (settingsChanged(record, PV.customerMsgSet)) ajaxDataPrepare('set_notification', JSON.stringify(record));
}

/** The settings control: opens the box (only it and the control then take clicks) or closes it. */
export function customerMsgsetClick(state: AccountState, event?: Event): void {
  event?.stopPropagation();
  if (state.settingsOpen) {
    blockAll.stop();
    return;
  }
  state.settingsOpen = true;
  state.settingsTouched = false;
  const box = byId('customer-msgset-box');
  box.hidden = false;
  byId('customer-msgset').setAttribute('aria-expanded', 'true');
  blockAll.add(byId('customer-msgset-area'), () => closeBox(state));
}

/** A click inside the box toggles the entry it hit. */
export function customerMsgsetBoxClick(state: AccountState, event: Event): void {
  event.stopPropagation();
  const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-entry]') : null;
  const entry = channelEntry(target?.dataset.entry);
  if (entry === null) return;
  if (state.marks.has(entry)) state.marks.delete(entry);
  else state.marks.add(entry);
  state.settingsTouched = true;
  showMarks(state.marks);
}

/** Leaving the page closes an open box (which sends a changed choice). */
export function closeSettingsBox(state: AccountState): void {
  if (state.settingsOpen) blockAll.stop();
}

export function arrangeNotificationConfigResponse(
  state: AccountState,
  answer: AnswerOf<'notification_config'>,
): void {
  if (answer.status === 'SS_DNC_OK' && answer.settings !== undefined) {
    PV.customerMsgSet = answer.settings;
    toast('已成功取得訊息接收設定。');
  } else {
    toast(failureMessage('訊息接收設定獲取失敗', answer.status, CONFIG_FAILURES, null));
  }
  buildMsgSetUp(state);
}

export function arrangeSetNotificationResponse(
  state: AccountState,
  answer: AnswerOf<'set_notification'>,
): void {
  if (answer.status === 'SS_UNS_OK' && answer.settings !== undefined) {
    PV.customerMsgSet = answer.settings;
    toast('已成功更新訊息接收設定。');
    return;
  }
  toast(failureMessage('訊息接收設定更新失敗', answer.status, SET_FAILURES, null));
  buildMsgSetUp(state);
}

export function arrangeSearchMessageResponse(answer: AnswerOf<'search_message'>): void {
  PV.customerMsg = undefined;
  if (answer.status === 'SS_SM_OK' && answer.messages !== undefined) {
    PV.customerMsg = answer.messages;
    buildMsg();
    toast('已成功獲取通知訊息。');
  } else if (answer.status === 'SS_SM_E04') {
    buildMsg();
    toast('未找到您的通知訊息。');
  } else {
    toast(failureMessage('訊息接收失敗', answer.status, MESSAGE_FAILURES, null));
  }
}

/** One message: title and local time on one line, the content below, all as text. */
export function messageItem(message: MessageRecord): HTMLLIElement {
  const local = message.time === '' ? false : switchTimeZone(message.time, 'LOCAL', 19);
  return h(
    'li',
    'msg-item',
    h(
      'div',
      'msg-head',
      h('h3', 'msg-title', message.title),
      h('time', 'msg-time', local === false ? '' : local),
    ),
    h('p', 'msg-content', message.content),
  );
}

/** Rebuilds the message page from the customer's messages. */
export function buildMsg(): void {
  byId('msg-list').replaceChildren(...(PV.customerMsg ?? []).map(messageItem));
}

/** The guard of the message page. */
export function openMsg(): boolean {
  if (!isLoggedIn()) return false;
  if (isEmpty(PV.customerMsg)) {
    toast('未找到您的通知訊息。');
    return false;
  }
  return true;
}

/** The message page's enter step: the list drawn from the messages held. */
export const msgPageLifecycle: PageLifecycle = {
  enter() {
    buildMsg();
    setSubBarTitle('顧客訊息');
  },
};

export function customerInfoMsgClick(): void {
  pm.turnTo('msg');
}

export function arrangeUpdateTokenResponse(answer: AnswerOf<'update_token'>): void {
  if (answer.status === 'SS_UWT_OK') toast('已成功更新通知憑證。');
  else toast(failureMessage('通知憑證更新失敗', answer.status, TOKEN_FAILURES, null));
}
