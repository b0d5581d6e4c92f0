// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Device, device, loggedIn, startTestServer, type TestServer } from '../test-kit';

// Wednesday 4 March 2026, 10:00 in Taipei.
const NOW = new Date('2026-03-04T02:00:00Z');
let t: TestServer;
let phone: Device;
let stamp: string;
// The callback may use MAIN_SHOP although that constant is declared further down, because it runs
// only once the whole module has been evaluated. Position 2 of the store_data answer is [menu
// stamp, products]; the stamp is kept because order() sends it back as menu_upt.
beforeAll(async () => {
  t = await startTestServer({ now: () => NOW });
  phone = await loggedIn(t.base);
  const shop = (await phone('store_data', MAIN_SHOP)) as [string, unknown, [string, unknown[]]];
  stamp = shop[2][0];
});
afterAll(() => t.close());

const MAIN_SHOP = '0000000000000001';
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * Pads to the 16 characters that isId asks for: pid(42) is PD0001 followed by 0000000042.
 */
const pid = (n: number) => `PD0001${String(n).padStart(10, '0')}`;

/**
 * A missing `tp` becomes '1'. Options of a group whose type is not '1' must say '2', or
 * checkOptions answers E06 before it looks at the fee.
 */
type Attr = [slt: string, opt: string, fee: number, tp?: string];
interface Line {
  id: string;
  name: string;
  num: number;
  pc: number;
  sum: number;
  type: string;
  attr: { slt: string; opt: string; fee: number; tp: string; num?: number }[];
  upperData?: { index: number; slt: string; opt: string; level: number };
}

/** A line of product `n` of the main shop, its `sum` worked out from the options as sent. */
function line(n: number, pc: number, attr: Attr[] = [], num = 1): Line {
  // The sum is not held at zero: product 15 at 60 with seven options of -10 gives -10, and product
  // 1 at 180 with eighteen gives exactly 0. Both must fail on the option count, which checkOptions
  // tests before the sum.
  return {
    id: pid(n),
    name: `product ${n}`,
    num,
    pc,
    sum: attr.reduce((s, [, , fee]) => s + fee, pc),
    type: '',
    attr: attr.map(([slt, opt, fee, tp]) => ({ slt, opt, fee, tp: tp ?? '1' })),
  };
}

/** A set-meal part under the option `slt`/`opt` of the line before it at `level` - 1. */
function part(
  n: number,
  pc: number,
  place: [slt: string, opt: string, level: number],
  num = 1,
  attr: Attr[] = [],
) {
  // priceOrder uses `level` as an index into the lines still open, so 0 hangs the part directly
  // under the latest cart item. `num` is the absolute quantity, not the quantity per parent.
  const [slt, opt, level] = place;
  const own = line(n, pc, attr, num);
  return { ...own, attr: own.attr.map((a) => ({ ...a, num: 1 })), upperData: { index: 0, slt, opt, level } };
}

/**
 * Parts and the fare line count too, each times its own quantity: one couple set at 520 with two
 * rice sets at 20 makes 560.
 */
const amountOf = (lines: Line[]) => lines.reduce((s, l) => s + l.sum * l.num, 0);

// Each accepted order goes to a slot of its own, so that no slot's limit is reached.
let slot = 0;
/**
 * Starts at 02:00 UTC, which is 10:00 in Taipei on the day after NOW, and moves a quarter of an
 * hour per call, refused orders included. Slot 5 gives 20260305031500, written in UTC.
 */
function nextSlot(): string {
  const at = new Date(Date.UTC(2026, 2, 5, 10 - 8 + Math.floor(slot / 4), (slot % 4) * 15));
  slot += 1;
  return `${at.toISOString().slice(0, 19).replace(/[-T:]/g, '')}`;
}

/**
 * `fields` is spread last, so a test can replace any default, such as an od_pc that disagrees with
 * the lines.
 */
function order(lines: Line[], fields: Record<string, unknown> = {}) {
  return phone('new_order', {
    s_id: MAIN_SHOP,
    od_rmk: b64(''),
    sp_t: nextSlot(),
    sp_tp: 'take',
    sp_addr: b64(''),
    sp_cd: '121.5654,25.0418',
    seg_min: 15,
    od_pc: amountOf(lines),
    mu: b64(JSON.stringify(lines)),
    menu_upt: stamp,
    ...fields,
  });
}

