/*
 * Drives the product screen the way a customer does: a shop is loaded, a product is opened through
 * the page manager, and rows, steppers and the cart button are tapped. The results are read back
 * from the drawn page, the stepper registry, the toast and the cart in `PV.buggy`. The cart, the
 * current page and the toasts are shared state, so a shop must be opened before a product and a
 * product before any row is looked up. Rows are found by the text of their group and option, which
 * ties the expectations to the names in the catalogue below.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform';
import { pm } from '../shell';
import { PV } from '../state';
import { clearToasts, numbox } from '../widgets';
import { editBuggyItem } from './productScreen';
import { multiple, openShop, opt, pid, product, read, row, shownToast, single, tap, ticked } from './testing';

/**
 * The tests count on both numbers in this type: a cart of 100 meets the amount while one of 95
 * does not, and one unit of the product is the cap.
 */
const ADD_ON = '線上加購-滿100-限各1';

/**
 * A function rather than a constant, so each test gets fresh records; one test below replaces an
 * entry of the loaded menu. Product 1 holds one group for each kind of rule, and 加點 is built so
 * that its limit of 4 bites before its options run out (3 + 2 + 1 = 6). Products 20 and 21 are the
 * parts of set meal 3: the first is sold in packages, the second is paused.
 */
const catalogue = () => [
  product(1, {
    name: '排骨飯',
    pc: 120,
    mod: [
      single('主菜', [opt('炸排骨'), opt('滷排骨')]),
      single('飯量', [opt('正常'), opt('少飯', { fee: -5 }), opt('加飯', { fee: 10 })]),
      multiple(
        '加點',
        [opt('滷蛋', { fee: 15, max: 3 }), opt('豆干', { fee: 10, max: 2 }), opt('辣椒醬')],
        0,
        4,
      ),
      multiple('餐具', [opt('環保餐具', { min: 1 }), opt('免洗餐具', { fee: 2 })], 1, 2),
      multiple('<i>斜體</i>調味', [opt('<b>胡椒</b>'), opt('辣粉'), opt('九層塔', { fee: 5 })], 0, 2),
      multiple('白飯', [opt('白飯', { fee: 10, min: 2, max: 4 })], 0, 100),
    ],
  }),
  product(2, { name: '鯖魚飯', pc: 130 }),
  product(3, {
    name: '個人套餐',
    pc: 250,
    mod: [single('主餐', [opt('套餐麵', { id: pid(20) }), opt('套餐飯', { id: pid(21) })])],
  }),
  product(4, { name: '熱可可', sta: 'off' }),
  product(5, { type: ADD_ON, name: '加購可樂', pc: 15 }),
  product(20, { name: '套餐麵', pc: 0, property: { 'SALE-PACKAGE': { V: 'YES' } } }),
  product(21, { name: '套餐飯', pc: 0, sta: 'off' }),
];

/**
 * Id of the option form of the view whose prefix is "product". The set-meal boxes draw the same
 * kind of rows under their own prefixes, so lookups are held to this form.
 */
const SCOPE = 'product-options';

/**
 * Answers what the page manager answers: false means the product was refused and its screen not
 * shown. With `editIndex` the input also names a position in the cart.
 */
function open(n: number, editIndex?: number): boolean {
  const input = editIndex === undefined ? { id: pid(n) } : { id: pid(n), editSetup: { editIndex } };
  return pm.turnTo('product', input);
}

function titles(): string[] {
  return [...document.querySelectorAll('#product-options .opt-group-title')].map((t) => t.textContent ?? '');
}

/**
 * Taps the drawn button instead of setting a value, so the stepper's own bounds and the group's
 * rule both get their say.
 */
function stepper(group: string, option: string, control: 'inc' | 'dec'): void {
  tap(row(SCOPE, group, option).querySelector(`.numbox-${control}`));
}

/**
 * Takes the stepper's name from the row and asks the registry for its value; 滷蛋, option 0 of group
 * 2, has "product2-0". A row without a stepper gives false, which no expected number can match by
 * accident.
 */
