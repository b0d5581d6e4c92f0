import { type Disposable, listen } from '../platform';
import { h, isRecord } from '../tools';
import './widgets.css';

/*
 * A stepper is drawn into its element as
 *   <button class="numbox-dec"> <span class="numbox-num"> <button class="numbox-inc">
 * (only the number when it cannot be tapped). The element carries the stepper's name in
 * data-numbox, data-zero while the decrement control is drawn as a delete mark, and
 * data-noact while the stepper ignores taps. With a label (the name of what it counts) its controls are named
 * "增加 {label}", "減少 {label}" and "刪除 {label}".
 */

export const NUMBOX_NAME_ATTR = 'data-numbox';
export const NUMBOX_ZERO_ATTR = 'data-zero';
export const NUMBOX_NOACT_ATTR = 'data-noact';

const DEC = 'numbox-dec';
const NUM = 'numbox-num';
const INC = 'numbox-inc';

/** Called with the new number after each tap; its subject is the stepper element. */
export type StepperCallback = (this: HTMLElement, value: number) => unknown;

export interface StepperOptions {
  value?: number;
  click?: StepperCallback;
  min?: number;
  max?: number;
  changeImg?: boolean;
  noAct?: boolean;
  label?: string; // what it counts, added to its controls' names
}

export interface StepperSetUp {
  click?: StepperCallback;
  min?: number;
  max?: number;
  changeImg: boolean;
  noAct: boolean;
  label: string;
  target: HTMLElement;
}

interface Stepper {
  setUp: StepperSetUp;
  value: number;
  number: HTMLElement;
  tap: Disposable;
}

export interface NumboxState {
  steppers: Map<string, Stepper>; // the steppers drawn now, by name
}

export function numboxDefaults(): NumboxState {
  return { steppers: new Map() };
}

/** The set-up of a stepper; an option of the wrong kind (from a caller outside the types) is left out. */
function readSetUp(target: HTMLElement, options: StepperOptions): StepperSetUp {
  const setUp: StepperSetUp = { changeImg: true, noAct: false, label: '', target };
  if (typeof options.click === 'function') setUp.click = options.click;
  if (typeof options.min === 'number') setUp.min = options.min;
  if (typeof options.max === 'number') setUp.max = options.max;
  if (typeof options.changeImg === 'boolean') setUp.changeImg = options.changeImg;
  if (typeof options.noAct === 'boolean') setUp.noAct = options.noAct;
  if (typeof options.label === 'string') setUp.label = options.label;
  return setUp;
}

function control(className: string, label: string): HTMLButtonElement {
  return h('button', { type: 'button', class: className, 'aria-label': label });
}

function named(action: string, label: string): string {
  return label === '' ? action : `${action} ${label}`;
}

function show(stepper: Stepper): void {
  stepper.number.textContent = String(stepper.value);
}

function setZeroLook(stepper: Stepper, zero: boolean): void {
  const { target, label } = stepper.setUp;
  target.toggleAttribute(NUMBOX_ZERO_ATTR, zero);
  target.querySelector(`.${DEC}`)?.setAttribute('aria-label', named(zero ? '刪除' : '減少', label));
}

function onTap(state: NumboxState, name: string, stepper: Stepper, event: Event): void {
  event.stopPropagation();
  const { target } = stepper.setUp;
  if (target.hasAttribute(NUMBOX_NOACT_ATTR)) return;
  const part = event.target instanceof Element ? event.target.closest(`.${DEC}, .${INC}, .${NUM}`) : null;
  if (part === null || !target.contains(part) || part.classList.contains(NUM)) return;
  if (Number.isNaN(stepper.value)) return;

  const { min, max, click, changeImg } = stepper.setUp;
  let next: number;
  if (part.classList.contains(DEC)) {
    next = stepper.value - 1;
    if (min !== undefined && next < min) return;
  } else {
    next = stepper.value + 1;
    if (max !== undefined && next > max) return;
  }
  stepper.value = next;
  show(stepper);

  let result: unknown = false;
  if (click) {
    result = click.call(target, next);
    // The callback may have rebuilt its region and removed this stepper.
    if (state.steppers.get(name) !== stepper) return;
    if (typeof result === 'number') {
      stepper.value = result;
      result = false;
    }
  }
  show(stepper);
  setZeroLook(stepper, changeImg && (stepper.value < 2 || result === true));
}

/** A registry of quantity steppers, by name, over its own state record. */
export function createNumbox(state: NumboxState = numboxDefaults()) {
  const { steppers } = state;

  function add(target: HTMLElement, name: string, setUp?: StepperOptions): boolean {
    if (!(target instanceof HTMLElement) || typeof name !== 'string') return false;
    if (setUp !== undefined && !isRecord(setUp)) return false;
    if (steppers.has(name)) return false;

    const options = setUp ?? {};
    const settings = readSetUp(target, options);
    const number = h('span', NUM);
    const stepper: Stepper = {
      setUp: settings,
      value: typeof options.value === 'number' ? options.value : 1,
      number,
      tap: { dispose() {} },
    };

    target.setAttribute(NUMBOX_NAME_ATTR, name);
    target.toggleAttribute(NUMBOX_NOACT_ATTR, settings.noAct);
    if (settings.noAct) target.replaceChildren(number);
    else {
      const { label } = settings;
      target.replaceChildren(control(DEC, named('減少', label)), number, control(INC, named('增加', label)));
    }
    show(stepper);
    setZeroLook(stepper, stepper.value < 2 && settings.changeImg);
    stepper.tap = listen(target, 'click', (event) => onTap(state, name, stepper, event));
    steppers.set(name, stepper);
    return true;
  }

  function getValue(name: string): number | false {
    const stepper = steppers.get(name);
    return stepper ? stepper.value : false;
  }

  function setValue(name: string, value: number): boolean {
    const stepper = steppers.get(name);
    if (!stepper || typeof value !== 'number') return false;
    stepper.value = value;
    show(stepper);
    return true;
  }

  function remove(name: string): void {
    const stepper = steppers.get(name);
    if (!stepper) return;
    steppers.delete(name);
    stepper.tap.dispose();
    const { target } = stepper.setUp;
    target.removeAttribute(NUMBOX_NAME_ATTR);
    target.removeAttribute(NUMBOX_ZERO_ATTR);
    target.removeAttribute(NUMBOX_NOACT_ATTR);
    target.replaceChildren();
  }

  function removeAll(): void {
    for (const name of [...steppers.keys()]) remove(name);
  }

  function getSetUp(name: string): Readonly<StepperSetUp> | false {
    return steppers.get(name)?.setUp ?? false;
  }

  return { add, getValue, setValue, remove, removeAll, getSetUp };
}

export type Numbox = ReturnType<typeof createNumbox>;

/** The app's steppers. */
export const numbox: Numbox = createNumbox();
