import { type DialogOptions, messageText, setDialogFacility } from '../platform';
import { readCatalogue } from '../protocol';
import { pm, registerPages } from '../shell';
import { clearPorts, type JsonRecord, type ProductRecord, PV, resetState } from '../state';
import { clearEvents, loadScreen } from '../testing';
import { clearToasts, numbox } from '../widgets';
import type { MenuController } from './controller';
import { install as installMenu } from './index';
import { buildMenuType } from './menuScreen';

export { loadScreen };

export interface OptionSeed {
  name: string;
  fee?: unknown;
  min?: number;
  max?: number;
  id?: string;
}

export function opt(name: string, fields: Omit<OptionSeed, 'name'> = {}) {
  return {
    name,
    fee: fields.fee ?? 0,
    min: fields.min ?? 0,
    max: fields.max ?? 1,
    ...(fields.id ? { id: fields.id } : {}),
  };
}

export function single(name: string, options: ReturnType<typeof opt>[], min = 1) {
  return { name, type: '1', min, max: 1, opt: options };
}

export function multiple(name: string, options: ReturnType<typeof opt>[], min = 0, max = 100) {
  return { name, type: '2', min, max, opt: options };
}

/** A product as the shop answer sends it, with a 16-character id ending in `n`. */
export function product(n: number, fields: JsonRecord = {}): JsonRecord {
  return {
    id: `P${String(n).padStart(15, '0')}`,
    sn: n,
    type: '飯食',
    name: `商品${n}`,
    rmk: '',
    pc: 100,
    img: '',
    sta: 'on',
    mod: [],
    ...fields,
  };
}

export function pid(n: number): string {
  return `P${String(n).padStart(15, '0')}`;
}

interface OpenDialog {
  options: DialogOptions;
  onClosed: () => void;
}

/** The dialogs shown so far; the open one can be closed by the code under test through closeDialog. */
export const dialogs = { shown: [] as DialogOptions[], open: null as OpenDialog | null };

function fakeDialogs(): void {
  dialogs.shown = [];
  dialogs.open = null;
  setDialogFacility({
    show(options, onClosed) {
      dialogs.shown.push(options);
      dialogs.open = { options, onClosed };
      return new Promise(() => {});
    },
    close() {
      const open = dialogs.open;
      dialogs.open = null;
      open?.onClosed();
    },
    isVisible: () => dialogs.open !== null,
  });
}

/** The text of the toast on screen, or ''. */
export function shownToast(): string {
  return document.querySelector('.toast:not([hidden])')?.textContent ?? '';
}

export function dialogMessage(options: DialogOptions | undefined): string {
  return options?.message === undefined ? '' : messageText(options.message);
}

/** The product records read from products as the shop answer sends them. */
export function read(...sent: JsonRecord[]): ProductRecord[] {
  return readCatalogue(sent);
}

/** A loaded shop with this catalogue (as sent), a fresh menu controller installed and the menu screen shown. */
export function openShop(catalogue: JsonRecord[]): MenuController {
  resetState(true);
  numbox.removeAll();
  clearToasts();
  clearPorts();
  clearEvents();
  pm.reset();
  loadScreen();
  fakeDialogs();
  const menu = installMenu();
  registerPages();
  PV.shopDataState = 'SS_SI_OK';
  PV.shopInfo = { name: '測試小館' };
  PV.webShopCheck_menu = true;
  PV.shopMenu = readCatalogue(catalogue);
  buildMenuType(menu);
  pm.turnTo('menu');
  return menu;
}

export function tap(element: Element | null | undefined): void {
  if (!element) throw new Error('Nothing to tap.');
  (element as HTMLElement).click();
}

/**
 * The option row shown as option `option` of the group shown as `group` inside `scope` (a screen's form);
 * `nth` picks among groups or options of the same name.
 */
export function row(
  scope: string,
  group: string,
  option: string,
  nth = { group: 0, option: 0 },
): HTMLElement {
  const groups = [...document.querySelectorAll(`#${scope} .opt-group`)].filter(
    (box) => box.querySelector('.opt-group-name')?.textContent === group,
  );
  const rows = [...(groups[nth.group]?.querySelectorAll<HTMLElement>('.opt-row') ?? [])].filter(
    (line) => line.querySelector('.opt-name')?.textContent === option,
  );
  const found = rows[nth.option];
  if (found === undefined) throw new Error(`No row ${group}/${option} in #${scope}.`);
  return found;
}

export function ticked(scope: string, group: string, option: string, nth = { group: 0, option: 0 }): boolean {
  return row(scope, group, option, nth).querySelector('input')?.checked === true;
}
