/*
 * Checks the notification settings box and the message page, from the server's answer to what is
 * shown and sent back. An answer fills the shared `PV` record and redraws the marks or the list;
 * clicks in the box change only the marks, and closing it compares them with the stored record to
 * decide whether to send. The tests therefore depend on the order of answer, open, click and
 * close.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ajaxDataPrepare, decodeAnswer } from '../protocol';
import { blockAll, pm } from '../shell';
import { PV } from '../state';
import { encodeUtf8Base64, switchTimeZone } from '../tools';
import type { AccountController } from './controller';
import { customerMsgsetClick, fetchNotices } from './notices';
import { settingsChanged, settingsOf } from './rules';
import { drainToasts, type Sent, sentOf, startAccount, stopScreen } from './testing';

let sent: Sent[];
let account: AccountController;
const $ = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  ({ sent, account } = startAccount());
  // The message page's guard refuses without a toast when nobody is logged in, so the last test
  // needs this state to see one.
  PV.customerDataState = 'SS_CL_OK';
});

afterEach(() => {
  account.dispose();
  // Stopping the block closes a box left open, which touches its elements, so it comes before the
  // screen is removed.
  blockAll.stop();
  stopScreen();
});

const entry = (name: string) =>
  $('customer-msgset-box').querySelector<HTMLElement>(`[data-entry="${name}"]`) as HTMLElement;

async function answerConfig(record: unknown): Promise<void> {
  ajaxDataPrepare('notification_config', '{}');
  await sentOf(sent, 'notification_config')[0]?.answer(['SS_DNC_OK', record]);
  // The array is emptied in place because requests are recorded into this same array; assigning a
  // new one would lose later requests.
  sent.length = 0;
}

describe('the settings box', () => {
  it('sends nothing when the marks are as stored, the new record when one changed', async () => {
    await answerConfig({ EMAIL: 1, FCM: 0, SMS: 1 });
    expect(entry('mail').getAttribute('aria-pressed')).toBe('true');
    expect(entry('fcm').getAttribute('aria-pressed')).toBe('false');
    customerMsgsetClick(account.state);
    // Two clicks switch the mark on and off again. The box counts as touched, yet the record
    // equals the stored one and nothing is sent.
    entry('fcm').click();
    entry('fcm').click();
    document.body.click();
    expect(sent).toHaveLength(0);
    expect($('customer-msgset-box').hidden).toBe(true);

    customerMsgsetClick(account.state);
    expect(blockAll.isActive()).toBe(true);
    entry('sms').click();
    expect($('customer-msgset-box').hidden).toBe(false);
    $('customer-msgset').click();
    expect(sentOf(sent, 'set_notification').map((s) => s.fields.data)).toEqual([
      '{"EMAIL":1,"FCM":0,"SMS":0}',
    ]);
  });

  it('always sends with no stored record, and a failed update puts the marks back', async () => {
    // With no stored record the marks are all off, and even that all-zero record counts as a
    // change.
    customerMsgsetClick(account.state);
    document.body.click();
    const [update] = sentOf(sent, 'set_notification');
    expect(update?.fields.data).toBe('{"EMAIL":0,"FCM":0,"SMS":0}');
    await update?.answer(['SS_UNS_E01']);
    expect(drainToasts().at(-1)).toBe(
      '訊息接收設定更新失敗\n«顧客未登入或登入憑證已失效»\n錯誤代碼：SS_UNS_E01',
    );
  });

  it('while the settings are still on their way, an untouched box sends nothing; a touched one sends', async () => {
    // The request stays pending until it is answered below, and closing an untouched box returns
    // early during that time.
    fetchNotices(account.state);
    const [config] = sentOf(sent, 'notification_config');
    customerMsgsetClick(account.state);
    document.body.click();
    expect(sentOf(sent, 'set_notification')).toHaveLength(0);
    await config?.answer(['SS_DNC_OK', { EMAIL: 1, FCM: 1, SMS: 0 }]);
    expect(entry('fcm').getAttribute('aria-pressed')).toBe('true');

    // A second customer's settings on their way: a mark changed by hand is the customer's choice.
    fetchNotices(account.state);
    // Opening resets the touched flag and the click on "sms" sets it, so closing sends despite the
    // pending request: mail and fcm from the first answer plus sms.
    customerMsgsetClick(account.state);
    entry('sms').click();
    document.body.click();
    expect(sentOf(sent, 'set_notification').map((s) => s.fields.data)).toEqual([
      '{"EMAIL":1,"FCM":1,"SMS":1}',
    ]);
  });

  it.each([
    [{ EMAIL: 1, FCM: 0, SMS: 1 }, false],
    [{ EMAIL: '1', FCM: '0', SMS: '1' }, true],
    [{ SMS: 1, EMAIL: 1, FCM: 0 }, true],
    [null, true],
  ])('compared with the stored %j, the same marks count as changed: %s', (stored, changed) => {
    const { settings } = decodeAnswer('notification_config', ['SS_DNC_OK', stored]);
    // Mail and sms give EMAIL 1, FCM 0, SMS 1. The cases show that numbers held as strings and
    // another key order both count as changes.
    expect(settingsChanged(settingsOf(new Set(['mail', 'sms'])), settings)).toBe(changed);
  });
});

describe('messages', () => {
  it('shows title and content as text with their line breaks, the time in local time', async () => {
    ajaxDataPrepare('search_message', '{}');
    const time = '20260102030405';
    await sent[0]?.answer([
      'SS_SM_OK',
      [{ TITLE: encodeUtf8Base64('第一行\n<b>第二行</b>'), CONTENT: encodeUtf8Base64('內容'), TIME: time }],
    ]);
    expect(drainToasts()).toEqual(['已成功獲取通知訊息。']);
    const title = $('msg-list').querySelector('.msg-title') as HTMLElement;
    expect(title.textContent).toBe('第一行\n<b>第二行</b>');
    expect(title.querySelector('b')).toBeNull();
    // The expected time comes from the same conversion, so the test holds in whatever time zone it
    // runs.
    expect($('msg-list').querySelector('.msg-time')?.textContent).toBe(switchTimeZone(time, 'LOCAL', 19));
    expect(pm.turnTo('msg')).toBe(true);
  });

  it('"SS_SM_E04" empties the page and the guard then refuses it', async () => {
    PV.customerMsg = [{ title: 'x', content: '', time: '' }];
    ajaxDataPrepare('search_message', '{}');
    await sent[0]?.answer(['SS_SM_E04']);
    expect($('msg-list').childElementCount).toBe(0);
    // The answer has already raised the same text, so it is drained to prove that the next toast
    // is the guard's.
    drainToasts();
    expect(pm.turnTo('msg')).toBe(false);
    expect(drainToasts()).toEqual(['未找到您的通知訊息。']);
  });
});
