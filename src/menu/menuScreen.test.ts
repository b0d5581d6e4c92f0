/*
 * Drives the menu screen through its DOM and its events and reads the outcome from drawn text,
 * attributes, notices and the current page. Before each test a shop is opened on the sample
 * catalogue, and the controller it returns is the one the test passes on. Cart lines are written
 * straight to PV.buggy, which notifies nobody, so a test then fires cartChanged, rebuilds the menu
 * or calls limitedProductCheck before it looks at the screen. The helpers query the document anew
 * on each call, so they remain usable after a redraw has replaced the rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pm } from '../shell';
import { events, PV } from '../state';
import { stubOperations } from '../testing';
import { clearToasts } from '../widgets';
import { defaults, type MenuController } from './controller';
import { openMenu } from './guard';
import { buildMenu, buildMenuType, FIRST_ROWS, limitedProductCheck } from './menuScreen';
import { openShop, pid, product, shownToast, tap } from './testing';

/**
 * The add-on rule travels inside the category name: this one is expected to give cost 100, all 3,
 * single 1 in PV.limitedProductRule, while the bar shows just the part before the first hyphen.
 */
const ADD_ON = '線上加購-滿100-限全3-限各1';

/**
 * Order matters here: 飯食 comes first among the ordinary categories because product 1 carries it,
 * and fallbacks land on it. Product 3 is paused, 4 is sold in packages only, 5 in the store only,
 * and product 1 holds markup in its name and description. A function, so that each opened shop
 * gets its own product objects.
 */
const catalogue = () => [
  product(1, { type: '飯食', name: '<b>粗體</b>滷肉飯', rmk: '<script>alert(1)</script>\n第二行', pc: 60 }),
  product(2, { type: '麵食', name: '牛肉麵', pc: 150 }),
  product(3, { type: '飯食', name: '雞腿飯', sta: 'off' }),
  product(4, { type: '飯食', name: '套餐用飯', property: { 'SALE-PACKAGE': { V: 'YES' } } }),
  product(5, { type: '飯食', name: '小籠包', property: { 'SALE-SITE': { V: 'YES' } } }),
  product(6, { type: ADD_ON, name: '加購可樂', pc: 15 }),
  product(7, { type: ADD_ON, name: '加購滷蛋', pc: 5 }),
  product(8, { type: '麵食', name: '乾麵' }),
];

/**
 * Appends "*" to the label of an entry whose aria-selected is "true", so one array comparison
 * checks labels, order and selection together.
 */
function entries(): string[] {
  return [...document.querySelectorAll('#menu-type .menu-type-item')].map(
    (entry) => `${entry.textContent}${entry.getAttribute('aria-selected') === 'true' ? '*' : ''}`,
  );
}

function rows(): string[] {
  return [...document.querySelectorAll<HTMLElement>('#menu-list .menu-item')].map(
    (row) => row.querySelector('.menu-item-name')?.textContent ?? '',
  );
}

/**
 * The "!" only quiets the type checker: for a product that is not drawn this gives null, and the
 * test fails where the row is used.
 */
function rowOf(n: number): HTMLElement {
  return document.querySelector<HTMLElement>(`#menu-list .menu-item[data-id="${pid(n)}"]`)!;
}

function entry(label: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('#menu-type .menu-type-item')].find(
    (e) => e.textContent === label,
  )!;
}

/**
 * The sum holds the price of one unit, not of the line: two at 49.5 have sum 49.5 and count 99
 * towards the add-on amount. Options get a fee of 0, so they tell lines apart without changing the
 * price.
 */
const cartLine = (n: number, num: number, pc = 100, attr: { slt: string; opt: string }[] = []) => ({
  id: pid(n),
  type: '',
  name: '',
  num,
  pc,
  sum: pc,
  attr: attr.map((a) => ({ ...a, fee: 0, tp: '1' as const, num: 1 })),
});

let menu: MenuController;

beforeEach(() => {
  menu = openShop(catalogue());
});

