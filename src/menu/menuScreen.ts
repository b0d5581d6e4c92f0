import { coculateTotalPrice } from '../cart';
import { red } from '../platform';
import { byId, findById, pm } from '../shell';
import { type ProductRecord, PV } from '../state';
import { toast } from '../widgets';
import { addLimitedProductCheck, isAddOnProduct, sortCatalogue } from './addOn';
import { ADD_ON_MARK, productView } from './catalogue';
import { showPicture } from './optionRows';
import { forgetMenuScroll, keepMenuScroll, scrollToTop } from './scroll';

/** What the menu screen shows: its categories, which one is chosen, and whether a name search is shown. */
export const menuScreen = {
  categories: [] as string[],
  addOnSelected: false, // the add-on entry is the chosen one
  selected: '', // the chosen ordinary category, when the add-on entry is not chosen
  searching: false, // the list shows the results of a name search
  badges: new Map<string, HTMLElement>(), // per product id shown, its count badge
};

const TYPE_BAR = 'menu-type';
const LIST = 'menu-list';

/** The products of one ordinary category, in catalogue order. */
export function productsOfType(type: string): ProductRecord[] {
  return PV.shopMenu.filter((record) => productView(record).type === type);
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function typeEntry(label: string, type: string | null): HTMLButtonElement {
  const entry = el('button', 'menu-type-item');
  entry.type = 'button';
  entry.setAttribute('role', 'tab');
  const name = el('span', 'menu-type-name', label);
  if (type === null) {
    entry.dataset.addon = '';
    entry.append(el('span', 'menu-type-dot'), name, el('span', 'menu-type-lock'));
  } else {
    entry.dataset.type = type;
    entry.append(name);
  }
  return entry;
}

/** Marks the chosen entry of the bar; while a name search is shown, none looks chosen. */
function markSelected(): void {
  const bar = byId(TYPE_BAR);
  bar.toggleAttribute('data-search', menuScreen.searching);
  for (const entry of bar.querySelectorAll<HTMLElement>('.menu-type-item')) {
    const chosen =
      entry.dataset.addon !== undefined
        ? menuScreen.addOnSelected
        : !menuScreen.addOnSelected && entry.dataset.type === menuScreen.selected;
    entry.setAttribute('aria-selected', String(chosen && !menuScreen.searching));
  }
}

function select(addOn: boolean, type = ''): void {
  menuScreen.addOnSelected = addOn;
  menuScreen.selected = addOn ? '' : type;
  markSelected();
}

function addOnEntry(): HTMLElement | null {
  return byId(TYPE_BAR).querySelector<HTMLElement>('.menu-type-item[data-addon]');
}

function drawRow(record: ProductRecord): HTMLElement {
  const product = productView(record);
  const row = el('li', 'menu-item');
  row.dataset.id = product.id;
  if (product.paused) row.dataset.off = '';
  if (product.inStoreOnly) row.dataset.inStore = '';
  const picture = el('div', 'menu-item-pic');
  const img = el('img', 'menu-item-img');
  img.alt = '';
  img.loading = 'lazy';
  img.decoding = 'async';
  showPicture(img, product.img);
  picture.append(img, el('span', 'menu-item-off', '暫停銷售'));
  const body = el('div', 'menu-item-body');
  body.append(
    el('span', 'menu-item-name', product.name),
    el('span', 'menu-item-rmk', product.rmk),
    el('span', 'menu-item-price', `$${product.pc}`),
  );
  const badge = el('span', 'menu-item-num badge', '0');
  badge.hidden = true;
  menuScreen.badges.set(product.id, badge);
  row.append(picture, body, badge);
  return row;
}

/** Draws the product list from these products (package-only ones skipped) and refreshes the badges. */
export function buildMenu(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  menuScreen.badges.clear();
  const fragment = document.createDocumentFragment();
  for (const record of list as ProductRecord[]) {
    if (productView(record).packageOnly) continue;
    fragment.append(drawRow(record));
  }
  byId(LIST).replaceChildren(fragment);
  coculateMenuProductNum();
  return true;
}

/** Every row's count badge: the quantities of all cart items of its product, options aside. */
export function coculateMenuProductNum(): void {
  const counts = new Map<string, number>();
  for (const item of PV.buggy) counts.set(item.id, (counts.get(item.id) ?? 0) + (Number(item.num) || 0));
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
  const rule = PV.limitedProductRule;
  const entry = findById(TYPE_BAR) === null ? null : addOnEntry();
  if (rule === undefined || entry === null) return false;
  const locked = coculateTotalPrice() < rule.cost;
  entry.toggleAttribute('data-locked', locked);
  if (locked && menuScreen.addOnSelected) {
    const first = menuScreen.categories[0];
    if (first !== undefined) {
      select(false, first);
      if (!menuScreen.searching) buildMenu(productsOfType(first));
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
  const { rule, addOns, categories } = sortCatalogue(list);
  PV.limitedProductRule = rule;
  PV.limitedProduct = addOns;
  menuScreen.categories = categories;
  menuScreen.searching = false;

  const fragment = document.createDocumentFragment();
  if (rule !== undefined) fragment.append(typeEntry(ADD_ON_MARK, null));
  for (const type of categories) fragment.append(typeEntry(type, type));
  byId(TYPE_BAR).replaceChildren(fragment);

  const chosen = selected !== undefined && categories.includes(selected) ? selected : (categories[0] ?? '');
  select(false, chosen);
  if (rule !== undefined) limitedProductCheck();
  inStoreCheck();
  buildMenu(list.filter((record) => productView(record).type === chosen));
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
  buildMenu(menuScreen.addOnSelected ? PV.limitedProduct : productsOfType(menuScreen.selected));
  markSelected();
}

/** Shows search results in the list: no category looks chosen until the search ends. */
export function showSearchResults(found: ProductRecord[]): void {
  menuScreen.searching = true;
  buildMenu(found);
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
  byId('tool-bar-search').removeAttribute('data-open');
}

/** A tap on the category bar. */
export function menuTypeClick(event: Event): void {
  const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-type-item') : null;
  if (entry === null) return;
  const addOn = entry.dataset.addon !== undefined;
  const type = entry.dataset.type ?? '';
  const alreadyChosen = addOn
    ? menuScreen.addOnSelected
    : !menuScreen.addOnSelected && menuScreen.selected === type;
  if (!menuScreen.searching && alreadyChosen) return;
  if (addOn) {
    const rule = PV.limitedProductRule;
    if (entry.hasAttribute('data-locked')) {
      toast([
        { text: '訂單滿' },
        red(String(rule?.cost ?? 0)),
        { text: `元方可以購買"${ADD_ON_MARK}"的商品。` },
      ]);
      return;
    }
    menuScreen.searching = false;
    buildMenu(PV.limitedProduct);
    select(true);
  } else {
    const products = productsOfType(type);
    if (products.length === 0) return;
    menuScreen.searching = false;
    buildMenu(products);
    select(false, type);
  }
  scrollToTop();
  if (searchInput().value !== '') closeSearch(true);
}

/** A tap on the product list opens the product (within the add-on caps for an add-on product). */
export function menuListClick(event: Event): void {
  const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-item') : null;
  if (row === null || row.hasAttribute('data-off')) return;
  const id = row.dataset.id ?? '';
  if (isAddOnProduct(id)) {
    const name = row.querySelector('.menu-item-name')?.textContent ?? '';
    if (!addLimitedProductCheck({ id, name, num: 1 })) return;
  }
  keepMenuScroll();
  if (!pm.turnTo('product', { id })) forgetMenuScroll();
}

/** In-store-only rows show exactly while the chosen take type is "store" (dine-in). */
export function inStoreCheck(takeType?: string): void {
  const chosen =
    takeType ??
    document.querySelector<HTMLInputElement>('#buggy input[type=radio][value="store"]:checked')?.value;
  byId(LIST).toggleAttribute('data-in-store', chosen === 'store');
}
