import type { SliceHandle } from '../model';
import { DisposableStore } from '../platform';
import { PV } from '../state';
import type { Product } from './catalogue';
import { levelParts } from './comboLevels';
import { type DetailView, detailView, releaseSteppers } from './optionRows';

/*
 * The menu feature's controller: the state of the menu, product and set-meal screens, built fresh by
 * `createMenu()`, with the drawn elements kept beside that state and the feature's subscriptions in its store.
 * The screens' code takes the controller as its first argument.
 */

/** The add-on entry of the category bar, in place of a category name. */
export const ADD_ON_ENTRY = null;

/** What the menu screen shows. */
export interface MenuState {
  categories: string[]; // the ordinary categories of the bar, in order
  addOnSelected: boolean; // the add-on entry is the chosen one
  selected: string; // the chosen ordinary category, when the add-on entry is not chosen
  searching: boolean; // the list shows the results of a name search
  searchOpen: boolean; // the name search's input is open
  locked: boolean; // the add-on category is locked (the cart is below the rule's amount)
  takeType: string | undefined; // the chosen take type, as the cart's take-type rows last said
  scroll: number | null; // where the list was scrolled when it was left for a product
}

export function defaults(): MenuState {
  return {
    categories: [],
    addOnSelected: false,
    selected: '',
    searching: false,
    searchOpen: false,
    locked: false,
    takeType: undefined,
    scroll: null,
  };
}

/** The menu screen's drawn elements, beside its state. */
export interface MenuDom {
  badges: Map<string, HTMLElement>; // per product id shown, its count badge
  entries: Map<HTMLElement, string | typeof ADD_ON_ENTRY>; // the bar's entries: category, or the add-on entry
  rows: WeakMap<Element, Product>; // the product of each drawn row
  rest: SliceHandle | null; // the rows of the list still to be drawn
}

/** What the combo screen's box of a level was opened with. */
export interface BoxInput {
  id: string; // the part's product
  level: string; // "0" to "3"
  min: unknown; // least quantity; not a number: no bound
  max: unknown; // largest quantity; not a number: no bound
  upperString: string; // name added to the trail
  comboType: 'radio' | 'checkbox'; // kind of the group of the option that opened it
  upperData: { index: number; slt: string; opt: string; groupIndex: number; optionIndex: number };
  editSetup?: { editIndex: number };
}

export interface BoxState {
  view: DetailView; // the product of the part being chosen, with its choices
  input: BoxInput | null; // what the box was opened with; null while closed
  editIndex: number | undefined; // the edit mark: position of the part being edited
}

/** The product page's state: its view and the cart position of the item being edited. */
export interface ProductPage {
  view: DetailView; // the product shown, with its choices
  editIndex: number | undefined; // cart position of the item being edited
}

/** The set-meal page's state. */
export interface ComboPage {
  level: number; // the level whose box is shown
  trail: string[]; // one name per open level
  focus: Array<HTMLElement | null>; // per level: the option row that opened its box
  scroll: number[]; // per level: where the screen above was scrolled when its box opened
}

/** A screen whose option rows can open set-meal parts: the product screen, or the box of a level. */
export interface OptionScreen {
  view: DetailView;
  box: number | null; // the box's level; null for the product screen
  target: number; // the level its set-meal parts go into
  parentPosition(): number;
}

export const LEVELS = [0, 1, 2, 3] as const;

export interface MenuController {
  state: MenuState; // the menu screen
  dom: MenuDom; // the menu screen's drawn elements
  product: ProductPage; // the product page
  combo: ComboPage; // the set-meal page
  boxes: readonly BoxState[]; // the box of each set-meal level
  productScreen: OptionScreen; // the product page as a screen of option rows
  boxScreens: readonly OptionScreen[]; // the box of each level as a screen of option rows
  store: DisposableStore; // the feature's subscriptions, controls and pages
}

/** A fresh controller: nothing shown, no choices made. */
export function createMenu(): MenuController {
  const product: ProductPage = {
    view: detailView('product', 'product', 'product'),
    editIndex: undefined,
  };
  const boxes: BoxState[] = LEVELS.map((level) => ({
    view: detailView(`combo-box-${level}`, `combo-box-${level}`, `combo${level}-`),
    input: null,
    editIndex: undefined,
  }));
  return {
    state: defaults(),
    dom: { badges: new Map(), entries: new Map(), rows: new WeakMap(), rest: null },
    product,
    combo: { level: 0, trail: [], focus: [null, null, null, null], scroll: [0, 0, 0, 0] },
    boxes,
    productScreen: {
      view: product.view,
      box: null,
      target: 0,
      parentPosition: () => product.editIndex ?? PV.buggy.length,
    },
    boxScreens: boxes.map((box, level) => ({
      view: box.view,
      box: level,
      target: level + 1,
      parentPosition: () => box.editIndex ?? levelParts(level).length,
    })),
    store: new DisposableStore(),
  };
}

/** The box of a set-meal level (0 to 3); every level has one. */
export function levelBox(menu: MenuController, level: number): BoxState {
  const box = menu.boxes[level];
  if (box === undefined) throw new Error(`No set-meal level ${level}`);
  return box;
}

/** Forgets the product page's choices and releases its steppers (when it is left for good). */
export function releaseProductScreen(menu: MenuController): void {
  releaseSteppers(menu.product.view);
  menu.product.view.product = null;
  menu.product.editIndex = undefined;
}
