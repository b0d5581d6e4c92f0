import {
  ADD_ON_MARK,
  addOnLocked,
  addOnShortfall,
  drawInSlices,
  priceText,
  type SliceHandle,
  sortCatalogue,
} from '../model';
import { red, timeout } from '../platform';
import { byId, findById, pm } from '../shell';
import { type ProductRecord, PV } from '../state';
import { h } from '../tools';
import { toast } from '../widgets';
import { addLimitedProductCheck, isAddOnProduct, shopAddOns } from './addOn';
import { type Product, productsOf } from './catalogue';
import { showPicture } from './optionRows';
import { scrollToTop } from './scroll';

/** The add-on entry of the category bar, in place of a category name. */
const ADD_ON_ENTRY = null;

/** What the menu screen shows: its categories, which one is chosen, and whether a name search is shown. */
export const menuScreen = {
  categories: [] as string[],
  addOnSelected: false, // the add-on entry is the chosen one
  selected: '', // the chosen ordinary category, when the add-on entry is not chosen
  searching: false, // the list shows the results of a name search
  searchOpen: false, // the name search's input is open
  locked: false, // the add-on category is locked (the cart is below the rule's amount)
  takeType: undefined as string | undefined, // the chosen take type, as the cart's take-type rows last said
  scroll: null as number | null, // where the list was scrolled when it was left for a product
  badges: new Map<string, HTMLElement>(), // per product id shown, its count badge
  entries: new Map<HTMLElement, string | typeof ADD_ON_ENTRY>(), // the bar's entries: category, or the add-on entry
  rows: new WeakMap<Element, Product>(), // the product of each drawn row
  rest: null as SliceHandle | null, // the rows of the list still to be drawn
};

/** Rows drawn at once (more than fill the first screens); the rest follow this many at a time. */
export const FIRST_ROWS = 40;
export const ROWS_PER_SLICE = 150;

const TYPE_BAR = 'menu-type';
const LIST = 'menu-list';

/** The products of one ordinary category, in catalogue order. */
export function productsOfType(type: string): Product[] {
  return productsOf(PV.shopMenu).filter((product) => product.type === type);
}

function typeEntry(label: string, type: string | typeof ADD_ON_ENTRY): HTMLButtonElement {
  const entry = h('button', 'menu-type-item');
  entry.type = 'button';
  entry.setAttribute('role', 'tab');
  const name = h('span', 'menu-type-name', label);
  if (type === ADD_ON_ENTRY) {
    entry.dataset.addon = '';
    entry.append(h('span', 'menu-type-dot'), name, h('span', 'menu-type-lock'));
  } else {
    entry.dataset.type = type;
    entry.append(name);
  }
  menuScreen.entries.set(entry, type);
  return entry;
}

/** Marks the chosen entry of the bar; while a name search is shown, none looks chosen. */
function markSelected(): void {
  byId(TYPE_BAR).toggleAttribute('data-search', menuScreen.searching);
  for (const [entry, type] of menuScreen.entries) {
    const chosen =
      type === ADD_ON_ENTRY
        ? menuScreen.addOnSelected
        : !menuScreen.addOnSelected && type === menuScreen.selected;
    entry.setAttribute('aria-selected', String(chosen && !menuScreen.searching));
  }
}

function select(addOn: boolean, type = ''): void {
  menuScreen.addOnSelected = addOn;
  menuScreen.selected = addOn ? '' : type;
  markSelected();
}

function addOnEntry(): HTMLElement | undefined {
  for (const [entry, type] of menuScreen.entries) if (type === ADD_ON_ENTRY) return entry;
  return undefined;
}

