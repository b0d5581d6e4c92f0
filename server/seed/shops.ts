/*
 * Turns a handwritten table of shops and a generated list of group branches into shop records with
 * their catalogues. Each shop starts as a compact seed that names only what departs from the
 * usual; one builder then fills in the defaults, serialises the nested parts and picks the
 * catalogue. The clock comes in as a parameter, because days off and the menu's update time are
 * relative to it. The group lists repeat the id formula of the generated branches over the same
 * area table, so the two must change together. Nothing is written to a database here; callers get
 * plain objects.
 */
import type { LinkRecord, PickupTable, ProductRecord, Shop, Week } from '../store';
import { closedDays, everyDay, pickupEntry, utc14, webshop, weekAndWeekend } from './build';
import { MAIN_SHOP_ID, mainMenu } from './menu-main';
import { type MenuKind, simpleMenu } from './menus';

/**
 * The generated branches take the ids right after this one: 22 areas give 0000000000000101 to
 * 0000000000000122. The members-only shop at ...0150 stays clear of them as long as the area table
 * has at most 49 rows.
 */
export const GROUP_HEAD_ID = '0000000000000100';
export const MEMBERS_ONLY_SHOP_ID = '0000000000000150';
export const SMALL_GROUP_HEAD_ID = '0000000000000200';

/**
 * The short form of a shop. An optional field left out gets its default in `build`, so a default
 * changed there affects every seed that omits the field.
 */
interface ShopSeed {
  id: string;
  name: string;
  addr: string;
  tel: string;
  /**
   * `build` stores the position twice, as numbers on the shop and as "lat,lng" text in its record,
   * both taken from this pair.
   */
  lat: number;
  lng: number;
  kinds: string[];
  memo: string;
  /** Online-ordering hours. */
  hours: Week;
  /**
   * Kept as an object here; `build` turns it into JSON text for the record. It is independent of
   * `hours`: the shop ...0010 has no ordering hours at all and still lists take-away and delivery.
   */
  pickup: PickupTable;
  links?: LinkRecord;
  /**
   * Replaces the generated photos as a whole and is not merged with them. Without it the shop gets
   * three numbered SHOP pictures.
   */
  images?: Record<string, string[]>;
  /**
   * 30 when left out.
   */
  slotMinutes?: number;
  /**
   * `from` is a relative number that may be negative, such as -30 in the main shop, and is
   * resolved against the clock by `closedDays`. The closures therefore move with the moment of
   * seeding.
   */
  closed?: { from: number; days: number; form?: 14 | 19 }[];
  onlinePayment?: boolean;
  invoice?: boolean;
  /**
   * True when left out, so a shop that should stay off the directory must say false.
   */
  listed?: boolean;
  membersOnly?: boolean;
  memberCode?: string;
  /**
   * 'main' and 'none' are handled by `build` itself; any other value is a kind handed to
   * `simpleMenu`.
   */
  menu: MenuKind | 'main' | 'none';
  /**
   * Reaches `simpleMenu` only, so it has no effect beside the menus 'main' and 'none'.
   */
  paused?: string;
}

/**
 * These weeks are shared objects: the same one serves as ordering hours and pickup hours of many
 * seeds. Treat them as read-only, since a change in place would reach every shop that uses them.
 */
const ALL_DAY = everyDay('00:00~23:59');
const LUNCH_DINNER = everyDay('10:30~14:00', '17:00~21:00');
const DAYTIME = weekAndWeekend(['07:00~19:00'], ['08:00~17:00']);
const MORNING = everyDay('05:30~11:30');

/**
 * Bands in rising distance, in metres: the last one, 3000, is the 3 km that the main shop's memo
 * promises. Change that memo together with the last row.
 */
const NEAR_RULES = [
  { distance: 500, cost: 100, fare: 30 },
  { distance: 1000, cost: 300, fare: 60 },
  { distance: 3000, cost: 500, fare: 100 },
];