function count(group: string, option: string): number | false {
  const name = row(SCOPE, group, option).querySelector('[data-numbox]')?.getAttribute('data-numbox');
  return name ? numbox.getValue(name) : false;
}

function addToCart(): void {
  tap(document.getElementById('product-detail-btn-buggy'));
}

// Runs before the `beforeEach` of the inner blocks, so those may open a product or fill the cart
// on a shop that is already loaded.
beforeEach(() => openShop(catalogue()));

describe('showing a product', () => {
  it('titles each group, preticks the first single choice and mandatory options, and labels the fees', () => {
    expect(open(1)).toBe(true);
    // Each title is the joined text of up to three spans: name, rule and the 必選 mark. 白飯 allows 0
    // to 100, which gives neither a rule text nor a mark.
    expect(titles()).toEqual([
      '主菜單選必選',
      '飯量單選必選',
      '加點最多可選4樣',
      '餐具最少需選1樣，最多可選2樣必選',
      '<i>斜體</i>調味最多可選2樣',
      '白飯',
    ]);
    expect(document.getElementById('product-option-title')?.textContent).toBe('配料選擇');
    expect([ticked(SCOPE, '主菜', '炸排骨'), ticked(SCOPE, '主菜', '滷排骨')]).toEqual([true, false]);
    expect([ticked(SCOPE, '餐具', '環保餐具'), ticked(SCOPE, '白飯', '白飯')]).toEqual([true, true]);
    expect(ticked(SCOPE, '加點', '滷蛋')).toBe(false);
    const fees = ['正常', '少飯', '加飯'].map(
      (o) => row(SCOPE, '飯量', o).querySelector('.opt-fee')?.textContent,
    );
    // A fee of zero still gets a plus sign, and a negative one has its minus before the dollar
    // sign.
    expect(fees).toEqual(['+$0', '-$5', '+$10']);
    // Group and option names holding tags must arrive as text; an element found here would mean a
    // name was parsed as HTML.
    expect(document.querySelector('#product-options b, #product-options i')).toBeNull();
    // The stepper starts at the option's least count, 2, not at 1.
    expect(count('白飯', '白飯')).toBe(2);
  });

  it('says "無配料" without groups; a set meal whose first option is a part has nothing preticked', () => {
    open(2);
    expect(document.getElementById('product-option-title')?.textContent).toBe('無配料');
    pm.turnBack();
    open(3);
    expect(document.getElementById('product-option-title')?.textContent).toBe('配料及附餐選擇');
    // The option whose product is paused is left out.
    expect(document.querySelectorAll('#product-options .opt-row').length).toBe(1);
    // A single-choice group ticks its first option at the start, as 主菜 does in product 1, but not
    // when that option is a set-meal part with a product id.
    expect(ticked(SCOPE, '主餐', '套餐麵')).toBe(false);
  });

  it('refuses a paused product with a notice and an unknown one silently', () => {
    expect(open(4)).toBe(false);
    expect(shownToast()).toBe('"熱可可"已暫時停售');
    // Without the paused notice out of the way, the empty text expected at the end could not show
    // that unknown ids raise no toast.
    clearToasts();
    expect(pm.turnTo('product', { id: 'P00000000000099' })).toBe(false);
    expect(pm.turnTo('product', { id: pid(99) })).toBe(false);
    expect(shownToast()).toBe('');
  });
});

