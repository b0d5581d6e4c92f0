// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Session } from '../http';
import { type ActContext, LongPolls } from '../protocol';
import { DEMO_CUSTOMER_ID, DEMO_MEMBER_ID, MEMBERS_ONLY_SHOP_ID, seedDatabase } from '../seed';
import { type Db, OrderChanges, openDatabase } from '../store';
import { postMain, startTestServer, type TestServer } from '../test-kit';
import { GROUP_PAGE_SIZE, shopActs } from './shops';

/**
 * One server and its data serve every HTTP test here, so counters such as a shop's views carry
 * over from one test to the next.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const fromB64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');

describe('store_data', () => {
  it('answers the shop record, the catalogue and the extra positions in the places the app reads', async () => {
    // The host is spelled out so that the picture addresses further down can be compared with
    // exactly the origin that was asked.
    const localhost = `http://localhost:${t.server.port}`;
    const { json: answer } = await postMain(localhost, 'store_data', '0000000000000001');
    // The status at position 0 plus positions 1 to 10. Unused places are sent as empty strings,
    // because the reader goes by position.
    expect(answer).toHaveLength(11);
    expect(answer[0]).toBe('SS_SI_OK');

    const shop = answer[1] as Record<string, unknown>;
    expect(shop).toMatchObject({
      name: '好食光 信義旗艦店',
      loc: '25.033,121.568',
      online_payment: 1,
      invoice: 1,
    });
    // webshop is JSON text inside the record and needs a parse of its own; its ninth entry is in
    // turn Base64 of a text with line breaks.
    const hours = JSON.parse(shop.webshop as string) as unknown[];
    expect(hours).toHaveLength(9);
    expect(fromB64(hours[8] as string)).toContain('\n');
    const pickup = JSON.parse(shop.pickup as string) as Record<string, unknown[]>;
    // Comparing the key list as an array also fixes the order of the take types, not just their
    // presence.
    expect(Object.keys(pickup)).toEqual([
      'take',
      'store',
      'delivery',
      'customize1',
      'customize2',
      'customize3',
    ]);
    for (const entry of Object.values(pickup)) expect(entry).toHaveLength(12);
    expect(pickup.delivery?.[10]).toBe('on');
    expect(JSON.parse(shop.amount as string)[0]).toBe(15);
    // Two spellings are allowed, such as 2026/03/05 10:00:00 and 20260305100000.
    for (const period of JSON.parse(shop.dayoff as string) as { start: string; end: string }[]) {
      expect(period.start).toMatch(/^(\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d|\d{14})$/);
    }

    // Pictures are absolute on the host that asked, and they are there.
    const slides = Object.values(shop.img_link as Record<string, string[]>)
      .flat()
      .filter((a) => a !== '');
    // Without this check an empty list would let the loop below pass without testing an address.
    expect(slides.length).toBeGreaterThan(2);
    for (const address of slides) expect(address.startsWith(`${localhost}/media/`)).toBe(true);
    const picture = await fetch(slides[0]!);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');

    // The stamp beside the products must equal the one in the shop record, as a client may take it
    // from either place.
    const [stamp, products] = answer[2] as [string, Record<string, unknown>[]];
    expect(stamp).toBe(shop.menu_upt);
    expect(products.length).toBeGreaterThanOrEqual(40);
    for (const p of products) {
      expect(p.id).toMatch(/^[0-9A-Za-z]{16}$/);
      expect(typeof p.pc).toBe('number');
      expect(Array.isArray(p.mod)).toBe(true);
    }
    // An option with an id stands for another product. priceOrder looks that product up in the
    // same catalogue and answers E02 when it is absent, so every such id has to be listed.
    const ids = new Set(products.map((p) => p.id));
    const partIds = products.flatMap((p) =>
      (p.mod as { opt: { id?: string }[] }[])
        .flatMap((g) => g.opt.map((o) => o.id))
        .filter((id) => id !== undefined),
    );
    expect(partIds.length).toBeGreaterThan(0);
    for (const id of partIds) expect(ids.has(id)).toBe(true);

    // Nobody is logged in on this request, so the customer's place holds an empty string instead
    // of a record.
    expect(answer[4]).toBe('');
    expect(answer[9]).toBe('PVM0000000000001');
    // Each successful answer counts one view, so the second is exactly one higher only while
    // nothing else opens this shop between the two requests.
    const { json: again } = await postMain(t.base, 'store_data', '0000000000000001');
    expect(again[10]).toBe((answer[10] as number) + 1);
  });

  // The data is taken as the id itself and never parsed, so JSON fails the 16-character pattern
  // like any malformed id. A well-formed id that is unknown gets as far as the lookup and yields
  // SS_SI_NO.
  it.each([
    ['an id nobody has', '0000000000009999', 'SS_SI_NO'],
    ['an id that is not 16 characters', '123', 'SS_SI_E01'],
    ['JSON instead of the bare id', '{"id":"0000000000000001"}', 'SS_SI_E01'],
  ])('answers %s with its code', async (_name, data, code) => {
    expect((await postMain(t.base, 'store_data', data)).json[0]).toBe(code);
  });

  it('asks a device nobody is logged in on to log in for the members-only shop', async () => {
    expect((await postMain(t.base, 'store_data', MEMBERS_ONLY_SHOP_ID)).json[0]).toBe('SS_SI_VLMT_E01');
  });
});

// These tests call the acts directly on a database of their own, so the session can name any
// customer without going through a login.
describe('store_data for a logged-in customer', () => {
  let dir: string;
  let db: Db;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'plivora-acts-'));
    db = openDatabase(dir, false).db;
    seedDatabase(db);
  });
  afterAll(() => {
    // The database is closed before its directory is removed, since some platforms refuse to
    // delete a file that is still open.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // Every call gets a new session, so the customer id passed in is the only login state; null
  // means nobody is logged in.
  const context = (act: ActContext['act'], customerId: string | null, data: string): ActContext => {
    const session: Session = {
      id: 'test',
      customerId,
      loginToken: null,
      lastSeen: 0,
      client: '127.0.0.1',
      ended: false,
    };
    return {
      act,
      data,
      session,
      db,
      origin: 'http://127.0.0.1:1',
      client: '127.0.0.1',
      now: () => new Date(),
      orderChanges: new OrderChanges(),
      polls: new LongPolls(),
    };
  };
  const ask = (customerId: string, shopId: string) =>
    shopActs.store_data!(context('store_data', customerId, shopId)) as unknown[];

  it('carries the customer record at position 4, without any password', () => {
    const answer = ask(DEMO_CUSTOMER_ID, '0000000000000001');
    expect(answer[4]).toMatchObject({ id: DEMO_CUSTOMER_ID, cnt: 'TW +886', cell: '0912345678' });
    // Searching the serialized record catches a forbidden word in any key or value, however deeply
    // nested.
    expect(JSON.stringify(answer[4])).not.toMatch(/pwd|hash|scrypt/i);
  });

  // The refusal still carries the member code at position 9, which a customer needs in order to
  // join. The same shop then opens for a customer who is a member.
  it('tells a non-member to join, with the member code, and opens the shop to a member', () => {
    const nonMember = ask(DEMO_CUSTOMER_ID, MEMBERS_ONLY_SHOP_ID);
    expect(nonMember[0]).toBe('SS_SI_VLMT_E03');
    expect(nonMember[9]).toBe('PVM0000000000150');
    expect(ask(DEMO_MEMBER_ID, MEMBERS_ONLY_SHOP_ID)[0]).toBe('SS_SI_OK');
  });

  // The order of the checks decides the code. Login comes first, so a valid position without a
  // customer gives E01, and an empty list is caught as E02 before the test for exactly one text,
  // which would give E03.
  it.each([
    ['a position', DEMO_CUSTOMER_ID, '["25.033000,121.568000"]', 'SS_UC_OK'],
    ['nobody logged in', null, '["25.033000,121.568000"]', 'SS_UC_E01'],
    ['an empty list', DEMO_CUSTOMER_ID, '[]', 'SS_UC_E02'],
    ['a record instead of a list', DEMO_CUSTOMER_ID, '{"lat":25}', 'SS_UC_E03'],
    ['a text that is no position', DEMO_CUSTOMER_ID, '["north,east"]', 'SS_UC_E04'],
  ])('answers user_coordinate for %s', (_name, customerId, data, code) => {
    expect(shopActs.user_coordinate!(context('user_coordinate', customerId, data))).toEqual([code]);
  });
});

describe('store_group', () => {
  const page = async (id: string, after: string) =>
    (await postMain(t.base, 'store_group', JSON.stringify({ id, after }))).json;
  // A list record has no plain id field, so the id is read back from the Base64 "sid" of the
  // shop's web address.
  const memberId = (record: unknown) => {
    const web = new URL((record as { web: string }).web);
    return Buffer.from(web.searchParams.get('sid')!, 'base64').toString('latin1');
  };

  // The group has 30 members, so pages of 12 start at 0, 12 and 24 and hold 12, 12 and 6. The mark
  // is the last id shown and the next page starts after it.
  it('lists a large group page by page, each page marked until the last', async () => {
    const seen: string[] = [];
    const sizes: number[] = [];
    let after = '';
    // The bound ends the test even if the mark never becomes empty; the page sizes would then not
    // match.
    for (let i = 0; i < 5; i++) {
      const [status, list, mark] = await page('0000000000000100', after);
      expect(status).toBe('SS_PVL_OK');
      const ids = (list as unknown[]).map(memberId);
      seen.push(...ids);
      sizes.push(ids.length);
      if (mark === '') break;
      expect(mark).toBe(ids[ids.length - 1]);
      after = mark as string;
    }
    expect(sizes).toEqual([GROUP_PAGE_SIZE, GROUP_PAGE_SIZE, 30 - 2 * GROUP_PAGE_SIZE]);
    // Thirty distinct ids show that no member is repeated or skipped where two pages meet.
    expect(new Set(seen).size).toBe(30);
    for (const id of seen) expect((await postMain(t.base, 'store_data', id)).json[0]).toBe('SS_SI_OK');
  });

  // Three members fit within 12, so no further page is announced.
  it('lists a small group in one page with an empty mark', async () => {
    const [status, list, mark] = await page('0000000000000200', '');
    expect(status).toBe('SS_PVL_OK');
    expect((list as unknown[]).map(memberId)).toEqual([
      '0000000000000003',
      '0000000000000007',
      '0000000000000201',
    ]);
    expect(mark).toBe('');
  });

  // The shop is looked up before its group, hence separate codes for an unknown shop and for one
  // that heads no group. A missing `after` is an error, whereas an empty one asks for the first
  // page.
  it.each([
    ['a shop that heads no group', { id: '0000000000000001', after: '' }, 'SS_PVL_E03_CAS_E06'],
    ['a shop that does not exist', { id: '0000000000009999', after: '' }, 'SS_PVL_E03_CAS_E02'],
    ['a mark that is no member', { id: '0000000000000100', after: '0000000000000001' }, 'SS_PVL_E01_CV_E05'],
    ['no after', { id: '0000000000000100' }, 'SS_PVL_E01_CV_E02'],
  ])('answers %s with its code', async (_name, data, code) => {
    expect((await postMain(t.base, 'store_group', JSON.stringify(data))).json).toEqual([code]);
  });
});
