import type { SweetAlertOptions, SweetAlertResult } from 'sweetalert2';
import { h } from '../tools';
import { checkedAddress } from './address';
import { facility } from './facility';
import { errorText, logLine } from './log';
import { type Message, renderMessage } from './segments';
import type { Disposable } from './timers';

export interface DialogOptions {
  /** Always shown as text. */
  title?: string;
  icon?: 'success' | 'error' | 'warning' | 'info' | 'question';
  /** Shown only when it passes the address check; refused and logged otherwise. */
  imageUrl?: string;
  message?: Message;
  /** Placed after the message; screens build their buttons and lists into it. */
  content?: HTMLElement;
  /** A single-choice list; the chosen value comes back as the result's `value` on confirm. */
  radioOptions?: ReadonlyArray<{ value: string; label: string }>;
  inputValue?: string;
  confirmText?: string;
  cancelText?: string;
  showConfirm?: boolean;
  showCancel?: boolean;
  timerMs?: number;
  timerProgressBar?: boolean;
  allowOutsideClick?: boolean;
  allowEscapeKey?: boolean;
  footer?: HTMLElement;
  didOpen?: (popup: HTMLElement) => void;
  willClose?: () => void;
}

export type DismissReason = 'cancel' | 'backdrop' | 'esc' | 'timer' | 'close';

export interface DialogResult {
  isConfirmed: boolean;
  isDismissed: boolean;
  dismiss?: DismissReason;
  value?: string;
}

export interface DialogFacility {
  /** Shows the dialog; `onClosed` runs once it has closed. */
  show(options: DialogOptions, onClosed: () => void): Promise<DialogResult>;
  close(): void;
  isVisible(): boolean;
  /** Gets ready to show, so that the first dialog opens at once (a failure is logged). */
  preload?(): Promise<void>;
}

const DEFAULT_CONFIRM_TEXT = '確定';
const DEFAULT_CANCEL_TEXT = '取消';
const DISMISS_REASONS: ReadonlySet<unknown> = new Set<DismissReason>([
  'cancel',
  'backdrop',
  'esc',
  'timer',
  'close',
]);

function isDismissReason(reason: unknown): reason is DismissReason {
  return DISMISS_REASONS.has(reason);
}

function buildRadioList(
  options: NonNullable<DialogOptions['radioOptions']>,
  checked: string | undefined,
  group: string,
) {
  const entries = options.map((option) => {
    const input = h('input', { type: 'radio', name: group, value: option.value });
    input.checked = checked !== undefined && option.value === checked;
    const label = h('label', undefined, input, h('span', undefined, option.label));
    Object.assign(label.style, { display: 'flex', alignItems: 'center', gap: '0.5em', minHeight: '44px' });
    return label;
  });
  const list = h('div', { class: 'dialog-radio', role: 'radiogroup' }, ...entries);
  Object.assign(list.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    marginTop: '0.5em',
  });
  return list;
}

function chosenValue(list: HTMLElement): string | undefined {
  return list.querySelector<HTMLInputElement>('input[type=radio]:checked')?.value;
}

function toResult(result: SweetAlertResult<unknown>, radioList: HTMLElement | null): DialogResult {
  const out: DialogResult = { isConfirmed: result.isConfirmed, isDismissed: result.isDismissed };
  if (isDismissReason(result.dismiss)) out.dismiss = result.dismiss;
  const value = radioList && result.isConfirmed ? chosenValue(radioList) : undefined;
  if (value !== undefined) out.value = value;
  return out;
}

/** Whether the element is on the page and rendered. */
export function isShown(element: Element): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  // Older web views lack checkVisibility: an element that is not rendered has no boxes.
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}

/**
 * The heading of the page shown: the first h1 or h2 of the document's main region that shows, else a
 * title heading that shows above it (a sub bar's), else the page's own region (the element of the main
 * region that shows). One that cannot take focus is made focusable from script.
 */
function pageHeading(): HTMLElement | null {
  const main = document.querySelector('main');
  const target =
    [...(main?.querySelectorAll('h1, h2') ?? [])].find(isShown) ??
    [...document.querySelectorAll('h1')].find(isShown) ??
    [...(main?.children ?? [])].find(isShown) ??
    (main instanceof HTMLElement ? main : null);
  if (target === null) return null;
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  return target;
}

/**
 * After a dialog has closed, focus goes back to what had it when the dialog opened, or to the page's
 * heading when that is gone or no longer shows. Focus that something else took meanwhile (a page that
 * opened and put it on its heading) stays where it is.
 */
function returnFocus(opener: Element | null): void {
  const active = document.activeElement;
  if (active !== null && active !== document.body && isShown(active)) return;
  const target = opener !== null && isShown(opener) ? opener : pageHeading();
  target?.focus({ preventScroll: true });
}

type Vendor = typeof import('sweetalert2')['default'];

type VendorLoader = () => Promise<{ default: Vendor }>;

/**
 * The dialog library, loaded on first use so that it stays out of the first load: the plain build with its
 * styles as a file (the package's default entry would inject its own copy of the styles at run time).
 */
const importVendor: VendorLoader = () =>
  Promise.all([
    import('sweetalert2/dist/sweetalert2.js'),
    import('sweetalert2/dist/sweetalert2.min.css'),
  ]).then(([module]) => module as { default: Vendor });

/** How long after a dialog opens an outside tap is taken as the rest of the tap that opened it. */
export const OUTSIDE_TAP_GRACE_MS = 500;

/** Starts loading the dialog library, so that the first dialog opens without waiting for it. */
export async function preloadDialogs(): Promise<void> {
  await dialogs.current().preload?.();
}

