import { feeText, itemSum, priceText } from '../model';
import { setPicture } from '../platform';
import { byId } from '../shell';
import type { CartItem, ChosenOptionEntry } from '../state';
import { h } from '../tools';
import { numbox, toast } from '../widgets';
import {
  drawnOptions,
  NO_LIMIT_SHOWN,
  type OptionGroup,
  type Product,
  type ProductOption,
} from './catalogue';

/*
 * The product screen and each set-meal box show a product the same way: picture, name, quantity stepper,
 * description, price and the option groups. Each keeps its choices in its own record (which options are
 * ticked, the count of each counted option), told apart by the positions of group and option, and draws its
 * inputs from that record; the names are only shown.
 *
 *   <fieldset class="opt-group" [data-refused]>
 *     <legend>… [<span class="opt-group-required">必選</span>]</legend>
 *     <div class="opt-row" [data-id="{part product}"] [data-num] [data-unavailable]>
 *       <input type="radio|checkbox" name="{prefix}-group-{i}" aria-labelledby="{name} {fee}">
 *       … <div class="opt-num" data-numbox="{optionStepper}{i}-{j}"></div>   (counted options)
 *       <span class="opt-parts">…</span>                                   (set-meal options)
 *     </div>
 *   </fieldset>
 *
 * The inputs are the real controls: a tap on the row and a change of its input run the same code. A
 * multiple-choice group that is full marks its unticked options unavailable (they stay reachable).
 */

/** An option of the shown product: its group's position and its own position in the group. */
export interface OptionAt {
  i: number;
  j: number;
}

export interface DetailView {
  prefix: string; // id prefix of its elements: "product" or "combo-box-{level}"
  stepper: string; // name of its quantity stepper
  optionStepper: string; // prefix of its counted-option steppers: "product" or "combo{level}-"
  product: Product | null;
  steppers: string[]; // every stepper it has registered
  ticked: Set<string>; // the ticked options, by `key`
  counts: Map<string, number>; // last accepted count of each counted option, by `key`
  inputs: Map<string, HTMLInputElement>; // the drawn tick of each option, by `key`
  rows: WeakMap<Element, OptionAt>; // the drawn rows
  groups: HTMLElement[]; // the drawn box of each group, by group position
  partLines: Map<string, { at: OptionAt; line: HTMLElement }>; // the parts line of each set-meal option
  refused: number | null; // the group the add button was last refused for, until its choice changes
  changed: () => void; // called after every change of its choices or quantity
}

export function detailView(prefix: string, stepper: string, optionStepper: string): DetailView {
  return {
    prefix,
    stepper,
    optionStepper,
    product: null,
    steppers: [],
    ticked: new Set(),
    counts: new Map(),
    inputs: new Map(),
    rows: new WeakMap(),
    groups: [],
    partLines: new Map(),
    refused: null,
    changed: () => {},
  };
}

function key(i: number, j: number): string {
  return `${i}-${j}`;
}

export function form(view: DetailView): HTMLFormElement {
  return byId<HTMLFormElement>(`${view.prefix}-options`);
}

/** Marks the image as having no picture: its frame then shows the built-in no-image picture. */
export const NO_PICTURE_ATTR = 'data-no-picture';

/**
 * Shows a product picture. While it loads, its frame stays a plain placeholder; without one (empty or
 * refused address) or when it fails to load, the image is hidden and the frame shows the no-image picture.
 */
export function showPicture(img: HTMLImageElement, address: string): void {
  const none = () => img.setAttribute(NO_PICTURE_ATTR, '');
  img.removeAttribute(NO_PICTURE_ATTR);
  img.onerror = none;
  if (address === '') {
    img.removeAttribute('src');
    none();
  } else if (!setPicture(img, address, 'product picture')) none();
}

/** Releases the view's steppers and forgets its choices. */
export function releaseSteppers(view: DetailView): void {
  for (const name of view.steppers) numbox.remove(name);
  view.steppers = [];
  view.ticked.clear();
  view.counts.clear();
  view.inputs.clear();
  view.groups = [];
  view.partLines.clear();
  view.refused = null;
}

