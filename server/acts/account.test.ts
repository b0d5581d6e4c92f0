// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { device, lastSent, md5, startTestServer, type TestServer } from '../test-kit';

/**
 * One server serves all the tests in order, so account changes carry over from one to the next.
 * Each registration therefore takes a number and address of its own, and the logins with
 * "Demo1234" must run before the password reset below, which replaces that password for good.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * The login accepts only 32 lower-case hex digits as `c_pwd`, so the password is digested here as
 * the app would do it. A test that needs the password in the clear has to build its own JSON.
 */
const passwordLogin = (pwd: string, cell = '0912345678') =>
  JSON.stringify({ c_cnt: 'TW +886', c_cell: cell, c_pwd: md5(pwd) });

describe('login, session and logout', () => {
  it('logs in by password digest, answers the token pair, and then by that token on another device', async () => {
    const phone = device(t.base);
    const answer = await phone('NEW_customer_login', passwordLogin('Demo1234'));
    expect(answer[0]).toBe('SS_CL_OK');
    expect(answer[1]).toMatchObject({ id: 'C000000000000001', cnt: 'TW +886', cell: '0912345678' });
    // The eleven positions are the status, the customer record, seven empty texts, the shop's
    // member code (empty here, as no `s_id` is sent) and the token pair at index 10.
    expect(answer).toHaveLength(11);
    const pair = answer[10] as [string, string];
    expect(pair[0]).toBe('CRYPT_OK');
    expect(pair[1].length).toBeGreaterThan(20);

    // Logged in already on this session: the app is told to end it first.
    expect((await phone('NEW_customer_login', passwordLogin('Demo1234')))[0]).toBe('SS_CL_E01');

    const other = device(t.base);
    // The three phone and password keys stay in, though empty: login refuses a request lacking any
    // of them with "SS_CL_E03" before it looks at `Login_Data`.
    const byToken = JSON.stringify({ c_cnt: '', c_cell: '', c_pwd: '', Login_Data: pair[1] });
    const again = await other('NEW_customer_login', byToken);
    expect(again[0]).toBe('SS_CL_OK');
    expect((again[1] as { id: string }).id).toBe('C000000000000001');

    // Log-out ends the session, not the token: the re-login after "SS_CL_E01" logs out and then uses it.
    expect(await other('customer_logout', '')).toEqual(['SS_CLO_OK']);
    expect(await other('customer_logout', '')).toEqual(['SS_CLO_E01']);
    expect((await other('NEW_customer_login', byToken))[0]).toBe('SS_CL_OK');
    // The first phone is still logged in after the other device's log-out, because each device has
    // a session of its own and a log-out clears only the session it came on.
    expect(await phone('customer_logout', '')).toEqual(['SS_CLO_OK']);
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
    // Only the status is compared, since a wrong password also answers the try counts. That row
    // leaves one wrong try on the demo account, which the next successful password login clears.
    // The password in the clear fails the digest pattern before anything is counted.
    expect((await device(t.base)('NEW_customer_login', data))[0]).toBe(status);
  });

  it('lists the country codes', async () => {
    // This act wants a JSON array as its data; an object such as "{}" would be answered with
    // "SS_GCL_E01".
    const answer = await device(t.base)('country_list', '[]');
    expect(answer[0]).toBe('SS_GCL_OK');
    expect((answer[1] as { code: string }[])[0]?.code).toBe('TW +886');
  });
});