/** Take-away and delivery in the given hours: the usual take types of a small shop. */
function usualPickup(week: Week, delivery = true): PickupTable {
  // Both ways of getting the food share one week. With `delivery` false the spread adds an empty
  // object, so the `delivery` key is absent from the result rather than present and undefined; the
  // breakfast shop ...0003, for example, ends up with `take` alone.
  return {
    take: pickupEntry({ week, preparation: 15 }),
    ...(delivery
      ? {
          delivery: pickupEntry({
            week,
            preparation: 30,
            delivery: [
              { distance: 2000, cost: 150, fare: 40 },
              { distance: 5000, cost: 300, fare: 80 },
            ],
          }),
        }
      : {}),
  };
}

/**
 * Picture numbers start at 1 while the index starts at 0, hence `i + 1`: the default count gives
 * 1.svg, 2.svg and 3.svg in the shop's own folder.
 */
function photos(id: string, count = 3): Record<string, string[]> {
  return { SHOP: Array.from({ length: count }, (_, i) => `/media/shop/${id}/${i + 1}.svg`) };
}

/**
 * The order of these rows is the order in which `demoShops` returns them, and the ids are typed by
 * hand, so each new row needs one not used here or by the branches. A week starts on Monday: the
 * shop ...0002 has an empty first list and its memo says it is closed on Mondays. Several rows
 * cover special states: ...0010 has a week without hours, ...0015 has a single pickup type that is
 * not offered, and ...0018 has no products.
 */
