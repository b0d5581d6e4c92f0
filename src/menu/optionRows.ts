import { feeText, priceText } from '../model';
import { setPicture } from '../platform';
import { byId } from '../shell';
import type { ChosenOptionEntry } from '../state';
import { h } from '../tools';
import { numbox, toast } from '../widgets';
import { drawnOptions, type OptionGroup, type Product, type ProductOption } from './catalogue';
import {
  type Choices,
  chosenEntries,
  countTo,
  emptyChoices,
  entryAt,
  groupTitle,
  isFull,
  isTicked,
  type OptionAt,
  optionKey,
  shortGroup,
  startCount,
  startsTicked,
  tapPlainOption,
  tick,
} from './choiceRules';

/*
 * The product screen and each set-meal box show a product the same way: picture, name, quantity stepper,
 * description, price and the option groups. Each keeps its choices in its own record (which options are
 * ticked, the count of each counted option: the rules of `choiceRules`) and draws its inputs from that
 * record; the names are only shown.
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

export interface DetailView {
  prefix: string; // id prefix of its elements: "product" or "combo-box-{level}"
  stepper: string; // name of its quantity stepper
  optionStepper: string; // prefix of its counted-option steppers: "product" or "combo{level}-"
  product: Product | null; // the product shown
  steppers: string[]; // every stepper it has registered
  choices: Choices; // the ticked options and the counts of counted ones
  refused: number | null; // the group the add button was last refused for, until its choice changes
  changed: () => void; // called after every change of its choices or quantity
  dom: DetailDom; // what it has drawn
}

/** The elements a view has drawn, beside its state. */
export interface DetailDom {
  inputs: Map<string, HTMLInputElement>; // the drawn tick of each option, by `optionKey`
  rows: WeakMap<Element, OptionAt>; // the drawn rows
  groups: HTMLElement[]; // the drawn box of each group, by group position
  partLines: Map<string, { at: OptionAt; line: HTMLElement }>; // the parts line of each set-meal option
}

export function detailView(prefix: string, stepper: string, optionStepper: string): DetailView {
  return {
    prefix,
    stepper,
    optionStepper,
    product: null,
    steppers: [],
    choices: emptyChoices(),
    refused: null,
    changed: () => {},
    dom: { inputs: new Map(), rows: new WeakMap(), groups: [], partLines: new Map() },
  };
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
  view.choices = emptyChoices();
  view.dom.inputs.clear();
  view.dom.groups = [];
  view.dom.partLines.clear();
  view.refused = null;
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
  const at = row === null ? undefined : view.dom.rows.get(row);
  if (row === null || at === undefined) return null;
  const group = view.product.mod[at.i];
  const option = group?.opt[at.j];
  if (group === undefined || option === undefined) return null;
  const stepper = option.max > 1 ? `${view.optionStepper}${at.i}-${at.j}` : null;
  return { row, group, option, stepper, ...at };
}

export function isRowTicked(view: DetailView, at: OptionAt): boolean {
  return isTicked(view.choices, at);
}

/** Ticks or unticks an option; ticking one of a single-choice group unticks the others. The ticks follow. */
export function setTicked(view: DetailView, at: OptionAt, on: boolean): void {
  const group = view.product?.mod[at.i];
  if (group === undefined) return;
  tick(view.choices, group, at, on);
  showTicks(view, at.i);
  groupChanged(view, at.i);
}

/** Draws the ticks of group `i` from the view's record (after the browser ticked an input by itself). */
export function showTicks(view: DetailView, i: number): void {
  view.product?.mod[i]?.opt.forEach((_, j) => {
    const input = view.dom.inputs.get(optionKey(i, j));
    if (input !== undefined) input.checked = view.choices.ticked.has(optionKey(i, j));
  });
}

