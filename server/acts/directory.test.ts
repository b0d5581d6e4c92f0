// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { distanceMetres, parsePosition } from '../geo';
import { postDirectory, startTestServer, type TestServer } from '../test-kit';

/**
 * One server serves the whole suite, since the acts asked here only read the store and leave
 * nothing behind for the next test.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const MAIN_SHOP = { lat: 25.033, lng: 121.568 };
/**
 * Fills in `c_id` and `c_imei` because the act refuses a request that lacks them. The radius is
 * text in kilometres.
 */
const range = (loc: string, kind: string, radius: string) =>
  postDirectory(t.base, { act: 'range', loc, s_tp: kind, c_id: '0', c_imei: '0', ser_rad: radius });
const name = (r: { name: string }) => Buffer.from(r.name, 'base64').toString('utf8');

describe('range', () => {
  it('lists the shops of a category within the radius, nearest first', async () => {
    const { json } = await range('25.033000,121.568000', 'F', '10');
    expect(json[0]).toBe('PV_SS_OK');
    const records = json[1] as { loc: string; name: string; web: string }[];
    // The records carry no distance, so it is worked out again from each `loc`. The first is 0
    // because the search centre is the main shop's own position.
    const metres = records.map((r) => distanceMetres(MAIN_SHOP, parsePosition(r.loc)!));
    expect(metres[0]).toBe(0);
    // The copy matters: `sort` works in place, and sorting `metres` itself would compare the array
    // with itself and pass in any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(Math.max(...metres)).toBeLessThanOrEqual(10000);
    const names = records.map(name);
    // The next test finds this shop under the same key at 50 km, so here it is the radius that
    // leaves it out.
    expect(names).not.toContain('基隆廟口小吃');
    expect(names).not.toContain('珍奶研究所');
    expect(names.some((n) => n.startsWith('饗樂便當'))).toBe(false);
  });

  it('reaches further shops with a larger radius', async () => {
    const names = ((await range('25.033000,121.568000', 'F', '50')).json[1] as { name: string }[]).map(name);
    expect(names).toContain('基隆廟口小吃');
    expect(names).toContain('大溪老街豆干');
    expect(names).not.toContain('城隍廟米粉湯');
  });

  it('keeps to the category key', async () => {
    // The answer comes by distance, so both sides are sorted to compare only which shops are in
    // it. An exact list also catches a shop of another key.
    const names = ((await range('25.033000,121.568000', 'D', '50')).json[1] as { name: string }[]).map(name);
    expect(names.sort()).toEqual(['日日鮮果汁', '晨光咖啡', '珍奶研究所'].sort());
  });

  // Syntax is checked before size: "51" and "0" are well-formed numbers and reach the E05 check,
  // while the malformed position stops at E06. "S" is a valid key, so it gets as far as an empty
  // result.
  it.each([
    ['nothing near', '23.500000,119.500000', 'F', '10', 'PV_SS_NO'],
    ['a category without shops', '25.033000,121.568000', 'S', '50', 'PV_SS_NO'],
    ['a radius above the largest', '25.033000,121.568000', 'F', '51', 'PV_SS_E05'],
    ['a zero radius', '25.033000,121.568000', 'F', '0', 'PV_SS_E05'],
    ['a position that is not two numbers', '25.03;121.56', 'F', '10', 'PV_SS_E06'],
  ])('answers %s with its code', async (_name, loc, kind, radius, code) => {
    expect((await range(loc, kind, radius)).json).toEqual([code]);
  });

  it('answers a missing field with PV_E05', async () => {
    // Only `ser_rad` is left out; presence is checked before any value is read.
    const { json } = await postDirectory(t.base, {
      act: 'range',
      loc: '25.0,121.5',
      s_tp: 'F',
      c_id: '0',
      c_imei: '0',
    });
    expect(json).toEqual(['PV_E05']);
  });
});

describe('s_id and s_cat', () => {
  it('lists shops by id in the order asked, leaving out unknown ids', async () => {
    // The ids are asked as 2, 9999, 101, 1, so an answer sorted by id or in store order would
    // fail. One unknown id doesn't spoil the list; "PV_SS_NO" comes only when no shop is left.
    const { json } = await postDirectory(t.base, {
      act: 's_id',
      s_id: '0000000000000002,0000000000009999,0000000000000101,0000000000000001',
    });
    expect(json[0]).toBe('PV_SS_OK');
    expect((json[1] as { shopid: string }[]).map((r) => r.shopid)).toEqual([
      '0000000000000002',
      '0000000000000101',
      '0000000000000001',
    ]);
    expect((await postDirectory(t.base, { act: 's_id', s_id: '0000000000009999' })).json).toEqual([
      'PV_SS_NO',
    ]);
  });

  it('gives the categories with Base64 names', async () => {
    const { json } = await postDirectory(t.base, { act: 's_cat', c_id: '0', c_imei: '0' });
    expect(json[0]).toBe('SC_OK');
    const categories = json[1] as { code: string; name_1: string }[];
    expect(categories[0]).toMatchObject({ code: 'F1' });
    expect(Buffer.from(categories[0]!.name_1, 'base64').toString('utf8')).toBe('美食');
  });

  it('refuses an unknown act', async () => {
    // No directory module has an entry of this name, so the refusal comes before any handler runs.
    expect((await postDirectory(t.base, { act: 'store_data' })).json).toEqual(['PV_E02']);
  });
});
