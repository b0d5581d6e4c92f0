/*
 * Checks the calculations and record reading behind the shop lists: search radius, zoom, category
 * entries, distances, tags and member search. Records are built in the service's raw shape and go
 * through `decodeAnswer` first, so the functions under test receive decoded texts. The expected
 * map figures are worked for latitude 25, where a degree of longitude is about nine tenths as long
 * as at the equator.
 */
import { describe, expect, it } from 'vitest';
import { searchShops } from '../model';
import { decodeAnswer } from '../protocol';
import type { ListedShop } from '../state';
import { encodeUtf8Base64 } from '../tools';
import { categoryEntries, firstCategory } from './categories';
import { withDistance } from './listRecord';
import { searchRadius, zoomShowing } from './radius';

const phone = { width: 390, height: 844 };

describe('search radius', () => {
  // The result is 1.5 times the corner distance, cut to whole kilometres and held between 10 and
  // 50: 1.5 x 13.68 is 20.52 and gives 20, while 1.5 x 1.696 is cut to 2 and raised to 10.
  it.each([
    ['zoom 12 at latitude 25 (corner 13680 m)', phone, 12, 25, 20],
    ['zoom 15 at latitude 25 (1.5 x 1696 m truncates to 2)', phone, 15, 25, 10],
    ['far out it is held at 50', phone, 9, 25, 50],
    ['close in it is held at 10', phone, 18, 25, 10],
  ])('%s', (_name, page, zoom, latitude, km) => {
    expect(searchRadius(page, zoom, latitude)).toBe(km);
  });

  it('counts a wide page only 0.747 times its height wide (24 km, not the 45 of its full width)', () => {
    expect(searchRadius({ width: 1600, height: 844 }, 12, 25)).toBe(24);
    // 630.468 is 0.747 x 844, the widest that counts at this height, so both pages must give the
    // same radius.
    expect(searchRadius({ width: 630.468, height: 844 }, 12, 25)).toBe(24);
  });
});

describe('the zoom that shows the nearest shops', () => {
  const centre = { lat: 25, lng: 121.5 };
  const cos = Math.cos((25 * Math.PI) / 180);
  // A degree of longitude shrinks with the cosine of the latitude, so 1000 m east is about 0.0099
  // degrees here; `north` needs no such factor.
  const east = (metres: number) => ({ lat: 25, lng: 121.5 + metres / (111320 * cos) });
  const north = (metres: number) => ({ lat: 25 + metres / 110540, lng: 121.5 });
  const box = { width: 390, height: 600 };
  const margin = { side: 70, top: 40, bottom: 30 };
  // Beside the centre 195 - 70 = 125 px are free: 1 km takes about 115 px at zoom 14 but 231 at
  // zoom 15. Above it 300 - 40 = 260 px are free: 3 km takes about 346 px at zoom 14 and 173 at
  // zoom 13. A zero distance sets no limit, so the highest zoom, 19, is given.
  it.each([
    ['1 km east: 8 m a pixel over the 125 px beside the centre', [east(1000)], 14],
    ['3 km north as well: the farthest one decides', [east(1000), north(3000)], 13],
    ['a shop at the centre itself: as close as the map goes', [centre], 19],
  ])('%s', (_name, positions, zoom) => {
    expect(zoomShowing(centre, positions, box, margin)).toBe(zoom);
  });
});

describe('category chooser entries', () => {
  const { categories } = decodeAnswer('s_cat', [
    'SC_OK',
    [
      { code: 'F1', name_1: encodeUtf8Base64('美食'), name_2: '', name_3: '' },
      { code: 'F2', name_1: encodeUtf8Base64('小吃'), name_2: '', name_3: '' },
      { code: 'M3', name_1: encodeUtf8Base64('會員'), name_2: '', name_3: '' },
      { code: 'D1', name_1: encodeUtf8Base64('飲料'), name_2: '', name_3: '' },
    ],
  ]);

  // F2 shares the key "F" with F1 and is passed over, so the label stays that of F1.
  it('makes one entry per key labelled by its first category, none for M, with 關注 first and 紀錄 last', () => {
    expect(categoryEntries(categories)).toEqual([
      { key: 'L', label: '關注' },
      { key: 'F', label: '美食' },
      { key: 'D', label: '飲料' },
      { key: 'P', label: '紀錄' },
    ]);
  });

  // `slice(3)` leaves just D1. With no categories the entries are "L" and "P", so the one after
  // "L" is the history.
  it.each([
    ['no followed shops: F', categories, false, 'F'],
    ['followed shops: L', categories, true, 'L'],
    ['no F offered: the first entry after L', categories.slice(3), false, 'D'],
    ['no categories at all: the history', [], false, 'P'],
  ])('first search with %s', (_name, list, hasFavourites, key) => {
    expect(firstCategory(categoryEntries(list), hasFavourites)).toBe(key);
  });
});

