// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postMain, startTestServer, type TestServer } from '../test-kit';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A device: its session cookie kept from the first answer that set one. */
function device() {
  let cookie: string | undefined;
  return async (act: string, data: string) => {
    const answer = await postMain(t.base, act, data, cookie);
    const set = answer.headers.get('set-cookie');
    if (set !== null) cookie = set.split(';')[0];
    return answer.json;
  };
}

const passwordLogin = (pwd: string, cell = '0912345678') =>
  JSON.stringify({ c_cnt: 'TW +886', c_cell: cell, c_pwd: md5(pwd) });

describe('login, session and logout', () => {
  it('logs in by password digest, answers the token pair, and then by that token on another device', async () => {
    const phone = device();
    const answer = await phone('NEW_customer_login', passwordLogin('Demo1234'));
    expect(answer[0]).toBe('SS_CL_OK');
    expect(answer[1]).toMatchObject({ id: 'C000000000000001', cnt: 'TW +886', cell: '0912345678' });
    expect(answer).toHaveLength(11);
    const pair = answer[10] as [string, string];
    expect(pair[0]).toBe('CRYPT_OK');
    expect(pair[1].length).toBeGreaterThan(20);

    // Logged in already on this session: the app is told to end it first.
    expect((await phone('NEW_customer_login', passwordLogin('Demo1234')))[0]).toBe('SS_CL_E01');
    expect(await phone('customer_logout', '')).toEqual(['SS_CLO_OK']);
    expect(await phone('customer_logout', '')).toEqual(['SS_CLO_E01']);

    const other = device();
    const byToken = JSON.stringify({ c_cnt: '', c_cell: '', c_pwd: '', Login_Data: pair[1] });
    const again = await other('NEW_customer_login', byToken);
    expect(again[0]).toBe('SS_CL_OK');
    expect((again[1] as { id: string }).id).toBe('C000000000000001');
  });

  it.each([
    ['a wrong password', passwordLogin('Demo12345'), 'SS_CL_E12'],
    ['an unknown number', passwordLogin('Demo1234', '0900000000'), 'SS_CL_E09'],
    [
      'a password sent in the clear',
      JSON.stringify({ c_cnt: 'TW +886', c_cell: '0912345678', c_pwd: 'Demo1234' }),
      'SS_CL_E06',
    ],
    [
      'an unknown token',
      JSON.stringify({ c_cnt: '', c_cell: '', c_pwd: '', Login_Data: 'nope' }),
      'SS_CL_E04_DD_E01',
    ],
    ['a missing key', JSON.stringify({ c_cnt: 'TW +886', c_cell: '0912345678' }), 'SS_CL_E03'],
    ['no JSON object', '[]', 'SS_CL_E02'],
  ])('refuses %s', async (_what, data, status) => {
    expect((await device()('NEW_customer_login', data))[0]).toBe(status);
  });

  it('lists the country codes', async () => {
    const answer = await device()('country_list', '[]');
    expect(answer[0]).toBe('SS_GCL_OK');
    expect((answer[1] as { code: string }[])[0]?.code).toBe('TW +886');
  });
});

describe('notification settings, messages and push token', () => {
  it('answers for the customer of the session only, and stores a valid record', async () => {
    const phone = device();
    expect(await phone('notification_config', '{}')).toEqual(['SS_DNC_E01']);
    await phone('NEW_customer_login', passwordLogin('Demo1234'));
    expect(await phone('notification_config', '{}')).toEqual(['SS_DNC_OK', { EMAIL: 1, FCM: 1, SMS: 0 }]);
    expect(await phone('set_notification', '{"EMAIL":0,"FCM":1,"SMS":1}')).toEqual([
      'SS_UNS_OK',
      { EMAIL: 0, FCM: 1, SMS: 1 },
    ]);
    expect((await phone('set_notification', '{"EMAIL":"0","FCM":1,"SMS":1}'))[0]).toBe('SS_UNS_E02_CS_E02');
    expect((await phone('set_notification', '{"EMAIL":0}'))[0]).toBe('SS_UNS_E02_CS_E01');
    expect(await phone('notification_config', '{}')).toEqual(['SS_DNC_OK', { EMAIL: 0, FCM: 1, SMS: 1 }]);
    const messages = await phone('search_message', '{}');
    expect(messages[0]).toBe('SS_SM_OK');
    const first = (messages[1] as Record<string, string>[])[0] as Record<string, string>;
    expect(Buffer.from(first.TITLE ?? '', 'base64').toString('utf8')).toBe('歡迎加入\nPlivora');
    expect(first.TIME).toMatch(/^\d{14}$/);
    expect(await phone('update_token', '{"token":"PUSH-1"}')).toEqual(['SS_UWT_OK']);
    expect(await phone('update_token', '{"token":"PUSH-1"}')).toEqual(['SS_UWT_E01_CV_E05']);
    await phone('customer_logout', '');
  });
});
