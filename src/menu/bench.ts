/*
 * Builds a synthetic catalogue and offers benchmark cases that draw it as a menu or search it by
 * name. Each case pairs a setup, which loads 2,000 products, empties the cart and readies a new
 * controller, with a run that works on that controller, so setup has to come before run.
 */
import './menu.css';
import { readCatalogue } from '../protocol';
import { type JsonRecord, type ProductRecord, PV } from '../state';
import { createMenu, type MenuController } from './controller';
import { buildMenu, buildMenuType, showSearchResults } from './menuScreen';
import { searchProducts } from './search';

const WORDS = ['牛肉', '雞腿', '排骨', '鮮蝦', '豆腐', '蔬菜', '鯖魚', '豬排', '鴨肉', '羊肉'];
const DISHES = ['麵', '飯', '湯', '餃', '便當', '捲餅', '沙拉', '丼'];

/** A catalogue of `count` products over 20 categories, with option groups, add-ons and set-meal parts. */
export function benchCatalogue(count: number): ProductRecord[] {
  const list: JsonRecord[] = [];
  for (let n = 0; n < count; n++) {
    // Every fiftieth product (49, 99, ...) is an add-on, 40 in 2,000; the others take one of the
    // 20 categories by their number.
    const addOn = n % 50 === 49;
    list.push({
      id: `PDBENCH${String(n).padStart(9, '0')}`,
      sn: n,
      type: addOn ? '線上加購-滿300-限全3-限各1' : `分類${String((n % 20) + 1).padStart(2, '0')}`,
      name: `${WORDS[n % WORDS.length]}${DISHES[n % DISHES.length]} ${n}`,
      rmk: n % 3 === 0 ? '招牌推薦\n每日現做' : '',
      pc: 50 + (n % 17) * 10,
      img: '',
      sta: n % 37 === 0 ? 'off' : 'on',
      mod: [
        {
          name: '辣度',
          type: '1',
          min: 1,
          max: 1,
          opt: [
            { name: '不辣', fee: 0, min: 0, max: 1 },
            { name: '小辣', fee: 0, min: 0, max: 1 },
          ],
        },
      ],
      ...(n % 41 === 0 ? { property: { 'SALE-PACKAGE': { V: 'YES' } } } : {}),
      ...(n % 43 === 0 ? { property: { 'SALE-SITE': { V: 'YES' } } } : {}),
    });
  }
  // The records are written in raw form, so they pass through the same reader that turns raw data
  // into product records.
  return readCatalogue(list);
}

/** The menu's cases for the benchmark page: drawing a large menu and a name search over it, each on a fresh controller. */
function benchCase(
  name: string,
  prepare: (menu: MenuController) => void,
  run: (menu: MenuController) => void,
) {
  // Shared by both closures below: setup replaces it and run reads the replacement.
  let menu = createMenu();
  return {
    name,
    setup: () => {
      menu = createMenu();
      PV.shopMenu = benchCatalogue(2000);
      PV.buggy = [];
      prepare(menu);
    },
    run: () => run(menu),
  };
}

/**
 * A case whose run needs the type bar builds it while preparing, which keeps that work out of the
 * run. The searched word is the first of ten, so it names every tenth product, 200 of 2,000.
 */
export const benchCases = [
  benchCase(
    'menu: buildMenuType, 2,000 products (bar and first list)',
    () => {},
    (menu) => buildMenuType(menu),
  ),
  benchCase(
    'menu: buildMenu, all 2,000 rows in one list',
    (menu) => buildMenuType(menu),
    (menu) => buildMenu(menu, PV.shopMenu),
  ),
  benchCase(
    'menu: name search over 2,000 products (~200 found)',
    (menu) => buildMenuType(menu),
    (menu) => showSearchResults(menu, searchProducts('牛肉')),
  ),
];
