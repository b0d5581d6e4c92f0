/*
 * Turns compact seeds into the main shop's product records. Option groups used by several products
 * are built once, the seeds refer to them, and `product` fills in the defaults when `mainMenu` is
 * called. A set meal is not nested data: its options carry the id of another product, which may
 * have groups with such options of its own. Both sides get that id from the same seed number, so
 * the links hold only while the numbers match.
 */
import type { OptionGroup, ProductRecord } from '../store';
import { multiple, option, productId, productImage, single } from './build';

/**
 * The last four digits, "0001", become part of the product ids, and the whole id is part of the
 * image paths.
 */
export const MAIN_SHOP_ID = '0000000000000001';

/**
 * `id(41)` gives "PD00010000000041". It is used for the record itself and for set-meal options
 * that point to it, so renumbering a seed means changing its `id(n)` references too.
 */
const id = (n: number) => productId(MAIN_SHOP_ID, n);

/**
 * Put on the set-meal parts by the `map` that closes their list, so a new part gets it without
 * naming it.
 */
const PACKAGE_ONLY = { 'SALE-PACKAGE': { V: 'YES' } };
const IN_STORE_ONLY = { 'SALE-SITE': { V: 'YES' } };

/** The add-on rule: from 300 in the cart, at most 3 add-ons in all and 1 of each. */
export const ADD_ON_TYPE = '線上加購-滿300-限全3-限各1';

/**
 * The short form of a product: what is left out gets its default in `product`.
 */
interface ProductSeed {
  /**
   * Must be unique in the list, parts included, because the product id is built from it; a
   * repeated number would give two products one id.
   */
  n: number;
  /**
   * Defaults to `n`. Some seeds give it as text, such as '9' and '10', so the records mix numbers
   * and strings; compared as text, '10' would come before '9'.
   */
  sn?: number | string;
  type: string;
  name: string;
  /**
   * May hold a line break, as in product 1, or markup characters, as in product 3; it is passed on
   * unchanged.
   */
  rmk?: string;
  /**
   * For a set-meal part this is what it adds to the set: 0 for most, 20 for part 42, whose remark
   * names the same surcharge.
   */
  pc: number;
  mod?: OptionGroup[];
  /**
   * Paused products stay in the menu with `sta` 'off'. Product 5 is one, and set meal 2 still
   * lists it among its drinks, which gives a set with an option that is paused.
   */
  paused?: boolean;
  /**
   * Leaves `img` empty instead of pointing to a picture path.
   */
  noImage?: boolean;
  property?: ProductRecord['property'];
}

/**
 * Missing fields become explicit values: an empty remark, an empty group list, `sn` equal to `n`.
 * `property` is the exception: its key is left out altogether when the seed has none.
 */
function product(p: ProductSeed): ProductRecord {
  // Computed once because the record's id and its image path must name the same product.
  const pid = id(p.n);
  return {
    id: pid,
    sn: p.sn ?? p.n,
    type: p.type,
    name: p.name,
    rmk: p.rmk ?? '',
    pc: p.pc,
    img: p.noImage === true ? '' : productImage(MAIN_SHOP_ID, pid),
    sta: p.paused === true ? 'off' : 'on',
    mod: p.mod ?? [],
    ...(p.property === undefined ? {} : { property: p.property }),
  };
}

/**
 * The groups from here to `cutlery` are single objects shared by reference, so a change to one
 * reaches all products that list it; `noodles` is used by products 1, 13, 14 and part 41. `single`
 * sets min and max to 1 here, and the first option, which starts ticked, costs nothing extra.
 */
const noodles = single('麵條', [option('細麵'), option('寬麵'), option('刀削麵', 10)]);
const spicy = single('辣度', [option('不辣'), option('小辣'), option('中辣'), option('大辣')]);
const sweetness = single('甜度', [option('正常甜'), option('半糖'), option('微糖'), option('無糖')]);
const ice = single('冰塊', [option('正常冰'), option('少冰'), option('去冰'), option('熱飲', 5)]);
/**
 * A fee may be negative: product 7 at 140 comes to 135 with less rice and 150 with more.
 */
