import { limitedProductCheck } from '../menu';
import { byId, findById } from '../shell';
import { type CartItem, PV } from '../state';
import { feeLabel } from '../tools';
import { NUMBOX_NAME_ATTR, numbox } from '../widgets';
import { evaluateAddress } from './checkout';
import { addressRowsShown, BUGGY } from './screen';
import { cartCount, coculateTotalPrice, unitTotal } from './totals';

type ChosenOptionEntry = CartItem['attr'][number];

/** Name of the quantity stepper of cart item `index`. */
export function stepperName(index: number): string {
  return `buggy${index}`;
}

/** Called with the item's position and the stepper's new value. */
export type QuantityChange = (index: number, value: number) => void;

let onQuantity: QuantityChange = () => {};

/** The rule applied when an item's stepper is tapped (set once by the cart's set-up). */
export function setQuantityChange(change: QuantityChange): void {
  onQuantity = change;
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function amount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function optionLine(entry: ChosenOptionEntry, depth: number): HTMLLIElement {
  const parts = entry.product ?? [];
  const first = parts[0];
  // An option that stands for set-meal parts shows the price of its first part.
  const shown = first === undefined ? amount(entry.fee) : amount(first.pc);
  const line = el('li', 'buggy-opt');
  line.dataset.depth = String(depth);
  line.append(
    el('span', 'buggy-opt-text', `${entry.slt} ${entry.opt} ×${entry.num}`),
    el('span', 'buggy-opt-fee', feeLabel(shown)),
  );
  return line;
}

function appendOptionLines(item: CartItem, depth: number, into: HTMLElement): void {
  for (const entry of item.attr) {
    into.append(optionLine(entry, depth));
    for (const part of entry.product ?? []) appendOptionLines(part, depth + 1, into);
  }
}

const EDIT_ICON = 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4';

function editButton(): HTMLButtonElement {
  const button = el('button', 'buggy-item-edit');
  button.type = 'button';
  button.setAttribute('aria-label', '修改');
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path');
  path.setAttribute('d', EDIT_ICON);
  svg.append(path);
  button.append(svg);
  return button;
}

function itemRow(item: CartItem, index: number): HTMLElement {
  const row = el('article', 'buggy-item');
  row.dataset.index = String(index);

  const head = el('div', 'buggy-item-head');
  head.append(
    el('span', 'buggy-item-name', item.name),
    el('span', 'buggy-item-price', `$${item.pc}`),
    editButton(),
  );
  row.append(head);

  if (item.attr.length > 0) {
    const options = el('ul', 'buggy-item-opts');
    appendOptionLines(item, 0, options);
    row.append(options);
  }

  const foot = el('div', 'buggy-item-foot');
  const stepper = el('div', 'buggy-item-num');
  numbox.add(stepper, stepperName(index), {
    value: item.num,
    click: (value) => onQuantity(index, value),
  });
  const total = el('span', 'buggy-item-total');
  total.append(
    el('span', 'buggy-item-total-label', '合計'),
    el('span', 'buggy-item-total-amount', `$${unitTotal(item)}`),
  );
  foot.append(stepper, total);
  row.append(foot);
  return row;
}

/** Writes the cart's item count to the tool bar's badge and to the cart screen's "總數量". */
export function editBuggyNum(count: number): void {
  byId(BUGGY.toolBarNum).textContent = String(count);
  const total = findById(BUGGY.totalNum);
  if (total) total.textContent = String(count);
}

/** Releases the steppers of the drawn rows and removes the rows. */
export function clearBuggyRows(): void {
  const list = byId(BUGGY.list);
  for (const stepper of list.querySelectorAll(`[${NUMBOX_NAME_ATTR}]`)) {
    const name = stepper.getAttribute(NUMBOX_NAME_ATTR);
    if (name !== null) numbox.remove(name);
  }
  list.replaceChildren();
}

/** Draws the cart's rows and totals from the cart, then re-evaluates what depends on the cart total. */
export function buildBuggyMenu(): void {
  clearBuggyRows();
  const rows = document.createDocumentFragment();
  PV.buggy.forEach((item, index) => {
    rows.append(itemRow(item, index));
  });
  byId(BUGGY.list).append(rows);

  editBuggyNum(cartCount());
  byId(BUGGY.totalPrice).textContent = String(coculateTotalPrice());
  if (addressRowsShown()) evaluateAddress();
  if (PV.limitedProductRule) limitedProductCheck();
}