export function groupTitle(group: OptionGroup): string {
  if (group.single) return '單選';
  const rules: string[] = [];
  if (group.min > 0) rules.push(`最少需選${group.min}樣`);
  if (group.max < NO_LIMIT_SHOWN) rules.push(`最多可選${group.max}樣`);
  return rules.join('，');
}

export interface RowRef extends OptionAt {
  row: HTMLElement;
  group: OptionGroup;
  option: ProductOption;
  stepper: string | null; // the counted option's stepper
}

/** The option row a tap landed on, with its group and option. */
export function rowOf(view: DetailView, target: EventTarget | null): RowRef | null {
  if (!(target instanceof Element) || view.product === null) return null;
  const row = target.closest<HTMLElement>('.opt-row');
  const at = row === null ? undefined : view.rows.get(row);
  if (row === null || at === undefined) return null;
  const group = view.product.mod[at.i];
  const option = group?.opt[at.j];
  if (group === undefined || option === undefined) return null;
  const stepper = option.max > 1 ? `${view.optionStepper}${at.i}-${at.j}` : null;
  return { row, group, option, stepper, ...at };
}

/** The sum of the counts of the group's ticked options (1 for an uncounted one). */
function groupTotal(view: DetailView, i: number): number {
  let total = 0;
  for (const ticked of view.ticked) {
    if (ticked.startsWith(`${i}-`)) total += view.counts.get(ticked) ?? 1;
  }
  return total;
}

export function isTicked(view: DetailView, at: OptionAt): boolean {
  return view.ticked.has(key(at.i, at.j));
}

/** Ticks or unticks an option; ticking one of a single-choice group unticks the others. The ticks follow. */
export function setTicked(view: DetailView, at: OptionAt, on: boolean): void {
  const group = view.product?.mod[at.i];
  if (group === undefined) return;
  if (on && group.single) {
    for (const ticked of [...view.ticked]) if (ticked.startsWith(`${at.i}-`)) view.ticked.delete(ticked);
  }
  if (on) view.ticked.add(key(at.i, at.j));
  else view.ticked.delete(key(at.i, at.j));
  showTicks(view, at.i);
  groupChanged(view, at.i);
}

/** Draws the ticks of group `i` from the view's record (after the browser ticked an input by itself). */
export function showTicks(view: DetailView, i: number): void {
  view.product?.mod[i]?.opt.forEach((_, j) => {
    const input = view.inputs.get(key(i, j));
    if (input !== undefined) input.checked = view.ticked.has(key(i, j));
  });
}

/** Whether a multiple-choice group has no room for another option. */
function isFull(view: DetailView, i: number): boolean {
  const group = view.product?.mod[i];
  return group !== undefined && !group.single && groupTotal(view, i) >= group.max;
}

/** Marks the unticked options of a full group unavailable; they stay reachable and answer a tap. */
function showAvailability(view: DetailView, i: number): void {
  const full = isFull(view, i);
  view.product?.mod[i]?.opt.forEach((_, j) => {
    const input = view.inputs.get(key(i, j));
    if (input === undefined) return;
    const unavailable = full && !view.ticked.has(key(i, j));
    if (unavailable) input.setAttribute('aria-disabled', 'true');
    else input.removeAttribute('aria-disabled');
    input.closest('.opt-row')?.toggleAttribute('data-unavailable', unavailable);
  });
}

/** After a change in group `i`: its availability, the refusal mark it may lose, and the view's listener. */
function groupChanged(view: DetailView, i: number): void {
  showAvailability(view, i);
  if (view.refused === i) {
    view.refused = null;
    view.groups[i]?.removeAttribute('data-refused');
  }
  view.changed();
}

/** The number a counted option's stepper shows. */
export function setRowCount(view: DetailView, at: OptionAt, value: number): void {
  numbox.setValue(`${view.optionStepper}${at.i}-${at.j}`, value);
  view.counts.set(key(at.i, at.j), value);
  groupChanged(view, at.i);
}