describe('choosing options', () => {
  beforeEach(() => open(1));

  it('keeps a mandatory option ticked and undoes a tick beyond the group’s largest count', () => {
    tap(row(SCOPE, '餐具', '環保餐具'));
    expect(ticked(SCOPE, '餐具', '環保餐具')).toBe(true);
    // This group takes two at most, so the third tap is undone and the first two ticks stay. A
    // single-choice group instead swaps: the new tick replaces the old one.
    tap(row(SCOPE, '<i>斜體</i>調味', '<b>胡椒</b>'));
    tap(row(SCOPE, '<i>斜體</i>調味', '辣粉'));
    tap(row(SCOPE, '<i>斜體</i>調味', '九層塔'));
    expect(['<b>胡椒</b>', '辣粉', '九層塔'].map((o) => ticked(SCOPE, '<i>斜體</i>調味', o))).toEqual([
      true,
      true,
      false,
    ]);
    tap(row(SCOPE, '主菜', '滷排骨'));
    expect([ticked(SCOPE, '主菜', '炸排骨'), ticked(SCOPE, '主菜', '滷排骨')]).toEqual([false, true]);
  });

  it('steps a counted option within its own bound and the group’s, and unticks it below 1', () => {
    tap(row(SCOPE, '加點', '滷蛋'));
    stepper('加點', '滷蛋', 'inc');
    stepper('加點', '滷蛋', 'inc');
    stepper('加點', '滷蛋', 'inc'); // above its own largest count: ignored
    expect(count('加點', '滷蛋')).toBe(3);
    // The group limit counts units, not ticked options: 3 × 滷蛋 and 1 × 豆干 already make 4 of 4.
    tap(row(SCOPE, '加點', '豆干'));
    stepper('加點', '豆干', 'inc'); // the group would hold 5 of 4: undone
    expect(count('加點', '豆干')).toBe(1);
    tap(row(SCOPE, '加點', '辣椒醬')); // a fifth unit by ticking: undone too
    expect(ticked(SCOPE, '加點', '辣椒醬')).toBe(false);
    // Going below 1 unticks the option, yet its stepper goes on showing 1, so the tick and not the
    // number tells whether it is chosen.
    stepper('加點', '豆干', 'dec');
    expect([ticked(SCOPE, '加點', '豆干'), count('加點', '豆干')]).toEqual([false, 1]);
  });

  it('keeps a counted mandatory option at its least count', () => {
    // From 2 up to 3 and back to 2 is allowed; the next step down would pass the least count, so
    // neither the number nor the tick changes.
    stepper('白飯', '白飯', 'inc');
    stepper('白飯', '白飯', 'dec');
    expect(count('白飯', '白飯')).toBe(2);
    stepper('白飯', '白飯', 'dec');
    expect([ticked(SCOPE, '白飯', '白飯'), count('白飯', '白飯')]).toEqual([true, 2]);
  });
});