const hand: ShopSeed[] = [
  {
    id: MAIN_SHOP_ID,
    name: '好食光 信義旗艦店',
    addr: '臺北市信義區松仁路100號',
    tel: '02-2720-1234',
    lat: 25.033,
    lng: 121.568,
    kinds: ['F'],
    memo: '歡迎光臨好食光！\n線上訂購限定 7 天內取貨\n外送範圍 3 公里內，低消及運費請見外送規則。',
    hours: ALL_DAY,
    pickup: {
      take: pickupEntry({ week: ALL_DAY, preparation: 10 }),
      store: pickupEntry({ week: ALL_DAY, preparation: 0 }),
      delivery: pickupEntry({ week: ALL_DAY, preparation: 30, delivery: NEAR_RULES }),
      customize1: pickupEntry({ week: everyDay('09:00~18:00'), preparation: 60, name: '預約自取' }),
      customize2: pickupEntry({ week: ALL_DAY, name: '停用的取貨方式', offered: false }),
      customize3: pickupEntry({ week: weekAndWeekend(['11:00~14:00'], []), preparation: 'none', name: '-' }),
    },
    links: {
      UE: 'https://www.ubereats.com/tw/store/haoshiguang-xinyi',
      FP: 'https://www.foodpanda.com.tw/restaurant/hsg1/haoshiguang',
      GOOGLE: 'https://www.google.com/maps/search/?api=1&query=%E5%A5%BD%E9%A3%9F%E5%85%89',
      FB: 'https://www.facebook.com/haoshiguang.xinyi',
      LINE: 'https://liff.line.me/1656000000-haoshiguang',
    },
    images: {
      SHOP: [1, 2, 3].map((n) => `/media/shop/${MAIN_SHOP_ID}/${n}.svg`),
      EVENT: ['', `/media/shop/${MAIN_SHOP_ID}/4.svg`],
    },
    slotMinutes: 15,
    closed: [
      { from: -30, days: 2 },
      { from: 3, days: 1 },
      { from: 20, days: 3, form: 14 },
    ],
    onlinePayment: true,
    invoice: true,
    memberCode: 'PVM0000000000001',
    menu: 'main',
  },
  {
    id: '0000000000000002',
    name: '阿明牛肉麵',
    addr: '臺北市大安區永康街10號',
    tel: '02-2391-5678',
    lat: 25.033,
    lng: 121.5297,
    kinds: ['F'],
    memo: '老字號牛肉麵\n週一公休',
    hours: [
      [],
      ['11:00~14:00', '17:00~20:30'],
      ['11:00~14:00', '17:00~20:30'],
      ['11:00~14:00', '17:00~20:30'],
      ['11:00~14:00', '17:00~20:30'],
      ['11:00~20:30'],
      ['11:00~20:30'],
    ],
    pickup: {
      take: pickupEntry({ week: LUNCH_DINNER, preparation: 10 }),
      store: pickupEntry({ week: LUNCH_DINNER, preparation: 0 }),
    },
    links: { LINE: 'https://lin.ee/aMingBeef' },
    menu: 'noodles',
  },
  {
    id: '0000000000000003',
    name: '巷口豆漿店',
    addr: '臺北市中正區杭州南路一段20號',
    tel: '02-2351-0003',
    lat: 25.0418,
    lng: 121.524,
    kinds: ['F'],
    memo: '線上訂購限定當天取\n早餐時段外帶',
    hours: MORNING,
    pickup: usualPickup(MORNING, false),
    menu: 'breakfast',
  },
  {
    id: '0000000000000004',
    name: '晨光咖啡',
    addr: '臺北市松山區民生東路四段55號',
    tel: '02-2712-0004',
    lat: 25.059,
    lng: 121.553,
    kinds: ['C', 'D'],
    memo: '自家烘焙咖啡豆\n座位有限，歡迎外帶',
    hours: DAYTIME,
    pickup: {
      take: pickupEntry({ week: DAYTIME, preparation: 5 }),
      store: pickupEntry({ week: DAYTIME, preparation: 0 }),
    },
    links: {
      FB: 'http://example.com/not-a-facebook-page',
      GOOGLE: '',
      UE: 'https://www.ubereats.com/tw/store/morning-light',
    },
    menu: 'cafe',
  },
  {
    id: '0000000000000005',
    name: '<img src=x onerror=alert(1)>小吃',
    addr: '臺北市萬華區西昌街30號',
    tel: '02-2308-0005',
    lat: 25.038,
    lng: 121.5,
    kinds: ['F'],
    memo: '<script>alert("memo")</script>\n夜市人氣小吃',
    hours: everyDay('16:00~23:59'),
    pickup: usualPickup(everyDay('16:00~23:59')),
    links: { FB: 'https://www.facebook.com/"><script>alert(1)</script>' },
    menu: 'snacks',
  },
  {
    id: '0000000000000006',
    name: '夜貓子宵夜 24H',
    addr: '臺北市中山區林森北路300號',
    tel: '02-2571-0006',
    lat: 25.058,
    lng: 121.526,
    kinds: ['F'],
    memo: '全年無休，24 小時營業',
    hours: ALL_DAY,
    pickup: usualPickup(ALL_DAY),
    menu: 'lunchbox',
  },
  {
    id: '0000000000000007',
    name: '清晨早午餐',
    addr: '臺北市內湖區內湖路一段200號',
    tel: '02-2658-0007',
    lat: 25.083,
    lng: 121.565,
    kinds: ['F'],
    memo: '線上訂購只在清晨開放',
    hours: everyDay('05:00~05:30'),
    pickup: usualPickup(MORNING),
    menu: 'breakfast',
  },
  {
    id: '0000000000000008',
    name: '珍奶研究所',
    addr: '臺北市大安區忠孝東路四段181巷5號',
    tel: '02-2731-0008',
    lat: 25.0415,
    lng: 121.551,
    kinds: ['D'],
    memo: '手搖飲專賣\n可在 LINE 上訂購',
    hours: everyDay('10:00~22:00'),
    pickup: usualPickup(everyDay('10:00~22:00')),
    links: { LINE: 'javascript:alert(1)' },
    menu: 'tea',
  },
  {
    id: '0000000000000009',
    name: '甜在心烘焙坊',
    addr: '臺北市文山區木柵路三段100號',
    tel: '02-2234-0009',
    lat: 24.989,
    lng: 121.568,
    kinds: ['B'],
    memo: '每日現烤麵包',
    hours: DAYTIME,
    pickup: usualPickup(DAYTIME, false),
    images: {
      SHOP: [`/media/shop/0000000000000009/1.svg`, 'javascript:alert(1)'],
      EXTRA: [
        '',
        'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg"/>',
        `/media/shop/0000000000000009/2.svg`,
      ],
    },
    menu: 'bakery',
  },
  {
    id: '0000000000000010',
    name: '海味小館',
    addr: '臺北市士林區中正路200號',
    tel: '02-2881-0010',
    lat: 25.093,
    lng: 121.525,
    kinds: ['F'],
    memo: '本店暫停線上訂購，歡迎來電訂位',
    hours: everyDay(),
    pickup: usualPickup(LUNCH_DINNER),
    menu: 'snacks',
  },
  {
    id: '0000000000000011',
    name: '老街滷味',
    addr: '新北市板橋區府中路50號',
    tel: '02-2968-0011',
    lat: 25.009,
    lng: 121.459,
    kinds: ['F'],
    memo: '現點現滷',
    hours: everyDay('15:00~23:00'),
    pickup: usualPickup(everyDay('15:00~23:00')),
    menu: 'snacks',
  },
  {
    id: '0000000000000012',
    name: '川味麻辣燙',
    addr: '新北市永和區永和路二段100號',
    tel: '02-2921-0012',
    lat: 25.01,
    lng: 121.516,
    kinds: ['F'],
    memo: '辣度可調整',
    hours: LUNCH_DINNER,
    pickup: usualPickup(LUNCH_DINNER),
    closed: [{ from: 0, days: 2 }],
    menu: 'hotpot',
  },
  {
    id: '0000000000000013',
    name: '和風拉麵屋',
    addr: '臺北市南港區南港路一段300號',
    tel: '02-2782-0013',
    lat: 25.055,
    lng: 121.607,
    kinds: ['F'],
    memo: '濃厚豚骨湯頭',
    hours: LUNCH_DINNER,
    pickup: usualPickup(LUNCH_DINNER),
    menu: 'noodles',
  },
  {
    id: '0000000000000014',
    name: '綠意蔬食',
    addr: '臺北市北投區光明路100號',
    tel: '02-2891-0014',
    lat: 25.132,
    lng: 121.5,
    kinds: ['F'],
    memo: '全素料理，五辛素',
    hours: LUNCH_DINNER,
    pickup: usualPickup(LUNCH_DINNER),
    menu: 'vegan',
  },
  {
    id: '0000000000000015',
    name: '港式燒臘',
    addr: '新北市三重區重新路三段50號',
    tel: '02-2982-0015',
    lat: 25.062,
    lng: 121.488,
    kinds: ['F'],
    memo: '本店目前僅供現場購買',
    hours: LUNCH_DINNER,
    pickup: { take: pickupEntry({ week: LUNCH_DINNER, offered: false }) },
    menu: 'roast',
  },
  {
    id: '0000000000000016',
    name: '泰好吃泰式料理',
    addr: '新北市新店區北新路二段100號',
    tel: '02-2918-0016',
    lat: 24.971,
    lng: 121.541,
    kinds: ['F'],
    memo: '道地泰式風味',
    hours: LUNCH_DINNER,
    pickup: usualPickup(LUNCH_DINNER),
    links: { FP: 'https://www.foodpanda.com.tw/restaurant/thai16/taihaochi' },
    menu: 'thai',
  },
  {
    id: '0000000000000017',
    name: '日日鮮果汁',
    addr: '臺北市大同區迪化街一段50號',
    tel: '02-2557-0017',
    lat: 25.056,
    lng: 121.51,
    kinds: ['D'],
    memo: '新鮮水果現打',
    hours: DAYTIME,
    pickup: usualPickup(DAYTIME),
    menu: 'juice',
    paused: '芒果冰沙',
  },
  {
    id: '0000000000000018',
    name: '小巷私房菜',
    addr: '臺北市中山區南京東路二段100號',
    tel: '02-2521-0018',
    lat: 25.052,
    lng: 121.532,
    kinds: ['F'],
    memo: '菜單整理中',
    hours: LUNCH_DINNER,
    pickup: usualPickup(LUNCH_DINNER),
    menu: 'none',
  },
  {
    id: '0000000000000019',
    name: '基隆廟口小吃',
    addr: '基隆市仁愛區愛四路20號',
    tel: '02-2428-0019',
    lat: 25.128,
    lng: 121.743,
    kinds: ['F'],
    memo: '廟口夜市老攤',
    hours: everyDay('17:00~23:59'),
    pickup: usualPickup(everyDay('17:00~23:59'), false),
    menu: 'snacks',
  },
  {
    id: '0000000000000020',
    name: '大溪老街豆干',
    addr: '桃園市大溪區中山路50號',
    tel: '03-388-0020',
    lat: 24.883,
    lng: 121.287,
    kinds: ['F'],
    memo: '大溪名產',
    hours: DAYTIME,
    pickup: usualPickup(DAYTIME, false),
    menu: 'snacks',
  },
  {
    id: '0000000000000021',
    name: '城隍廟米粉湯',
    addr: '新竹市北區中山路75號',
    tel: '03-522-0021',
    lat: 24.804,
    lng: 120.966,
    kinds: ['F'],
    memo: '新竹在地小吃',
    hours: DAYTIME,
    pickup: usualPickup(DAYTIME),
    menu: 'snacks',
  },
  {
    id: GROUP_HEAD_ID,
    name: '饗樂美食聯盟',
    addr: '臺北市信義區基隆路一段180號',
    tel: '02-2758-0100',
    lat: 25.044,
    lng: 121.564,
    kinds: ['F'],
    memo: '饗樂美食聯盟：三十家好店一次找',
    hours: LUNCH_DINNER,
    pickup: usualPickup(LUNCH_DINNER),
    links: { GOOGLE: 'https://www.google.com/maps/search/?api=1&query=%E9%A5%97%E6%A8%82' },
    menu: 'lunchbox',
  },
  {
    id: MEMBERS_ONLY_SHOP_ID,
    name: '會員專屬私廚',
    addr: '臺北市大安區敦化南路二段50號',
    tel: '02-2700-0150',
    lat: 25.029,
    lng: 121.548,
    kinds: ['F', 'M'],
    memo: '本店僅供會員訂購',
    hours: ALL_DAY,
    pickup: usualPickup(ALL_DAY),
    membersOnly: true,
    memberCode: 'PVM0000000000150',
    menu: 'thai',
  },
  {
    id: SMALL_GROUP_HEAD_ID,
    name: '早安晨間集團',
    addr: '臺北市中正區重慶南路一段50號',
    tel: '02-2311-0200',
    lat: 25.044,
    lng: 121.513,
    kinds: ['F'],
    memo: '早安晨間：早餐連鎖',
    hours: MORNING,
    pickup: usualPickup(MORNING, false),
    menu: 'breakfast',
  },
];

