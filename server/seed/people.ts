import { createHash } from 'node:crypto';
import type { CategoryRecord, CustomerRecord, Place, Seat } from '../store';
import { b64, utc14 } from './build';
import { MAIN_SHOP_ID } from './menu-main';

export const DEMO_CUSTOMER_ID = 'C000000000000001';
export const DEMO_MEMBER_ID = 'C000000000000002';

/** The digest the app sends for a password. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface CustomerSeed {
  record: CustomerRecord;
  password: string;
}

/** The demo customer (no member of the members-only shop) and a second one who is its member. */
export function demoCustomers(): CustomerSeed[] {
  return [
    {
      record: {
        id: DEMO_CUSTOMER_ID,
        cnt: 'TW +886',
        cell: '0912345678',
        mail: 'demo@plivora.test',
        uv_mail: 0,
        name: b64('王小明'),
        addr: b64('臺北市信義區市府路45號'),
      },
      password: 'Demo1234',
    },
    {
      record: {
        id: DEMO_MEMBER_ID,
        cnt: 'TW +886',
        cell: '0922333444',
        mail: 'member@plivora.test',
        uv_mail: 1,
        name: b64('陳會員'),
        addr: '',
      },
      password: 'Demo1234',
    },
  ];
}

/** Tables of the main shop (one disabled) and of one other shop. */
export function demoSeats(now: Date): Seat[] {
  const upt = utc14(now);
  const seat = (shopId: string, id: string, area: string, name: string, enabled = true): Seat => ({
    shopId,
    id,
    enabled,
    record: { field_name: b64(area), name: b64(name), upt },
  });
  return [
    seat(MAIN_SHOP_ID, 'T0000000000000A1', '一樓', 'A1'),
    seat(MAIN_SHOP_ID, 'T0000000000000A2', '一樓', 'A2'),
    seat(MAIN_SHOP_ID, 'T0000000000000A3', '一樓', 'A3'),
    seat(MAIN_SHOP_ID, 'T0000000000000A4', '一樓', 'A4'),
    seat(MAIN_SHOP_ID, 'T0000000000000B1', '二樓', 'B1'),
    seat(MAIN_SHOP_ID, 'T0000000000000B2', '二樓', 'B2'),
    seat(MAIN_SHOP_ID, 'T0000000000000B3', '二樓包廂', '<b>B3</b>'),
    seat(MAIN_SHOP_ID, 'T0000000000000C1', '戶外區', 'C1', false),
    seat('0000000000000002', 'T0000000000002A1', '店內', '1號桌'),
    seat('0000000000000002', 'T0000000000002A2', '店內', '2號桌'),
  ];
}

function category(code: string, zh: string, en: string, ja: string): CategoryRecord {
  return { code, name_1: b64(zh), name_2: b64(en), name_3: b64(ja) };
}

/** The directory's categories; the app adds its own "L" (關注) and "P" (紀錄) entries. */
export function demoCategories(): CategoryRecord[] {
  return [
    category('F1', '美食', 'Food', 'グルメ'),
    category('F2', '小吃', 'Snacks', '軽食'),
    category('D1', '飲料', 'Drinks', 'ドリンク'),
    category('C1', '咖啡', 'Coffee', 'コーヒー'),
    category('B1', '烘焙甜點', 'Bakery', 'ベーカリー'),
    category('M1', '會員專區', 'Members', '会員'),
    category('S1', '生鮮超市', 'Groceries', 'スーパー'),
  ];
}

function place(display: string, road: string, suburb: string, city: string, lat: number, lng: number): Place {
  return {
    lat,
    lng,
    display_name: display,
    address: { road, suburb, city, country: '臺灣', country_code: 'tw' },
  };
}

/**
 * Addresses besides the shops' own that the geocoder knows: around the main shop at distances that
 * fall into each of its delivery bands, and a few landmarks further away.
 */
export function demoPlaces(): Place[] {
  return [
    place('臺北市信義區松智路1號', '松智路', '信義區', '臺北市', 25.0351, 121.5671),
    place('臺北市信義區市府路45號', '市府路', '信義區', '臺北市', 25.0339, 121.5645),
    place('臺北市信義區松高路11號', '松高路', '信義區', '臺北市', 25.0392, 121.567),
    place('臺北市信義區忠孝東路五段1號', '忠孝東路五段', '信義區', '臺北市', 25.0409, 121.5654),
    place('臺北市大安區信義路四段1號', '信義路四段', '大安區', '臺北市', 25.0335, 121.5436),
    place('臺北市中正區北平西路3號', '北平西路', '中正區', '臺北市', 25.0478, 121.517),
    place('新北市板橋區縣民大道二段7號', '縣民大道二段', '板橋區', '新北市', 25.0143, 121.4637),
    place('新竹市東區中華路二段445號', '中華路二段', '東區', '新竹市', 24.8016, 120.9716),
  ];
}
