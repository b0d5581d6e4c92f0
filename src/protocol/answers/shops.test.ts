/*
 * Checks how raw shop answers turn into typed records through `decodeAnswer`. The first two tables
 * send wrong shapes and look at the status alone: a general mismatch must not read as success, and
 * a wrong position must be named in it. The remaining cases send well-formed `store_data` answers
 * and look at the record built from them.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswer } from './index';

/**
 * Builds arrays inside arrays as parsed JSON: `nested(2)` is `[[]]`. At 10,000 levels, a decoder
 * that recursed into the value could exhaust the stack.
 */
function nested(depth: number): unknown {
  return JSON.parse(`${'['.repeat(depth)}${']'.repeat(depth)}`);
}

const SUCCESS = {
  store_data: 'SS_SI_OK',
  store_group: 'SS_PVL_OK',
  s_cat: 'SC_OK',
  range: 'PV_SS_OK',
  s_id: 'PV_SS_OK',
  user_coordinate: 'SS_UC_OK',
} as const;

/**
 * The bare string equals the success code of `store_data`, yet must fail because it is not in an
 * array.
 */
const MALFORMED: Array<[string, unknown]> = [
  ['a bare string', 'SS_SI_OK'],
  ['an empty array', []],
  ['null', null],
  ['a status that is a number', [200]],
  ['10,000 levels of nesting', nested(10000)],
  ['a nested status', [nested(10000), {}]],
];

describe('shop answer decoders', () => {
  // Crosses the six acts with the six shapes, giving 36 cases.
  it.each(Object.keys(SUCCESS).flatMap((act) => MALFORMED.map(([what, raw]) => [act, what, raw] as const)))(
    '%s: %s decodes to a failure status without throwing',
    (act, _what, raw) => {
      const decoded = decodeAnswer(act as keyof typeof SUCCESS, raw);
      expect(typeof decoded.status).toBe('string');
      expect(decoded.status).not.toBe(SUCCESS[act as keyof typeof SUCCESS]);
      expect(decoded.status).not.toBe('');
    },
  );

  // Every row carries the right success code, so the shape check decides. In the third row
  // position 2 is an array and passes that check; its element 1, the text 'products', is what
  // fails.
  it.each([
    ['store_data', ['SS_SI_OK', 'shop'], '格式錯誤(1)'],
    ['store_data', ['SS_SI_OK', {}, 'products'], '格式錯誤(2)'],
    ['store_data', ['SS_SI_OK', {}, [null, 'products']], '格式錯誤(2)'],
    ['store_data', ['SS_SI_OK', {}, [], null, 'customer'], '格式錯誤(4)'],
    ['store_data', ['SS_SI_OK', {}, [], null, null, null, null, null, null, {}], '格式錯誤(9)'],
    ['store_group', ['SS_PVL_OK', {}], '格式錯誤(1)'],
    ['store_group', ['SS_PVL_OK', [], {}], '格式錯誤(2)'],
    ['s_cat', ['SC_OK', 'list'], '格式錯誤(1)'],
    ['range', ['PV_SS_OK', {}], '格式錯誤(1)'],
    ['s_id', ['PV_SS_OK'], '格式錯誤(1)'],
  ] as const)('%s with a wrong kind at a position read: %j → %s', (act, raw, status) => {
    expect(decodeAnswer(act, raw).status).toBe(status);
  });

  it('reads the shop once: links flagged only when they start with their service prefix, hours parsed', () => {
    const { shop } = decodeAnswer('store_data', [
      'SS_SI_OK',
      {
        link_url: {
          UE: '../../etc/hostname#https://www.ubereats.com/',
          FP: 'javascript:alert(1)//https://www.foodpanda.com.tw/',
          FB: 'https://www.facebook.com/shop',
          LINE: 'https://lin.ee/abc',
        },
        webshop: JSON.stringify(['', ['11:00~14:00']]),
        pickup: '{"take":["on"]}',
      },
      [null, [{ id: 'P1' }]],
    ]);
    // GOOGLE was not sent and still gets a flag, false.
    expect(shop.links?.flags).toEqual({ UE: false, FP: false, GOOGLE: false, FB: true, LINE: true });
    // The first day comes from element 1 of `webshop`, not element 0.
    expect(shop.hours?.days[0]).toEqual(['11:00~14:00']);
    expect(shop.pickup).toEqual({ take: ['on'] });
  });

  it("reads the shop's name, address and phone as text: a number as its digits, anything else as empty", () => {
    const { shop } = decodeAnswer('store_data', [
      'SS_SI_OK',
      { name: 7, addr: { city: '臺北' }, tel: 227201234 },
    ]);
    expect([shop.name, shop.addr, shop.tel]).toEqual(['7', '', '227201234']);
  });

  it('reads the customer a shop answer carries as the login answer does: known fields, as text', () => {
    const raw = ['SS_SI_OK', {}, [], null, { id: 12, cell: '0912345678', loginToken: { x: 1 }, extra: 'x' }];
    // `toEqual` ignores undefined properties, so a dropped field may be absent or undefined.
    expect(decodeAnswer('store_data', raw).customer).toEqual({ id: '12', cell: '0912345678' });
  });
});
