/*
 * Draws the cart into a loaded screen and checks what the customer sees against what PV holds.
 * Most cases push items into PV.buggy, call buildBuggyMenu, then tap the drawn controls or call
 * changeBuggyNum directly, and read back rows, totals, stepper values and toasts. Row n has the
 * stepper named "buggy" plus n, so the cart's order ties the items, rows and steppers together.
 * State, steppers, toasts and events are shared between the cases, which is why they are cleared
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueProduct, entry, item, part } from '../model/testing';
import { pm } from '../shell';
import { clearPorts, events, PV, resetState } from '../state';
import { clearEvents, stubOperations } from '../testing';
import { clearToasts, numbox } from '../widgets';
import { install } from './index';
import { changeBuggyNum } from './quantity';
import { loadScreen } from './testing';
import { buildBuggyMenu, FIRST_ITEMS } from './view';

/**
 * The cart item and the catalogue product of the add-on cases both carry this id, which lets the
 * one be matched to the other.
 */
const ADD_ON = 'A000000000000001';

/**
 * Queried anew on each call, because a redraw replaces the rows and an element kept from before
 * would be stale.
 */
function rows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('#buggy-list .buggy-item')];
}

/**
 * Gives undefined when nothing matches, so a missing element fails the comparison instead of
 * throwing.
 */
function text(selector: string): string | null | undefined {
  return document.querySelector(selector)?.textContent;
}

/**
 * A row or button that is absent makes this do nothing, so the expectation after a tap has to
 * prove that it took effect.
 */
function tap(row: number, control: 'inc' | 'dec'): void {
  rows()[row]?.querySelector<HTMLButtonElement>(`.numbox-${control}`)?.click();
}

/**
 * Joins the toasts with a bar, so an unexpected second message breaks an exact comparison.
 */
function toastText(): string {
  return [...document.querySelectorAll('[role="status"]')].map((el) => el.textContent).join('|');
}

// The screen is loaded afresh for each case, so no row, total or focus is carried over from the
// one before. A case that needs to watch an operation calls stubOperations again with its own spy.
beforeEach(() => {
  resetState(true);
  numbox.removeAll();
  clearToasts();
  clearEvents();
  clearPorts();
  loadScreen();
  install();
  // The checkout's code is fetched on use; these tests are about the cart alone.
  stubOperations({ takeTypeSelectedCheck: vi.fn(), buggyInfoAddressInputChange: vi.fn() });
});

