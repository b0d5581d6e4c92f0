/*
 * Drives the set-meal screens by taps and checks the page shown, the trail, the ticks, the amounts
 * and the levels in `PV.combo`. A tap on a set-meal option opens a box one level deeper; the box's
 * button writes the part into that level and returns to the screen above, so nested boxes are
 * confirmed deepest first. Back without adding drops a new part or undoes an edit. The tests share
 * the page and `PV`, which are set up again before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cartTotal } from '../model';
import { pm, subBarBackClick } from '../shell';
import { type ComboPart as Part, PV } from '../state';
import { clearToasts, numbox } from '../widgets';
import {
  dialogs,
  multiple,
  openShop,
  opt,
  pid,
  product,
  row,
  shownToast,
  single,
  tap,
  ticked,
} from './testing';

/**
 * Spread into the products that options refer to by id; the two set meals, 2 and 3, go without it.
 */
const PACKAGE = { property: { 'SALE-PACKAGE': { V: 'YES' } } };

/**
 * The ids chain 2 → 41 → 43 → 44 → 45, which fills all four levels, and 45 refers on to 46, one
 * level too deep. The group 主菜 appears both on product 2 and on part 42, to tell positions from
 * names. Few prices are above zero, so each amount can be traced to its sources.
 */
const catalogue = () => [
  product(2, {
    name: '雙人套餐',
    pc: 500,
    mod: [
      multiple(
        '主餐二選',
        [opt('套餐牛肉麵', { id: pid(41), max: 2 }), opt('套餐排骨飯', { id: pid(42), max: 2 })],
        2,
        2,
      ),
      single('小菜', [opt('套餐燙青菜', { id: pid(48) }), opt('小菜組合', { id: pid(43) })]),
      multiple('飲料', [opt('套餐紅茶', { id: pid(46), max: 2 })], 0, 2),
      single('主菜', [opt('炸排骨'), opt('滷排骨')]),
    ],
  }),
  product(3, {
    name: '單人套餐',
    pc: 200,
    mod: [single('飲料', [opt('套餐紅茶', { id: pid(46) }), opt('不需要')])],
  }),
  product(41, {
    name: '套餐牛肉麵',
    pc: 0,
    ...PACKAGE,
    mod: [
      single('麵條', [opt('細麵'), opt('寬麵'), opt('刀削麵', { fee: 10 })]),
      multiple('加點小菜組', [opt('小菜組合', { id: pid(43) })], 0, 1),
    ],
  }),
  product(42, {
    name: '套餐排骨飯',
    pc: 20,
    ...PACKAGE,
    mod: [single('主菜', [opt('炸排骨'), opt('滷排骨')])],
  }),
  product(43, {
    name: '小菜組合',
    pc: 0,
    ...PACKAGE,
    mod: [single('滷味', [opt('滷味拼盤', { id: pid(44) }), opt('燙青菜')])],
  }),
  product(44, {
    name: '滷味拼盤',
    pc: 10,
    ...PACKAGE,
    mod: [multiple('加料', [opt('套餐滷蛋', { id: pid(45), max: 2 }), opt('加辣')], 0, 2)],
  }),
  product(45, {
    name: '套餐滷蛋',
    pc: 0,
    ...PACKAGE,
    mod: [
      single('熟度', [opt('全熟'), opt('半熟')]),
      multiple('附贈', [opt('套餐紅茶', { id: pid(46) }), opt('辣油')]),
    ],
  }),
  product(46, { name: '套餐紅茶', pc: 0, ...PACKAGE, mod: [single('甜度', [opt('正常甜'), opt('半糖')])] }),
  product(48, { name: '套餐燙青菜', pc: 0, ...PACKAGE }),
];

const PRODUCT = 'product-options';
/**
 * The element holding the option rows of one box; it serves as the scope that tells equal group
 * names on different screens apart.
 */
const box = (level: number) => `combo-box-${level}-options`;

/**
 * The trail names the products above the open box, not the product in the box itself.
 */