/** Marks the unticked options of a full group unavailable; they stay reachable and answer a tap. */
function showAvailability(view: DetailView, i: number): void {
  const group = view.product?.mod[i];
  const full = group !== undefined && isFull(view.choices, group, i);
  group?.opt.forEach((_, j) => {
    const input = view.dom.inputs.get(optionKey(i, j));
    if (input === undefined) return;
    const unavailable = full && !view.choices.ticked.has(optionKey(i, j));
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
    view.dom.groups[i]?.removeAttribute('data-refused');
  }
  view.changed();
}

/** The number a counted option's stepper shows. */
export function setRowCount(view: DetailView, at: OptionAt, value: number): void {
  numbox.setValue(`${view.optionStepper}${at.i}-${at.j}`, value);
  view.choices.counts.set(optionKey(at.i, at.j), value);
  groupChanged(view, at.i);
}

function countedStep(view: DetailView, at: OptionAt, group: OptionGroup, option: ProductOption) {
  return (value: number): number => {
    const next = countTo(view.choices, group, option, at, value);
    showTicks(view, at.i);
    groupChanged(view, at.i);
    return next;
  };
}

function drawRow(view: DetailView, group: OptionGroup, at: OptionAt, option: ProductOption): HTMLElement {
  const { i, j } = at;
  const id = `${view.prefix}-opt-${i}-${j}`;
  const setMeal = option.id !== undefined;
  const input = h('input', {
    type: group.single ? 'radio' : 'checkbox',
    name: `${view.prefix}-group-${i}`,
    value: option.name,
    'aria-labelledby': `${id}-name ${id}-fee`,
  });
  view.dom.inputs.set(optionKey(i, j), input);
  if (startsTicked(group, option, j)) view.choices.ticked.add(optionKey(i, j));
  input.checked = isTicked(view.choices, at);
  const row = h(
    'div',
    { class: 'opt-row', 'data-id': option.id, 'data-num': option.max > 1 },
    input,
    h('span', 'opt-tick'),
    h('span', { class: 'opt-name', id: `${id}-name` }, option.name),
  );
  view.dom.rows.set(row, at);
  if (option.max > 1) {
    const target = h('div', 'opt-num');
    row.append(target);
    const stepper = `${view.optionStepper}${i}-${j}`;
    const start = startCount(option);
    numbox.add(target, stepper, {
      value: start,
      max: option.max,
      noAct: setMeal,
      changeImg: false,
      label: option.name,
      click: countedStep(view, at, group, option),
    });
    view.steppers.push(stepper);
    view.choices.counts.set(optionKey(i, j), start);
  }
  row.append(h('span', { class: 'opt-fee', id: `${id}-fee` }, feeText(option.fee)));
  if (setMeal) {
    // Under a ticked set-meal option: the parts chosen through it.
    const line = h('span', { class: 'opt-parts', id: `${id}-parts`, hidden: true });
    input.setAttribute('aria-describedby', line.id);
    row.append(h('span', 'opt-go'), line);
    view.dom.partLines.set(optionKey(i, j), { at, line });
  }
  return row;
}

function drawGroup(
  view: DetailView,
  group: OptionGroup,
  i: number,
  withSetMeals: boolean,
): HTMLFieldSetElement {
  const rule = groupTitle(group);
  const box = h(
    'fieldset',
    'opt-group',
    h(
      'legend',
      'opt-group-title',
      h('span', 'opt-group-name', group.name),
      rule === '' ? undefined : h('span', 'opt-group-rule', rule),
      group.min > 0 ? h('span', 'opt-group-required', '必選') : undefined,
    ),
  );
  for (const { option, j } of drawnOptions(group, withSetMeals)) {
    box.append(drawRow(view, group, { i, j }, option));
  }
  view.dom.groups[i] = box;
  return box;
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

  const groups = product.mod.map((group, i) => drawGroup(view, group, i, options.withSetMeals));
  form(view).replaceChildren(...groups);
  for (const i of product.mod.keys()) showAvailability(view, i);
  return view.dom.partLines.size > 0;
}

/** Ticks the options of the chosen entries; counted ones show the entry's count. Options not drawn are passed over. */
export function tickEntries(view: DetailView, attr: readonly ChosenOptionEntry[]): void {
  const { product } = view;
  if (product === null) return;
  for (const entry of attr) {
    const at = entryAt(product, entry);
    if (at === null || !view.dom.inputs.has(optionKey(at.i, at.j))) continue;
    setTicked(view, at, true);
    if ((product.mod[at.i]?.opt[at.j]?.max ?? 0) > 1) setRowCount(view, at, entry.num);
  }
}

/** Marks the group the add button was refused for and brings it into view, its first option focused. */
function showRefused(view: DetailView, i: number): void {
  if (view.refused !== null) view.dom.groups[view.refused]?.removeAttribute('data-refused');
  view.refused = i;
  const box = view.dom.groups[i];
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
  const groups = chosenEntries(view.choices, product);
  const short = shortGroup(product, groups);
  const group = short === null ? undefined : product.mod[short];
  if (short !== null && group !== undefined) {
    toast(`"${group.name}"最少需選${group.min}樣`);
    showRefused(view, short);
    return null;
  }
  return groups.flat();
}

/** A tap on a plain option row (see `tapPlainOption`); the ticks follow. */
export function plainOptionTap(view: DetailView, ref: RowRef): boolean {
  const replaced = tapPlainOption(view.choices, ref.group, ref.option, ref);
  showTicks(view, ref.i);
  groupChanged(view, ref.i);
  return replaced;
}
