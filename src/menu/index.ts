import './menu.css';
import { listen } from '../platform';
import { bind, byId, pm } from '../shell';
import { events, type MenuPort, PV, providePort } from '../state';
import { followChoices } from './choices';
import { buildComboProduct, comboBack, comboDetailBtnBuggyClick, initComboPage } from './comboScreen';
import { createMenu, LEVELS, type MenuController, releaseProductScreen } from './controller';
import { openMenu } from './guard';
import {
  buildMenuType,
  coculateMenuProductNum,
  isLimitedTypeSelected,
  limitedProductCheck,
  menuListClick,
  menuTypeClick,
  selectLimitedType,
  takeTypeChosen,
} from './menuScreen';
import {
  buildProduct,
  editBuggyItem,
  optionKeydown,
  productDetailBtnBuggyClick,
  productRadioBoxClick,
} from './productScreen';
import { scrollPosition, scrollToTop } from './scroll';
import {
  toolBarSearchClick,
  toolBarSearchInputBlur,
  toolBarSearchInputClick,
  toolBarSearchInputKeyup,
} from './search';

export type { AddOnRequest } from './addOn';
export { addLimitedProductCheck, isAddOnProduct } from './addOn';
export type { OptionGroup, Product, ProductOption } from './catalogue';
export { cleanComboData } from './comboLevels';
export type { MenuController, MenuState } from './controller';
export { createMenu, defaults } from './controller';
export { openMenu } from './guard';
export { buildMenu, buildMenuType } from './menuScreen';
export { searchProducts } from './search';

/** Pages that, shown in place of the set-meal page, reset it with its parts dropped. */
const RESETS_COMBO = new Set(['shop', 'menu', 'buggy', 'order', 'customer', 'shopmap', 'forget']);

/**
 * The menu page: its list comes back where it was scrolled when it was left for a product; rows still to be
 * drawn wait while it is not shown.
 */
function defineMenuPage(menu: MenuController) {
  return pm.define('menu', {
    enter: () => {
      menu.dom.rest?.resume();
      if (menu.state.scroll !== null) scrollToTop(menu.state.scroll);
      menu.state.scroll = null;
    },
    leave: (next) => {
      menu.dom.rest?.dispose();
      menu.state.scroll = next === 'product' ? scrollPosition() : null;
    },
  });
}

/** The product page starts at its top when opened; it keeps its choices only while a set-meal part is built. */
function defineProductPage(menu: MenuController) {
  return pm.define('product', {
    enter: (_input, arrival) => {
      if (arrival === 'forward') scrollToTop();
    },
    leave: (next) => {
      if (next !== 'combo') releaseProductScreen(menu);
    },
  });
}

function defineComboPage(menu: MenuController) {
  return pm.define('combo', {
    leave: (next) => {
      if (RESETS_COMBO.has(next)) initComboPage(menu);
      if (next !== 'product') releaseProductScreen(menu);
    },
  });
}

/** What the menu redraws when the cart changes: the count badges and the add-on lock. */
function cartChanged(menu: MenuController): void {
  coculateMenuProductNum(menu);
  if (PV.limitedProductRule) limitedProductCheck(menu);
}

/**
 * Builds a fresh menu controller, registers its operations, binds the menu, product and set-meal screens
 * and the name search to it, and returns it.
 */
export function install(): MenuController {
  const menu = createMenu();
  const { store } = menu;
  providePort('menu', {
    openMenu,
    buildProduct: (input?: unknown) => buildProduct(menu, input),
    buildComboProduct: (input?: unknown) => buildComboProduct(menu, input),
    initComboPage: (clear?: boolean) => initComboPage(menu, clear),
    comboBack: (afterAddition?: boolean) => comboBack(menu, afterAddition),
    editBuggyItem,
    selectLimitedType: () => selectLimitedType(menu),
    isLimitedTypeSelected: () => isLimitedTypeSelected(menu),
  } satisfies MenuPort);
  followChoices(menu);
  store.add(events.shopLoaded.event(() => buildMenuType(menu)));
  // In-store-only products follow the cart's take type.
  store.add(events.takeTypeChanged.event((takeType) => takeTypeChosen(menu, takeType)));
  store.add(events.cartChanged.event(() => cartChanged(menu)));
  store.add(defineMenuPage(menu));
  store.add(defineProductPage(menu));
  store.add(defineComboPage(menu));
  store.add(bind('menu-type', 'click', (event) => menuTypeClick(menu, event)));
  store.add(bind('menu-list', 'click', (event) => menuListClick(menu, event)));
  store.add(bind('tool-bar-search', 'click', () => toolBarSearchClick(menu)));
  store.add(bind('tool-bar-search-input', 'click', toolBarSearchInputClick));
  store.add(bind('tool-bar-search-input', 'keyup', (event) => toolBarSearchInputKeyup(menu, event)));
  store.add(bind('tool-bar-search-input', 'blur', () => toolBarSearchInputBlur(menu)));
  const productOptions = (event: Event) => productRadioBoxClick(menu, menu.productScreen, event);
  store.add(bind('product-options', 'click', productOptions));
  store.add(bind('product-options', 'change', productOptions));
  store.add(bind('product-detail-btn-buggy', 'click', () => productDetailBtnBuggyClick(menu)));
  for (const [level, screen] of menu.boxScreens.entries()) {
    const options = `combo-box-${level}-options`;
    store.add(bind(options, 'click', (event) => productRadioBoxClick(menu, screen, event)));
    store.add(bind(options, 'change', (event) => productRadioBoxClick(menu, screen, event)));
    store.add(bind(`combo-detail-btn-buggy-${level}`, 'click', () => comboDetailBtnBuggyClick(menu)));
  }
  for (const form of ['product-options', ...LEVELS.map((level) => `combo-box-${level}-options`)]) {
    store.add(listen(byId(form), 'submit', (event) => event.preventDefault()));
    store.add(listen(byId(form), 'keydown', optionKeydown));
  }
  return menu;
}