describe('what the product screen shows of the choices', () => {
  beforeEach(() => open(1));
  const SPICE = '<i>斜體</i>調味';
  const amount = () => document.getElementById('product-amount')?.textContent;
  const input = (group: string, option: string) => row(SCOPE, group, option).querySelector('input')!;

  it('shows the amount of price, fees and counts times the quantity, after every change', () => {
    // 120 with the mandatory 白飯 × 2 at 10.
    expect(amount()).toBe('小計 $140');
    // 加飯 adds 10 to 140. Two 滷蛋 at 15 then make 180, and a quantity of 2 doubles the whole, fees
    // included, to 360.
    tap(row(SCOPE, '飯量', '加飯'));
    expect(amount()).toBe('小計 $150');
    tap(row(SCOPE, '加點', '滷蛋'));
    stepper('加點', '滷蛋', 'inc');
    expect(amount()).toBe('小計 $180');
    tap(document.querySelector('#product-num .numbox-inc'));
    expect(amount()).toBe('小計 $360');
    // The first step leaves one 滷蛋, (150 + 15) × 2 = 330; the second unticks it, so 150 × 2 = 300
    // remains.
    stepper('加點', '滷蛋', 'dec');
    stepper('加點', '滷蛋', 'dec'); // below 1: unticked
    expect(amount()).toBe('小計 $300');
  });

  it('marks the groups with a least count', () => {
    const marked = [...document.querySelectorAll('#product-options .opt-group')].map((box) => [
      box.querySelector('.opt-group-name')?.textContent,
      box.querySelector('.opt-group-required')?.textContent ?? null,
    ]);
    // 白飯 is missing although its one option is mandatory: the mark follows the least count of the
    // group, which is 0 there.
    expect(marked.filter(([, mark]) => mark !== null).map(([name]) => name)).toEqual([
      '主菜',
      '飯量',
      '餐具',
    ]);
    expect(marked.every(([, mark]) => mark === null || mark === '必選')).toBe(true);
  });

  it('marks the unticked options of a full group unavailable, still reachable, until there is room again', () => {
    const unavailable = () =>
      ['<b>胡椒</b>', '辣粉', '九層塔'].map((o) => [
        input(SPICE, o).getAttribute('aria-disabled'),
        row(SCOPE, SPICE, o).hasAttribute('data-unavailable'),
      ]);
    tap(row(SCOPE, SPICE, '<b>胡椒</b>'));
    expect(unavailable().flat()).toEqual([null, false, null, false, null, false]);
    tap(row(SCOPE, SPICE, '辣粉'));
    expect(unavailable()).toEqual([
      [null, false],
      [null, false],
      ['true', true],
    ]);
    // Unavailability is told by `aria-disabled` alone. A truly disabled input would drop out of
    // the Tab order and could not answer a tap.
    expect([input(SPICE, '九層塔').disabled, input(SPICE, '九層塔').tabIndex]).toEqual([false, 0]);
    tap(row(SCOPE, SPICE, '辣粉'));
    expect(unavailable()[2]).toEqual([null, false]);
    // A counted group fills by counts: 3 eggs and a tofu are 4 of 4.
    tap(row(SCOPE, '加點', '滷蛋'));
    stepper('加點', '滷蛋', 'inc');
    stepper('加點', '滷蛋', 'inc');
    tap(row(SCOPE, '加點', '豆干'));
    expect(row(SCOPE, '加點', '辣椒醬').hasAttribute('data-unavailable')).toBe(true);
    // One 滷蛋 less leaves 2 + 1 = 3 of 4, so there is room for one more unit and the mark goes.
    stepper('加點', '滷蛋', 'dec');
    expect(row(SCOPE, '加點', '辣椒醬').hasAttribute('data-unavailable')).toBe(false);
  });
});

describe('option inputs as controls', () => {
  beforeEach(() => open(1));
  const input = (group: string, option: string) => row(SCOPE, group, option).querySelector('input')!;

  it('are named by their option and fee, and each counted option’s stepper by its option', () => {
    // Resolves the ids in `aria-labelledby` to their texts, as a screen reader would: for 少飯 these
    // are `product-opt-1-1-name` and `product-opt-1-1-fee`.
    const names = (el: HTMLInputElement) =>
      (el.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent);
    expect(names(input('飯量', '少飯'))).toEqual(['少飯', '-$5']);
    expect(names(input('<i>斜體</i>調味', '<b>胡椒</b>'))).toEqual(['<b>胡椒</b>', '+$0']);
    expect(input('飯量', '少飯').tabIndex).toBe(0);
    const egg = row(SCOPE, '加點', '滷蛋').querySelector('.numbox-inc');
    expect(egg?.getAttribute('aria-label')).toBe('增加 滷蛋');
    expect(document.querySelector('#product-num .numbox-inc')?.getAttribute('aria-label')).toBe(
      '增加 排骨飯',
    );
  });

  // Each way of use must run the tap code exactly once. If the input's own event and the row's tap
  // both ran it, the option would be ticked and unticked again, and the first expectation would
  // fail.
  it.each<[string, (el: HTMLInputElement) => void]>([
    ['a tap on the input itself', (el) => el.click()],
    [
      'Enter on the input',
      (el) =>
        el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })),
    ],
  ])('work by %s once, the same as a tap on the row', (_, use) => {
    use(input('加點', '辣椒醬'));
    expect(ticked(SCOPE, '加點', '辣椒醬')).toBe(true);
    use(input('加點', '辣椒醬'));
    expect(ticked(SCOPE, '加點', '辣椒醬')).toBe(false);
    use(input('飯量', '加飯'));
    expect([ticked(SCOPE, '飯量', '正常'), ticked(SCOPE, '飯量', '加飯')]).toEqual([false, true]);
    // A mandatory option stays ticked, whatever the browser did to its input.
    use(input('餐具', '環保餐具'));
    expect(ticked(SCOPE, '餐具', '環保餐具')).toBe(true);
    // 120 + 10 for 加飯 + 20 for the mandatory 白飯; 辣椒醬 is free and off again.
    expect(document.getElementById('product-amount')?.textContent).toBe('小計 $150');
  });
});