/**
 * The position of a row decides its branch's id, brand and telephone number, and its place in the
 * group's list. Add new areas at the end: a row inserted before 公館, now index 2, would move that
 * branch from id ...0103 to ...0104 and from the tea brand to the breakfast brand.
 */
const BRANCH_AREAS: [area: string, addr: string, lat: number, lng: number][] = [
  ['南京', '臺北市中山區南京東路三段120號', 25.052, 121.544],
  ['民生', '臺北市松山區民生東路五段36號', 25.058, 121.558],
  ['公館', '臺北市中正區羅斯福路四段90號', 25.014, 121.534],
  ['西門', '臺北市萬華區漢中街52號', 25.042, 121.508],
  ['士林', '臺北市士林區大南路40號', 25.088, 121.525],
  ['天母', '臺北市士林區天母東路8號', 25.117, 121.53],
  ['內湖', '臺北市內湖區成功路四段60號', 25.08, 121.59],
  ['南港', '臺北市南港區忠孝東路七段380號', 25.052, 121.607],
  ['板橋', '新北市板橋區文化路一段100號', 25.014, 121.464],
  ['新莊', '新北市新莊區中正路300號', 25.036, 121.45],
  ['三重', '新北市三重區正義北路20號', 25.062, 121.49],
  ['永和', '新北市永和區中山路一段150號', 25.009, 121.515],
  ['中和', '新北市中和區景平路200號', 24.999, 121.499],
  ['新店', '新北市新店區中正路180號', 24.968, 121.542],
  ['汐止', '新北市汐止區大同路二段100號', 25.066, 121.659],
  ['淡水', '新北市淡水區中正路60號', 25.169, 121.441],
  ['蘆洲', '新北市蘆洲區中山一路50號', 25.085, 121.473],
  ['土城', '新北市土城區中央路二段200號', 24.973, 121.444],
  ['樹林', '新北市樹林區中山路一段80號', 24.991, 121.425],
  ['景美', '臺北市文山區景文街100號', 24.992, 121.541],
  ['松山', '臺北市松山區八德路四段700號', 25.05, 121.578],
  ['大直', '臺北市中山區北安路600號', 25.08, 121.547],
];