describe('drawing the cart', () => {
  // Nests three levels: the meal holds a side, and the side holds an egg with an option of its
  // own. Each part is built before the entry that lists it.
  it('draws a set meal with its option lines, part lines indented per level, and the unit total', () => {
    const egg = part(1, '加料', '套餐滷蛋', {
      id: 'P000000000000045',
      pc: 0,
      num: 2,
      attr: [entry('熟度', '半熟')],
    });
    const side = part(0, '小菜', '滷味拼盤', {
      id: 'P000000000000044',
      pc: 10,
      attr: [
        entry('加料', '套餐滷蛋', { tp: '2', num: 2, product: [egg] }),
        entry('加料', '加辣', { tp: '2' }),
      ],
    });
    PV.buggy.push(
      item({
        id: 'P000000000000004',
        name: '經典個人套餐',
        pc: 250,
        num: 2,
        attr: [
          entry('小菜', '滷味拼盤', { product: [side] }),
          entry('餐具', '免洗餐具', { fee: 2, tp: '2' }),
        ],
      }),
    );
    buildBuggyMenu();

    const [row] = rows();
    expect(row?.querySelector('.buggy-item-name')?.textContent).toBe('經典個人套餐');
    // The price beside the name is the bare pc of 250; the fees and parts only enter the unit
    // total further down.
    expect(row?.querySelector('.buggy-item-price')?.textContent).toBe('$250');
    // Pairs each line's depth with its text, so one comparison covers nesting, order and amounts.
    // A part's own options follow directly under the line of that part, one level deeper.
    const lines = [...(row?.querySelectorAll<HTMLElement>('.buggy-opt') ?? [])].map((line) => [
      line.dataset.depth,
      line.textContent,
    ]);
    expect(lines).toEqual([
      ['0', '小菜 滷味拼盤 ×1+$10'],
      ['1', '加料 套餐滷蛋 ×2+$0'],
      ['2', '熟度 半熟 ×1+$0'],
      ['1', '加料 加辣 ×1+$0'],
      ['0', '餐具 免洗餐具 ×1+$2'],
    ]);
    // 252 + 1 × (10 + 2 × 0)
    expect(row?.querySelector('.buggy-item-total')?.textContent).toBe('合計$262');
    // Two units at 262 make 524. The count is also 2 for this single row, since it adds up
    // quantities and not rows.
    expect(text('#buggy-total-price')).toBe('524');
    expect([text('#buggy-total-num'), text('#tool-bar-buggy-num')]).toEqual(['2', '2']);
  });

  it('shows names and options holding markup as text', () => {
    PV.buggy.push(
      item({
        id: 'P000000000000003',
        name: '<b>粗體</b>滷肉飯',
        attr: [entry('<i>調味</i>', '<img src=x>')],
      }),
    );
    buildBuggyMenu();
    const [row] = rows();
    expect(row?.querySelector('.buggy-item-name')?.textContent).toBe('<b>粗體</b>滷肉飯');
    // The text check alone would not show that no element was created from the markup, so the tags
    // are searched for as well.
    expect(row?.querySelector('b, i, img')).toBeNull();
  });

  it('releases the steppers of the rows it replaces', () => {
    PV.buggy.push(item({ id: 'P000000000000001', num: 3 }), item({ id: 'P000000000000002', num: 1 }));
    buildBuggyMenu();
    expect([numbox.getValue('buggy0'), numbox.getValue('buggy1')]).toEqual([3, 1]);
    PV.buggy.pop();
    buildBuggyMenu();
    // getValue answers false for a name that has no stepper, which shows that the second row's
    // stepper went with its row.
    expect(numbox.getValue('buggy1')).toBe(false);
    expect(rows()).toHaveLength(1);
  });

  it('evaluates the delivery address again only while the address rows are shown', () => {
    const evaluate = vi.fn();
    stubOperations({ buggyInfoAddressInputChange: evaluate });
    // The first draw happens with the address rows hidden and must not evaluate; the second, with
    // them shown, accounts for the single call.
    document.getElementById('buggy-info-address')!.hidden = true;
    buildBuggyMenu();
    document.getElementById('buggy-info-address')!.hidden = false;
    buildBuggyMenu();
    expect(evaluate).toHaveBeenCalledTimes(1);
  });

  it('opens the product screen for the item whose edit icon is tapped', () => {
    const editBuggyItem = vi.fn();
    stubOperations({ editBuggyItem });
    PV.buggy.push(item({ id: 'P000000000000001' }), item({ id: 'P000000000000002' }));
    buildBuggyMenu();
    rows()[1]?.querySelector<HTMLButtonElement>('.buggy-item-edit')?.click();
    // The operation receives the row's index in the cart, not the item's id.
    expect(editBuggyItem).toHaveBeenCalledWith(1);
  });

  it('draws decimal amounts with at most two decimals', () => {
    // The sum is deliberately not pc plus fee (0.1 + 0.1), so the results show that the stored sum
    // is what counts: 25.1 for a unit and 25.1 × 3 = 75.3 for the cart.
    PV.buggy.push(
      item({ id: 'P000000000000001', pc: 0.1, num: 3, sum: 25.1, attr: [entry('加點', '醬', { fee: 0.1 })] }),
    );
    buildBuggyMenu();
    expect(text('#buggy-total-price')).toBe('75.3');
    expect(text('.buggy-item-total-amount')).toBe('$25.1');
    expect(text('.buggy-opt-fee')).toBe('+$0.1');
  });
});