describe('the menu screen', () => {
  it('draws the add-on entry first, then the categories, and the first category’s list', () => {
    expect(entries()).toEqual(['線上加購', '飯食*', '麵食']);
    expect(document.querySelector('[data-addon]')?.hasAttribute('data-locked')).toBe(true);
    expect(PV.limitedProductRule).toEqual({ cost: 100, all: 3, single: 1 });
    // The package-only product is not listed; the paused and the in-store-only ones are.
    expect(rows()).toEqual(['<b>粗體</b>滷肉飯', '雞腿飯', '小籠包']);
    expect(rowOf(3).hasAttribute('data-off')).toBe(true);
    expect(rowOf(5).hasAttribute('data-in-store')).toBe(true);
  });

  it('shows names and descriptions holding markup as text', () => {
    // Had the name been parsed as HTML, a b element would exist in the row and its tags would be
    // missing from the text.
    const row = rowOf(1);
    expect(row.querySelector('b, script')).toBeNull();
    expect(row.querySelector('.menu-item-rmk')?.textContent).toBe('<script>alert(1)</script>\n第二行');
  });

  it('starts on the category it is asked for, or the first when that one does not exist', () => {
    buildMenuType(menu, PV.shopMenu, '麵食');
    expect(entries()).toEqual(['線上加購', '飯食', '麵食*']);
    buildMenuType(menu, PV.shopMenu, '甜點');
    expect(entries()[1]).toBe('飯食*');
    // With no products there is no category to fall back on, and the build reports false.
    expect(buildMenuType(menu, [])).toBe(false);
  });

  it('sums the badge over cart items that differ only in their options, and hides it at 0', () => {
    // Two lines of one product with different options: the badge must show 2 + 3 = 5, not the
    // count of the first match.
    PV.buggy = [
      cartLine(1, 2, 60, [{ slt: '辣度', opt: '小辣' }]),
      cartLine(1, 3, 60, [{ slt: '辣度', opt: '大辣' }]),
    ];
    buildMenuType(menu);
    const badge = rowOf(1).querySelector<HTMLElement>('.menu-item-num')!;
    expect([badge.textContent, badge.hidden]).toEqual(['5', false]);
    const none = rowOf(5).querySelector<HTMLElement>('.menu-item-num')!;
    expect([none.textContent, none.hidden]).toEqual(['0', true]);
  });

  it('shows in-store-only rows exactly while the take type is "store"', () => {
    const list = document.getElementById('menu-list')!;
    const chosen = (takeType: string | undefined) => events.takeTypeChanged.fire(takeType);
    chosen('store');
    expect(list.hasAttribute('data-in-store')).toBe(true);
    // A new shop's menu keeps following the take type last chosen.
    buildMenuType(menu);
    expect(list.hasAttribute('data-in-store')).toBe(true);
    chosen('take');
    expect(list.hasAttribute('data-in-store')).toBe(false);
    chosen('store');
    // Goes back to "store" first so that the attribute is set again; otherwise the undefined take
    // type would have nothing to clear.
    chosen(undefined);
    expect(list.hasAttribute('data-in-store')).toBe(false);
  });

  it('a fresh controller starts from its defaults, whatever an earlier one was left with', () => {
    events.takeTypeChanged.fire('store');
    tap(entry('麵食'));
    expect(menu.state).toMatchObject({ takeType: 'store', selected: '麵食' });
    menu = openShop(catalogue());
    expect(document.getElementById('menu-list')?.hasAttribute('data-in-store')).toBe(false);
    expect(entries()).toEqual(['線上加購', '飯食*', '麵食']);
    // Compares the whole state, so a field left over from the earlier controller would show up.
    // The lock is on because the cart is below 100.
    expect(menu.state).toEqual({
      ...defaults(),
      categories: ['飯食', '麵食'],
      selected: '飯食',
      locked: true,
    });
  });

  it('lets go of its controls and events when its store is released', () => {
    // Disposing detaches the handlers but leaves the drawn entries in place, so the tap hits a
    // real element and still changes nothing.
    menu.store.dispose();
    tap(entry('麵食'));
    events.takeTypeChanged.fire('store');
    expect(entries()).toEqual(['線上加購', '飯食*', '麵食']);
    expect(menu.state.takeType).toBeUndefined();
  });

  it('ignores taps on paused rows and opens others on the product screen', () => {
    tap(rowOf(3));
    expect(pm.getCurrentPage()).toBe('menu');
    // Taps a child of the row, since the click handler sits on the list and has to find the row
    // from whatever was hit.
    tap(rowOf(1).querySelector('.menu-item-name'));
    expect(pm.getCurrentPage()).toBe('product');
    expect(document.getElementById('product-name')?.textContent).toBe('<b>粗體</b>滷肉飯');
  });
});