function countedRules(view: DetailView, at: OptionAt, group: OptionGroup, option: ProductOption) {
  const own = key(at.i, at.j);
  return (value: number): number => {
    const previous = view.counts.get(own) ?? value;
    view.counts.set(own, value);
    let next = value;
    if (value < 1 && option.min < 1) {
      setTicked(view, at, false);
      next = 1;
    } else if (value < option.min) {
      next = option.min;
    } else if (value !== option.min && groupTotal(view, at.i) > group.max) {
      next = previous;
    }
    view.counts.set(own, next);
    groupChanged(view, at.i);
    return next;
  };
}

function drawRow(view: DetailView, group: OptionGroup, at: OptionAt, option: ProductOption): HTMLElement {
  const { i, j } = at;
  const row = h('div', 'opt-row');
  view.rows.set(row, at);
  const input = document.createElement('input');
  input.type = group.single ? 'radio' : 'checkbox';
  input.name = `${view.prefix}-group-${i}`;
  input.value = option.name;
  const id = `${view.prefix}-opt-${i}-${j}`;
  input.setAttribute('aria-labelledby', `${id}-name ${id}-fee`);
  view.inputs.set(key(i, j), input);
  const setMeal = option.id !== undefined;
  if (!setMeal && (option.min > 0 || (group.single && j === 0))) view.ticked.add(key(i, j));
  input.checked = view.ticked.has(key(i, j));
  const name = h('span', 'opt-name', option.name);
  name.id = `${id}-name`;
  row.append(input, h('span', 'opt-tick'), name);
  if (setMeal) row.dataset.id = option.id;
  if (option.max > 1) {
    row.setAttribute('data-num', '');
    const target = h('div', 'opt-num');
    row.append(target);
    const stepper = `${view.optionStepper}${i}-${j}`;
    const start = option.min > 0 ? option.min : 1;
    numbox.add(target, stepper, {
      value: start,
      max: option.max,
      noAct: setMeal,
      changeImg: false,
      label: option.name,
      click: countedRules(view, at, group, option),
    });
    view.steppers.push(stepper);
    view.counts.set(key(i, j), start);
  }
  const fee = h('span', 'opt-fee', feeText(option.fee));
  fee.id = `${id}-fee`;
  row.append(fee);
  if (setMeal) {
    row.append(h('span', 'opt-go'));
    // Under a ticked set-meal option: the parts chosen through it.
    const line = h('span', 'opt-parts');
    line.id = `${id}-parts`;
    line.hidden = true;
    input.setAttribute('aria-describedby', line.id);
    row.append(line);
    view.partLines.set(key(i, j), { at, line });
  }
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
  byId(`${prefix}-price`).textContent = priceText(product.pc);
  const { value, min, max } = options.quantity;
  numbox.add(byId(`${prefix}-num`), view.stepper, {
    value,
    ...(min === undefined ? {} : { min }),
    ...(max === undefined ? {} : { max }),
    changeImg: false,
    label: product.name,
    click: () => view.changed(),
  });
  view.steppers.push(view.stepper);

  const fragment = document.createDocumentFragment();
  let setMealDrawn = false;
  product.mod.forEach((group, i) => {
    const box = h('fieldset', 'opt-group');
    const title = h('legend', 'opt-group-title');
    title.append(h('span', 'opt-group-name', group.name));
    const rule = groupTitle(group);
    if (rule !== '') title.append(h('span', 'opt-group-rule', rule));
    if (group.min > 0) title.append(h('span', 'opt-group-required', '必選'));
    box.append(title);
    for (const { option, j } of drawnOptions(group, options.withSetMeals)) {
      if (option.id !== undefined) setMealDrawn = true;
      box.append(drawRow(view, group, { i, j }, option));
    }
    view.groups[i] = box;
    fragment.append(box);
  });
  form(view).replaceChildren(fragment);
  for (const i of product.mod.keys()) showAvailability(view, i);
  return setMealDrawn;
}