const spicy: Attr = ['辣度', '不辣', 0];
const fine: Attr = ['麵條', '細麵', 0];
const lessNoodles: Attr = ['加料', '減麵', -10, '2'];
const small: Attr = ['份量', '小', -10];
/**
 * Product 42 has option groups of its own, so a part must carry its own choices and passes through
 * checkOptions just as a dish does.
 */
const riceSet = (level: number, num = 1) =>
  part(42, 20, ['主餐二選', '套餐排骨飯', level], num, [
    ['主菜', '炸排骨', 0],
    ['飯量', '正常', 0],
  ]);
const greens: Attr = ['小菜', '套餐燙青菜', 0];
const coupleSet = (attr: Attr[]) => line(2, 520, [...attr, greens]);
/**
 * Choosing an option twice is sent as two equal entries, since checkOptions counts entries and
 * reads no quantity from them.
 */
const twoRice: Attr[] = [
  ['主餐二選', '套餐排骨飯', 0, '2'],
  ['主餐二選', '套餐排骨飯', 0, '2'],
];

// priceOrder stops at the first refusal, so a case has to be valid in everything checked before
// the rule it names; otherwise another code comes back.
describe('new_order prices every line from the catalogue', () => {
  it.each<[string, Line[], string]>([
    [
      'a single option of at most one sent 7 times',
      [line(15, 60, Array(7).fill(small))],
      'SS_CO_E21_CPI_E12',
    ],
    [
      'a discount option of at most one sent 18 times',
      [line(1, 180, [fine, spicy, ...Array(18).fill(lessNoodles)])],
      'SS_CO_E21_CPI_E12',
    ],
    [
      'two options of one single-choice group',
      [line(15, 60, [small, ['份量', '中', 0]])],
      'SS_CO_E21_CPI_E10',
    ],
    ['a group below its least count', [line(33, 45)], 'SS_CO_E21_CPI_E09'],
    [
      'a mandatory option left out',
      [
        line(7, 140, [
          ['飯量', '正常', 0],
          ['餐具', '免洗餐具', 2, '2'],
        ]),
      ],
      'SS_CO_E21_CPI_E11',
    ],
    [
      'an option fee below the catalogue',
      [line(13, 160, [['麵條', '刀削麵', 0], spicy])],
      'SS_CO_E21_CPI_E07',
    ],
    ['an option the product does not have', [line(16, 70, [['加料', '加蛋', 15, '2']])], 'SS_CO_E21_CPI_E06'],
    ['a price with a fraction of a unit', [line(16, 70.004)], 'SS_CO_E21_CPI_E13'],
    ['an order of set-meal parts alone', [riceSet(0, 2)], 'SS_CO_E21_CPI_E04'],
    [
      'a set-meal part ordered as a dish',
      [
        line(42, 20, [
          ['主菜', '炸排骨', 0],
          ['飯量', '正常', 0],
        ]),
      ],
      'SS_CO_E21_CPI_E04',
    ],
    [
      'a part under an option that stands for another product',
      [coupleSet(twoRice), part(41, 0, ['主餐二選', '套餐排骨飯', 0], 2, [fine])],
      'SS_CO_E21_CPI_E06',
    ],
    ['parts beyond their group', [coupleSet(twoRice), riceSet(0, 3)], 'SS_CO_E21_CPI_E10'],
    [
      'a part whose own fee is off the catalogue',
      [coupleSet(twoRice), { ...riceSet(0, 2), sum: 15 }],
      'SS_CO_E21_CPI_E13',
    ],
    ['an in-store-only dish taken away', [line(25, 120)], 'SS_CO_E21_CPI_E05'],
  ])('refuses %s', async (_, lines, status) => {
    expect((await order(lines))[0]).toBe(status);
  });

  // The amount without the parts, 520, must be refused; 520 + 2 × 20 = 560 is accepted. The lines
  // are sent under names such as "product 2", so the stored names show that they come from the
  // catalogue.
  it('charges set-meal parts and stores them with their dish', async () => {
    const lines = [coupleSet(twoRice), riceSet(0, 2)];
    expect((await order(lines, { od_pc: 520 }))[0]).toBe('SS_CO_E21_CPI_E14');
    expect(await order(lines, { od_pc: 560 })).toEqual(['SS_CO_OK', '']);
    const orders = (await phone('order_record', { s_id: 0, max_id: 0 }))[1] as Record<string, unknown>[];
    expect(orders.at(-1)).toMatchObject({
      cost: 560,
      menu: [
        { name: '豪華雙人套餐', qan: 1, pc_n: 520 },
        { name: '套餐排骨飯', qan: 2, pc_n: 20 },
      ],
    });
  });

  // The line itself is correct at 70, which leaves the order amount as the only reason to refuse.
  it.each([
    ['a fraction of a unit', 70.004],
    ['a negative amount', -10],
  ])('refuses an order amount of %s', async (_, od_pc) => {
    expect((await order([line(16, 70)], { od_pc }))[0]).toBe('SS_CO_E21_CPI_E14');
  });

  // The same line is refused with E05 above under 'take'; only the take type differs here.
  it('takes an in-store-only dish for dine-in', async () => {
    expect((await order([line(25, 120)], { sp_tp: 'store' }))[0]).toBe('SS_CO_OK');
  });
});

