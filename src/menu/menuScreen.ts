import { ADD_ON_MARK, addOnLocked, addOnShortfall, drawInSlices, priceText, sortCatalogue } from '../model';
import { red, timeout } from '../platform';
import { byId, findById, pm } from '../shell';
import { type ProductRecord, PV } from '../state';
import { h } from '../tools';
import { toast } from '../widgets';
import { addLimitedProductCheck, isAddOnProduct, shopAddOns } from './addOn';
import { offered, type Product } from './catalogue';
import { ADD_ON_ENTRY, type MenuController } from './controller';
import { showPicture } from './optionRows';
import { scrollToTop } from './scroll';

/** Rows drawn at once (more than fill the first screens); the rest follow this many at a time. */
export const FIRST_ROWS = 40;
export const ROWS_PER_SLICE = 150;

const TYPE_BAR = 'menu-type';
const LIST = 'menu-list';

/** The products of one ordinary category, in catalogue order. */
export function productsOfType(type: string): Product[] {
  return offered(PV.shopMenu).filter((product) => product.type === type);
}

/** An entry of the category bar: a category, or the add-on entry with its dot and lock. */
function typeEntry(label: string, type: string | typeof ADD_ON_ENTRY): HTMLButtonElement {
  const addOn = type === ADD_ON_ENTRY;
  const name = h('span', 'menu-type-name', label);
  const entry = h(
    'button',
    {
      class: 'menu-type-item',
      type: 'button',
      role: 'tab',
      'data-addon': addOn,
      'data-type': type ?? undefined,
    },
    ...(addOn ? [h('span', 'menu-type-dot'), name, h('span', 'menu-type-lock')] : [name]),
  );
  return entry;
}

/** Marks the chosen entry of the bar; while a name search is shown, none looks chosen. */
function markSelected(menu: MenuController): void {
  byId(TYPE_BAR).toggleAttribute('data-search', menu.state.searching);
  for (const [entry, type] of menu.dom.entries) {
    const chosen =
      type === ADD_ON_ENTRY
        ? menu.state.addOnSelected
        : !menu.state.addOnSelected && type === menu.state.selected;
    entry.setAttribute('aria-selected', String(chosen && !menu.state.searching));
  }
}

function select(menu: MenuController, addOn: boolean, type = ''): void {
  menu.state.addOnSelected = addOn;
  menu.state.selected = addOn ? '' : type;
  markSelected(menu);
}

function addOnEntry(menu: MenuController): HTMLElement | undefined {
  for (const [entry, type] of menu.dom.entries) if (type === ADD_ON_ENTRY) return entry;
  return undefined;
}

/** The row of a product: picture, name, description, price, its count badge, and one button over it all. */
function productRow(product: Product): { row: HTMLLIElement; badge: HTMLSpanElement } {
  const img = h('img', { class: 'menu-item-img', alt: '', loading: 'lazy', decoding: 'async' });
  showPicture(img, product.img);
  const badge = h('span', { class: 'menu-item-num badge', hidden: true }, '0');
  const named = [product.name, priceText(product.pc)];
  if (product.paused) named.push('暫停銷售');
  // The whole row is one control, laid over it: reached with Tab, used with Enter and Space.
  const open = h('button', {
    class: 'menu-item-open',
    type: 'button',
    'aria-disabled': product.paused ? 'true' : undefined,
    'aria-label': named.join(' '),
  });
  const row = h(
    'li',
    {
      class: 'menu-item',
      'data-id': product.id,
      'data-off': product.paused,
      'data-in-store': product.inStoreOnly,
    },
    h('div', 'menu-item-pic', img, h('span', 'menu-item-off', '暫停銷售')),
    h(
      'div',
      'menu-item-body',
      h('span', 'menu-item-name', product.name),
      h('span', 'menu-item-rmk', product.rmk),
      h('span', 'menu-item-price', priceText(product.pc)),
    ),
    badge,
    open,
  );
  return { row, badge };
}

/**
 * Draws the product list from these products (package-only ones skipped) and refreshes the badges: the
 * first rows at once, the others in slices that a rebuild calls off.
 */
export function buildMenu(menu: MenuController, list: readonly ProductRecord[]): void {
  menu.dom.rest?.dispose();
  menu.dom.badges.clear();
  const shown = offered(list).filter((product) => !product.packageOnly);
  const region = byId(LIST);
  region.replaceChildren();
  menu.dom.rest = drawInSlices(
    shown.length,
    FIRST_ROWS,
    ROWS_PER_SLICE,
    (start, end) => {
      const fragment = document.createDocumentFragment();
      for (const product of shown.slice(start, end)) {
        const { row, badge } = productRow(product);
        menu.dom.badges.set(product.id, badge);
        menu.dom.rows.set(row, product);
        fragment.append(row);
      }
      region.append(fragment);
      coculateMenuProductNum(menu);
    },
    (step) => timeout(step, 0),
  );
}

/** Every row's count badge: the quantities of all cart items of its product, options aside. */
export function coculateMenuProductNum(menu: MenuController): void {
  const counts = new Map<string, number>();
  for (const item of PV.buggy) counts.set(item.id, (counts.get(item.id) ?? 0) + item.num);
  for (const [id, badge] of menu.dom.badges) {
    const count = counts.get(id) ?? 0;
    badge.textContent = String(Math.max(count, 0));
    badge.hidden = count <= 0;
  }
}

/**
 * Locks the add-on category while the cart total is below the rule's amount; a locked add-on list gives
 * way to the first ordinary category. Answers whether the add-on category is open.
 */