describe('rows and pictures as controls and placeholders', () => {
  const button = (n: number) => rowOf(n).querySelector<HTMLButtonElement>('button.menu-item-open')!;

  it('gives every row one button named by its product, which opens it; a paused one is marked unavailable', () => {
    expect(button(1).getAttribute('aria-label')).toBe('<b>粗體</b>滷肉飯 $60');
    expect(button(1).hasAttribute('aria-disabled')).toBe(false);
    expect(button(3).getAttribute('aria-disabled')).toBe('true');
    expect(button(3).getAttribute('aria-label')).toContain('暫停銷售');
    tap(button(3));
    expect(pm.getCurrentPage()).toBe('menu');
    tap(button(1));
    expect(pm.getCurrentPage()).toBe('product');
  });

  it('shows the no-picture mark only without an address or once the picture fails, not while it loads', () => {
    menu = openShop([
      product(1, { type: '飯食', img: '' }),
      product(2, { type: '飯食', img: 'https://pictures.example/2.png' }),
      product(3, { type: '飯食', img: 'javascript:alert(1)' }),
    ]);
    const marked = () => [1, 2, 3].map((n) => rowOf(n).querySelector('img')!.hasAttribute('data-no-picture'));
    expect(marked()).toEqual([true, false, true]);
    // The failure is dispatched by hand, so the result does not hang on a real download.
    rowOf(2).querySelector('img')!.dispatchEvent(new Event('error'));
    expect(marked()).toEqual([true, true, true]);
  });
});

describe('the add-on category', () => {
  // Each row gives the title, the cart and the expected data-need text. The need is 100 less the
  // cart's total, as in 100 - 2 × 49.5 = 1; undefined means the attribute is absent.
  it.each([
    ['an empty cart needs the whole amount', [], '再 $100 可加購'],
    ['a cart of 30 needs 70 more', [cartLine(2, 1, 30)], '再 $70 可加購'],
    ['a cart of 2 × 49.5 needs 1 more', [cartLine(2, 2, 49.5)], '再 $1 可加購'],
    ['a cart at the amount needs nothing', [cartLine(2, 1, 100)], undefined],
  ])('tells on the entry what unlocks it, following the cart: %s', (_, cart, need) => {
    PV.buggy = cart;
    events.cartChanged.fire();
    expect(entry('線上加購').dataset.need).toBe(need);
  });

  it('stays locked below the amount, with the amount in red in its notice', () => {
    tap(entry('線上加購'));
    expect(shownToast()).toBe('訂單滿100元方可以購買"線上加購"的商品。');
    expect(document.querySelector('.toast .msg-red')?.textContent).toBe('100');
    expect(entries()[1]).toBe('飯食*');
  });

  it('opens from the amount on, and switches to the first category when the total drops below it', () => {
    PV.buggy = [cartLine(2, 1, 150)];
    expect(limitedProductCheck(menu)).toBe(true);
    // Chooses the second category before the add-on entry, so that landing on 飯食 later proves a
    // switch to the first category and not a return to the previous one.
    tap(entry('麵食'));
    tap(entry('線上加購'));
    expect(entries()).toEqual(['線上加購*', '飯食', '麵食']);
    expect(rows()).toEqual(['加購可樂', '加購滷蛋']);

    PV.buggy = [cartLine(2, 1, 99)];
    expect(limitedProductCheck(menu)).toBe(false);
    expect(entries()).toEqual(['線上加購', '飯食*', '麵食']);
    expect(rows()).toEqual(['<b>粗體</b>滷肉飯', '雞腿飯', '小籠包']);
  });

  it('keeps an add-on product at its cap from being opened', () => {
    // The cart is past 100, so the category is open, but product 6 already has its one allowed
    // piece; product 7 has none and still opens.
    PV.buggy = [cartLine(2, 1, 150), cartLine(6, 1, 15)];
    limitedProductCheck(menu);
    tap(entry('線上加購'));
    tap(rowOf(6));
    expect(shownToast()).toBe('"加購可樂"最多僅能選購1次');
    expect(pm.getCurrentPage()).toBe('menu');
    clearToasts();
    tap(rowOf(7));
    expect(pm.getCurrentPage()).toBe('product');
  });
});

