// @vitest-environment node
import { request } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device, lastSent, MAIN_SCRIPT, md5, startTestServer, type TestServer } from '../test-kit';

/**
 * The server reads this variable through `now`, so `later` moves its time without waiting. It is
 * not set back between tests: a test starts at the time the one before it reached.
 */
let clock = new Date('2026-03-04T02:00:00Z');
const later = (minutes: number) => {
  clock = new Date(clock.getTime() + minutes * 60000);
};
let t: TestServer;
// A new server for each test, because these tests leave blocked accounts and stopped clients
// behind.
beforeEach(async () => {
  t = await startTestServer({ now: () => clock });
});
afterEach(() => t.close());

const DEMO = { c_cnt: 'TW +886', c_cell: '0912345678' };
/**
 * Makes a new device for each attempt, so the wrong passwords add up across devices and not within
 * one. The password travels as its MD5 digest.
 */
const login = (password: string, who = DEMO) =>
  device(t.base)('NEW_customer_login', { ...who, c_pwd: md5(password) });

describe('password logins', () => {
  it('stop for a quarter of an hour at the fifth wrong password of an account, the right one included', async () => {
    // The third element is the running count, 1 to 4 here. The fifth wrong password fills the last
    // two places with the block and its code.
    for (let i = 1; i < 5; i++) expect(await login('Wrong123')).toEqual(['SS_CL_E12', 5, i, '', '']);
    expect(await login('Wrong123')).toEqual(['SS_CL_E12', 5, 5, 'BLOCK', 'BCR106']);
    expect(await login('Demo1234')).toEqual(['SS_CL_E11', 'BCR106']);
    // Sixteen minutes is just past the quarter of an hour.
    later(16);
    expect((await login('Demo1234'))[0]).toBe('SS_CL_OK');
    // A success starts the count again.
    expect((await login('Wrong123'))[2]).toBe(1);
  });

  it('hold guesses sent all at once to the same limit', async () => {
    // All thirty are under way together, so a server that checked the count and raised it only
    // after an await would let more than five through. 5 counted and 25 refused account for all
    // 30.
    const answers = await Promise.all(Array.from({ length: 30 }, () => login('Wrong123')));
    expect(answers.filter((a) => a[0] === 'SS_CL_E12')).toHaveLength(5);
    expect(answers.filter((a) => a[0] === 'SS_CL_E11')).toHaveLength(25);
  });

  it('stop for a client that guesses across accounts', async () => {
    // The numbers run from 0900000010 to 0900000029, one wrong password each, so no account comes
    // near its own limit of five. The demo account has no wrong guess at all, and its refusal can
    // only come from the client's count.
    for (let i = 0; i < 20; i++) await login('Wrong123', { c_cnt: 'TW +886', c_cell: `09000000${10 + i}` });
    expect(await login('Demo1234')).toEqual(['SS_CL_E11', 'BCR106']);
  });
});