export function limitedProductCheck(menu: MenuController): boolean {
  const addOns = shopAddOns();
  const entry = findById(TYPE_BAR) === null ? undefined : addOnEntry(menu);
  if (addOns === null || entry === undefined) return false;
  const locked = addOnLocked(addOns, PV.buggy);
  menu.state.locked = locked;
  entry.toggleAttribute('data-locked', locked);
  // The locked entry says how much more the cart needs.
  if (locked) entry.dataset.need = `再 ${priceText(addOnShortfall(addOns, PV.buggy))} 可加購`;
  else delete entry.dataset.need;
  if (locked && menu.state.addOnSelected) {
    const first = menu.state.categories[0];
    if (first !== undefined) {
      select(menu, false, first);
      if (!menu.state.searching) buildMenu(menu, productsOfType(first));
    }
  }
  return !locked;
}

/**
 * Builds the add-on rule and list, the category bar and the list of the chosen category (`selected`, or
 * the first). Answers false, drawing nothing, for an empty catalogue.
 */
export function buildMenuType(
  menu: MenuController,
  list: readonly ProductRecord[] = PV.shopMenu,
  selected?: string,
): boolean {
  if (!Array.isArray(list) || list.length === 0) return false;
  const products = offered(list);
  const { rule, addOns, categories } = sortCatalogue(products, (product) => product.type);
  PV.limitedProductRule = rule;
  PV.limitedProduct = addOns;
  menu.state.categories = categories;
  menu.state.searching = false;
  menu.state.locked = false;

  menu.dom.entries.clear();
  const fragment = document.createDocumentFragment();
  const shown: Array<[string, string | typeof ADD_ON_ENTRY]> = categories.map((type) => [type, type]);
  if (rule !== undefined) shown.unshift([ADD_ON_MARK, ADD_ON_ENTRY]);
  for (const [label, type] of shown) {
    const entry = typeEntry(label, type);
    menu.dom.entries.set(entry, type);
    fragment.append(entry);
  }
  byId(TYPE_BAR).replaceChildren(fragment);

  const chosen = selected !== undefined && categories.includes(selected) ? selected : (categories[0] ?? '');
  select(menu, false, chosen);
  if (rule !== undefined) limitedProductCheck(menu);
  inStoreCheck(menu);
  buildMenu(
    menu,
    products.filter((product) => product.type === chosen),
  );
  return true;
}

/** Whether the menu's chosen category is the add-on one. */
export function isLimitedTypeSelected(menu: MenuController): boolean {
  return menu.state.addOnSelected;
}

/** Lists the add-on products and makes the add-on entry the chosen category. */
export function selectLimitedType(menu: MenuController): void {
  menu.state.searching = false;
  buildMenu(menu, PV.limitedProduct);
  select(menu, true);
  closeSearch(menu, true);
}

/** The list of the chosen category again (the add-on list for the add-on entry). */
export function redrawSelected(menu: MenuController): void {
  menu.state.searching = false;
  if (menu.state.addOnSelected) buildMenu(menu, PV.limitedProduct);
  else buildMenu(menu, productsOfType(menu.state.selected));
  markSelected(menu);
}

/** Shows search results in the list: no category looks chosen until the search ends. */
export function showSearchResults(menu: MenuController, found: readonly Product[]): void {
  menu.state.searching = true;
  buildMenu(menu, found);
  markSelected(menu);
  byId(TYPE_BAR).scrollLeft = 0;
  scrollToTop();
}

export function searchInput(): HTMLInputElement {
  return byId<HTMLInputElement>('tool-bar-search-input');
}

/** Closes the name search; with `empty` its text goes too. */
export function closeSearch(menu: MenuController, empty: boolean): void {
  const input = findById<HTMLInputElement>('tool-bar-search-input');
  if (input === null) return;
  if (empty) input.value = '';
  menu.state.searchOpen = false;
  byId('tool-bar-search').removeAttribute('data-open');
}

/** A tap on the category bar. */
export function menuTypeClick(menu: MenuController, event: Event): void {
  const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-type-item') : null;
  const type = entry === null ? undefined : menu.dom.entries.get(entry);
  if (type === undefined) return;
  const alreadyChosen =
    type === ADD_ON_ENTRY
      ? menu.state.addOnSelected
      : !menu.state.addOnSelected && menu.state.selected === type;
  if (!menu.state.searching && alreadyChosen) return;
  if (type === ADD_ON_ENTRY) {
    if (menu.state.locked) {
      const cost = PV.limitedProductRule?.cost ?? 0;
      toast([{ text: '訂單滿' }, red(String(cost)), { text: `元方可以購買"${ADD_ON_MARK}"的商品。` }]);
      return;
    }
    menu.state.searching = false;
    buildMenu(menu, PV.limitedProduct);
    select(menu, true);
  } else {
    const products = productsOfType(type);
    if (products.length === 0) return;
    menu.state.searching = false;
    buildMenu(menu, products);
    select(menu, false, type);
  }
  scrollToTop();
  if (searchInput().value !== '') closeSearch(menu, true);
}

/** A tap on the product list opens the product (within the add-on caps for an add-on product). */
export function menuListClick(menu: MenuController, event: Event): void {
  const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.menu-item') : null;
  const product = row === null ? undefined : menu.dom.rows.get(row);
  if (product === undefined || product.paused) return;
  if (isAddOnProduct(product.id)) {
    if (!addLimitedProductCheck({ id: product.id, name: product.name, num: 1 })) return;
  }
  pm.turnTo('product', { id: product.id });
}

/** In-store-only rows show exactly while the chosen take type is "store" (dine-in). */
export function inStoreCheck(menu: MenuController): void {
  byId(LIST).toggleAttribute('data-in-store', menu.state.takeType === 'store');
}

/** The cart's take-type rows tell the chosen take type (undefined: none) whenever it changes. */
export function takeTypeChosen(menu: MenuController, takeType: string | undefined): void {
  menu.state.takeType = takeType;
  inStoreCheck(menu);
}
