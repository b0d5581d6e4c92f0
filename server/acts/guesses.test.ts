// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { device, md5, startTestServer, type TestServer } from '../test-kit';

let clock = new Date('2026-03-04T02:00:00Z');
const later = (minutes: number) => {
  clock = new Date(clock.getTime() + minutes * 60000);
};
let t: TestServer;
beforeEach(async () => {
  t = await startTestServer({ now: () => clock });
});
afterEach(() => t.close());

const DEMO = { c_cnt: 'TW +886', c_cell: '0912345678' };
const login = (password: string, who = DEMO) =>
  device(t.base)('NEW_customer_login', { ...who, c_pwd: md5(password) });

describe('password logins', () => {
  it('stop for a quarter of an hour at the fifth wrong password of an account, the right one included', async () => {
    for (let i = 1; i < 5; i++) expect(await login('Wrong123')).toEqual(['SS_CL_E12', 5, i, '', '']);
    expect(await login('Wrong123')).toEqual(['SS_CL_E12', 5, 5, 'BLOCK', 'BCR106']);
    expect(await login('Demo1234')).toEqual(['SS_CL_E11', 'BCR106']);
    later(16);
    expect((await login('Demo1234'))[0]).toBe('SS_CL_OK');
    // A success starts the count again.
    expect((await login('Wrong123'))[2]).toBe(1);
  });

  it('hold guesses sent all at once to the same limit', async () => {
    const answers = await Promise.all(Array.from({ length: 30 }, () => login('Wrong123')));
    expect(answers.filter((a) => a[0] === 'SS_CL_E12')).toHaveLength(5);
    expect(answers.filter((a) => a[0] === 'SS_CL_E11')).toHaveLength(25);
  });

  it('stop for a client that guesses across accounts', async () => {
    for (let i = 0; i < 20; i++) await login('Wrong123', { c_cnt: 'TW +886', c_cell: `09000000${10 + i}` });
    expect(await login('Demo1234')).toEqual(['SS_CL_E11', 'BCR106']);
  });
});
