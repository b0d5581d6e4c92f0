import { cartCount, drawInSlices, feeText, lineTotal, moneyText, priceText, unitTotal } from '../model';
import { timeout } from '../platform';
import { byId, findById, pm } from '../shell';
import { type CartItem, type ChosenOptionEntry, PV, port } from '../state';
import { h } from '../tools';
import { numbox } from '../widgets';
import type { CartState } from './controller';
import { changeBuggyNum } from './quantity';
import { addressRowsShown, BUGGY } from './screen';
import { coculateTotalPrice } from './totals';

/** Rows drawn at once (more than fill the first screens); the rest follow this many at a time. */
export const FIRST_ITEMS = 12;
export const ITEMS_PER_SLICE = 30;

/** Name of the quantity stepper of cart item `index`. */
export function stepperName(index: number): string {
  return `buggy${index}`;
}

function optionLine(entry: ChosenOptionEntry, depth: number): HTMLLIElement {
  const first = entry.product?.[0];
  // An option that stands for set-meal parts shows the price of its first part.
  const shown = first === undefined ? entry.fee : first.pc;
  return h(
    'li',
    { class: 'buggy-opt', 'data-depth': depth },
    h('span', 'buggy-opt-text', `${entry.slt} ${entry.opt} ×${entry.num}`),
    h('span', 'buggy-opt-fee', feeText(shown)),
  );
}

/** The option lines of an item, each followed by the lines of the parts chosen through it, one level deeper. */
function optionLines(item: CartItem, depth: number): HTMLLIElement[] {
  return item.attr.flatMap((entry) => [
    optionLine(entry, depth),
    ...(entry.product ?? []).flatMap((part) => optionLines(part, depth + 1)),
  ]);
}

const EDIT_ICON = 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4';

function editButton(name: string): HTMLButtonElement {
  const button = h('button', { class: 'buggy-item-edit', type: 'button', 'aria-label': `修改 ${name}` });
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', EDIT_ICON);
  svg.append(path);
  button.append(svg);
  return button;
}

function itemRow(rows: CartState, item: CartItem, index: number): HTMLElement {
  const stepper = h('div', 'buggy-item-num');
  const name = stepperName(index);
  numbox.add(stepper, name, {
    value: item.num,
    label: item.name,
    // A refused change puts the stepper back at the item's quantity.
    click: (value) => (changeBuggyNum(index, value) ? undefined : PV.buggy[index]?.num),
  });
  rows.steppers.push(name);
  const row = h(
    'article',
    'buggy-item',
    h(
      'div',
      'buggy-item-head',
      h('span', 'buggy-item-name', item.name),
      h('span', 'buggy-item-price', priceText(item.pc)),
      editButton(item.name),
    ),
    item.attr.length > 0 ? h('ul', 'buggy-item-opts', ...optionLines(item, 0)) : undefined,
    h(
      'div',
      'buggy-item-foot',
      stepper,
      h(
        'div',
        'buggy-item-sums',
        h(
          'span',
          'buggy-item-total',
          h('span', 'buggy-item-total-label', '合計'),
          h('span', 'buggy-item-total-amount', priceText(unitTotal(item))),
        ),
        // Beside the unit amount, a row of several units shows what they come to.
        item.num > 1 ? h('span', 'buggy-item-line', `小計 ${priceText(lineTotal(item))}`) : undefined,
      ),
    ),
  );
  rows.positions.set(row, index);
  return row;
}

/** Writes the cart's item count to the tool bar's badge and to the cart screen's "總數量". */
export function editBuggyNum(count: number): void {
  byId(BUGGY.toolBarNum).textContent = String(count);
  const total = findById(BUGGY.totalNum);
  if (total) total.textContent = String(count);
}

/** The way back to the menu that an empty cart offers while a shop is loaded. */
function backToMenu(): HTMLButtonElement {
  const button = h('button', { class: 'buggy-empty-menu', type: 'button' }, '回到菜單');
  button.addEventListener('click', () => pm.turnTo('menu'));
  return button;
}

/**
 * Calls off the rows still to be drawn, releases the steppers of the drawn rows and removes the rows; an
 * empty cart of a loaded shop offers the way back to the menu in their place.
 */
export function clearBuggyRows(rows: CartState): void {
  rows.rest?.dispose();
  rows.rest = null;
  for (const name of rows.steppers) numbox.remove(name);
  rows.steppers = [];
  const list = byId(BUGGY.list);
  if (PV.buggy.length === 0 && PV.shopDataState === 'SS_SI_OK') list.replaceChildren(backToMenu());
  else list.replaceChildren();
  // The order form and the totals bar show only once the cart holds an item.
  byId(BUGGY.page).toggleAttribute('data-empty', PV.buggy.length === 0);
}

/** The cart position of a drawn row (undefined for anything else). */
export function rowPosition(rows: CartState, row: Element | null): number | undefined {
  return row === null ? undefined : rows.positions.get(row);
}

/** The controls of a row that keep the focus across a redraw. */
const ROW_CONTROLS = ['numbox-inc', 'numbox-dec', 'buggy-item-edit'];

/** The row control that has the focus: its row's position and its kind. */
function focusedControl(rows: CartState, list: HTMLElement): { index: number; control: string } | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !list.contains(active)) return null;
  const row = active.closest('.buggy-item');
  const index = rowPosition(rows, row);
  const control = ROW_CONTROLS.find((name) => active.classList.contains(name));
  return index === undefined || control === undefined ? null : { index, control };
}

/**
 * Gives the focus back after a redraw: to the same control of the row now at that position (the next row
 * when its own went, the last when it was the last), or to the way back to the menu of an emptied cart.
 */
function restoreFocus(list: HTMLElement, was: { index: number; control: string }): void {
  const rows = list.querySelectorAll('.buggy-item');
  const row = rows[Math.min(was.index, rows.length - 1)];
  const target =
    row === undefined
      ? list.querySelector<HTMLElement>('.buggy-empty-menu')
      : (row.querySelector<HTMLElement>(`.${was.control}`) ?? row.querySelector<HTMLElement>('button'));
  target?.focus({ preventScroll: true });
}

/**
 * Draws the cart's rows and totals from the cart (the first rows at once, the others in slices that a
 * redraw calls off), then evaluates the delivery address again when shown. A row control that had the
 * focus has it again afterwards.
 */
export function buildBuggyMenu(rows: CartState): void {
  const list = byId(BUGGY.list);
  const focus = focusedControl(rows, list);
  clearBuggyRows(rows);
  const items = [...PV.buggy];
  rows.rest = drawInSlices(
    items.length,
    FIRST_ITEMS,
    ITEMS_PER_SLICE,
    (start, end) => {
      const slice = document.createDocumentFragment();
      for (const [offset, item] of items.slice(start, end).entries())
        slice.append(itemRow(rows, item, start + offset));
      list.append(slice);
    },
    (step) => timeout(step, 0),
  );
  if (focus !== null) restoreFocus(list, focus);

  editBuggyNum(cartCount(PV.buggy));
  byId(BUGGY.totalPrice).textContent = moneyText(coculateTotalPrice());
  if (addressRowsShown()) port('checkout')?.buggyInfoAddressInputChange();
}