describe('the name search', () => {
  const input = () => document.getElementById('tool-bar-search-input') as HTMLInputElement;
  // The search runs when the input loses focus, so setting the value alone does nothing until blur
  // is dispatched.
  const search = (text: string) => {
    tap(document.getElementById('tool-bar-search'));
    input().value = text;
    input().dispatchEvent(new Event('blur'));
  };

  it('lists the products of the whole catalogue whose name holds the text, no category chosen', () => {
    search('麵');
    expect(rows()).toEqual(['牛肉麵', '乾麵']);
    expect(entries()).toEqual(['線上加購', '飯食', '麵食']);
    expect(document.getElementById('tool-bar-search')?.hasAttribute('data-open')).toBe(true);
    // The chosen category again ends the search.
    tap(entry('飯食'));
    expect(entries()[1]).toBe('飯食*');
    expect(rows()).toEqual(['<b>粗體</b>滷肉飯', '雞腿飯', '小籠包']);
    expect(input().value).toBe('');
    expect(document.getElementById('tool-bar-search')?.hasAttribute('data-open')).toBe(false);
  });

  it('finds add-on products, which then open whatever the lock', () => {
    // No cart line was added, so the category itself is still locked while its products open from
    // the results.
    search('加購');
    expect(rows()).toEqual(['加購可樂', '加購滷蛋']);
    tap(rowOf(6));
    expect(pm.getCurrentPage()).toBe('product');
  });

  it('keeps the list and the text when nothing matches', () => {
    search('披薩');
    expect(shownToast()).toBe('找不到與"披薩"相關的商品');
    expect(rows()).toEqual(['<b>粗體</b>滷肉飯', '雞腿飯', '小籠包']);
    expect(input().value).toBe('披薩');
  });

  it('Escape empties and closes it and brings the category back', () => {
    search('牛');
    input().dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    // Leaving the field after Escape must not start another search, now that the text is gone.
    input().dispatchEvent(new Event('blur'));
    expect(input().value).toBe('');
    expect(rows()).toEqual(['<b>粗體</b>滷肉飯', '雞腿飯', '小籠包']);
    expect(entries()[1]).toBe('飯食*');
  });
});

describe('entering the menu', () => {
  it.each([
    ['no shop is loaded', () => (PV.shopDataState = undefined), '您還沒選擇商店。'],
    ['the catalogue is empty', () => (PV.shopMenu = []), '"測試小館"沒有登錄菜單資料'],
  ])('is refused when %s', (_, arrange, message) => {
    clearToasts();
    arrange();
    expect(openMenu()).toBe(false);
    expect(shownToast()).toBe(message);
  });

  it('asks for the take type and checks the ordering hours until that notice was acknowledged', () => {
    const prompt = vi.fn();
    const hours = vi.fn(() => true);
    stubOperations({ takeTypeSelectedCheck: prompt, checkWebShopOpen: hours });
    PV.webShopCheck_menu = false;
    expect(openMenu()).toBe(true);
    PV.webShopCheck_menu = true;
    expect(openMenu()).toBe(true);
    // Two entries ask for the take type twice, but check the hours once, because the second finds
    // webShopCheck_menu set.
    expect([prompt.mock.calls.length, hours.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('a long list', () => {
  it('draws the first rows at once and the rest in slices that a rebuild or leaving the menu calls off', () => {
    // Fake timers go in before the shop opens, so the slices it schedules wait for runAllTimers;
    // the finally block restores real ones even when an expectation fails.
    vi.useFakeTimers();
    try {
      const long = Array.from({ length: 100 }, (_, k) => product(k + 1, { type: '飯食' }));
      menu = openShop(long);
      expect(rows()).toHaveLength(FIRST_ROWS);
      vi.runAllTimers();
      expect(rows()).toHaveLength(100);
      // 100 distinct names among 100 rows show that no slice was drawn twice.
      expect(new Set(rows()).size).toBe(100);

      // The rebuild leaves rows pending, and the three-row list replaces it at once; a leftover
      // slice would push the count above 3.
      buildMenuType(menu);
      buildMenu(menu, PV.shopMenu.slice(0, 3));
      vi.runAllTimers();
      expect(rows()).toHaveLength(3);

      // Leaving for another page stops the drawing at the first rows, and coming back resumes it
      // from there up to all 100.
      buildMenuType(menu);
      pm.reg('shop');
      pm.turnTo('shop');
      vi.runAllTimers();
      expect(rows()).toHaveLength(FIRST_ROWS);
      pm.turnTo('menu');
      vi.runAllTimers();
      expect(rows()).toHaveLength(100);
    } finally {
      vi.useRealTimers();
    }
  });
});