/** Where an entry of an item was chosen: its recorded positions, or (for older records) its names. */
function entryAt(product: Product, entry: ChosenOptionEntry): OptionAt | null {
  const { groupIndex: i, optionIndex: j } = entry;
  if (i !== undefined && j !== undefined) {
    return product.mod[i]?.opt[j] === undefined ? null : { i, j };
  }
  const gi = product.mod.findIndex((group) => group.name === entry.slt);
  const oj = product.mod[gi]?.opt.findIndex((option) => option.name === entry.opt) ?? -1;
  return gi < 0 || oj < 0 ? null : { i: gi, j: oj };
}

/** Ticks the options of the chosen entries; counted ones show the entry's count. Options not drawn are passed over. */
export function tickEntries(view: DetailView, attr: readonly ChosenOptionEntry[]): void {
  const { product } = view;
  if (product === null) return;
  for (const entry of attr) {
    const at = entryAt(product, entry);
    if (at === null || !view.inputs.has(key(at.i, at.j))) continue;
    setTicked(view, at, true);
    if ((product.mod[at.i]?.opt[at.j]?.max ?? 0) > 1) setRowCount(view, at, entry.num);
  }
}

/** The chosen options of each group, group by group in screen order, whether or not a group has enough. */
export function chosenEntries(view: DetailView, product: Product): ChosenOptionEntry[][] {
  return product.mod.map((group, i) => {
    const chosen: ChosenOptionEntry[] = [];
    group.opt.forEach((option, j) => {
      if (!view.ticked.has(key(i, j))) return;
      chosen.push({
        slt: group.name,
        opt: option.name,
        fee: option.id === undefined ? option.fee : 0,
        tp: group.single ? '1' : '2',
        num: option.max > 1 ? (view.counts.get(key(i, j)) ?? 1) : 1,
        groupIndex: i,
        optionIndex: j,
      });
    });
    return chosen;
  });
}

/** Marks the group the add button was refused for and brings it into view, its first option focused. */
function showRefused(view: DetailView, i: number): void {
  if (view.refused !== null) view.groups[view.refused]?.removeAttribute('data-refused');
  view.refused = i;
  const box = view.groups[i];
  if (box === undefined) return;
  box.setAttribute('data-refused', '');
  box.scrollIntoView({ block: 'center' });
  box.querySelector<HTMLInputElement>('input')?.focus({ preventScroll: true });
}

/**
 * The chosen options of every group, group by group in screen order; null (after the message, with the
 * group marked and brought into view) when a group is below its least count.
 */
export function readEntries(view: DetailView, product: Product): ChosenOptionEntry[] | null {
  const groups = chosenEntries(view, product);
  for (const [i, group] of product.mod.entries()) {
    if ((groups[i] ?? []).reduce((sum, entry) => sum + entry.num, 0) < group.min) {
      toast(`"${group.name}"最少需選${group.min}樣`);
      showRefused(view, i);
      return null;
    }
  }
  return groups.flat();
}

/**
 * A tap on a plain option row: ticks it (single choice) or flips it (multiple choice), undoes that when the
 * group's total would pass its largest count, and keeps a mandatory option ticked. Answers whether a
 * single-choice group now has this option ticked where another was before.
 */
export function plainOptionTap(view: DetailView, ref: RowRef): boolean {
  const { group, option } = ref;
  const before = new Set(view.ticked);
  const wasTicked = isTicked(view, ref);
  setTicked(view, ref, group.single ? true : !wasTicked);
  const undone = groupTotal(view, ref.i) > group.max;
  if (undone) {
    view.ticked = before;
    setTicked(view, ref, wasTicked);
  }
  if (option.min > 0) setTicked(view, ref, true);
  return group.single && !undone && !wasTicked && isTicked(view, ref);
}

/** The cart record of `num` of `product` with the options read from its screen. */
export function chosenItem(product: Product, num: number, attr: ChosenOptionEntry[]): CartItem {
  return {
    id: product.id,
    type: product.type,
    name: product.name,
    num,
    pc: product.pc,
    attr,
    sum: itemSum(product.pc, attr),
  };
}