function trail(): string[] {
  return [...document.querySelectorAll('#sub-bar-back-trail .crumb')].map((c) => c.textContent ?? '');
}

function level(): string | undefined {
  return document.getElementById('combo')?.dataset.level;
}

/** Each level as "name>parent position ×num" texts. */
function shape(): string[][] {
  // The index points into the level above: `小菜組合>0×1` at level 1 belongs to the first part of
  // level 0.
  return PV.combo.map((parts) => (parts as Part[]).map((p) => `${p.name}>${p.upperData.index}×${p.num}`));
}

/**
 * The click handler takes the level from the menu's state, not from the button, so `at` has to be
 * the level now open.
 */
function addPart(at: number): void {
  tap(document.getElementById(`combo-detail-btn-buggy-${at}`));
}

/**
 * Called without `afterAddition`, so a box left this way counts as abandoned.
 */
function back(): void {
  subBarBackClick();
}

/**
 * The add button stands after the part blocks rather than in one, hence its own lookup. `block`
 * picks the part when several are listed. A missing button or a closed dialog gives null, which
 * lets a test assert absence.
 */
function dialogButton(label: string, block = 0): HTMLElement | null {
  const content = dialogs.open?.options.content;
  if (label === '+') return content?.querySelector('.combo-pick-add') ?? null;
  const blocks = content?.querySelectorAll('.combo-pick') ?? [];
  return [...(blocks[block]?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label) ?? null;
}

/**
 * The texts of a block's elements run together without separators, so the button labels appear
 * between the count and the options.
 */
function dialogBlocks(): string[] {
  return [...(dialogs.open?.options.content?.querySelectorAll('.combo-pick') ?? [])].map(
    (b) => b.textContent ?? '',
  );
}

/**
 * False covers both a row without a stepper and a stepper without a value.
 */
function stepperOf(scope: string, group: string, option: string): number | false {
  const name = row(scope, group, option).querySelector('[data-numbox]')?.getAttribute('data-numbox');
  return name ? numbox.getValue(name) : false;
}

/** 雙人套餐 with 套餐牛肉麵 (寬麵) whose 小菜組合 holds 燙青菜: two levels. */
function buildNoodleWithSide(): void {
  tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
  tap(row(box(0), '麵條', '寬麵'));
  tap(row(box(0), '加點小菜組', '小菜組合'));
  tap(row(box(1), '滷味', '燙青菜'));
  // Confirming level 1 brings box 0 back to the front; only then does the button of level 0 act on
  // the noodle part.
  addPart(1);
  addPart(0);
}

beforeEach(() => {
  openShop(catalogue());
  pm.turnTo('product', { id: pid(2) });
});

describe('building a set meal', () => {
  it('opens a box per level with the trail of names, and ticks each option once its part is added', () => {
    // The tap only opens the box; the option is not ticked until its part is added.
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    expect([pm.getCurrentPage(), level(), trail()]).toEqual(['combo', '0', ['雙人套餐']]);
    expect(document.getElementById('combo-box-0-name')?.textContent).toBe('套餐牛肉麵');
    expect(document.getElementById('combo-detail-btn-buggy-0')?.textContent).toBe('加入套餐商品');
    tap(row(box(0), '麵條', '寬麵'));
    tap(row(box(0), '加點小菜組', '小菜組合'));
    expect([level(), trail()]).toEqual(['1', ['雙人套餐', '套餐牛肉麵']]);
    // A single-choice group whose first option is a part starts with nothing ticked.
    addPart(1);
    // A refused addition places nothing and leaves box 1 open, so the next tap still finds its
    // rows.
    expect(shownToast()).toBe('"滷味"最少需選1樣');
    tap(row(box(1), '滷味', '燙青菜'));
    addPart(1);
    expect([level(), trail(), ticked(box(0), '加點小菜組', '小菜組合')]).toEqual(['0', ['雙人套餐'], true]);
    addPart(0);
    expect([pm.getCurrentPage(), trail()]).toEqual(['product', []]);
    expect(ticked(PRODUCT, '主餐二選', '套餐牛肉麵')).toBe(true);
    expect(stepperOf(PRODUCT, '主餐二選', '套餐牛肉麵')).toBe(1);
    expect(shape()).toEqual([['套餐牛肉麵>0×1'], ['小菜組合>0×1'], [], []]);
    // A set-meal option is recorded among its parent's options as well as being a part one level
    // down.
    expect(PV.combo[0]?.[0]?.attr.map((e) => e.opt)).toEqual(['寬麵', '小菜組合']);
  });

  it('keeps the choices of a part apart from a group of the same name on the product', () => {
    tap(row(PRODUCT, '主餐二選', '套餐排骨飯'));
    tap(row(box(0), '主菜', '滷排骨'));
    // 炸排骨 is the first plain option of a single-choice group, so it starts ticked on the product;
    // the choice in the box must leave it alone.
    expect([ticked(PRODUCT, '主菜', '炸排骨'), ticked(box(0), '主菜', '滷排骨')]).toEqual([true, true]);
    addPart(0);
    expect(PV.combo[0]?.[0]?.attr).toEqual([
      { slt: '主菜', opt: '滷排骨', fee: 0, tp: '1', num: 1, groupIndex: 0, optionIndex: 1 },
    ]);
  });

  it('goes four levels deep; the last box leaves set-meal options out', () => {
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(row(box(0), '加點小菜組', '小菜組合'));
    tap(row(box(1), '滷味', '滷味拼盤'));
    tap(row(box(2), '加料', '套餐滷蛋'));
    expect(level()).toBe('3');
    // 全熟, 半熟 and 辣油 remain of the four options, because a box at level 3 has no level below to put
    // a part in.
    expect(document.querySelectorAll(`#${box(3)} .opt-row`).length).toBe(3);
    expect(() => row(box(3), '附贈', '套餐紅茶')).toThrow();
    tap(row(box(3), '熟度', '半熟'));
    // Each confirmation goes up one level, so the order 3, 2, 1, 0 is required.
    addPart(3);
    addPart(2);
    addPart(1);
    addPart(0);
    expect(shape()).toEqual([['套餐牛肉麵>0×1'], ['小菜組合>0×1'], ['滷味拼盤>0×1'], ['套餐滷蛋>0×1']]);
  });

  it('attaches the parts to the cart item when the set meal goes into the cart', () => {
    buildNoodleWithSide();
    tap(row(PRODUCT, '主餐二選', '套餐排骨飯'));
    addPart(0);
    tap(row(PRODUCT, '小菜', '套餐燙青菜'));
    addPart(0);
    tap(document.getElementById('product-detail-btn-buggy'));
    expect(pm.getCurrentPage()).toBe('menu');
    // Entries follow group order: two from 主餐二選, one from 小菜, none from 飲料, one from 主菜.
    const [noodle, rice, side, meat] = PV.buggy[0]!.attr;
    expect([noodle, rice, side].map((e) => e?.product?.map((p) => [p.name, p.upperData?.level]))).toEqual([
      [['套餐牛肉麵', 0]],
      [['套餐排骨飯', 0]],
      [['套餐燙青菜', 0]],
    ]);
    // Index 1 is the side dish, after the noodle choice; its part hangs below the noodle's own
    // entry, giving a nested tree in place of flat levels.
    expect(noodle?.product?.[0]?.attr[1]?.product?.map((p) => p.name)).toEqual(['小菜組合']);
    expect(meat).toEqual({
      slt: '主菜',
      opt: '炸排骨',
      fee: 0,
      tp: '1',
      num: 1,
      groupIndex: 3,
      optionIndex: 0,
    });
    // The set meal costs 500, the noodles 0 and the pork rice 20; the greens and the side dish add
    // nothing.
    expect(cartTotal(PV.buggy)).toBe(500 + 0 + 20);
    expect(shape()).toEqual([[], [], [], []]);
  });
});

describe('what the screens show of the parts chosen', () => {
  // Null stands for a hidden line as well as for a row that has none.
  const parts = (scope: string, group: string, option: string) => {
    const line = row(scope, group, option).querySelector<HTMLElement>('.opt-parts');
    return line === null || line.hidden ? null : line.textContent;
  };
  const amount = (prefix: string) => document.getElementById(`${prefix}-amount`)?.textContent;

  it('lists under each ticked set-meal option its parts, and counts them in every level’s amount', () => {
    expect([parts(PRODUCT, '主餐二選', '套餐牛肉麵'), amount('product')]).toEqual([null, '小計 $500']);
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(row(box(0), '麵條', '刀削麵'));
    tap(row(box(0), '加點小菜組', '小菜組合'));
    tap(row(box(1), '滷味', '滷味拼盤'));
    // The box counts its own product's price of 10 before the part is added.
    expect(amount('combo-box-2')).toBe('小計 $10');
    addPart(2);
    // 小菜組合 itself costs 0, so the 10 comes wholly from the part placed below it.
    expect([parts(box(1), '滷味', '滷味拼盤'), amount('combo-box-1')]).toEqual(['滷味拼盤 ×1', '小計 $10']);
    addPart(1);
    expect(parts(box(0), '加點小菜組', '小菜組合')).toBe('小菜組合 ×1：滷味拼盤');
    // 刀削麵 adds 10 and the side dish below adds 10.
    expect(amount('combo-box-0')).toBe('小計 $20');
    addPart(0);
    expect(parts(PRODUCT, '主餐二選', '套餐牛肉麵')).toBe('套餐牛肉麵 ×1：刀削麵、小菜組合');
    // 500 for the set meal, 10 for the 刀削麵 fee and 10 for the part two levels further down.
    expect(amount('product')).toBe('小計 $520');
    tap(row(PRODUCT, '主餐二選', '套餐排骨飯'));
    addPart(0);
    expect(parts(PRODUCT, '主餐二選', '套餐排骨飯')).toBe('套餐排骨飯 ×1：炸排骨');
    tap(document.querySelector('#product-num .numbox-inc'));
    // The rice brings the unit amount to 500 + 20 + 20 = 540, and the quantity of 2 multiplies the
    // parts along with the price.
    expect(amount('product')).toBe('小計 $1080');
  });

  it('moves the keyboard to a deeper box’s name, and back to the option that opened it', () => {
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(row(box(0), '加點小菜組', '小菜組合'));
    expect(document.activeElement?.id).toBe('combo-box-1-name');
    back();
    // Leaving a box focuses the input of the row that opened it, even though its option stays
    // unticked.
    expect(document.activeElement).toBe(row(box(0), '加點小菜組', '小菜組合').querySelector('input'));
    back();
    expect(pm.getCurrentPage()).toBe('product');
    expect(document.activeElement).toBe(row(PRODUCT, '主餐二選', '套餐牛肉麵').querySelector('input'));
  });

  it.each<[string, () => void, string, string]>([
    [
      'an already chosen radio',
      () => {
        tap(row(PRODUCT, '小菜', '套餐燙青菜'));
        addPart(0);
      },
      '小菜',
      '套餐燙青菜',
    ],
    ['a ticked checkbox', buildNoodleWithSide, '主餐二選', '套餐牛肉麵'],
  ])(
    'a click on the input of %s opens the dialog of its parts once, and it stays ticked',
    (_, build, group, option) => {
      build();
      const input = row(PRODUCT, group, option).querySelector('input')!;
      // A native click flips a checkbox before listeners run and then bubbles to the row, so a
      // lost tick or a second dialog would show up here.
      input.click();
      expect(dialogs.shown).toHaveLength(1);
      expect(dialogBlocks()[0]).toContain(option);
      expect(input.checked).toBe(true);
    },
  );

  it('marks the group of a box that it stopped at, until a choice there', () => {
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(row(box(0), '加點小菜組', '小菜組合'));
    addPart(1);
    // Box 1 has the single group 滷味, so the first match is the one that refused.
    const group = document.querySelector('#combo-box-1-options .opt-group')!;
    expect([level(), group.hasAttribute('data-refused')]).toEqual(['1', true]);
    tap(row(box(1), '滷味', '燙青菜'));
    expect(group.hasAttribute('data-refused')).toBe(false);
  });

  it('drops the parts line when the part goes', () => {
    buildNoodleWithSide();
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(dialogButton('刪除'));
    expect([parts(PRODUCT, '主餐二選', '套餐牛肉麵'), amount('product')]).toEqual([null, '小計 $500']);
  });
});

describe('the parts already chosen', () => {
  it('refuse another option once the group is full, and leave the "+" out of the full option’s dialog', () => {
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    // The group's largest count is 2 and nothing is chosen yet, so the box's stepper may go up to
    // 2.
    tap(document.querySelector('#combo-box-0-num .numbox-inc'));
    tap(document.querySelector('#combo-box-0-num .numbox-inc')); // bounded by the group's room: 2
    addPart(0);
    expect(stepperOf(PRODUCT, '主餐二選', '套餐牛肉麵')).toBe(2);
    // The two noodle portions use up the group and the rice has no part of its own, so the tap is
    // refused instead of opening a box.
    tap(row(PRODUCT, '主餐二選', '套餐排骨飯'));
    expect(shownToast()).toBe('"主餐二選"無法再添加');
    expect(pm.getCurrentPage()).toBe('product');
    // An option that already has parts opens its dialog even in a full group, so they can still be
    // edited or deleted.
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    expect(dialogs.open?.options.title).toBe('已選商品');
    expect(dialogBlocks()).toEqual(['套餐牛肉麵 × 2 份修改刪除麵條 細麵 ×1']);
    expect(dialogButton('+')).toBeNull();
  });

  it('merge when equal in a multiple-choice group', () => {
    tap(row(PRODUCT, '飲料', '套餐紅茶'));
    addPart(0);
    tap(row(PRODUCT, '飲料', '套餐紅茶'));
    tap(dialogButton('+'));
    // The add button opens the box first and then closes the dialog.
    expect(dialogs.open).toBeNull();
    addPart(0);
    // The second tea has the same options as the first, so the count rises to 2 and no second part
    // appears.
    expect(shape()[0]).toEqual(['套餐紅茶>0×2']);
    expect(stepperOf(PRODUCT, '飲料', '套餐紅茶')).toBe(2);
  });

  it('edited and left by Back: every level is as it was before the edit', () => {
    buildNoodleWithSide();
    // Kept as text because the edit changes the levels in place; a plain reference would change
    // along with them.
    const before = JSON.stringify(PV.combo);
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(dialogButton('修改'));
    expect([pm.getCurrentPage(), document.getElementById('combo-detail-btn-buggy-0')?.textContent]).toEqual([
      'combo',
      '確認修改',
    ]);
    expect(ticked(box(0), '麵條', '寬麵')).toBe(true);
    tap(row(box(0), '麵條', '刀削麵'));
    // The side dish was chosen earlier, so this tap opens its dialog rather than box 1.
    tap(row(box(0), '加點小菜組', '小菜組合'));
    tap(dialogButton('刪除'));
    // The deletion reaches the levels at once, while the new noodle choice stays in the box until
    // confirmed. Back therefore has to restore from the backup; merely discarding the box would
    // lose the side dish.
    expect(shape()[1]).toEqual([]);
    expect(ticked(box(0), '加點小菜組', '小菜組合')).toBe(false);
    back();
    expect([pm.getCurrentPage(), trail()]).toEqual(['product', []]);
    expect(JSON.stringify(PV.combo)).toBe(before);
    // Leaving the box also drops its backup, so it cannot be applied to a later edit.
    expect(PV.comboBackup).toEqual([null, null, null, null]);
  });

  it('edited and confirmed: the part changes in place and keeps its own parts', () => {
    buildNoodleWithSide();
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(dialogButton('修改'));
    tap(row(box(0), '麵條', '刀削麵'));
    addPart(0);
    // The part keeps its position in level 0, so the parent index held by the side dish still
    // points to it.
    expect(shape()).toEqual([['套餐牛肉麵>0×1'], ['小菜組合>0×1'], [], []]);
    // The noodles cost 0 and 刀削麵 adds 10.
    expect(PV.combo[0]?.[0]?.sum).toBe(10);
  });

  it('deleted from the dialog: the option is unticked once none is left', () => {
    buildNoodleWithSide();
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(dialogButton('刪除'));
    // Removing the noodles takes the side dish at level 1 with them.
    expect(shape()).toEqual([[], [], [], []]);
    expect(ticked(PRODUCT, '主餐二選', '套餐牛肉麵')).toBe(false);
  });
});

describe('leaving a box', () => {
  it('abandoning a new part removes the parts already chosen below it', () => {
    tap(row(PRODUCT, '主餐二選', '套餐牛肉麵'));
    tap(row(box(0), '加點小菜組', '小菜組合'));
    tap(row(box(1), '滷味', '燙青菜'));
    addPart(1);
    // The side dish is already stored although its parent, the noodles, has not been placed yet.
    expect(shape()[1]).toEqual(['小菜組合>0×1']);
    back();
    // Without the clean-up the side dish would stay at level 1 and attach to whichever part next
    // took position 0.
    expect([pm.getCurrentPage(), shape()]).toEqual(['product', [[], [], [], []]]);
    expect(ticked(PRODUCT, '主餐二選', '套餐牛肉麵')).toBe(false);
    expect(document.querySelector('#product .focused')).toBeNull();
  });

  it('Back from the product screen drops the parts; a product opened afresh starts empty', () => {
    buildNoodleWithSide();
    pm.turnTo('menu'); // left through the tool bar: the parts stay behind
    expect(shape()[0]).toHaveLength(1);
    // Turning to the product again clears the parts that leaving by the tool bar kept.
    pm.turnTo('product', { id: pid(2) });
    expect(shape()).toEqual([[], [], [], []]);
    buildNoodleWithSide();
    back();
    expect([pm.getCurrentPage(), shape()]).toEqual(['menu', [[], [], [], []]]);
  });
});

describe('single choices among parts', () => {
  it('a part of another option replaces the earlier part with its own parts', () => {
    tap(row(PRODUCT, '小菜', '小菜組合'));
    tap(row(box(0), '滷味', '滷味拼盤'));
    addPart(1);
    addPart(0);
    expect(shape()).toEqual([['小菜組合>0×1'], ['滷味拼盤>0×1'], [], []]);
    // The group holds a part, but of another option, so a box opens instead of the dialog. In a
    // single-choice group other options' parts take no room, so the tap is not refused either.
    tap(row(PRODUCT, '小菜', '套餐燙青菜'));
    addPart(0);
    // The replaced side dish takes its own part at level 1 along.
    expect(shape()).toEqual([['套餐燙青菜>0×1'], [], [], []]);
    expect([ticked(PRODUCT, '小菜', '套餐燙青菜'), ticked(PRODUCT, '小菜', '小菜組合')]).toEqual([
      true,
      false,
    ]);
  });

  it('a plain option of the group removes the group’s parts', () => {
    pm.turnBack();
    pm.turnTo('product', { id: pid(3) });
    tap(row(PRODUCT, '飲料', '套餐紅茶'));
    addPart(0);
    clearToasts();
    // A plain option has no box to confirm, so the group's parts go on the tap itself.
    tap(row(PRODUCT, '飲料', '不需要'));
    expect(shape()[0]).toEqual([]);
    expect(ticked(PRODUCT, '飲料', '套餐紅茶')).toBe(false);
  });
});
