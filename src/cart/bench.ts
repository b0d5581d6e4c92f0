// Timing cases of the cart, run by `npm run bench` in Chromium over the app's screen.
import './cart.css';
import { type CartItem, PV, resetState } from '../state';
import { numbox } from '../widgets';
import { type CartState, defaults } from './controller';
import { coculateTotalPrice } from './totals';
import { buildBuggyMenu } from './view';

const ITEMS = 200;
const TOTAL_CALLS = 100;

/**
 * Pads to the 16 characters of an item id, so id(45) gives 0000000000000045.
 */
function id(n: number): string {
  return String(n).padStart(16, '0');
}

type Entry = CartItem['attr'][number];

function option(slt: string, opt: string, fee = 0, num = 1, tp: '1' | '2' = '1'): Entry {
  return { slt, opt, fee, tp, num };
}

/**
 * The sum is one unit's price with the item's own option fees: pc plus fee × num of each entry.
 * Prices of nested parts stay out of it, so the set meal below has 520 + 2 = 522.
 */
function line(n: number, name: string, pc: number, num: number, attr: Entry[]): CartItem {
  return { id: id(n), type: '套餐', name, num, pc, attr, sum: attr.reduce((s, e) => s + e.fee * e.num, pc) };
}

/**
 * Returns a copy that points back at the entry of the parent it was chosen through. At level 0 the
 * index is the cart row i; the deeper parts here pass 0.
 */
function withPlace(item: CartItem, level: number, index: number, entry: Entry): CartItem {
  return { ...item, upperData: { index, slt: entry.slt, opt: entry.opt, level } };
}

/** A set meal three levels deep: two main parts, a side whose platter holds eggs, and a drink. */
function setMeal(i: number): CartItem {
  // Built from the innermost part outwards, because each entry's product list needs its finished
  // parts: egg, platter, side, then the meal.
  const eggEntry = option('加料', '套餐滷蛋', 0, 2, '2');
  const egg = withPlace(line(45, '套餐滷蛋', 0, 2, [option('熟度', '半熟')]), 2, 0, eggEntry);
  const platterEntry = option('滷味', '滷味拼盤');
  const platter = withPlace(
    line(44, '滷味拼盤', 10, 1, [{ ...eggEntry, product: [egg] }, option('加料', '加辣', 0, 1, '2')]),
    1,
    0,
    platterEntry,
  );
  const sideEntry = option('小菜', '小菜組合');
  const side = withPlace(
    line(43, '小菜組合', 0, 1, [{ ...platterEntry, product: [platter] }]),
    0,
    i,
    sideEntry,
  );
  const mainEntry = option('主餐二選', '套餐牛肉麵', 0, 2, '2');
  const mains = [0, 1].map((k) =>
    withPlace(
      line(41, '套餐牛肉麵', 0, 1, [option('麵條', k === 0 ? '細麵' : '刀削麵', k * 10)]),
      0,
      i,
      mainEntry,
    ),
  );
  const drinkEntry = option('飲料', '套餐紅茶', 0, 1, '2');
  const drink = withPlace(
    line(46, '套餐紅茶', 0, 1, [option('甜度', '半糖'), option('冰塊', '少冰')]),
    0,
    i,
    drinkEntry,
  );
  // The quantities run 1, 2, 3 and repeat, so the totals have to multiply by more than one.
  return line(2, `豪華雙人套餐 ${i + 1}`, 520, 1 + (i % 3), [
    { ...mainEntry, product: mains },
    { ...sideEntry, product: [side] },
    { ...drinkEntry, product: [drink] },
    option('餐具', '免洗餐具', 2, 1, '2'),
  ]);
}

/**
 * Steppers belong to rows drawn earlier, so they are removed before the cart is filled again.
 */
function fillCart(): void {
  numbox.removeAll();
  resetState();
  PV.buggy = Array.from({ length: ITEMS }, (_, i) => setMeal(i));
  document.body.dataset.page = 'buggy';
}

/** The cases, drawing into the rows of one cart screen. */
function cartCases(rows: CartState) {
  return [
    {
      name: `cart: buildBuggyMenu, ${ITEMS} set meals with parts`,
      setup: fillCart,
      run: () => buildBuggyMenu(rows),
    },
    {
      name: `cart: coculateTotalPrice, ${ITEMS} set meals (${TOTAL_CALLS} calls)`,
      setup: fillCart,
      run: () => {
        // Alternates the second argument, so half of the calls take each value.
        for (let k = 0; k < TOTAL_CALLS; k++) coculateTotalPrice(PV.buggy, k % 2 === 1);
      },
    },
  ];
}

export const benchCases = cartCases(defaults());