describe('new_order keeps the add-on rule (from 300, 3 in all, 1 of each)', () => {
  // 70 + 160 = 230 stays below the 300 that unlocks add-ons. The add-on's own 5 would not help, as
  // checkAddOns sums only the other items.
  const cart230 = () => [line(16, 70), line(13, 160, [fine, spicy])];
  // Two of product 13 make 320, enough to unlock the add-ons, so the cases built on it turn on the
  // caps alone.
  const cart300 = () => [line(13, 160, [fine, spicy], 2)];
  it.each<[string, Line[], string]>([
    ['below the amount that unlocks them', [...cart230(), line(37, 5)], 'SS_CO_E21_CPI_E05'],
    ['two of one add-on', [...cart300(), line(37, 5, [], 2)], 'SS_CO_E21_CPI_E04'],
    [
      'four in all',
      [...cart300(), line(37, 5), line(38, 15), line(39, 10), line(37, 5)],
      'SS_CO_E21_CPI_E04',
    ],
    ['one of each within the caps', [...cart300(), line(37, 5), line(38, 15), line(39, 10)], 'SS_CO_OK'],
  ])('%s', async (_, lines, status) => {
    expect((await order(lines))[0]).toBe(status);
  });
});

describe('new_order charges the fare of the distance the back end measures', () => {
  const dishes = [line(13, 160, [fine, spicy], 2)];
  // Overrides the id with the one priceOrder treats as the fare. Such a line must have quantity 1,
  // no options and equal pc and sum, which line() gives by default.
  const fare = (pc: number) => ({ ...line(0, pc), id: '0000000000000000', type: '額外費用', name: '運費' });
  // The order amount includes the fare: 320 + 30 = 350. sp_cd keeps the default from order(), so
  // the coordinates sent are the same for every address.
  const delivery = (address: string, rule: string, pc: number) =>
    order([...dishes, fare(pc)], {
      sp_tp: 'delivery',
      sp_addr: b64(address),
      od_rmk: b64(`<fare>${rule}</fare>`),
    });

  // Dishes, rule and fare are the same in all four cases, so the address alone decides between
  // acceptance and E14.
  it.each([
    ['a rule within the distance', '臺北市信義區松智路1號', '500;100;30', 30, 'SS_CO_OK'],
    [
      'a delivery 70 km away naming the 500 m rule',
      '新竹市東區中華路二段445號',
      '500;100;30',
      30,
      'SS_CO_E21_CPI_E14',
    ],
    [
      'a nearer rule than the address is',
      '臺北市信義區忠孝東路五段1號',
      '500;100;30',
      30,
      'SS_CO_E21_CPI_E14',
    ],
    ['an address the back end cannot place', '火星路1號', '500;100;30', 30, 'SS_CO_E21_CPI_E14'],
  ])('%s', async (_, address, rule, pc, status) => {
    expect((await delivery(address, rule, pc))[0]).toBe(status);
  });
});

describe('check_money_limit', () => {
  it('refuses a negative amount, which would free the slot for a larger order', async () => {
    // In a full run 06:00 UTC is the slot nextSlot() hands to an order refused for its amount, so
    // no accepted order occupies it. Adding order() calls above shifts that.
    const check = (chk_val: number) =>
      phone('check_money_limit', { s_id: MAIN_SHOP, sp_time: '20260305060000', seg_min: 15, chk_val });
    expect((await check(-10_000_000))[0]).toBe('SS_CHK_CML_E04');
    expect((await check(10_400))[0]).toBe('SS_CHK_CML_RE');
    expect((await device(t.base)('check_money_limit', {}))[0]).toBe('SS_CHK_CML_E01');
  });
});
