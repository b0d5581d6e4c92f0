// Timing cases of the order form's rules, run by `npm run bench` in Chromium.
import { dayEnd, local19, orderItems, pickupTimeSearch, prepareBuggyData } from '../../model';
import type { CartItem, ChosenOptionEntry } from '../../state';
import { switchTimeZone } from '../../tools';

const ITEMS = 200;
const DAYS = 7;
const CLOSED = 50;

type Entry = ChosenOptionEntry;

function option(slt: string, opt: string, fee = 0, num = 1, tp: '1' | '2' = '1'): Entry {
  return { slt, opt, fee, tp, num };
}

/**
 * The id comes from the length of the name: 套餐滷蛋 has 4 characters and gets PD00000000000004, so
 * parts with equally long names share an id. The price is 0, which leaves the sum as the option
 * fees alone.
 */
function part(name: string, level: number, index: number, via: Entry, attr: Entry[], num = 1): CartItem {
  return {
    id: `PD${String(name.length).padStart(14, '0')}`,
    type: '套餐',
    name,
    num,
    pc: 0,
    attr,
    sum: attr.reduce((s, e) => s + e.fee * e.num, 0),
    upperData: { index, slt: via.slt, opt: via.opt, level },
  };
}

/** A set meal three levels deep: two mains, a side whose platter holds eggs, a drink, and cutlery. */
function setMeal(i: number): CartItem {
  // Each via entry is used twice: the part records its slt and opt as the place it belongs to, and
  // a copy in the parent's attr lists that part as its product.
  const eggVia = option('加料', '套餐滷蛋', 0, 2, '2');
  const egg = part('套餐滷蛋', 2, 0, eggVia, [option('熟度', '半熟')], 2);
  const platterVia = option('滷味', '滷味拼盤');
  const platter = part('滷味拼盤', 1, 0, platterVia, [
    { ...eggVia, product: [egg] },
    option('加料', '加辣', 0, 1, '2'),
  ]);
  const sideVia = option('小菜', '小菜組合');
  const side = part('小菜組合', 0, i, sideVia, [{ ...platterVia, product: [platter] }]);
  const mainVia = option('主餐二選', '套餐牛肉麵', 0, 2, '2');
  const mains = [0, 1].map((k) =>
    part('套餐牛肉麵', 0, i, mainVia, [option('麵條', k === 0 ? '細麵' : '刀削麵', k * 10)]),
  );
  const drinkVia = option('飲料', '套餐紅茶', 0, 1, '2');
  const drink = part('套餐紅茶', 0, i, drinkVia, [option('甜度', '半糖'), option('冰塊', '少冰', 0, 3, '2')]);
  const attr = [
    { ...mainVia, product: mains },
    { ...sideVia, product: [side] },
    { ...drinkVia, product: [drink] },
    option('餐具', '免洗餐具', 2, 3, '2'),
  ];
  // The sum of 526 is 520 plus three sets of cutlery at 2. The fee of 10 for the second main's
  // noodles stays in that part's own sum.
  return {
    id: 'PD00010000000002',
    type: '套餐',
    name: `豪華雙人套餐 ${i + 1}`,
    num: 1 + (i % 3),
    pc: 520,
    attr,
    sum: 526,
  };
}

/**
 * Built once, outside the timed runs, and handed to both item cases without a reset, so a run that
 * altered it would change what the later ones measure.
 */
const cart: CartItem[] = Array.from({ length: ITEMS }, (_, i) => setMeal(i));

/** Seven days from tomorrow, and 50 closed hours spread over them (sent in UTC). */
const today = new Date();
/**
 * A day past the end of the month is carried into the next month by the Date constructor.
 */
const days = Array.from({ length: DAYS }, (_, n) =>
  local19(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1 + n)),
);
/**
 * Days repeat after 7 and hours after 15, so no two of the 50 periods coincide. The first is
 * tomorrow from 06:10 to 06:30; the hours run from 6 to 20, partly in the break between the two
 * opening times.
 */
const closed = Array.from({ length: CLOSED }, (_, n) => {
  const from = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() + 1 + (n % DAYS),
    6 + (n % 15),
    10,
  );
  const to = new Date(from.getTime() + 20 * 60000);
  return { start: switchTimeZone(from, 'UTN', 19), end: switchTimeZone(to, 'UTN', 14) };
});

export const benchCases = [
  {
    name: `checkout: pickupTimeSearch, ${DAYS} days of 5-minute slots, ${CLOSED} closed periods`,
    run: () => {
      // Every day is searched by a call of its own that gets all 50 closed periods, including
      // those of other days.
      for (const day of days) {
        pickupTimeSearch({
          openTimes: ['06:00~14:00', '16:00~23:59'],
          closed,
          preparation: 15,
          segMin: 5,
          start: day,
          end: dayEnd(day),
          note: '線上訂購限定 7 天內取貨',
          now: today,
        });
      }
    },
  },
  {
    name: `checkout: prepareBuggyData, ${ITEMS} set meals`,
    run: () => {
      prepareBuggyData(cart);
    },
  },
  {
    name: `checkout: the whole item list (prepareBuggyData, unboxCombo, unboxAttr), ${ITEMS} set meals`,
    run: () => {
      orderItems(cart, { distance: 1000, cost: 300, fare: 60 });
    },
  },
];
