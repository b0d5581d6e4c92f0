import {
  type Disposable,
  lines,
  listen,
  logLine,
  type Message,
  messageText,
  red,
  renderMessage,
  type Segment,
  timeout,
} from '../platform';
import { h } from '../tools';
import { ACT_REFUSALS, type FailureTexts } from './failures';
import './widgets.css';

/** Seconds a toast stays when no time is given. */
export const DEFAULT_TOAST = 3;
/** The long display time, for notices the customer should not miss. */
export const LONG_TOAST = 10;
/** Seconds a toast stays at least; after that it gives way to the next one waiting. */
export const TOAST_YIELD = 1;

export interface ToastOptions {
  /** Seconds. */
  time?: number;
  onTap?: () => void;
}

interface Pending {
  message: Message;
  seconds: number;
  onTap: (() => void) | undefined;
  held: boolean; // raised while the lock was on
}

export interface ToastState {
  queue: Pending[]; // toasts waiting to show, in the order they will
  locked: boolean; // toasts wait while this is on (during start-up)
  element: HTMLElement | null; // the toast box, made when the first toast shows
  shown: { toast: Pending; since: number; timer: Disposable } | null; // the toast on screen, since when, and its end
}

export function toastDefaults(): ToastState {
  return { queue: [], locked: false, element: null, shown: null };
}

/**
 * The short notices at the bottom of the screen. One shows at a time: a later one takes the place of the
 * one on screen as soon as that has been shown for TOAST_YIELD seconds, and goes before those still held
 * back from the lock.
 */
export class Toaster {
  readonly state = toastDefaults();

  show(message: Message, options: ToastOptions = {}): void {
    const { queue, locked } = this.state;
    const { time, onTap: tap } = options;
    const seconds = typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : DEFAULT_TOAST;
    const pending = { message, seconds, onTap: typeof tap === 'function' ? tap : undefined, held: locked };
    const firstHeld = locked ? -1 : queue.findIndex((waiting) => waiting.held);
    if (firstHeld < 0) queue.push(pending);
    else queue.splice(firstHeld, 0, pending);
    this.showNext();
    this.giveWay();
  }

  /** While locked, toasts wait; unlocking shows them in the order they came. */
  setLock(isLocked: boolean): void {
    this.state.locked = isLocked;
    this.showNext();
    this.giveWay();
  }

  /** Hides the toast on screen and drops those waiting, releasing their timers. */
  clear(): void {
    this.state.queue.length = 0;
    this.hide();
  }

  private box(): HTMLElement {
    const state = this.state;
    if (state.element === null) {
      const box = h('div', { class: 'toast', role: 'status', 'aria-live': 'polite', hidden: true });
      listen(box, 'click', () => this.tapped());
      listen(document, 'focusin', () => {
        if (state.shown !== null) keepClearOfFocus(box);
      });
      state.element = box;
    }
    if (!state.element.isConnected) document.body.append(state.element);
    return state.element;
  }

  private tapped(): void {
    const tapped = this.state.shown?.toast;
    if (!tapped) return;
    this.hide();
    tapped.onTap?.();
  }

  private hide(): void {
    const state = this.state;
    if (state.shown === null) return;
    state.shown.timer.dispose();
    state.shown = null;
    if (state.element) {
      state.element.hidden = true;
      state.element.replaceChildren();
    }
    this.showNext();
  }

  private showNext(): void {
    const state = this.state;
    if (state.locked || state.shown !== null) return;
    const next = state.queue.shift();
    if (!next) return;
    const el = this.box();
    renderMessage(next.message, el);
    el.toggleAttribute('data-tappable', next.onTap !== undefined);
    el.hidden = false;
    // A text too long for the toast's few lines is cut with an ellipsis on screen; the log keeps all of it.
    if (el.scrollHeight > el.clientHeight) logLine(`Toast cut short: ${messageText(next.message)}`);
    keepClearOfFocus(el);
    state.shown = { toast: next, since: Date.now(), timer: timeout(() => this.hide(), next.seconds * 1000) };
    this.giveWay();
  }

  /**
   * With another toast waiting, the one on screen ends once it has been shown for TOAST_YIELD seconds (at
   * once when it already has), unless its own time ends sooner.
   */
  private giveWay(): void {
    const { shown, locked, queue } = this.state;
    if (shown === null || locked || queue.length === 0) return;
    const onScreen = Date.now() - shown.since;
    const left = TOAST_YIELD * 1000 - onScreen;
    if (left >= shown.toast.seconds * 1000 - onScreen) return;
    shown.timer.dispose();
    if (left <= 0) {
      this.hide();
    } else {
      shown.timer = timeout(() => this.hide(), left);
    }
  }
}

/** The toast moves to the top of the screen when at the bottom it would cover the control in use. */
function keepClearOfFocus(toastBox: HTMLElement): void {
  toastBox.removeAttribute('data-top');
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body || toastBox.contains(focused)) return;
  const a = toastBox.getBoundingClientRect();
  const b = focused.getBoundingClientRect();
  const overlaps = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  toastBox.toggleAttribute('data-top', overlaps);
}

/** The app's toasts. */
export const toaster = new Toaster();

/** Shows a short notice at the bottom of the screen (see `Toaster`). */
export function toast(message: Message, options: ToastOptions = {}): void {
  toaster.show(message, options);
}

/** While locked, toasts wait; unlocking shows them in the order they came. */
export function setToastLock(isLocked: boolean): void {
  toaster.setLock(isLocked);
}

/** Hides the toast on screen and drops those waiting, releasing their timers. */
export function clearToasts(): void {
  toaster.clear();
}

/** The two-line notice for an answer that refused the act itself ("SS_E01", "ERROR"); null for any other code. */
export function actRefusal(code: string): Segment[] | null {
  if (!Object.hasOwn(ACT_REFUSALS, code)) return null;
  return lines(red(String(ACT_REFUSALS[code])), `錯誤代碼：${code}`);
}

/** The failure notice: what failed, the reason for the status code (in red) and the code. */
export function failureToast(action: string, code: string, reasons: FailureTexts): void {
  const codeLine = `錯誤代碼：${code}`;
  if (Object.hasOwn(reasons, code)) {
    toast(lines(`${action}失敗`, red(String(reasons[code])), codeLine));
  } else {
    toast(actRefusal(code) ?? lines(`${action}失敗`, red('未知錯誤'), codeLine));
  }
}