const riceAmount = single('飯量', [option('正常'), option('少飯', -5), option('加飯', 10)]);
/**
 * The first option has a minimum of 1 and so meets the group's minimum by itself. The group's
 * maximum of 2 leaves room for one of the second option.
 */
const cutlery = multiple('餐具', [option('環保餐具', 0, { min: 1 }), option('免洗餐具', 2)], 1, 2);

/** Set-meal parts: sold only inside a set, each typed into an ordinary category. */
const parts: ProductSeed[] = [
  {
    n: 41,
    type: '麵食',
    name: '套餐牛肉麵',
    pc: 0,
    rmk: '套餐專用',
    mod: [noodles, multiple('加點小菜組', [option('小菜組合', 0, { id: id(43) })], 0, 1)],
  },
  {
    n: 42,
    type: '飯食',
    name: '套餐排骨飯',
    pc: 20,
    rmk: '套餐專用，升級加 20 元',
    mod: [single('主菜', [option('炸排骨'), option('滷排骨')]), riceAmount],
  },
  {
    n: 43,
    type: '小菜點心',
    name: '小菜組合',
    pc: 0,
    mod: [single('滷味', [option('滷味拼盤', 0, { id: id(44) }), option('燙青菜')])],
  },
  {
    n: 44,
    type: '小菜點心',
    name: '滷味拼盤',
    pc: 10,
    mod: [multiple('加料', [option('套餐滷蛋', 0, { id: id(45), max: 2 }), option('加辣')], 0, 2)],
  },
  {
    n: 45,
    type: '小菜點心',
    name: '套餐滷蛋',
    pc: 0,
    mod: [single('熟度', [option('全熟'), option('半熟')])],
  },
  { n: 46, type: '飲品', name: '套餐紅茶', pc: 0, mod: [sweetness, ice] },
  { n: 47, type: '飲品', name: '套餐綠茶', pc: 0, mod: [sweetness, ice] },
  { n: 48, type: '小菜點心', name: '套餐燙青菜', pc: 0, noImage: true },
].map((p) => ({ ...p, sn: 200 + p.n, property: PACKAGE_ONLY }));

/**
 * The order here is for reading; `sn` sets the numbering. Products 49 to 51 stand among their
 * categories but number after 36, followed by the add-ons at 100 to 103 and the parts at 241 to
 * 248. The deepest chain of sets starts at product 2 and runs through parts 41, 43, 44 and 45. A
 * group's limits and its options' limits work together: the main dishes of product 2 need exactly
 * 2 in total and allow 2 of each, so two alike or one of both will do.
 */