describe('putting the product into the cart', () => {
  it('builds the item from the ticked options and goes back to the menu with the badge', () => {
    open(1);
    tap(row(SCOPE, '飯量', '少飯'));
    tap(row(SCOPE, '加點', '滷蛋'));
    stepper('加點', '滷蛋', 'inc');
    tap(document.querySelector('#product-num .numbox-inc'));
    addToCart();
    // Entries come in screen order, and a group with nothing chosen leaves none, hence the jump
    // from group index 3 to 5. `sum` is the price of one unit, 165, and is not multiplied by
    // `num`.
    expect(PV.buggy).toEqual([
      {
        id: pid(1),
        type: '飯食',
        name: '排骨飯',
        num: 2,
        pc: 120,
        attr: [
          { slt: '主菜', opt: '炸排骨', fee: 0, tp: '1', num: 1, groupIndex: 0, optionIndex: 0 },
          { slt: '飯量', opt: '少飯', fee: -5, tp: '1', num: 1, groupIndex: 1, optionIndex: 1 },
          { slt: '加點', opt: '滷蛋', fee: 15, tp: '2', num: 2, groupIndex: 2, optionIndex: 0 },
          { slt: '餐具', opt: '環保餐具', fee: 0, tp: '2', num: 1, groupIndex: 3, optionIndex: 0 },
          { slt: '白飯', opt: '白飯', fee: 10, tp: '2', num: 2, groupIndex: 5, optionIndex: 0 },
        ],
        sum: 120 - 5 + 30 + 20,
      },
    ]);
    expect(pm.getCurrentPage()).toBe('menu');
    expect(document.querySelector(`[data-id="${pid(1)}"] .menu-item-num`)?.textContent).toBe('2');
  });

  it('merges the same options into one item, and keeps different counts apart', () => {
    // The first two rounds make identical items and merge into one with quantity 2; the third has
    // two 滷蛋 and stays apart. 主菜 and 飯量 give one entry each, so `attr[2]` is the 滷蛋 entry.
    for (const extraEggs of [0, 0, 1]) {
      open(1);
      tap(row(SCOPE, '加點', '滷蛋'));
      for (let k = 0; k < extraEggs; k++) stepper('加點', '滷蛋', 'inc');
      addToCart();
    }
    expect(PV.buggy.map((item) => [item.num, item.attr[2]?.num])).toEqual([
      [2, 1],
      [1, 2],
    ]);
  });

  it('stops at a group below its least count', () => {
    open(3);
    addToCart();
    expect(shownToast()).toBe('"主餐"最少需選1樣');
    expect(PV.buggy).toEqual([]);
    expect(pm.getCurrentPage()).toBe('product');
  });

  it('marks the group it stopped at and brings it into view, until that group’s choice changes', () => {
    open(3);
    const group = document.querySelector<HTMLElement>('#product-options .opt-group')!;
    let scrolled = 0;
    // Set on this one element, so it shadows the built-in method and counts the calls. The box has
    // to be looked up after `open`, since drawing a product builds new boxes.
    group.scrollIntoView = () => {
      scrolled++;
    };
    addToCart();
    expect([group.hasAttribute('data-refused'), scrolled]).toEqual([true, 1]);
    expect(document.activeElement).toBe(group.querySelector('input'));
    // Another change leaves the mark; a choice in the group (its part added) takes it away.
    tap(document.querySelector('#product-num .numbox-inc'));
    // Tapping a set-meal option opens its box but does not tick it yet, so the group is unchanged
    // and keeps its mark. The button of the box ticks it, and that change clears the mark.
    tap(row(SCOPE, '主餐', '套餐麵'));
    expect(group.hasAttribute('data-refused')).toBe(true);
    tap(document.getElementById('combo-detail-btn-buggy-0'));
    expect(pm.getCurrentPage()).toBe('product');
    expect(group.hasAttribute('data-refused')).toBe(false);
  });

  it('edits an item in place', () => {
    open(1);
    addToCart();
    open(2);
    addToCart();
    expect(editBuggyItem(0)).toBe(true);
    expect(document.getElementById('product-detail-btn-buggy')?.textContent).toBe('確認修改');
    expect(ticked(SCOPE, '主菜', '炸排骨')).toBe(true);
    tap(row(SCOPE, '主菜', '滷排骨'));
    addToCart();
    // The edited item keeps its place ahead of the second one and is not appended. 鯖魚飯 has no
    // options, so nothing follows its colon.
    expect(PV.buggy.map((item) => `${item.name}:${item.attr[0]?.opt ?? ''}`)).toEqual([
      '排骨飯:滷排骨',
      '鯖魚飯:',
    ]);
  });
});