/**
 * Dealt out to the areas in turn. With 22 areas the first two brands get six branches each and the
 * last two get five; adding or reordering brands changes the menu of existing branches.
 */
const BRANDS: [brand: string, menu: MenuKind][] = [
  ['饗樂便當', 'lunchbox'],
  ['饗樂麵館', 'noodles'],
  ['饗樂茶飲', 'tea'],
  ['饗樂早餐', 'breakfast'],
];

/** The branches that only the group's member list leads to. */
function branches(): ShopSeed[] {
  // One seed per area, in table order. Optional fields other than `listed` are left out, so a
  // branch gets the default photos, 30-minute slots, no links and no payment or invoice flag.
  return BRANCH_AREAS.map(([area, addr, lat, lng], i) => {
    // The remainder is a valid index as long as there is at least one brand, which is what the
    // non-null assertion relies on. The area at index 7, 南港, gives 7 % 4 = 3 and so the breakfast
    // brand.
    const [brand, menu] = BRANDS[i % BRANDS.length]!;
    // Runs from 101. The id prefix already ends in the hundreds digit 1, so `slice(1)` drops it
    // from the number: 101 becomes "01" and the id ends in 0101. The telephone number uses all
    // three digits, giving 02-2101-1000 for the first branch and 02-2102-1037 for the second.
    const n = 101 + i;
    // `listed: false` has to be spelled out because `build` lists a shop by default; without it
    // these branches would be marked as directory shops. Tea is the one menu that gets kind 'D'.
    return {
      id: `00000000000001${String(n).slice(1)}`,
      name: `${brand} ${area}店`,
      addr,
      tel: `02-2${n}-${1000 + i * 37}`,
      lat,
      lng,
      kinds: [menu === 'tea' ? 'D' : 'F'],
      memo: `${brand}${area}店\n聯盟會員消費享優惠`,
      hours: LUNCH_DINNER,
      pickup: usualPickup(menu === 'breakfast' ? MORNING : LUNCH_DINNER),
      listed: false,
      menu,
    };
  });
}

