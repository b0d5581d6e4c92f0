/*
 * Checks the pure rules of the registration, reset and account panes with plain values, without a
 * page or a request. Most groups are tables whose rows hold the input and the exact result, so a
 * changed text, row order or JSON key order fails a test. Dates and mail domains are passed in as
 * arguments, which keeps the expected strings fixed.
 */
import { describe, expect, it } from 'vitest';
import { messageText } from '../platform';
import { resetLayout, resetRequest } from './resetRules';
import {
  accountLines,
  decodeLinkCode,
  digitFilter,
  isPlaceholderMail,
  localDigits,
  passwordFilter,
  placeholderMail,
  type ResetInputs,
  regProblem,
  resetProblems,
  rowsMessage,
  sendFaildMsg,
} from './rules';

describe('the registration form', () => {
  // Each failing row gets past the checks before its own, which pins their order: agreement,
  // address, calling code, number. The two bad numbers differ from the good one in a single way:
  // 08 in place of 09, and nine digits in place of ten.
  it.each([
    // The agreement comes first: with it unchecked nothing else is looked at.
    [false, '', '', '', '請先閱讀並同意Plivora的隱私權政策與服務條款'],
    [true, 'not-mail', '', '', '請輸入正確的電子郵件'],
    [true, 'a@b.test', '', '0912345678', '請選擇行動電話國碼'],
    [true, 'a@b.test', 'TW +886', '0812345678', '請輸入正確的行動電話號碼'],
    [true, 'a@b.test', 'TW +886', '091234567', '請輸入正確的行動電話號碼'],
    [true, 'a@b.test', 'TW +886', '0912345678', null],
  ])('agreed %s, mail %j, cnt %j, cell %j: %s', (agreed, mail, cnt, cell, problem) => {
    expect(regProblem(agreed, mail, cnt, cell)).toBe(problem);
  });
});

describe('the placeholder mail address', () => {
  // Months count from 0, so this is 2 January. The single-digit parts prove the zero padding, and
  // building the date from local parts keeps the digits independent of the machine's time zone.
  const now = new Date(2026, 0, 2, 3, 4, 5);

  it('is the two-letter code, the number, 14 local time digits, the at sign and the domain', () => {
    expect(localDigits(now)).toBe('20260102030405');
    // Only the part of 'TW +886' before the space is used, so the plus sign and calling code stay
    // out of the address.
    const mail = placeholderMail('TW +886', '0912345678', now, 'nomail.example');
    expect(mail).toBe('TW091234567820260102030405@nomail.example');
    // It passes the registration's e-mail check, and the account pane knows it again.
    expect(regProblem(true, mail, 'TW +886', '0912345678')).toBeNull();
    expect(isPlaceholderMail(mail, 'nomail.example')).toBe(true);
  });

  it.each([
    ['a@nomail.example', true],
    ['@nomail.example', false],
    ['a@other.example', false],
    [undefined, false],
  ])('%j is a placeholder address: %s', (mail, expected) => {
    expect(isPlaceholderMail(mail, 'nomail.example')).toBe(expected);
  });
});