describe('notification settings, messages and push token', () => {
  it('answers for the customer of the session only, and stores a valid record', async () => {
    const phone = device(t.base);
    expect(await phone('notification_config', '{}')).toEqual(['SS_DNC_E01']);
    await phone('NEW_customer_login', passwordLogin('Demo1234'));
    expect(await phone('notification_config', '{}')).toEqual(['SS_DNC_OK', { EMAIL: 1, FCM: 1, SMS: 0 }]);
    expect(await phone('set_notification', '{"EMAIL":0,"FCM":1,"SMS":1}')).toEqual([
      'SS_UNS_OK',
      { EMAIL: 0, FCM: 1, SMS: 1 },
    ]);
    // The text "0" fails because the values are compared strictly with the numbers 0 and 1. All
    // three keys are present, so the key check passes and the value check gives E02; the next
    // request lacks two keys and stops at E01.
    expect((await phone('set_notification', '{"EMAIL":"0","FCM":1,"SMS":1}'))[0]).toBe('SS_UNS_E02_CS_E02');
    expect((await phone('set_notification', '{"EMAIL":0}'))[0]).toBe('SS_UNS_E02_CS_E01');
    // Neither refused request wrote anything, so the record is still the one stored by the valid
    // call.
    expect(await phone('notification_config', '{}')).toEqual(['SS_DNC_OK', { EMAIL: 0, FCM: 1, SMS: 1 }]);
    const messages = await phone('search_message', '{}');
    expect(messages[0]).toBe('SS_SM_OK');
    const first = (messages[1] as Record<string, string>[])[0] as Record<string, string>;
    // The title travels as Base64 of its UTF-8 bytes, line break included, so it must be decoded
    // as UTF-8 before comparing.
    expect(Buffer.from(first.TITLE ?? '', 'base64').toString('utf8')).toBe('歡迎加入\nPlivora');
    expect(first.TIME).toMatch(/^\d{14}$/);
    expect(await phone('update_token', '{"token":"PUSH-1"}')).toEqual(['SS_UWT_OK']);
    // The token the session already holds, as every start with a remembered login sends it.
    expect(await phone('update_token', '{"token":"PUSH-1"}')).toEqual(['SS_UWT_OK']);
    await phone('customer_logout', '');
  });

  it("drops the push token at log-out: the next customer on the phone gets none of this one's order news", async () => {
    const phone = device(t.base);
    await phone('NEW_customer_login', passwordLogin('Demo1234'));
    expect(await phone('update_token', '{"token":"PUSH-LOGOUT"}')).toEqual(['SS_UWT_OK']);
    // Every answer is parsed as JSON, so a /dev route that answers something else makes the call
    // reject, even where the result is ignored.
    const post = (path: string, body = '') =>
      fetch(`${t.base}${path}`, { method: 'POST', body }).then(
        (res) => res.json() as Promise<{ id: string }>,
      );
    const order = await post(
      '/dev/orders',
      JSON.stringify({
        sid: '0000000000000001',
        menu: [{ name: '古早味紅茶', qan: 1, pc_o: 30, pc_n: 30, mod: {} }],
      }),
    );
    // Reads the push list afresh at each call and counts only this test's token, so that pushes to
    // other tokens cannot change the number.
    const toPhone = async () =>
      ((await (await fetch(`${t.base}/dev/push.json`)).json()) as Array<{ token: string }>).filter(
        (sent) => sent.token === 'PUSH-LOGOUT',
      ).length;
    await post(`/dev/orders/${order.id}/accept`);
    // This proves that order news does reach the token. Without it, the unchanged count after the
    // log-out would also hold if no push were ever sent.
    expect(await toPhone()).toBe(1);
    await phone('customer_logout', '');
    await post(`/dev/orders/${order.id}/ready`);
    expect(await toPhone()).toBe(1);
  });
});

const registration = (cell: string, mail: string) =>
  JSON.stringify({ c_cnt: 'TW +886', c_cell: cell, c_email: mail });
const cellCheck = (cell: string, cvc: string) => JSON.stringify({ c_cnt: 'TW +886', c_cell: cell, cvc });