/**
 * Its id is typed again in the second group of `demoGroups`, so change both places together. Like
 * the generated branches it is kept off the directory.
 */
const smallGroupBranch: ShopSeed = {
  id: '0000000000000201',
  name: '早安晨間 古亭店',
  addr: '臺北市中正區羅斯福路二段80號',
  tel: '02-2365-0201',
  lat: 25.027,
  lng: 121.523,
  kinds: ['F'],
  memo: '早安晨間古亭店',
  hours: MORNING,
  pickup: usualPickup(MORNING, false),
  listed: false,
  menu: 'breakfast',
};

/**
 * The products stand beside the shop and not inside it; of the catalogue, the record built here
 * holds only the update time.
 */
export interface SeededShop {
  shop: Shop;
  /**
   * Empty for a seed whose menu is 'none'.
   */
  menu: ProductRecord[];
}

/**
 * Expands a seed into the stored shape. `now` affects only the days off and the menu's update
 * time; the other fields follow from the seed alone.
 */
function build(seed: ShopSeed, now: Date): SeededShop {
  // Testing the two special words first leaves only a `MenuKind` for `simpleMenu`, which the
  // compiler checks. `seed.paused` is undefined for seeds that pause no product.
  const menu =
    seed.menu === 'main'
      ? mainMenu()
      : seed.menu === 'none'
        ? []
        : simpleMenu(seed.id, seed.menu, seed.paused);
  // In the record, `pickup` and `amount` are JSON text, while links and images stay objects, so a
  // reader has to parse the first two. `amount` becomes "[15,3000]" for the main shop and
  // "[30,3000]" where no slot length is given. The menu's update time lies 86400000 ms, one day,
  // before `now`. Payment and invoice are 1 only for an explicit true, so a missing field gives 0.
  return {
    shop: {
      id: seed.id,
      listed: seed.listed ?? true,
      lat: seed.lat,
      lng: seed.lng,
      kinds: seed.kinds,
      membersOnly: seed.membersOnly ?? false,
      memberCode: seed.memberCode ?? '',
      contactBased: 0,
      viewTimes: 0,
      record: {
        name: seed.name,
        addr: seed.addr,
        tel: seed.tel,
        loc: `${seed.lat},${seed.lng}`,
        webshop: webshop(seed.hours, seed.memo),
        pickup: JSON.stringify(seed.pickup),
        link_url: seed.links ?? {},
        img_link: seed.images ?? photos(seed.id),
        img: { MARK: [`/media/logo/${seed.id}.svg`], PIN: [`/media/pin/${seed.id}.svg`] },
        amount: JSON.stringify([seed.slotMinutes ?? 30, 3000]),
        dayoff: closedDays(now, seed.closed ?? []),
        menu_upt: utc14(new Date(now.getTime() - 86400000)),
        online_payment: seed.onlinePayment === true ? 1 : 0,
        invoice: seed.invoice === true ? 1 : 0,
      },
    },
    menu,
  };
}