/** A main-script request sent from another loopback address: another client to the back end. */
function from(address: string, act: string, data: unknown): Promise<unknown[]> {
  const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
  // `URLSearchParams` escapes the "+", "/" and "=" of Base64; a bare "+" in a form body would be
  // read as a space.
  const body = new URLSearchParams({ act: b64(act), data: b64(JSON.stringify(data)) }).toString();
  return new Promise((resolve, reject) => {
    // Uses `node:http` because its `localAddress` option picks the sending address, which `fetch`
    // has no option for. The system must let that loopback address be bound, else the request
    // fails and the promise rejects.
    const req = request(
      `${t.base}${MAIN_SCRIPT}`,
      {
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        res.on('end', () => resolve(JSON.parse(text) as unknown[]));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A registered account with its number verified; its mail link codes from the outbox. */
async function newAccount(cell: string, mail: string) {
  // The order counts: the number can be verified only with the code that registration sent by SMS,
  // and both mail codes are read after that.
  const phone = device(t.base);
  await phone('NEW_acc_customer_registration', { c_cnt: 'TW +886', c_cell: cell, c_email: mail });
  const sms = await lastSent(t.base, `TW +886 ${cell}`, 'register');
  await phone('NEW_acc_verify_cell', { c_cnt: 'TW +886', c_cell: cell, cvc: sms.code });
  const verify = (await lastSent(t.base, mail, 'verify')).code;
  const closing = (await lastSent(t.base, mail, 'invalid')).code;
  // Gives a code that is sure to be wrong: "000000", or "111111" should the real code happen to be
  // "000000".
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  return { verify, closing, wrongVerify: wrong(verify), wrongClosing: wrong(closing) };
}

describe('mail link codes', () => {
  it('lock the account at the fifth wrong closing code of one client, and the code no longer closes it', async () => {
    const codes = await newAccount('0955100001', 'close1@mail.test');
    const close = (mvc: string) => device(t.base)('NEW_acc_invalid', { c_email: 'close1@mail.test', mvc });
    for (let i = 1; i < 5; i++) expect(await close(codes.wrongClosing)).toEqual(['SS_ICA_E08', 5, i, '', '']);
    expect(await close(codes.wrongClosing)).toEqual(['SS_ICA_E08', 5, 5, 'BLOCK', 'BCR101']);
    // The right code was never used, yet it is refused, so the refusal comes from the lock.
    expect(await close(codes.closing)).toEqual(['SS_ICA_E07']);
  });

  it('are counted per client: wrong verification codes from five clients spend the code without a lock', async () => {
    const codes = await newAccount('0955100002', 'verify2@mail.test');
    // Five addresses send one wrong code each. Every answer shows a count of 1, so no client
    // reaches five, but the code itself has then had five wrong tries.
    for (let i = 2; i <= 6; i++) {
      const answer = await from(`127.0.0.${i}`, 'NEW_acc_verify_email', {
        c_email: 'verify2@mail.test',
        mvc: codes.wrongVerify,
      });
      expect(answer).toEqual(['SS_VAE_E07', 5, 1, '', '']);
    }
    const right = { c_email: 'verify2@mail.test', mvc: codes.verify };
    expect(await device(t.base)('NEW_acc_verify_email', right)).toEqual(['SS_VAE_E06']);
    // "SS_CL_E12" is the answer to a plain wrong password; a locked account would not get as far
    // as having its password compared.
    expect((await login('Wrong123', { c_cnt: 'TW +886', c_cell: '0955100002' }))[0]).toBe('SS_CL_E12');
  });

  it('stop for a client that guesses across accounts, the right code included', async () => {
    const first = await newAccount('0955100003', 'many3@mail.test');
    const second = await newAccount('0955100004', 'many4@mail.test');
    const third = await newAccount('0955100005', 'many5@mail.test');
    const guess = (c_email: string, mvc: string) => from('127.0.0.9', 'NEW_acc_invalid', { c_email, mvc });
    // Ten wrong codes, none of the three accounts at five.
    for (let i = 0; i < 4; i++) await guess('many3@mail.test', first.wrongClosing);
    for (let i = 0; i < 4; i++) await guess('many4@mail.test', second.wrongClosing);
    for (let i = 0; i < 2; i++) await guess('many5@mail.test', third.wrongClosing);
    // 4 + 4 + 2 makes ten wrong codes from one address. The eleventh request carries the right
    // code and is still answered like a wrong one.
    expect((await guess('many3@mail.test', first.closing))[0]).toBe('SS_ICA_E08');
    // The same code works from another address, which shows that neither the account nor the code
    // was spent, only the client stopped.
    expect(
      await device(t.base)('NEW_acc_invalid', { c_email: 'many3@mail.test', mvc: first.closing }),
    ).toEqual(['SS_VAE_OK']);
  });
});

describe('reset codes', () => {
  it('keep the interval between two sendings after five wrong codes spent the source', async () => {
    const phone = device(t.base);
    const ask = () =>
      phone('RPSC', {
        email: 'demo@plivora.test',
        pwd: '',
        country: '',
        phone: '',
        new_country: '',
        new_phone: '',
      });
    // The second element names this reset request; `RPVC` has to send it back along with the code.
    const source = (await ask())[1] as string;
    const code = (await lastSent(t.base, 'demo@plivora.test', 'reset')).code;
    const reset = (pwd_code: string) =>
      phone('RPVC', { source, pwd_code, phone_code: '', new_pwd: 'Fresh1234' });
    const wrong = code === '00000000' ? '11111111' : '00000000';
    // Four wrong codes get E06 and the fifth E07, after which even the right code is refused for
    // this source.
    for (let i = 0; i < 4; i++) expect(await reset(wrong)).toEqual(['SS_IRC_E04_CVC_E06']);
    expect(await reset(wrong)).toEqual(['SS_IRC_E04_CVC_E07']);
    expect(await reset(code)).toEqual(['SS_IRC_E04_CVC_E04']);
    // The clock hasn't moved since the first sending. Spending the code must not open a way to a
    // new one before the interval is over.
    expect(await ask()).toEqual(['SS_SVC_E04_CSL_E04']);
    later(3);
    expect((await ask())[0]).toBe('SS_SVC_OK');
  });
});