describe('add-on products on the product screen', () => {
  beforeEach(() => {
    // The 130 of 鯖魚飯 meets the add-on amount, and the add-on product already stands at its cap of
    // one.
    PV.buggy = [
      { id: pid(2), type: '飯食', name: '鯖魚飯', num: 1, pc: 130, attr: [], sum: 130 },
      { id: pid(5), type: ADD_ON, name: '加購可樂', num: 1, pc: 15, attr: [], sum: 15 },
    ];
  });

  it('caps a new unit, but accepts the edit of an item at its cap with the same quantity', () => {
    open(5);
    addToCart();
    expect(shownToast()).toBe('"加購可樂"最多僅能選購1次');
    pm.turnBack();
    clearToasts();
    // The unit being edited must not be counted against itself: 1 in the cart plus 1 on the screen
    // would otherwise pass the cap. The length of 2 shows that the item was replaced, not added
    // again.
    editBuggyItem(1);
    addToCart();
    expect(shownToast()).toBe('');
    expect(PV.buggy.length).toBe(2);
    expect(pm.getCurrentPage()).not.toBe('product');
  });

  it('refuses an edit that would take the cart below the add-on amount', () => {
    // Exactly 100, so 少飯 takes it to 95. The add-on's own 15 does not help to reach the amount, as
    // the edit is refused although both together come to 110.
    PV.buggy[0] = { id: pid(1), type: '飯食', name: '排骨飯', num: 1, pc: 100, attr: [], sum: 100 };
    // Swaps the loaded product 1 for a simpler one that matches this cart item; the catalogue's
    // version would bring the 20 of its mandatory 白飯 and hide the drop below 100.
    PV.shopMenu.splice(
      0,
      1,
      ...read(
        product(1, {
          name: '排骨飯',
          pc: 100,
          mod: [single('飯量', [opt('正常'), opt('少飯', { fee: -5 })])],
        }),
      ),
    );
    editBuggyItem(0);
    tap(row(SCOPE, '飯量', '少飯'));
    addToCart();
    expect(shownToast()).toBe('修改失敗！修改此商品將會影響"線上加購"的條件');
    // A refused edit leaves the item as it was and the screen open.
    expect(PV.buggy[0]?.attr).toEqual([]);
    expect(pm.getCurrentPage()).toBe('product');
  });
});