/** Every demo shop with its catalogue: the directory's shops first, then the group-only branches. */
export function demoShops(now: Date): SeededShop[] {
  // Gives 47 shops: 24 handwritten, 22 generated and the small group's branch. The records are new
  // on each call, but kinds, links and images given in a handwritten seed are passed on by
  // reference, so a caller that changes them also changes the seeds for the next call.
  return [...hand, ...branches(), smallGroupBranch].map((s) => build(s, now));
}

/**
 * Directory shops that also belong to the big group, in the order in which they are mixed into its
 * list. Each id must exist among the handwritten shops, since nothing here checks it.
 */
export const BIG_GROUP_MEMBERS_FROM_DIRECTORY = [
  '0000000000000002',
  '0000000000000004',
  '0000000000000008',
  '0000000000000009',
  '0000000000000012',
  '0000000000000013',
  '0000000000000016',
  '0000000000000017',
];

/** The two store groups: their heads and members in list order. */
export function demoGroups(): { head: string; members: string[] }[] {
  // The same formula as in `branches`. If one changes without the other, the group would point at
  // ids that no shop has.
  const branchIds = BRANCH_AREAS.map((_, i) => `00000000000001${String(101 + i).slice(1)}`);
  const members: string[] = [];
  // Interleave so that the directory's shops are spread over the pages of the list.
  for (let i = 0; i < branchIds.length; i++) {
    members.push(branchIds[i]!);
    // True after every third branch, at i = 2, 5, 8 and so on, where `(i - 2) / 3` gives 0, 1, 2
    // as the index of the next directory shop. The 22 branches give seven such places, the last at
    // i = 20.
    if (i % 3 === 2) {
      const fromDirectory = BIG_GROUP_MEMBERS_FROM_DIRECTORY[(i - 2) / 3];
      // Undefined once there are more places than directory shops; the list then goes on with
      // branches only.
      if (fromDirectory !== undefined) members.push(fromDirectory);
    }
  }
  // Appends the directory shops that found no place above; the `includes` test keeps those already
  // mixed in from appearing twice. With seven places for eight shops, ...0017 comes last, and the
  // list has 30 members, the number named in the head's memo.
  for (const id of BIG_GROUP_MEMBERS_FROM_DIRECTORY) if (!members.includes(id)) members.push(id);
  // A head is not repeated in its own member list. The small group combines two directory shops
  // with the one branch that is off the directory.
  return [
    { head: GROUP_HEAD_ID, members },
    { head: SMALL_GROUP_HEAD_ID, members: ['0000000000000003', '0000000000000007', '0000000000000201'] },
  ];
}
