/*
 * Holds small catalogues as tuples, one list per kind of shop, and expands a chosen list into full
 * product records for a given shop. Several shops can use the same kind: ids and image paths are
 * worked out from the shop id at expansion, while the option groups stay shared objects.
 */
import type { OptionGroup, ProductRecord } from '../store';
import { multiple, option, productId, productImage, single } from './build';

/**
 * The remark comes after the groups, so an item with a remark but no groups has to fill the fourth
 * place with `undefined` or an empty list.
 */
type Item = [type: string, name: string, pc: number, mod?: OptionGroup[], rmk?: string];

const sweetness = single('甜度', [option('正常甜'), option('半糖'), option('微糖'), option('無糖')]);
const ice = single('冰塊', [option('正常冰'), option('少冰'), option('去冰')]);
const spicy = single('辣度', [option('不辣'), option('小辣'), option('大辣')]);
/**
 * The middle size is the listed price: a dish at 100 comes to 90 small and 115 large.
 */
const size = single('份量', [option('小份', -10), option('中份'), option('大份', 15)]);
const milk = single('奶類', [option('鮮奶'), option('燕麥奶', 15)]);
/**
 * Up to three in total, and at most one of each because `option` defaults to a maximum of 1. All
 * three on an item at 30 make 75.
 */
const toppings = multiple('加料', [option('加蛋', 10), option('加起司', 15), option('加培根', 20)], 0, 3);

/** Small catalogues by kind of shop, for the shops other than the main demo shop. */
export const menuKinds = {
  noodles: [
    ['麵食', '紅燒牛肉麵', 160, [spicy, size]],
    ['麵食', '清燉牛肉麵', 170, [size]],
    ['麵食', '牛肉湯麵', 120],
    ['小菜', '燙青菜', 40],
    ['小菜', '滷味拼盤', 60, [spicy]],
    ['飲料', '酸梅湯', 30, [ice]],
  ],
  breakfast: [
    ['蛋餅', '原味蛋餅', 30, [toppings]],
    ['蛋餅', '玉米蛋餅', 40, [toppings]],
    ['點心', '蘿蔔糕', 35],
    ['點心', '燒餅油條', 45],
    [
      '飲料',
      '豆漿',
      20,
      [single('甜度', [option('有糖'), option('無糖')]), single('溫度', [option('冰'), option('熱')])],
    ],
    ['飲料', '米漿', 25],
  ],
  cafe: [
    ['咖啡', '美式咖啡', 80, [single('溫度', [option('熱'), option('冰')])]],
    ['咖啡', '拿鐵', 110, [milk, single('溫度', [option('熱'), option('冰')])]],
    ['咖啡', '卡布奇諾', 120, [milk]],
    ['輕食', '可頌', 65],
    ['輕食', '火腿起司三明治', 95, [toppings]],
  ],
  tea: [
    [
      '茶飲',
      '珍珠奶茶',
      55,
      [sweetness, ice, single('珍珠', [option('標準'), option('加量', 10, { max: 2 })])],
    ],
    ['茶飲', '四季春青茶', 35, [sweetness, ice]],
    ['茶飲', '冬瓜檸檬', 45, [ice]],
    ['鮮奶', '黑糖鮮奶', 70, [ice]],
    ['鮮奶', '紅茶拿鐵', 60, [sweetness, ice]],
  ],
  bakery: [
    ['麵包', '菠蘿麵包', 35],
    ['麵包', '紅豆麵包', 35],
    ['蛋糕', '草莓鮮奶油蛋糕', 90],
    ['蛋糕', '巴斯克乳酪蛋糕', 120],
    ['飲品', '紅茶', 30, [ice]],
  ],
  lunchbox: [
    ['便當', '排骨便當', 110, [single('主菜', [option('炸排骨'), option('滷排骨')])]],
    ['便當', '雞腿便當', 120],
    ['便當', '鯖魚便當', 115],
    ['便當', '素食便當', 95],
    ['湯品', '味噌湯', 25],
  ],
  snacks: [
    ['小吃', '蚵仔煎', 80],
    ['小吃', '肉圓', 50, [spicy]],
    ['小吃', '大腸麵線', 60, [size, spicy]],
    ['小吃', '臭豆腐', 70, [spicy]],
    ['甜湯', '花生湯', 40],
  ],
  hotpot: [
    ['鍋物', '麻辣鴨血鍋', 180, [spicy]],
    ['鍋物', '酸菜白肉鍋', 200],
    ['加點', '凍豆腐', 30],
    ['加點', '手工蛋餃', 40],
    ['加點', '王子麵', 15],
  ],
  thai: [
    ['主餐', '打拋豬飯', 140, [spicy]],
    ['主餐', '綠咖哩雞', 160, [spicy]],
    ['主餐', '泰式炒河粉', 150],
    ['湯品', '酸辣海鮮湯', 180, [size]],
    ['飲料', '泰式奶茶', 60, [ice]],
  ],
  juice: [
    ['果汁', '西瓜汁', 60, [ice]],
    ['果汁', '芒果冰沙', 80],
    ['果汁', '綜合果汁', 70, [sweetness, ice]],
    ['果汁', '檸檬愛玉', 50, [ice]],
  ],
  vegan: [
    ['蔬食', '蔬食燴飯', 110],
    ['蔬食', '香椿炒飯', 120],
    ['蔬食', '蔬菜湯麵', 100, [size]],
    ['小菜', '涼拌木耳', 40],
  ],
  roast: [
    ['燒臘', '叉燒飯', 120],
    ['燒臘', '燒鴨飯', 130],
    [
      '燒臘',
      '雙拼飯',
      150,
      [single('雙拼', [option('叉燒+燒鴨'), option('油雞+叉燒'), option('燒肉+燒鴨', 10)])],
    ],
    ['湯品', '例湯', 30],
  ],
} satisfies Record<string, Item[]>;

/**
 * Taken from the keys, so adding a catalogue above extends the type by itself; `satisfies` checks
 * the items without widening the keys to `string`.
 */
export type MenuKind = keyof typeof menuKinds;

/** The catalogue of one shop from a kind; `pausedName` marks one product paused. */
export function simpleMenu(shopId: string, kind: MenuKind, pausedName?: string): ProductRecord[] {
  // The cast gives the lists one common type, so that all five places can be unpacked even where a
  // kind's items are shorter.
  return (menuKinds[kind] as Item[]).map(([type, name, pc, mod, rmk], i) => {
    // The position in the list makes the id: the second item for a shop ending in 0002 gets
    // "PD00020000000002". Inserting or reordering items therefore changes the ids of those after
    // them. Shops sharing their last four digits would get the same ids.
    const id = productId(shopId, i + 1);
    // `pausedName` is compared with the exact name; one that matches no item pauses nothing,
    // without an error.
    return {
      id,
      sn: i + 1,
      type,
      name,
      rmk: rmk ?? '',
      pc,
      img: productImage(shopId, id),
      sta: name === pausedName ? 'off' : 'on',
      mod: mod ?? [],
    };
  });
}