const b64 = encodeUtf8Base64;
const web = (id: string) => `https://shop.example/PV/?pg=si&sid=${btoa(id)}`;
/** Shop records as the service sends them, read as a list answer reads them. */
const listed = (...records: Record<string, unknown>[]) => decodeAnswer('range', ['PV_SS_OK', records]).shops;
const readOne = (record: Record<string, unknown>): ListedShop => {
  const [shop] = listed(record);
  if (shop === undefined) throw new Error('the record was not read');
  return shop;
};

describe('shop list records', () => {
  const centre = { lat: 25.0418, lng: 121.5654 };

  it('reads both field-name forms into one record', () => {
    const long = {
      shopid: '0000000000000007',
      shopname: b64('小巷麵館'),
      shopaddress: b64('臺北市信義區松高路1號'),
      shoplocation: '25.0418,121.5754',
      shopphone: '02-2345-6789',
      imgurl: b64(JSON.stringify({ MARK: ['https://img.example/logo.png'] })),
      pickup: JSON.stringify({
        take: ['on'],
        store: ['off'],
        delivery: ['on', [], [], [], [], [], [], [], 15, b64('快送')],
      }),
      link_url: b64(JSON.stringify({ LINE: 'https://liff.line.me/123' })),
    };
    // The shop lies 0.01 degrees east of the centre, about 1.01 km at this latitude. `store` is
    // off and gives no tag; the tenth element of `delivery` is its custom name and replaces the
    // default.
    const entry = withDistance(readOne(long), centre);
    expect(entry).toMatchObject({
      id: '0000000000000007',
      name: '小巷麵館',
      addr: '臺北市信義區松高路1號',
      tel: '02-2345-6789',
      logo: 'https://img.example/logo.png',
      distance: '1.01',
      tags: ['外帶', '快送'],
      line: 'https://liff.line.me/123',
    });
    expect(entry.position).toEqual({ lat: 25.0418, lng: 121.5754 });

    // The id comes from the `sid` of the web address, and an unreadable location leaves the
    // position null and the distance empty instead of failing.
    const short = withDistance(
      readOne({ web: web('0000000000000008'), name: b64('甲'), loc: 'x', img: {} }),
      centre,
    );
    expect(short).toMatchObject({
      id: '0000000000000008',
      name: '甲',
      position: null,
      distance: '',
      logo: '',
    });
  });

  it('drops a LINE address that is not a web address', () => {
    const entry = readOne({ shopid: '1', link_url: { LINE: 'javascript:alert(1)' } });
    expect(entry.line).toBe('');
  });

  it('names take types in the table order, custom names first, "-" for the default', () => {
    // The "-" stands in the tenth place, where a custom name would be, while `store` and
    // `delivery` have no tenth place at all; all three get their default names.
    const pickup = {
      customize2: ['on', ...Array(8).fill(''), '-'],
      store: ['on'],
      take: ['off'],
      delivery: ['on'],
    };
    expect(readOne({ pickup: JSON.stringify(pickup) }).tags).toEqual(['自訂２', '內用', '外送']);
  });
});

describe('group member search', () => {
  const members = listed(
    { shopid: 'A', name: b64('東區咖啡'), addr: b64('臺北市大安區') },
    { shopid: 'B', name: b64('大安麵店'), addr: b64('臺北市中正區') },
    { shopid: 'C', shopname: b64('西門冰店'), shopaddress: b64('大安路二段') },
    { shopid: 'D', name: b64('大安小館'), addr: b64('臺北市大安區') },
  );
  const ids = (list: ListedShop[]) => list.map((member) => member.id);
  const searchMembers = (list: ListedShop[], text: string) => searchShops(list, text, (member) => member);

  it('lists name matches first, then address matches, each member once', () => {
    // D matches by name and by address yet appears once, among the names; each group keeps the
    // order of the list, which gives B, D, A, C.
    expect(ids(searchMembers(members, '大安'))).toEqual(
      ids([members[1]!, members[3]!, members[0]!, members[2]!]),
    );
  });

  it('gives the whole list for an empty text and nothing without a match', () => {
    expect(ids(searchMembers(members, ''))).toEqual(ids(members));
    expect(searchMembers(members, '高雄')).toEqual([]);
  });
});
