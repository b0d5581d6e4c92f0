/*
 * Feeds raw answers of the account acts to decodeAnswer, which picks a decoder by act name, and
 * compares the records that come out. Most inputs are partly malformed, so the cases pin down what
 * is dropped, what gets a default and what is kept as it came. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswer } from './index';

describe('account answer decoders', () => {
  it('keeps the customer fields that are text, numbers or flags, as text, and nothing else', () => {
    const answer = decodeAnswer('NEW_customer_login', [
      'SS_CL_OK',
      { id: 'C1', cell: 912345678, uv_mail: true, mail: { toString: 1 }, name: null, vip: 1 },
    ]);
    // `mail` has to be rejected by its type before any conversion: its `toString` is not a
    // function, so turning it into text would throw. `vip` is a number but not a known field.
    expect(answer.customer).toEqual({ id: 'C1', cell: '912345678', uv_mail: 'true' });
  });

  it.each([
    ['a record', { EMAIL: 1, FCM: 0, SMS: '1' }, { EMAIL: 1, FCM: 0, SMS: 1 }],
    ['flags and strings', { EMAIL: true, FCM: '0', SMS: null }, { EMAIL: 1, FCM: 0, SMS: 0 }],
    ['an empty record', {}, { EMAIL: 0, FCM: 0, SMS: 0 }],
  ])('settings from %s: each channel on or off, the record as sent kept', (_what, sent, channels) => {
    // The text '0' reads as off, like 0, false, null and a missing key. `asSent` is taken from the
    // record before this, so the first row still holds SMS as '1' there.
    const { settings } = decodeAnswer('notification_config', ['SS_DNC_OK', sent]);
    expect(settings).toEqual({ ...channels, asSent: JSON.stringify(sent) });
  });

  it.each([
    ['notification_config', ['SS_DNC_OK', [1, 0, 1]], 'settings'],
    ['set_notification', ['SS_UNS_OK', 'EMAIL'], 'settings'],
    ['search_message', ['SS_SM_OK', { TITLE: 'eA==' }], 'messages'],
    ['RPSC', ['SS_SVC_OK', ''], 'source'],
    ['RPSC', ['SS_SVC_OK', 42], 'source'],
  ] as const)('%s answering %j holds no %s, so its handler takes the failure path', (act, raw, field) => {
    // The status stays the success code in these rows, so the undefined field is what tells the
    // handler of the failure.
    const answer: Record<string, unknown> = { ...decodeAnswer(act, raw) };
    expect(answer[field]).toBeUndefined();
  });

  it('decodes the messages texts from Base64 of UTF-8, keeping what does not decode as it came', () => {
    const { messages } = decodeAnswer('search_message', [
      'SS_SM_OK',
      [{ TITLE: '5qiZ6aGM', CONTENT: 'not base64!', TIME: '20260102030405' }, 'not a record', { TIME: 7 }],
    ]);
    expect(messages).toEqual([
      { title: '標題', content: 'not base64!', time: '20260102030405' },
      { title: '', content: '', time: '' },
    ]);
  });

  it('takes the calling codes that are text, skipping the other entries', () => {
    const { codes } = decodeAnswer('country_list', [
      'SS_GCL_OK',
      [{ code: 'TW +886' }, { code: '' }, { code: 1 }, 'US +1', null, { name: 'x', code: 'US +1' }],
    ]);
    // Six entries give two codes, in the order sent.
    expect(codes).toEqual(['TW +886', 'US +1']);
    expect(decodeAnswer('country_list', ['SS_GCL_OK', 'TW +886']).codes).toEqual([]);
  });
});
