import { breaksAddOnCondition, comboMix, sameEntries, spreadItemParts } from '../model';
import { lines } from '../platform';
import { byId, pm, setSubBarTitle } from '../shell';
import { events, PV } from '../state';
import { isRecord } from '../tools';
import { numbox, toast } from '../widgets';
import { addLimitedProductCheck, isAddOnProduct, shopAddOns } from './addOn';
import { findProduct, isProductId } from './catalogue';
import { chosenItem } from './choiceRules';
import { cleanComboData, levelParts, levels } from './comboLevels';
import { comboOptionTap, dropGroupParts, initComboPage } from './comboScreen';
import type { MenuController, OptionScreen } from './controller';
import {
  drawDetail,
  isRowTicked,
  plainOptionTap,
  type RowRef,
  readEntries,
  rowOf,
  showTicks,
  tickEntries,
} from './optionRows';

function editIndexOf(input: Record<string, unknown>, id: string): number | undefined | false {
  if (input.editSetup === undefined) return undefined;
  const setup = input.editSetup;
  const index = isRecord(setup) ? setup.editIndex : undefined;
  if (typeof index !== 'number' || PV.buggy[index]?.id !== id) return false;
  return index;
}

/** The product screen's guard: shows a product on sale, new or (with `editSetup`) as cart item to edit. */
export function buildProduct(menu: MenuController, input?: unknown): boolean {
  if (!isRecord(input) || !isProductId(input.id)) return false;
  const product = findProduct(input.id);
  if (product === undefined) return false;
  if (product.paused) {
    toast(`"${product.name}"已暫時停售`);
    return false;
  }
  const editIndex = editIndexOf(input, product.id);
  if (editIndex === false) return false;

  // Back from the combo screen keeps the parts; a product opened afresh drops any left behind.
  initComboPage(menu, pm.getCurrentPage() !== 'combo');
  menu.product.editIndex = editIndex;
  setSubBarTitle('商品內容');
  const { view } = menu.product;
  const item = editIndex === undefined ? undefined : PV.buggy[editIndex];
  const setMealDrawn = drawDetail(view, product, {
    quantity: { value: item?.num ?? 1, min: 1 },
    withSetMeals: true,
  });
  byId('product-option-title').textContent =
    product.mod.length === 0 ? '無配料' : setMealDrawn ? '配料及附餐選擇' : '配料選擇';
  if (item !== undefined) tickEntries(view, item.attr);
  byId('product-detail-btn-buggy').textContent = item === undefined ? '加入購物車' : '確認修改';
  view.changed();
  return true;
}

/**
 * Whether a click is one on the option's own input that its change event follows (the browser has ticked
 * it already): all but a click on a radio that was chosen before, which changes nothing.
 */
function changeFollows(screen: OptionScreen, event: Event, ref: RowRef): boolean {
  const input = event.target;
  if (event.type !== 'click' || !(input instanceof HTMLInputElement)) return false;
  return !(input.type === 'radio' && isRowTicked(screen.view, ref));
}

/**
 * A tap on an option row of the product screen or of a set-meal box, or a change of an option's input
 * (by keyboard or by a tap on the input itself): both run the same code, once.
 */
export function productRadioBoxClick(menu: MenuController, screen: OptionScreen, event: Event): void {
  const ref = rowOf(screen.view, event.target);
  if (ref === null || changeFollows(screen, event, ref)) return;
  if (ref.option.id !== undefined) comboOptionTap(menu, screen, ref);
  else if (plainOptionTap(screen.view, ref)) dropGroupParts(screen, ref);
  // The browser may have ticked the input by itself: the ticks show the view's record again.
  showTicks(screen.view, ref.i);
  screen.view.changed();
}

/** Enter on an option's input works it like Space does (a tick, or the set-meal box). */
export function optionKeydown(event: Event): void {
  const input = event.target;
  if (!(event instanceof KeyboardEvent) || event.key !== 'Enter') return;
  if (!(input instanceof HTMLInputElement) || input.closest('.opt-row') === null) return;
  event.preventDefault();
  input.click();
}

/** The product screen's button: puts the configured product into the cart, or replaces the edited item. */
export function productDetailBtnBuggyClick(menu: MenuController): void {
  const { view, editIndex } = menu.product;
  const product = findProduct(view.product?.id);
  if (product === undefined) return;
  if (product.paused) {
    toast(`"${product.name}"已暫時停售`);
    return;
  }
  const shown = numbox.getValue(view.stepper);
  const num = shown === false ? 1 : shown;
  if (isAddOnProduct(product.id)) {
    const others = editIndex === undefined ? PV.buggy : PV.buggy.filter((_, k) => k !== editIndex);
    if (!addLimitedProductCheck({ id: product.id, name: product.name, num }, others)) return;
  }
  const attr = readEntries(view, product);
  if (attr === null) return;
  const item = chosenItem(product, num, attr);
  if (product.inStoreOnly) item.inStoreOnly = true;

  if (editIndex === undefined) {
    const position = PV.buggy.length;
    const hasParts = levelParts(0).some((part) => part.upperData.index === position);
    const same = hasParts
      ? undefined
      : PV.buggy.find((other) => other.id === item.id && sameEntries(other.attr, item.attr));
    if (same !== undefined) same.num += num;
    else PV.buggy.push(item);
  } else {
    const edited = PV.buggy.map((other, k) => (k === editIndex ? item : other));
    if (breaksAddOnCondition(edited, shopAddOns())) {
      toast(lines('修改失敗！', '修改此商品將會影響"線上加購"的條件'));
      return;
    }
    PV.buggy[editIndex] = item;
  }
  comboMix(levels(), PV.buggy);
  initComboPage(menu, true);
  events.cartChanged.fire();
  pm.turnBack();
}

/** The cart's edit icon: opens item `index` on the product screen and puts its parts back into the levels. */
export function editBuggyItem(index: number): boolean {
  const item = PV.buggy[index];
  if (item === undefined) return false;
  if (!pm.turnTo('product', { id: item.id, editSetup: { editIndex: index } })) return false;
  cleanComboData();
  spreadItemParts(levels(), item, index);
  return true;
}