describe('what a row and an empty cart offer', () => {
  it('names every control of a row after its item', () => {
    PV.buggy.push(item({ id: 'P000000000000001', name: '招牌牛肉麵', num: 2 }));
    buildBuggyMenu();
    const names = [...rows()[0]!.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['修改 招牌牛肉麵', '減少 招牌牛肉麵', '增加 招牌牛肉麵']);
    // Going from 2 to 1 turns the minus button into a delete button, because the next tap would
    // remove the item.
    tap(0, 'dec');
    expect(rows()[0]?.querySelector('.numbox-dec')?.getAttribute('aria-label')).toBe('刪除 招牌牛肉麵');
  });

  // The columns are quantity, unit price, whether a part of 10 is added, and the expected subtotal
  // line. In plain floating point 3 × 0.1 gives 0.30000000000000004, which the last row must not
  // show.
  it.each([
    ['one unit shows only the unit amount', 1, 190, false, null],
    ['three units of 190 come to 570', 3, 190, false, '小計 $570'],
    ['a part counts per unit: 3 × (180 + 10)', 3, 180, true, '小計 $570'],
    ['decimals stay in cents: 3 × 0.1', 3, 0.1, false, '小計 $0.3'],
  ])('%s', (_, num, pc, withPart, line) => {
    const main = part(0, '主餐', '排骨飯', { id: 'P000000000000002', pc: 10 });
    const attr = withPart ? [entry('主餐', '排骨飯', { product: [main] })] : [];
    PV.buggy.push(item({ id: 'P000000000000001', pc, num, attr }));
    buildBuggyMenu();
    // A missing line gives undefined, which is turned into null to match the table.
    expect(document.querySelector('.buggy-item-line')?.textContent ?? null).toBe(line);
  });

  // Two taps take the quantity from 1 to 3, so the subtotal becomes 3 × 190 = 570 while the unit
  // amount stays at 190.
  it('follows the quantity with the row amount', () => {
    PV.buggy.push(item({ id: 'P000000000000001', pc: 190 }));
    buildBuggyMenu();
    expect(document.querySelector('.buggy-item-line')).toBeNull();
    tap(0, 'inc');
    tap(0, 'inc');
    expect(text('.buggy-item-line')).toBe('小計 $570');
    expect(text('.buggy-item-total-amount')).toBe('$190');
  });

  it('keeps the focus on the control that redrew the rows, the next row’s when its own went', () => {
    // Needed for the last step: the button back to the menu is offered only while a shop is
    // loaded.
    PV.shopDataState = 'SS_SI_OK';
    PV.buggy.push(
      item({ id: 'P000000000000001', name: '排骨飯', num: 2 }),
      item({ id: 'P000000000000002', name: '滷肉飯' }),
    );
    buildBuggyMenu();
    const press = (label: string) => {
      const button = document.querySelector<HTMLButtonElement>(`#buggy-list button[aria-label="${label}"]`)!;
      // A click made by script does not move the focus as a real press can, so it is set first.
      button.focus();
      button.click();
    };
    // The button back to the menu is recognised by its text, the row controls by their label.
    const focusedName = () =>
      document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent;
    press('增加 排骨飯');
    expect([PV.buggy[0]?.num, focusedName()]).toEqual([3, '增加 排骨飯']);
    press('減少 排骨飯');
    expect(focusedName()).toBe('減少 排骨飯');
    // The deleted row was the last one, so no row follows it and the focus goes to the row that is
    // left.
    press('刪除 滷肉飯');
    expect([PV.buggy.length, focusedName()]).toEqual([1, '減少 排骨飯']);
    // The quantity drops from 2 to 1, which renames the button to the delete label that the next
    // press looks for.
    press('減少 排骨飯');
    press('刪除 排骨飯');
    expect(focusedName()).toBe('回到菜單');
  });

  it('offers the way back to the menu once the last item goes, only while a shop is loaded', () => {
    // Both pages are registered on a reset page manager, so that the button's turn to the menu can
    // be observed.
    pm.reset();
    for (const page of ['menu', 'buggy']) pm.reg(page);
    pm.turnTo('buggy');
    PV.shopDataState = 'SS_SI_OK';
    PV.buggy.push(item({ id: 'P000000000000001' }));
    buildBuggyMenu();
    expect(document.querySelector('.buggy-empty-menu')).toBeNull();
    tap(0, 'dec');
    const back = document.querySelector<HTMLButtonElement>('#buggy-list .buggy-empty-menu');
    expect(back?.textContent).toBe('回到菜單');
    back?.click();
    expect(pm.getCurrentPage()).toBe('menu');

    // With no shop loaded there is no menu to go back to, and the list stays entirely empty.
    PV.shopDataState = undefined;
    buildBuggyMenu();
    expect(document.getElementById('buggy-list')?.childNodes).toHaveLength(0);
  });
});

