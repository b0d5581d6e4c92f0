import { setPicture } from '../platform';
import { byId } from '../shell';
import { feeLabel } from '../tools';
import { getRadioBoxValue, numbox, OPTION_NUM_ATTR, toast } from '../widgets';
import {
  drawnOptions,
  NO_LIMIT_SHOWN,
  type OptionGroup,
  type Product,
  type ProductOption,
} from './catalogue';
import type { ChosenEntry } from './items';

/*
 * The product screen and each set-meal box show a product the same way: picture, name, quantity stepper,
 * description, price and the option groups. Each keeps its option rows in its own form, so that radio
 * groups of the same name on different screens stay separate and each screen reads only its own rows.
 *
 *   <fieldset class="opt-group" data-i="{i}">
 *     <legend>…</legend>
 *     <div class="opt-row" data-i="{i}" data-j="{j}" [data-id="{part product}"] [data-num]>
 *       <input type="radio|checkbox" name="{group}" value="{option}" content="{option}">
 *       … <div class="opt-num" data-numbox="{prefix}{i}-{j}"></div>   (counted options)
 *     </div>
 *   </fieldset>
 */

export interface DetailView {
  prefix: string; // id prefix of its elements: "product" or "combo-box-{level}"
  stepper: string; // name of its quantity stepper
  optionStepper: string; // prefix of its counted-option steppers: "product" or "combo{level}-"
  product: Product | null;
  steppers: string[]; // every stepper it has registered
  counts: Map<string, number>; // last accepted count of each counted option
}

export function detailView(prefix: string, stepper: string, optionStepper: string): DetailView {
  return { prefix, stepper, optionStepper, product: null, steppers: [], counts: new Map() };
}

export function form(view: DetailView): HTMLFormElement {
  return byId<HTMLFormElement>(`${view.prefix}-options`);
}

/**
 * Shows a product picture. Without one (empty or refused address) the image stays empty and its frame's
 * background, the built-in no-image picture, shows through.
 */
export function showPicture(img: HTMLImageElement, address: string): void {
  if (address === '') img.removeAttribute('src');
  else setPicture(img, address, 'product picture');
}

export function releaseSteppers(view: DetailView): void {
  for (const name of view.steppers) numbox.remove(name);
  view.steppers = [];
  view.counts.clear();
}

export function groupTitle(group: OptionGroup): string {
  if (group.single) return '單選';
  const rules: string[] = [];
  if (group.min > 0) rules.push(`最少需選${group.min}樣`);
  if (group.max < NO_LIMIT_SHOWN) rules.push(`最多可選${group.max}樣`);
  return rules.join('，');
}

export interface RowRef {
  row: HTMLElement;
  input: HTMLInputElement;
  group: OptionGroup;
  option: ProductOption;
  stepper: string | null; // the counted option's stepper
}

/** The option row a tap landed on, with its group and option. */
export function rowOf(view: DetailView, target: EventTarget | null): RowRef | null {
  if (!(target instanceof Element) || view.product === null) return null;
  const row = target.closest<HTMLElement>('.opt-row');
  if (row === null || !form(view).contains(row)) return null;
  return rowRef(view, row);
}