function drawRow(product: Product): HTMLElement {
  const row = h('li', 'menu-item');
  row.dataset.id = product.id;
  if (product.paused) row.dataset.off = '';
  if (product.inStoreOnly) row.dataset.inStore = '';
  const picture = h('div', 'menu-item-pic');
  const img = h('img', 'menu-item-img');
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  showPicture(img, product.img);
  picture.append(img, h('span', 'menu-item-off', '暫停銷售'));
  const body = h('div', 'menu-item-body');
  body.append(
    h('span', 'menu-item-name', product.name),
    h('span', 'menu-item-rmk', product.rmk),
    h('span', 'menu-item-price', priceText(product.pc)),
  );
  const badge = h('span', 'menu-item-num badge', '0');
  badge.hidden = true;
  menuScreen.badges.set(product.id, badge);
  menuScreen.rows.set(row, product);
  // The whole row is one control, laid over it: reached with Tab, used with Enter and Space.
  const open = h('button', 'menu-item-open');
  open.type = 'button';
  const named = [product.name, priceText(product.pc)];
  if (product.paused) {
    named.push('暫停銷售');
    open.setAttribute('aria-disabled', 'true');
  }
  open.setAttribute('aria-label', named.join(' '));
  row.append(picture, body, badge, open);
  return row;
}

/**
 * Draws the product list from these products (package-only ones skipped) and refreshes the badges: the
 * first rows at once, the others in slices that a rebuild calls off.
 */
export function buildMenu(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  menuScreen.rest?.dispose();
  menuScreen.badges.clear();
  const shown = productsOf(list).filter((product) => !product.packageOnly);
  const region = byId(LIST);
  region.replaceChildren();
  menuScreen.rest = drawInSlices(
    shown.length,
    FIRST_ROWS,
    ROWS_PER_SLICE,
    (start, end) => {
      const fragment = document.createDocumentFragment();
      for (const product of shown.slice(start, end)) fragment.append(drawRow(product));
      region.append(fragment);
      coculateMenuProductNum();
    },
    (step) => timeout(step, 0),
  );
  return true;
}

function drawProducts(products: readonly Product[]): void {
  buildMenu(products.map((product) => product.record));
}

/** Every row's count badge: the quantities of all cart items of its product, options aside. */
export function coculateMenuProductNum(): void {
  const counts = new Map<string, number>();
  for (const item of PV.buggy) counts.set(item.id, (counts.get(item.id) ?? 0) + item.num);
  for (const [id, badge] of menuScreen.badges) {
    const count = counts.get(id) ?? 0;
    badge.textContent = String(Math.max(count, 0));
    badge.hidden = count <= 0;
  }
}

/**
 * Locks the add-on category while the cart total is below the rule's amount; a locked add-on list gives
 * way to the first ordinary category. Answers whether the add-on category is open.
 */
export function limitedProductCheck(): boolean {
  const addOns = shopAddOns();
  const entry = findById(TYPE_BAR) === null ? undefined : addOnEntry();
  if (addOns === null || entry === undefined) return false;
  const locked = addOnLocked(addOns, PV.buggy);
  menuScreen.locked = locked;
  entry.toggleAttribute('data-locked', locked);
  // The locked entry says how much more the cart needs.
  if (locked) entry.dataset.need = `再 ${priceText(addOnShortfall(addOns, PV.buggy))} 可加購`;
  else delete entry.dataset.need;
  if (locked && menuScreen.addOnSelected) {
    const first = menuScreen.categories[0];
    if (first !== undefined) {
      select(false, first);
      if (!menuScreen.searching) drawProducts(productsOfType(first));
    }
  }
  return !locked;
}

/**
 * Builds the add-on rule and list, the category bar and the list of the chosen category (`selected`, or
 * the first). Answers false, drawing nothing, for an empty catalogue.
 */
