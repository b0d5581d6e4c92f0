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

const queue: Pending[] = [];
let locked = false;
let element: HTMLElement | null = null;
let shown: { toast: Pending; since: number; timer: Disposable } | null = null;

function toastElement(): HTMLElement {
  if (element === null) {
    element = document.createElement('div');
    element.className = 'toast';
    element.setAttribute('role', 'status');
    element.setAttribute('aria-live', 'polite');
    element.hidden = true;
    listen(element, 'click', onTap);
  }
  if (!element.isConnected) document.body.append(element);
  return element;
}

function onTap(): void {
  const tapped = shown?.toast;
  if (!tapped) return;
  hide();
  tapped.onTap?.();
}

function hide(): void {
  if (shown === null) return;
  shown.timer.dispose();
  shown = null;
  if (element) {
    element.hidden = true;
    element.replaceChildren();
  }
  showNext();
}

function showNext(): void {
  if (locked || shown !== null) return;
  const next = queue.shift();
  if (!next) return;
  const el = toastElement();
  renderMessage(next.message, el);
  el.toggleAttribute('data-tappable', next.onTap !== undefined);
  el.hidden = false;
  // A text too long for the toast's few lines is cut with an ellipsis on screen; the log keeps all of it.
  if (el.scrollHeight > el.clientHeight) logLine(`Toast cut short: ${messageText(next.message)}`);
  shown = { toast: next, since: Date.now(), timer: timeout(hide, next.seconds * 1000) };
  giveWay();
}

/**
 * With another toast waiting, the one on screen ends once it has been shown for TOAST_YIELD seconds (at once
 * when it already has), unless its own time ends sooner.
 */
function giveWay(): void {
  if (shown === null || locked || queue.length === 0) return;
  const onScreen = Date.now() - shown.since;
  const left = TOAST_YIELD * 1000 - onScreen;
  if (left >= shown.toast.seconds * 1000 - onScreen) return;
  shown.timer.dispose();
  if (left <= 0) {
    hide();
  } else {
    shown.timer = timeout(hide, left);
  }
}

/**
 * Shows a short notice at the bottom of the screen. One shows at a time: a later one takes the place of the
 * one on screen as soon as that has been shown for TOAST_YIELD seconds, and goes before those still held
 * back from the lock.
 */
export function toast(message: Message, options: ToastOptions = {}): void {
  const { time, onTap: tap } = options;
  const seconds = typeof time === 'number' && Number.isFinite(time) && time > 0 ? time : DEFAULT_TOAST;
  const pending = { message, seconds, onTap: typeof tap === 'function' ? tap : undefined, held: locked };
  const firstHeld = locked ? -1 : queue.findIndex((waiting) => waiting.held);
  if (firstHeld < 0) queue.push(pending);
  else queue.splice(firstHeld, 0, pending);
  showNext();
  giveWay();
}

/** While locked, toasts wait; unlocking shows them in the order they came. */
export function setToastLock(isLocked: boolean): void {
  locked = isLocked;
  showNext();
  giveWay();
}

/** Hides the toast on screen and drops those waiting, releasing their timers. */
export function clearToasts(): void {
  queue.length = 0;
  hide();
}

/** The red reason of the answers that refuse the act itself rather than a step of it. */
const ACT_REFUSALS: Readonly<Record<string, string>> = {
  SS_E01: '動作代碼錯誤',
  ERROR: '動作代碼或資料錯誤',
};

/** The two-line notice for an answer that refused the act itself ("SS_E01", "ERROR"); null for any other code. */
export function actRefusal(code: string): Segment[] | null {
  if (!Object.hasOwn(ACT_REFUSALS, code)) return null;
  return lines(red(String(ACT_REFUSALS[code])), `錯誤代碼：${code}`);
}

/** The failure notice: what failed, the reason for the status code (in red) and the code. */
export function failureToast(action: string, code: string, reasons: Readonly<Record<string, string>>): void {
  const codeLine = `錯誤代碼：${code}`;
  if (Object.hasOwn(reasons, code)) {
    toast(lines(`${action}失敗`, red(String(reasons[code])), codeLine));
  } else {
    toast(actRefusal(code) ?? lines(`${action}失敗`, red('未知錯誤'), codeLine));
  }
}