function rowRef(view: DetailView, row: HTMLElement): RowRef | null {
  const group = view.product?.mod[Number(row.dataset.i)];
  const option = group?.opt[Number(row.dataset.j)];
  const input = row.querySelector('input');
  if (group === undefined || option === undefined || input === null) return null;
  const stepper = row.hasAttribute(OPTION_NUM_ATTR)
    ? `${view.optionStepper}${row.dataset.i}-${row.dataset.j}`
    : null;
  return { row, input, group, option, stepper };
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The number a counted option's stepper shows. */
export function setRowCount(view: DetailView, stepper: string, value: number): void {
  numbox.setValue(stepper, value);
  view.counts.set(stepper, value);
}

function countedRules(view: DetailView, group: OptionGroup, option: ProductOption, stepper: string) {
  return function (this: HTMLElement, value: number): number {
    const previous = view.counts.get(stepper) ?? value;
    let next = value;
    if (value < 1 && option.min < 1) {
      const input = this.closest('.opt-row')?.querySelector('input');
      if (input) input.checked = false;
      next = 1;
    } else if (value < option.min) {
      next = option.min;
    } else if (value !== option.min && getRadioBoxValue(group.name, true, form(view)) > group.max) {
      next = previous;
    }
    view.counts.set(stepper, next);
    return next;
  };
}

function drawRow(
  view: DetailView,
  group: OptionGroup,
  i: number,
  option: ProductOption,
  j: number,
): HTMLElement {
  const row = el('div', 'opt-row');
  row.dataset.i = String(i);
  row.dataset.j = String(j);
  const input = document.createElement('input');
  input.type = group.single ? 'radio' : 'checkbox';
  input.name = group.name;
  input.value = option.name;
  input.setAttribute('content', option.name);
  input.tabIndex = -1;
  const setMeal = option.id !== undefined;
  input.checked = !setMeal && (option.min > 0 || (group.single && j === 0));
  row.append(input, el('span', 'opt-tick'), el('span', 'opt-name', option.name));
  if (setMeal) row.dataset.id = option.id;
  if (option.max > 1) {
    row.setAttribute(OPTION_NUM_ATTR, '');
    const target = el('div', 'opt-num');
    row.append(target);
    const name = `${view.optionStepper}${i}-${j}`;
    const start = option.min > 0 ? option.min : 1;
    numbox.add(target, name, {
      value: start,
      max: option.max,
      noAct: setMeal,
      changeImg: false,
      click: countedRules(view, group, option, name),
    });
    view.steppers.push(name);
    view.counts.set(name, start);
  }
  row.append(el('span', 'opt-fee', feeLabel(option.fee)));
  if (setMeal) row.append(el('span', 'opt-go'));
  return row;
}

export interface DrawOptions {
  quantity: { value: number; min?: number | undefined; max?: number | undefined };
  withSetMeals: boolean; // a box of the last level leaves set-meal options out
}

/** Draws a product into its view; answers whether a set-meal option was drawn. */
export function drawDetail(view: DetailView, product: Product, options: DrawOptions): boolean {
  releaseSteppers(view);
  view.product = product;
  const { prefix } = view;
  showPicture(byId<HTMLImageElement>(`${prefix}-img`), product.img);
  byId(`${prefix}-name`).textContent = product.name;
  byId(`${prefix}-rmk`).textContent = product.rmk;
  byId(`${prefix}-price`).textContent = `$${product.pc}`;
  const { value, min, max } = options.quantity;
  numbox.add(byId(`${prefix}-num`), view.stepper, {
    value,
    ...(min === undefined ? {} : { min }),
    ...(max === undefined ? {} : { max }),
    changeImg: false,
  });
  view.steppers.push(view.stepper);

  const fragment = document.createDocumentFragment();
  let setMealDrawn = false;
  product.mod.forEach((group, i) => {
    const box = el('fieldset', 'opt-group');
    box.dataset.i = String(i);
    const title = el('legend', 'opt-group-title');
    title.append(el('span', 'opt-group-name', group.name));
    const rule = groupTitle(group);
    if (rule !== '') title.append(el('span', 'opt-group-rule', rule));
    box.append(title);
    for (const { option, j } of drawnOptions(group, options.withSetMeals)) {
      if (option.id !== undefined) setMealDrawn = true;
      box.append(drawRow(view, group, i, option, j));
    }
    fragment.append(box);
  });
  form(view).replaceChildren(fragment);
  return setMealDrawn;
}

/** Ticks the rows of the chosen entries; counted ones show the entry's count. Missing rows are passed over. */
export function tickEntries(view: DetailView, attr: readonly ChosenEntry[]): void {
  const rows = [...form(view).querySelectorAll<HTMLElement>('.opt-row')];
  for (const entry of attr) {
    for (const row of rows) {
      const ref = rowRef(view, row);
      if (ref === null || ref.group.name !== entry.slt || ref.option.name !== entry.opt) continue;
      ref.input.checked = true;
      if (ref.stepper !== null) setRowCount(view, ref.stepper, entry.num);
      break;
    }
  }
}

/**
 * The chosen options of every group, group by group in screen order; null (after the message) when a
 * group is below its least count.
 */
export function readEntries(view: DetailView, product: Product): ChosenEntry[] | null {
  const entries: ChosenEntry[] = [];
  for (const group of product.mod) {
    const chosen = getRadioBoxValue(group.name, false, form(view));
    const total = chosen.reduce((sum, option) => sum + option.num, 0);
    if (total < group.min) {
      toast(`"${group.name}"最少需選${group.min}樣`);
      return null;
    }
    for (const option of chosen) {
      const known = group.opt.find((o) => o.name === option.content);
      const fee = known === undefined || known.id !== undefined ? 0 : known.fee;
      entries.push({ slt: group.name, opt: option.content, fee, tp: option.type, num: option.num });
    }
  }
  return entries;
}

/**
 * A tap on a plain option row: ticks it (single choice) or flips it (multiple choice), undoes that when the
 * group's total would pass its largest count, and keeps a mandatory option ticked. Answers whether a
 * single-choice group now has this option ticked.
 */
export function plainOptionTap(view: DetailView, ref: RowRef): boolean {
  const { input, group, option } = ref;
  const scope = form(view);
  let previous: HTMLInputElement | null = null;
  if (group.single) {
    for (const other of scope.querySelectorAll<HTMLInputElement>('input[type=radio]')) {
      if (other.name === group.name && other.checked) previous = other;
    }
    input.checked = true;
  } else {
    input.checked = !input.checked;
  }
  let ticked = group.single;
  if (getRadioBoxValue(group.name, true, scope) > group.max) {
    if (group.single) {
      input.checked = false;
      if (previous !== null) previous.checked = true;
      ticked = false;
    } else {
      input.checked = !input.checked;
    }
  }
  if (option.min > 0) input.checked = true;
  return ticked && input.checked && previous !== input;
}