export function buildMenuType(list: readonly ProductRecord[] = PV.shopMenu, selected?: string): boolean {
  if (!Array.isArray(list) || list.length === 0) return false;
  const products = productsOf(list);
  const { rule, addOns, categories } = sortCatalogue(products, (product) => product.type);
  PV.limitedProductRule = rule;
  PV.limitedProduct = addOns.map((product) => product.record);
  menuScreen.categories = categories;
  menuScreen.searching = false;
  menuScreen.locked = false;

  menuScreen.entries.clear();
  const fragment = document.createDocumentFragment();
  if (rule !== undefined) fragment.append(typeEntry(ADD_ON_MARK, ADD_ON_ENTRY));
  for (const type of categories) fragment.append(typeEntry(type, type));
  byId(TYPE_BAR).replaceChildren(fragment);

  const chosen = selected !== undefined && categories.includes(selected) ? selected : (categories[0] ?? '');
  select(false, chosen);
  if (rule !== undefined) limitedProductCheck();
  inStoreCheck();
  drawProducts(products.filter((product) => product.type === chosen));
  return true;
}

/** Whether the menu's chosen category is the add-on one. */
export function isLimitedTypeSelected(): boolean {
  return menuScreen.addOnSelected;
}

/** Lists the add-on products and makes the add-on entry the chosen category. */
export function selectLimitedType(): void {
  menuScreen.searching = false;
  buildMenu(PV.limitedProduct);
  select(true);
  closeSearch(true);
}

/** The list of the chosen category again (the add-on list for the add-on entry). */
export function redrawSelected(): void {
  menuScreen.searching = false;
  if (menuScreen.addOnSelected) buildMenu(PV.limitedProduct);
  else drawProducts(productsOfType(menuScreen.selected));
  markSelected();
}

/** Shows search results in the list: no category looks chosen until the search ends. */
export function showSearchResults(found: readonly Product[]): void {
  menuScreen.searching = true;
  drawProducts(found);
  markSelected();
  byId(TYPE_BAR).scrollLeft = 0;
  scrollToTop();
}

export function searchInput(): HTMLInputElement {
  return byId<HTMLInputElement>('tool-bar-search-input');
}

/** Closes the name search; with `empty` its text goes too. */
export function closeSearch(empty: boolean): void {
  const input = findById<HTMLInputElement>('tool-bar-search-input');
  if (input === null) return;
  if (empty) input.value = '';
  menuScreen.searchOpen = false;
  byId('tool-bar-search').removeAttribute('data-open');
}

/** A tap on the category bar. */
export function menuTypeClick(event: Event): void {
  const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-type-item') : null;
  const type = entry === null ? undefined : menuScreen.entries.get(entry);
  if (type === undefined) return;
  const alreadyChosen =
    type === ADD_ON_ENTRY
      ? menuScreen.addOnSelected
      : !menuScreen.addOnSelected && menuScreen.selected === type;
  if (!menuScreen.searching && alreadyChosen) return;
  if (type === ADD_ON_ENTRY) {
    if (menuScreen.locked) {
      const cost = PV.limitedProductRule?.cost ?? 0;
      toast([{ text: '訂單滿' }, red(String(cost)), { text: `元方可以購買"${ADD_ON_MARK}"的商品。` }]);
      return;
    }
    menuScreen.searching = false;
    buildMenu(PV.limitedProduct);
    select(true);
  } else {
    const products = productsOfType(type);
    if (products.length === 0) return;
    menuScreen.searching = false;
    drawProducts(products);
    select(false, type);
  }
  scrollToTop();
  if (searchInput().value !== '') closeSearch(true);
}

/** A tap on the product list opens the product (within the add-on caps for an add-on product). */
export function menuListClick(event: Event): void {
  const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-item') : null;
  const product = row === null ? undefined : menuScreen.rows.get(row);
  if (product === undefined || product.paused) return;
  if (isAddOnProduct(product.id)) {
    if (!addLimitedProductCheck({ id: product.id, name: product.name, num: 1 })) return;
  }
  pm.turnTo('product', { id: product.id });
}

/** In-store-only rows show exactly while the chosen take type is "store" (dine-in). */
export function inStoreCheck(): void {
  byId(LIST).toggleAttribute('data-in-store', menuScreen.takeType === 'store');
}

/** The cart's take-type rows tell the chosen take type (undefined: none) whenever it changes. */
export function takeTypeChosen(takeType: string | undefined): void {
  menuScreen.takeType = takeType;
  inStoreCheck();
}