const products: ProductSeed[] = [
  // 人氣推薦
  {
    n: 1,
    type: '人氣推薦',
    name: '招牌牛肉麵',
    rmk: '慢燉八小時的紅燒湯頭\n附酸菜',
    pc: 180,
    mod: [
      noodles,
      spicy,
      multiple(
        '加料',
        [option('加蛋', 15), option('加牛肉', 60), option('加麵', 20), option('減麵', -10)],
        0,
        3,
      ),
    ],
  },
  {
    n: 2,
    type: '人氣推薦',
    name: '豪華雙人套餐',
    rmk: '主餐兩份、小菜一份、飲料兩杯',
    pc: 520,
    mod: [
      multiple(
        '主餐二選',
        [option('套餐牛肉麵', 0, { id: id(41), max: 2 }), option('套餐排骨飯', 0, { id: id(42), max: 2 })],
        2,
        2,
      ),
      single('小菜', [option('套餐燙青菜', 0, { id: id(48) }), option('小菜組合', 0, { id: id(43) })]),
      multiple(
        '飲料',
        [
          option('套餐紅茶', 0, { id: id(46), max: 2 }),
          option('套餐綠茶', 0, { id: id(47), max: 2 }),
          option('季節限定芒果冰', 0, { id: id(5) }),
        ],
        0,
        2,
      ),
    ],
  },
  {
    n: 3,
    sn: '3',
    type: '人氣推薦',
    name: '<b>粗體</b>招牌滷肉飯',
    rmk: '<script>alert(1)</script>',
    pc: 60,
  },
  {
    n: 4,
    type: '人氣推薦',
    name: '經典個人套餐',
    rmk: '主餐一份，可加點小菜組合',
    pc: 250,
    mod: [
      single('主餐', [option('套餐牛肉麵', 0, { id: id(41) }), option('套餐排骨飯', 0, { id: id(42) })]),
      single('飲料', [
        option('套餐紅茶', 0, { id: id(46) }),
        option('套餐綠茶', 0, { id: id(47) }),
        option('不需要'),
      ]),
      cutlery,
    ],
  },
  { n: 5, type: '人氣推薦', name: '季節限定芒果冰', rmk: '芒果季限定', pc: 150, paused: true },
  // 飯食
  {
    n: 6,
    type: '飯食',
    name: '排骨飯',
    pc: 120,
    mod: [
      single('主菜', [option('炸排骨'), option('滷排骨')]),
      riceAmount,
      multiple(
        '加點',
        [option('滷蛋', 15, { max: 3 }), option('豆干', 10, { max: 2 }), option('辣椒醬', 0, { max: 3 })],
        0,
        5,
      ),
    ],
  },
  { n: 7, type: '飯食', name: '雞腿飯', pc: 140, mod: [riceAmount, cutlery] },
  { n: 8, type: '飯食', name: '控肉飯', pc: 110, mod: [riceAmount] },
  { n: 9, sn: '9', type: '飯食', name: '鯖魚飯', pc: 130 },
  {
    n: 10,
    sn: '10',
    type: '飯食',
    name: '咖哩豬排飯',
    rmk: '日式咖哩，微辣',
    pc: 150,
    mod: [multiple('白飯', [option('白飯', 10, { min: 1, max: 3 })], 1, 3), cutlery],
  },
  { n: 11, type: '飯食', name: '蔬食燴飯', rmk: '全素', pc: 100, noImage: true },
  { n: 12, sn: '12', type: '飯食', name: '三杯雞飯', pc: 140, mod: [spicy] },
  // A single-choice set-meal group of two: one main dish, taken once or twice.
  {
    n: 50,
    type: '飯食',
    name: '雙份主餐便當',
    rmk: '同一種主餐，可點兩份',
    pc: 300,
    mod: [
      {
        name: '主餐',
        type: '1',
        min: 1,
        max: 2,
        opt: [
          option('套餐排骨飯', 0, { id: id(42), max: 2 }),
          option('套餐牛肉麵', 0, { id: id(41), max: 2 }),
        ],
      },
      single('飲料', [option('套餐紅茶', 0, { id: id(46) }), option('套餐綠茶', 0, { id: id(47) })]),
    ],
  },
  // A set meal whose side dish is mandatory.
  {
    n: 51,
    type: '飯食',
    name: '午間定食',
    rmk: '主餐一份，附餐必含燙青菜',
    pc: 160,
    mod: [
      single('主餐', [option('套餐排骨飯', 0, { id: id(42) }), option('套餐牛肉麵', 0, { id: id(41) })]),
      multiple(
        '附餐',
        [option('套餐燙青菜', 0, { id: id(48), min: 1 }), option('套餐滷蛋', 0, { id: id(45) })],
        1,
        2,
      ),
    ],
  },
  // 麵食
  { n: 13, type: '麵食', name: '紅燒牛肉麵', pc: 160, mod: [noodles, spicy] },
  { n: 14, type: '麵食', name: '清燉牛肉麵', pc: 170, mod: [noodles] },
  {
    n: 15,
    type: '麵食',
    name: '麻醬麵',
    pc: 60,
    mod: [single('份量', [option('小', -10), option('中'), option('大', 20)])],
  },
  { n: 16, type: '麵食', name: '炸醬麵', pc: 70 },
  { n: 17, type: '麵食', name: '餛飩麵', pc: 80 },
  { n: 18, type: '麵食', name: '酸辣湯餃', pc: 90, mod: [spicy] },
  { n: 19, type: '麵食', name: '牛肉湯餃', pc: 100 },
  // 小菜點心
  { n: 20, type: '小菜點心', name: '燙青菜', pc: 40 },
  { n: 21, type: '小菜點心', name: '滷蛋', pc: 15 },
  { n: 22, type: '小菜點心', name: '豆干', pc: 20 },
  { n: 23, type: '小菜點心', name: '海帶', pc: 20, noImage: true },
  { n: 24, type: '小菜點心', name: '皮蛋豆腐', pc: 40 },
  {
    n: 25,
    type: '小菜點心',
    name: '現蒸小籠包（內用限定）',
    rmk: '八顆，現點現蒸',
    pc: 120,
    property: IN_STORE_ONLY,
  },
  {
    n: 26,
    type: '小菜點心',
    name: '鹽酥雞',
    pc: 80,
    mod: [multiple('<i>斜體</i>調味', [option('<i>胡椒</i>'), option('辣粉', 0), option('九層塔', 5)], 0, 2)],
  },
  // 飲品
  { n: 27, type: '飲品', name: '古早味紅茶', pc: 30, mod: [sweetness, ice] },
  { n: 28, type: '飲品', name: '茉莉綠茶', pc: 30, mod: [sweetness, ice] },
  {
    n: 29,
    type: '飲品',
    name: '珍珠奶茶',
    pc: 55,
    mod: [sweetness, ice, single('珍珠份量', [option('標準'), option('加量珍珠', 10, { max: 3 })])],
  },
  { n: 30, type: '飲品', name: '冬瓜檸檬', pc: 45, mod: [ice] },
  { n: 31, type: '飲品', name: '熱可可', pc: 60, paused: true },
  { n: 32, type: '飲品', name: '手沖咖啡（內用限定）', pc: 90, property: IN_STORE_ONLY },
  // 甜點
  {
    n: 33,
    type: '甜點',
    name: '豆花',
    pc: 45,
    mod: [multiple('配料', [option('花生'), option('粉圓'), option('紅豆', 5), option('芋圓', 10)], 1, 3)],
  },
  { n: 34, type: '甜點', name: '紅豆湯圓', pc: 50 },
  { n: 35, type: '甜點', name: '仙草凍', pc: 40 },
  { n: 36, type: '甜點', name: '芝麻球', rmk: '四顆', pc: 50 },
  // A single choice that counts: the group allows 3, so the counted option can go up to 3.
  {
    n: 49,
    type: '甜點',
    name: '芋圓冰',
    rmk: '芋圓最多加到三份',
    pc: 55,
    mod: [
      {
        name: '芋圓',
        type: '1',
        min: 1,
        max: 3,
        opt: [option('標準份量'), option('加芋圓', 10, { max: 3 })],
      },
    ],
  },
  // add-on products
  { n: 37, sn: 100, type: ADD_ON_TYPE, name: '加購滷蛋', pc: 5 },
  { n: 38, sn: 101, type: ADD_ON_TYPE, name: '加購可樂', pc: 15 },
  { n: 39, sn: 102, type: ADD_ON_TYPE, name: '加購小菜', pc: 10 },
  { n: 40, sn: 103, type: '線上加購-滿500-限各2', name: '加購甜點', pc: 20 },
  ...parts,
];

/**
 * The main demo shop's catalogue: six categories, option groups of every kind, set meals four
 * levels deep, add-on products, in-store-only and paused products. Stored in reverse so that the
 * app's sort by `sn` matters.
 */
export function mainMenu(): ProductRecord[] {
  // `map` makes a new array, so the in-place `reverse` leaves `products` untouched and a second
  // call gives the same order. The first record is part 48, the last product 1. The records are
  // new on each call, but their option groups are still the shared objects, so a caller must not
  // alter those.
  return products.map(product).reverse();
}