describe('the reset form', () => {
  // Each case spreads its own fields over this, so whatever it does not name stays empty.
  const blank: ResetInputs = { email: '', pwd: '', phone: '', newPwd: '', rePwd: '', code: '', code2: '' };
  // Flattens the rows to one text line each, which drops the red marks; those have a test of their
  // own below.
  const text = (rows: ReturnType<typeof resetProblems>) => messageText(rowsMessage(rows)).split('\n');

  it('at level 1 in resetphone lists every failure, the password one on three lines', () => {
    // Three fields fail but five rows come out, because the password failure adds two rows of
    // advice.
    const rows = resetProblems('resetphone', '1', { ...blank, email: 'bad', phone: '123', pwd: 'abc' });
    expect(text(rows)).toEqual([
      '電子郵件格式錯誤',
      '行動電話格式錯誤',
      '密碼格式錯誤',
      '若您仍使用8位數字的初始密碼',
      '請先利用原有的行動電話或電子郵件修改密碼',
    ]);
  });

  // The passing rows leave other fields empty on purpose: 'email' does not look at the number, and
  // 'phone' does not look at the address.
  it.each([
    ['email', { email: 'a@b.test' }, []],
    ['email', { email: 'a@b' }, ['電子郵件格式錯誤']],
    ['phone', { phone: '0912345678' }, []],
    ['phone', { phone: '091234567' }, ['行動電話格式錯誤']],
    // The eight-digit initial password fails the password rule.
    [
      'resetphone',
      { email: 'a@b.test', phone: '0912345678', pwd: '12345678' },
      ['密碼格式錯誤', '若您仍使用8位數字的初始密碼', '請先利用原有的行動電話或電子郵件修改密碼'],
    ],
    // An underscore survives the key filter but fails the rule.
    [
      'resetphone',
      { email: 'a@b.test', phone: '0912345678', pwd: passwordFilter('Abc_12345') },
      ['密碼格式錯誤', '若您仍使用8位數字的初始密碼', '請先利用原有的行動電話或電子郵件修改密碼'],
    ],
  ] as const)('level 1, %s, %j', (variant, input, expected) => {
    // Without problems the message is empty, and splitting an empty string still gives one empty
    // line. The filter removes it so that the result equals [].
    expect(text(resetProblems(variant, '1', { ...blank, ...input })).filter((l) => l !== '')).toEqual(
      expected,
    );
  });

  // Failures add up instead of stopping at the first: a seven-digit code and two different
  // passwords give two rows. The second code is checked for 'resetphone' only, so the 'phone' row
  // passes with it empty.
  it.each([
    [
      'email',
      { code: '1234567', newPwd: 'Fresh1234', rePwd: 'Fresh9999' },
      ['驗證碼為8位數字', '兩次輸入的密碼不同'],
    ],
    // A password that fails the rule is not compared.
    ['email', { code: '12345678', newPwd: 'fresh', rePwd: 'other' }, ['密碼須為8~16碼含大小寫英文與數字。']],
    ['phone', { code: '12345678', newPwd: 'Fresh1234', rePwd: 'Fresh1234' }, []],
    [
      'resetphone',
      { code: '1234567', code2: '', newPwd: 'Fresh1234', rePwd: 'Fresh1234' },
      ['電子郵件驗證碼為8位數字', '電話簡訊驗證碼為8位數字'],
    ],
  ] as const)('level 2, %s, %j', (variant, input, expected) => {
    expect(text(resetProblems(variant, '2', { ...blank, ...input })).filter((l) => l !== '')).toEqual(
      expected,
    );
  });

  it('marks the code kind in red in resetphone', () => {
    // Only the first code is wrong here, so the single row is the one that names its kind.
    const [row] = resetProblems('resetphone', '2', {
      ...blank,
      code: '1',
      code2: '12345678',
      newPwd: 'Fresh1234',
      rePwd: 'Fresh1234',
    });
    expect(row).toEqual([{ text: '電子郵件', red: true }, { text: '驗證碼為8位數字' }]);
  });

  it.each([
    ['Ab_1 中!', passwordFilter, 'Ab_1'],
    ['09-12 34a', digitFilter, '091234'],
  ])('the key filter keeps what it allows of %j', (typed, filter, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});

describe('the link code', () => {
  // Does the reverse of `decodeLinkCode`: Base64 first, then percent-encoding, since Base64 text
  // can contain '+', '/' and '='. `btoa` is enough because these texts are ASCII.
  const code = (text: string) => encodeURIComponent(btoa(text));

  // Text without a colon decodes but has one part, so it gives null. The cut-off escape makes
  // `decodeURIComponent` throw, and the rule turns that into null as well, so callers need no
  // catch for it.
  it.each([
    ['mail and code', code('a@b.test:123456'), { mail: 'a@b.test', code: '123456' }],
    ['three parts: the first two', code('a@b.test:123456:extra'), { mail: 'a@b.test', code: '123456' }],
    ['no colon', code('a@b.test'), null],
    ['not Base64', '***', null],
    ['a broken percent escape', '%E0%A4%A', null],
  ])('%s', (_, value, expected) => {
    expect(decodeLinkCode(value)).toEqual(expected);
  });
});

describe('the sending result', () => {
  // E02 and E04 each stand for a group of codes sharing one text. E99 is outside the table and
  // takes the fallback; the code itself is appended in every case.
  it.each([
    ['SVS_OK', '發送成功(SVS_OK)'],
    ['SVS_E02', '程式異常(SVS_E02)'],
    ['SVS_E04', '連線異常(SVS_E04)'],
    ['SVS_E06', '伺服器異常(SVS_E06)'],
    ['SVS_E99', '其他原因(SVS_E99)'],
  ])('%s reads %s', (code, text) => {
    expect(sendFaildMsg(code)).toBe(text);
  });
});

describe('the account pane', () => {
  const base = { cnt: 'TW +886', cell: '0912345678', mail: 'me@mail.test' };
  // A missing, empty or '0' `uv_mail` means nothing is left to verify. In the last row the
  // placeholder address wins over the '1': it is replaced by a notice and not marked as
  // unverified. It has no time digits, since only the at sign and domain are looked for.
  it.each([
    [
      { ...base, uv_mail: '0' },
      { mail: 'me@mail.test', unverified: false },
    ],
    [
      { ...base, uv_mail: '1' },
      { mail: 'me@mail.test(未驗證)', unverified: true },
    ],
    [
      { ...base, uv_mail: '' },
      { mail: 'me@mail.test', unverified: false },
    ],
    [base, { mail: 'me@mail.test', unverified: false }],
    [
      { ...base, mail: 'TW0912345678@p.test', uv_mail: '1' },
      { mail: '註冊時未提供信箱地址', unverified: false },
    ],
  ])('%j shows %j', (info, shown) => {
    expect(accountLines(info, 'p.test')).toEqual({ ...shown, phone: '+886 0912345678' });
  });

  it('a customer without calling code or number still gets a phone line', () => {
    // The phone line is the calling code, a space and the number; with both missing, the space
    // alone remains.
    expect(accountLines({}, 'p.test')).toEqual({ mail: '', unverified: false, phone: ' ' });
  });
});

describe('the reset requests', () => {
  // Every field is filled, so a value sent for the wrong variant would show up in the expected
  // JSON. `rePwd` is in no request; it serves only the comparison in the form check.
  const values: ResetInputs = {
    email: 'me@mail.test',
    pwd: 'Old12345',
    phone: '0912000222',
    newPwd: 'New12345',
    rePwd: 'New12345',
    code: '11112222',
    code2: '33334444',
  };
  // At level 1 the same number and calling code go to `phone` and `country` for 'phone', but to
  // `new_phone` and `new_country` for 'resetphone'. Fields a variant does not use are sent as
  // empty strings, not left out.
  it.each([
    [
      'email',
      '1',
      'RPSC',
      '{"email":"me@mail.test","pwd":"","country":"","phone":"","new_country":"","new_phone":""}',
    ],
    [
      'phone',
      '1',
      'RPSC',
      '{"email":"","pwd":"","country":"TW +886","phone":"0912000222","new_country":"","new_phone":""}',
    ],
    [
      'resetphone',
      '1',
      'RPSC',
      '{"email":"me@mail.test","pwd":"Old12345","country":"","phone":"","new_country":"TW +886","new_phone":"0912000222"}',
    ],
    ['phone', '2', 'RPVC', '{"source":"S1","pwd_code":"11112222","phone_code":"","new_pwd":"New12345"}'],
    [
      'resetphone',
      '2',
      'RPVC',
      '{"source":"S1","pwd_code":"11112222","phone_code":"33334444","new_pwd":"New12345"}',
    ],
  ] as const)('%s at level %s sends %s %s', (variant, level, act, data) => {
    const request = resetRequest(variant, level, values, 'TW +886', 'S1');
    // The data is compared as JSON text because `toEqual` on objects would not notice a changed
    // key order.
    expect([request.act, JSON.stringify(request.data)]).toEqual([act, data]);
  });

  it.each([
    ['email', '1', ['forget-email']],
    ['phone', '2', ['forget-phonebox-phone', 'forget-newpwd']],
    ['resetphone', '1', ['forget-email', 'forget-pwd', 'forget-phonebox-phone']],
    ['resetphone', '2', ['forget-email', 'forget-phonebox-phone', 'forget-newpwd', 'forget-code-2']],
  ] as const)('%s at level %s shows %j', (variant, level, shown) => {
    // The layout returns every block with a flag, so the hidden ones are dropped first. The rest
    // keep the order of the layout table. The current password shows at level 1 only, which is why
    // 'resetphone' loses it at level 2.
    const visible = resetLayout(variant, level).filter(([, on]) => on);
    expect(visible.map(([id]) => id)).toEqual(shown);
  });
});