describe('groups and options of the same name', () => {
  const twins = () => [
    product(9, {
      name: '雙拼飯',
      pc: 100,
      mod: [
        single('份量', [opt('小'), opt('大', { fee: 30 })]),
        single('份量', [opt('小'), opt('大', { fee: 20 })]),
        multiple('配料', [opt('醬', { fee: 5 }), opt('醬', { fee: 10 })]),
        multiple('配料', [opt('蛋', { fee: 10 })]),
      ],
    }),
  ];
  // Picks among rows of the same name, counted within that name and not within the product:
  // `at(1)` for 蛋 means the second group called 配料, which has group index 3.
  const first = { group: 0, option: 0 };
  const at = (group: number, option = 0) => ({ group, option });

  it('are told apart by position: each choice kept, each fee its own, nothing listed twice', () => {
    openShop(twins());
    open(9);
    tap(row(SCOPE, '份量', '大', at(0)));
    tap(row(SCOPE, '份量', '大', at(1)));
    tap(row(SCOPE, '配料', '醬', at(0, 1)));
    tap(row(SCOPE, '配料', '蛋', at(1)));
    addToCart();
    expect(
      PV.buggy[0]?.attr.map((e) => `${e.slt}:${e.opt}:${e.fee}@${e.groupIndex}-${e.optionIndex}`),
    ).toEqual(['份量:大:30@0-1', '份量:大:20@1-1', '配料:醬:10@2-1', '配料:蛋:10@3-0']);
    // 100 + 30 + 20 + 10 + 10. The two 大 differ in fee, so mixing up their groups would show in
    // the entries above.
    expect(PV.buggy[0]?.sum).toBe(170);

    // Opened for editing, the same rows are ticked again.
    editBuggyItem(0);
    // The first 醬 must stay unticked: matching the saved entry by name alone would tick it instead
    // of the second.
    expect([
      ticked(SCOPE, '份量', '小', first),
      ticked(SCOPE, '份量', '大', at(0)),
      ticked(SCOPE, '份量', '大', at(1)),
      ticked(SCOPE, '配料', '醬', first),
      ticked(SCOPE, '配料', '醬', at(0, 1)),
      ticked(SCOPE, '配料', '蛋', at(1)),
    ]).toEqual([false, true, true, false, true, true]);
  });
});

describe('amounts of money', () => {
  it('adds decimal prices and fees in whole cents and shows at most two decimals', () => {
    openShop([product(1, { name: '小菜', pc: 180.2, mod: [multiple('加點', [opt('醬', { fee: 0.1 })])] })]);
    open(1);
    expect(document.getElementById('product-price')?.textContent).toBe('$180.2');
    expect(row(SCOPE, '加點', '醬').querySelector('.opt-fee')?.textContent).toBe('+$0.1');
    tap(row(SCOPE, '加點', '醬'));
    addToCart();
    // `toBe` compares exactly, so a remainder from adding binary fractions would fail here.
    expect(PV.buggy[0]?.sum).toBe(180.3);
  });

  // Being finite is not enough, as 1e308 shows, nor is being readable by `Number`, which would
  // take "0x10" as 16.
  it.each([
    ['a price of 1e308', { pc: 1e308 }],
    ['an infinite price', { pc: Number.POSITIVE_INFINITY }],
    ['a price in hexadecimal', { pc: '0x10' }],
    ['a price that is no number', { pc: 'abc' }],
  ])('leaves out a product with %s, and logs it', (_, fields) => {
    const lines: string[] = [];
    // Set before the shop is opened, because the products are read and the bad ones logged at that
    // point; disposed of straight after, so `lines` holds just what opening the shop wrote.
    const sink = setLogSink((line) => lines.push(line));
    openShop([product(1, { name: '好菜', ...fields }), product(2, { name: '鯖魚飯' })]);
    sink.dispose();
    expect([...document.querySelectorAll('#menu-list .menu-item-name')].map((n) => n.textContent)).toEqual([
      '鯖魚飯',
    ]);
    expect(open(1)).toBe(false);
    expect(lines).toEqual([`Product ${pid(1)} left out: its price is not an amount.`]);
  });

  it('leaves out an option whose fee is no amount', () => {
    const sink = setLogSink(() => {});
    // A bad fee costs the product that one option, while a bad price costs the whole product.
    openShop([product(1, { mod: [multiple('加點', [opt('醬', { fee: 1e308 }), opt('蛋', { fee: 10 })])] })]);
    sink.dispose();
    open(1);
    expect([...document.querySelectorAll('#product-options .opt-name')].map((n) => n.textContent)).toEqual([
      '蛋',
    ]);
  });
});