describe('quantity steppers', () => {
  it('set the quantity, remove the item below 1, and tell the cart changed', () => {
    const changes = vi.fn();
    events.cartChanged.event(changes);
    PV.buggy.push(item({ id: 'P000000000000001', pc: 80 }), item({ id: 'P000000000000002', pc: 40 }));
    buildBuggyMenu();
    // The mark is set at quantity 1, where a further step down removes the item, and is gone at 2.
    expect(rows()[0]?.querySelector('[data-numbox]')?.hasAttribute('data-zero')).toBe(true);

    tap(0, 'inc');
    expect(PV.buggy[0]?.num).toBe(2);
    // 80 × 2 + 40 = 200; once the second item is removed, 160 remains.
    expect(text('#buggy-total-price')).toBe('200');
    expect(rows()[0]?.querySelector('[data-numbox]')?.hasAttribute('data-zero')).toBe(false);

    tap(1, 'dec');
    expect(PV.buggy.map((i) => i.id)).toEqual(['P000000000000001']);
    expect(rows()).toHaveLength(1);
    expect([text('#buggy-total-num'), text('#buggy-total-price')]).toEqual(['2', '160']);
    // One event for each tap, whether it changed a quantity or removed a row.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  describe('with an add-on rule (from 300)', () => {
    // Functions rather than constants, so that no two carts share an item whose quantity may be
    // changed.
    const meal = () => item({ id: 'P000000000000001', name: '牛肉麵', pc: 150 });
    const addOn = (num = 1, pc = 50) =>
      item({ id: ADD_ON, type: '線上加購-滿300', name: '加購飲料', pc, num });

    // Runs after the outer beforeEach, whose state reset would otherwise wipe the rule and the
    // product list.
    beforeEach(() => {
      PV.limitedProductRule = { cost: 300, all: 3, single: 1 };
      PV.limitedProduct = [
        catalogueProduct({ id: ADD_ON, type: '線上加購-滿300', name: '加購飲料', pc: 50 }),
      ];
    });

    // Two meals of 150 just reach the 300. One leaves 150 and none leaves 0, so both changes are
    // refused while the add-on is in the cart.
    it.each([
      ['lowering', 1, '修改失敗！\n修改此商品將會影響"線上加購"的條件'],
      ['removing', 0, '移除失敗！\n移除此商品將會影響"線上加購"的條件'],
    ])('refuses %s an ordinary item when the rest would fall below the amount', (_, value, message) => {
      PV.buggy.push({ ...meal(), num: 2 }, addOn());
      buildBuggyMenu();
      expect(changeBuggyNum(0, value)).toBe(false);
      expect(PV.buggy.map((i) => i.num)).toEqual([2, 1]);
      // The refusal must leave the stepper in step with the cart, still at 2.
      expect(numbox.getValue('buggy0')).toBe(2);
      expect(toastText().replace(/\n/g, '')).toBe(message.replace(/\n/g, ''));
    });

    // The columns are the cart, the row to change and its new quantity. In the first case 150 × 2
    // = 300 still meets the rule; in the other two the meals drop to 150, but no paid add-on
    // depends on them.
    it.each([
      ['the rest stays at the amount (150 × 2)', [{ ...meal(), num: 3 }, addOn()], 0, 2],
      ['no add-on product is in the cart', [{ ...meal(), num: 2 }], 0, 1],
      ['the add-on products in the cart cost nothing', [{ ...meal(), num: 2 }, addOn(1, 0)], 0, 1],
    ])('lets an ordinary item change when %s', (_, cart, index, value) => {
      PV.buggy.push(...cart);
      expect(changeBuggyNum(index, value)).toBe(true);
      expect(PV.buggy[0]?.num).toBe(value);
    });

    it('judges an add-on product against its caps without its present quantity', () => {
      PV.buggy.push({ ...meal(), num: 2 }, addOn());
      buildBuggyMenu();
      // A second unit exceeds the single cap of 1, so the quantity stays and the stepper returns
      // to 1.
      tap(1, 'inc');
      expect(PV.buggy[1]?.num).toBe(1);
      expect(numbox.getValue('buggy1')).toBe(1);
      expect(toastText()).toBe('"加購飲料"最多僅能選購1次');
      // Setting 1 again passes only because the unit already in the cart is left out: counting it
      // would give 1 + 1 = 2, over the cap.
      expect(changeBuggyNum(1, 1)).toBe(true);
      expect(changeBuggyNum(1, 0)).toBe(true);
      expect(PV.buggy).toHaveLength(1);
    });
  });
});

describe('a long cart', () => {
  it('draws the first rows at once and the rest in slices that a redraw calls off', () => {
    // Fake timers hold back the later slices, so the state right after the first draw can be
    // checked.
    vi.useFakeTimers();
    try {
      PV.buggy = Array.from({ length: 50 }, (_, k) =>
        item({ id: `P${String(k).padStart(15, '0')}`, pc: 10 }),
      );
      buildBuggyMenu();
      expect(rows()).toHaveLength(FIRST_ITEMS);
      // The total covers all 50 items at 10 each, although only the first rows are drawn yet.
      expect(text('#buggy-total-price')).toBe('500');
      // This redraw comes while slices of the first draw are still pending. If they were not
      // called off, rows would appear twice and the list of names would not match.
      buildBuggyMenu();
      vi.runAllTimers();
      expect(rows().map((row) => row.querySelector('.buggy-item-name')?.textContent)).toEqual(
        PV.buggy.map((line) => line.name),
      );
      expect(numbox.getValue('buggy49')).toBe(1);
    } finally {
      // Restored even when an expectation fails, so that later cases do not run on fake time.
      vi.useRealTimers();
    }
  });
});