describe('registration and phone verification', () => {
  it('registers, sends the SMS code to the outbox, verifies it, and the code is the first password', async () => {
    const phone = device(t.base);
    // No password is sent: the server stores the digest of the SMS code as the first one, which is
    // why the code is later passed to `passwordLogin`.
    expect(
      await phone('NEW_acc_customer_registration', registration('0955000001', 'new1@mail.test')),
    ).toEqual(['SS_RP_OK']);
    // The recipient is the country code and the number joined by one space, exactly as the server
    // writes it to the outbox.
    const sms = await lastSent(t.base, 'TW +886 0955000001', 'register');
    expect(sms.kind).toBe('sms');
    expect(sms.code).toMatch(/^\d{6}$/);
    const page = await fetch(`${t.base}/dev/outbox`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain(`<code>${sms.code}</code>`);
    // Not verified yet: no login.
    expect((await phone('NEW_customer_login', passwordLogin(sms.code, '0955000001')))[0]).toBe('SS_CL_E09');
    // Verifying empties the stored SMS code but leaves the password hash made from it, so the same
    // six digits still log in on the next line.
    expect(await phone('NEW_acc_verify_cell', cellCheck('0955000001', sms.code))).toEqual(['SS_VAC_OK']);
    const login = await phone('NEW_customer_login', passwordLogin(sms.code, '0955000001'));
    expect(login[0]).toBe('SS_CL_OK');
    expect(login[1]).toMatchObject({
      cnt: 'TW +886',
      cell: '0955000001',
      mail: 'new1@mail.test',
      uv_mail: 1,
    });
    // The verified number cannot register again, and a used address is refused for another number.
    const other = device(t.base);
    expect(await other('NEW_acc_customer_registration', registration('0955000001', 'x@mail.test'))).toEqual([
      'SS_RP_E05_CCC_E02',
    ]);
    expect(
      await other('NEW_acc_customer_registration', registration('0955000009', 'new1@mail.test')),
    ).toEqual(['SS_RP_E07']);
  });

  it('counts wrong codes and locks the account at the fifth; a new code is refused once locked', async () => {
    const phone = device(t.base);
    await phone('NEW_acc_customer_registration', registration('0955000002', 'new2@mail.test'));
    const { code } = await lastSent(t.base, 'TW +886 0955000002', 'register');
    // The code is random and could itself be "000000", so the wrong one is chosen to differ from
    // it.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    // The calls are awaited one by one, so the answers carry the tries 1 to 5 in order. The fifth
    // reaches the limit, empties the code and sets the lock reason.
    for (let i = 0; i < 5; i++)
      answers.push(await phone('NEW_acc_verify_cell', cellCheck('0955000002', wrong)));
    expect(answers[0]).toEqual(['SS_VAC_E06', 5, 1, '', '']);
    expect(answers[4]).toEqual(['SS_VAC_E06', 5, 5, 'BLOCK', 'BCR102']);
    // The right code no longer helps: the lock is checked before the codes are compared.
    expect(await phone('NEW_acc_verify_cell', cellCheck('0955000002', code))).toEqual([
      'SS_VAC_E04_AI_E05',
      'BCR102',
    ]);
    const resend = JSON.stringify({ c_cnt: 'TW +886', c_cell: '0955000002', code_type: 'cvc' });
    expect(await phone('NEW_acc_update_verification_code', resend)).toEqual(['SS_UVC_E06_AI_E05', 'BCR102']);
  });

  it('sends a new SMS code that replaces the old one, up to the daily quota', async () => {
    const phone = device(t.base);
    await phone('NEW_acc_customer_registration', registration('0955000003', 'new3@mail.test'));
    const first = await lastSent(t.base, 'TW +886 0955000003', 'register');
    const resend = JSON.stringify({ c_cnt: 'TW +886', c_cell: '0955000003', code_type: 'cvc' });
    const answers = [];
    // The quota is checked before each sending, so the five requests find 1, 2, 3, 4 and 5
    // messages already sent, and only the last meets the limit of 5.
    for (let i = 0; i < 5; i++) answers.push(await phone('NEW_acc_update_verification_code', resend));
    expect(answers[0]).toEqual(['SS_UVC_OK', ['TW +886', '0955000003', '', 1]]);
    // The registration's SMS and four new ones make five; the fifth request is over the quota.
    expect(answers[4]).toEqual(['SS_UVC_E05_CCDQ_E03']);
    const latest = await lastSent(t.base, 'TW +886 0955000003', 'register');
    // Two random codes can be equal. The old code would then verify the number here, and the last
    // check would fail because a verified number is refused. When they differ, this costs one of
    // the five tries.
    if (latest.code !== first.code) {
      expect((await phone('NEW_acc_verify_cell', cellCheck('0955000003', first.code)))[0]).toBe('SS_VAC_E06');
    }
    expect(await phone('NEW_acc_verify_cell', cellCheck('0955000003', latest.code))).toEqual(['SS_VAC_OK']);
  });
});

describe('password reset', () => {
  // All six keys must be present as texts, and the server picks the reset variant from which of
  // them are filled, so each case names only those and leaves the rest empty.
  const codes = (data: Record<string, string>) =>
    JSON.stringify({ email: '', pwd: '', country: '', phone: '', new_country: '', new_phone: '', ...data });

  it('resets by a mail code: eight digits, the source, a wrong code counted, then the new password logs in', async () => {
    const phone = device(t.base);
    const answer = await phone('RPSC', codes({ email: 'demo@plivora.test' }));
    expect(answer[0]).toBe('SS_SVC_OK');
    const source = answer[1] as string;
    const mail = await lastSent(t.base, 'demo@plivora.test', 'reset');
    expect(mail.code).toMatch(/^\d{8}$/);
    // A second code request within three minutes is refused.
    expect(await phone('RPSC', codes({ email: 'demo@plivora.test' }))).toEqual(['SS_SVC_E04_CSL_E04']);
    // `phone_code` must be empty for a reset by mail; only the variant that changes the number
    // expects eight digits there.
    const reset = (pwd_code: string, new_pwd = 'Fresh1234') =>
      JSON.stringify({ source, pwd_code, phone_code: '', new_pwd });
    const wrong = mail.code === '00000000' ? '11111111' : '00000000';
    expect(await phone('RPVC', reset(wrong))).toEqual(['SS_IRC_E04_CVC_E06']);
    // "weakpass" is long enough but has no digit and no capital. The password's form is checked
    // before the codes are compared, so this request uses up no try and the right code still works
    // next.
    expect(await phone('RPVC', reset(mail.code, 'weakpass'))).toEqual(['SS_IRC_E01_CUD_E08']);
    expect(await phone('RPVC', reset(mail.code))).toEqual(['SS_IRC_OK']);
    // A successful reset spends the source, and a spent source gets the same answer as an unknown
    // or expired one.
    expect(await phone('RPVC', reset(mail.code))).toEqual(['SS_IRC_E04_CVC_E04']);
    expect((await phone('NEW_customer_login', passwordLogin('Demo1234')))[0]).toBe('SS_CL_E12');
    expect((await phone('NEW_customer_login', passwordLogin('Fresh1234')))[0]).toBe('SS_CL_OK');
  });

  it.each([
    [
      'no variant fits the filled keys',
      codes({ email: 'a@b.test', phone: '0912345678' }),
      'SS_SVC_E01_CSD_E08',
    ],
    ['an unknown address', codes({ email: 'nobody@mail.test' }), 'SS_SVC_E03_GCI_E02'],
    [
      'a wrong current password',
      codes({
        email: 'member@plivora.test',
        pwd: 'Wrong1234',
        new_country: 'TW +886',
        new_phone: '0966000001',
      }),
      'SS_SVC_E03_GCI_E02',
    ],
    ['a key missing', JSON.stringify({ email: 'demo@plivora.test' }), 'SS_SVC_E01_CSD_E01'],
  ])('refuses a code request with %s', async (_, data, status) => {
    // The whole answer is compared, so a refusal carries no reset source. The wrong current
    // password gives the same status as the unknown address.
    expect(await device(t.base)('RPSC', data)).toEqual([status]);
  });
});

describe('mail links', () => {
  it('verifies the address by its link, then the same link is no longer known', async () => {
    const phone = device(t.base);
    await phone('NEW_acc_customer_registration', registration('0955000004', 'new4@mail.test'));
    const sms = await lastSent(t.base, 'TW +886 0955000004', 'register');
    // A registration sends two mails to the same address, one to verify it and one to close the
    // account; the purpose picks the right one.
    const mail = await lastSent(t.base, 'new4@mail.test', 'verify');
    expect(mail.link).toContain('?pg=ch&tgt=ce&verify=');
    expect(Buffer.from(mail.linkCode ?? '', 'base64').toString()).toBe(`new4@mail.test:${mail.code}`);
    const check = JSON.stringify({ c_email: 'new4@mail.test', mvc: mail.code });
    // The number comes first.
    expect(await phone('NEW_acc_verify_email', check)).toEqual(['SS_VAE_E05']);
    await phone('NEW_acc_verify_cell', cellCheck('0955000004', sms.code));
    expect(await phone('NEW_acc_verify_email', check)).toEqual(['SS_VAE_OK']);
    // The address is no longer marked unverified, and that is checked before the emptied code,
    // hence the same status as for an unknown address.
    expect(await phone('NEW_acc_verify_email', check)).toEqual(['SS_VAE_E04_AI_E02']);
    const login = await phone('NEW_customer_login', passwordLogin(sms.code, '0955000004'));
    expect(login[1]).toMatchObject({ uv_mail: 0 });
  });

  it('closes the account by its link; it then no longer logs in', async () => {
    const phone = device(t.base);
    await phone('NEW_acc_customer_registration', registration('0955000005', 'new5@mail.test'));
    const sms = await lastSent(t.base, 'TW +886 0955000005', 'register');
    await phone('NEW_acc_verify_cell', cellCheck('0955000005', sms.code));
    const closing = await lastSent(t.base, 'new5@mail.test', 'invalid');
    expect(closing.link).toContain('&invalid=');
    // One wrong code is counted but neither locks the account nor spends the closing code, so the
    // right one still works below.
    const wrong = closing.code === '000000' ? '111111' : '000000';
    expect(await phone('NEW_acc_invalid', JSON.stringify({ c_email: 'new5@mail.test', mvc: wrong }))).toEqual(
      ['SS_ICA_E08', 5, 1, '', ''],
    );
    const check = JSON.stringify({ c_email: 'new5@mail.test', mvc: closing.code });
    // A successful closing answers with the same status as a verified address, "SS_VAE_OK",
    // although its refusals start with "SS_ICA".
    expect(await phone('NEW_acc_invalid', check)).toEqual(['SS_VAE_OK']);
    expect(await phone('NEW_acc_invalid', check)).toEqual(['SS_ICA_E05']);
    // The password is right, but a closed account is turned away before the password is checked,
    // with the status of an unknown number.
    expect((await phone('NEW_customer_login', passwordLogin(sms.code, '0955000005')))[0]).toBe('SS_CL_E09');
  });
});