/** The vendor's option record. Texts it would parse as markup (buttons, list labels) are set as text instead. */
function toVendorOptions(
  Swal: Vendor,
  o: DialogOptions,
  onClosed: () => void,
  radioGroup: string,
): { options: SweetAlertOptions; radioList: HTMLElement | null } {
  const body = h('div', 'dialog-body');
  if (o.message !== undefined) {
    const message = h('div', 'dialog-message');
    renderMessage(o.message, message);
    body.append(message);
  }
  if (o.content) body.append(o.content);
  const radioList = o.radioOptions?.length ? buildRadioList(o.radioOptions, o.inputValue, radioGroup) : null;
  if (radioList) body.append(radioList);

  const confirmText = o.confirmText ?? DEFAULT_CONFIRM_TEXT;
  const cancelText = o.cancelText ?? DEFAULT_CANCEL_TEXT;
  const options: SweetAlertOptions = {
    showConfirmButton: o.showConfirm ?? true,
    showCancelButton: o.showCancel ?? false,
    confirmButtonText: '',
    cancelButtonText: '',
    confirmButtonAriaLabel: confirmText,
    cancelButtonAriaLabel: cancelText,
    heightAuto: false,
    // Focus goes back by returnFocus: the library's own way leaves it nowhere when the opener is gone.
    returnFocus: false,
    didRender: () => {
      const confirm = Swal.getConfirmButton();
      if (confirm) confirm.textContent = confirmText;
      const cancel = Swal.getCancelButton();
      if (cancel) cancel.textContent = cancelText;
    },
    didClose: onClosed,
  };
  if (o.title !== undefined) options.titleText = o.title;
  if (o.icon !== undefined) options.icon = o.icon;
  if (o.imageUrl !== undefined) {
    const address = checkedAddress(o.imageUrl, 'dialog picture');
    if (address !== null) options.imageUrl = address;
  }
  if (body.childNodes.length > 0) options.html = body;
  if (o.footer) options.footer = o.footer;
  if (o.timerMs !== undefined) options.timer = o.timerMs;
  if (o.timerProgressBar !== undefined) options.timerProgressBar = o.timerProgressBar;
  // A tap that lands just after the dialog opened belongs to what opened it (the second tap of a double
  // tap on a button): it does not close the dialog.
  const shownAt = Date.now();
  options.allowOutsideClick =
    o.allowOutsideClick === false ? false : () => Date.now() - shownAt >= OUTSIDE_TAP_GRACE_MS;
  if (o.allowEscapeKey !== undefined) options.allowEscapeKey = o.allowEscapeKey;
  if (o.didOpen) options.didOpen = o.didOpen;
  if (o.willClose) {
    const willClose = o.willClose;
    options.willClose = () => willClose();
  }
  return { options, radioList };
}

interface VendorDialogsState {
  open: object | null; // the dialog from show until its close has finished (nothing is shown over one still closing)
  vendor: Promise<Vendor> | null; // the library loaded or on its way; null: not asked for, or its load failed
  loaded: Vendor | null; // the library once it has come
  radioGroups: number; // single-choice lists made so far, for each one's own group name
}

/** Dialogs of the library, loaded with the loader given (the real import unless a test gives its own). */
export function vendorDialogs(load: VendorLoader = importVendor): DialogFacility {
  const state: VendorDialogsState = { open: null, vendor: null, loaded: null, radioGroups: 0 };
  const loadVendor = (): Promise<Vendor> => {
    state.vendor ??= load().then(
      (module) => {
        state.loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        // Forgotten, so that the next dialog tries again.
        state.vendor = null;
        throw error;
      },
    );
    return state.vendor;
  };
  return {
    async show(o, onClosed) {
      const token = {};
      state.open = token;
      let Swal: Vendor;
      try {
        Swal = await loadVendor();
      } catch (error) {
        logLine(`The dialog library could not be loaded: ${errorText(error)}`);
        if (state.open === token) state.open = null;
        onClosed();
        return { isConfirmed: false, isDismissed: true, dismiss: 'close' };
      }
      if (state.open !== token) {
        // Closed before the library had arrived: it never opens.
        onClosed();
        return { isConfirmed: false, isDismissed: true, dismiss: 'close' };
      }
      const opener = document.activeElement;
      const radioGroup = `dialog-radio-${++state.radioGroups}`;
      const closed = () => {
        if (state.open === token) state.open = null;
        returnFocus(opener);
        onClosed();
      };
      const { options, radioList } = toVendorOptions(Swal, o, closed, radioGroup);
      return Swal.fire(options).then((result) => toResult(result, radioList));
    },
    close() {
      if (state.loaded?.isVisible()) state.loaded.close();
      else state.open = null;
    },
    isVisible() {
      return state.open !== null;
    },
    async preload() {
      try {
        await loadVendor();
      } catch (error) {
        logLine(`The dialog library could not be loaded: ${errorText(error)}`);
      }
    },
  };
}

const dialogs = facility(() => vendorDialogs());

export function showDialog(o: DialogOptions, onClosed: () => void = () => {}): Promise<DialogResult> {
  return dialogs.current().show(o, onClosed);
}

export function closeDialog(): void {
  dialogs.current().close();
}

export function isDialogVisible(): boolean {
  return dialogs.current().isVisible();
}

/** Replaces the facility (null: a fresh real one); disposing the result puts back the one it replaced. */
export function setDialogFacility(next: DialogFacility | null): Disposable {
  return dialogs.use(next);
}

/** Puts a fresh real facility in place: no dialog of the one before counts as open. */
export function resetDialogFacility(): void {
  dialogs.use(null);
}
