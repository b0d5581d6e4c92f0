import './menu.css';
import { DisposableStore, listen } from '../platform';
import { bind, byId, pm } from '../shell';
import { events, type MenuPort, PV, providePort } from '../state';
import { followChoices } from './choices';
import { buildComboProduct, comboBack, comboDetailBtnBuggyClick, initComboPage } from './comboScreen';
import { openMenu } from './guard';
import {
  buildMenuType,
  coculateMenuProductNum,
  isLimitedTypeSelected,
  limitedProductCheck,
  menuListClick,
  menuScreen,
  menuTypeClick,
  selectLimitedType,
  takeTypeChosen,
} from './menuScreen';
import {
  buildProduct,
  editBuggyItem,
  optionKeydown,
  productDetailBtnBuggyClick,
  productOptionsClick,
  productRadioBoxClick,
} from './productScreen';
import { boxOptionScreen, LEVELS, releaseProductScreen } from './screens';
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
export { findProduct, productView } from './catalogue';
export { cleanComboData } from './comboLevels';
export {
  buildComboProduct,
  comboBack,
  comboDetailBtnBuggyClick,
  comboOptionTap,
  initComboPage,
} from './comboScreen';
export { openMenu } from './guard';
export {
  buildMenu,
  buildMenuType,
  coculateMenuProductNum,
  inStoreCheck,
  isLimitedTypeSelected,
  limitedProductCheck,
  menuListClick,
  menuTypeClick,
  selectLimitedType,
} from './menuScreen';
export {
  buildProduct,
  editBuggyItem,
  productDetailBtnBuggyClick,
  productRadioBoxClick,
} from './productScreen';
export {
  searchProducts,
  toolBarSearchClick,
  toolBarSearchInputBlur,
  toolBarSearchInputClick,
  toolBarSearchInputKeyup,
} from './search';

const controls = new DisposableStore();

/** Pages that, shown in place of the set-meal page, reset it with its parts dropped. */
const RESETS_COMBO = new Set(['shop', 'menu', 'buggy', 'order', 'customer', 'shopmap', 'forget']);

/**
 * The menu page: its list comes back where it was scrolled when it was left for a product; rows still to be
 * drawn wait while it is not shown.
 */
function defineMenuPage() {
  return pm.define('menu', {
    enter: () => {
      menuScreen.rest?.resume();
      if (menuScreen.scroll !== null) scrollToTop(menuScreen.scroll);
      menuScreen.scroll = null;
    },
    leave: (next) => {
      menuScreen.rest?.dispose();
      menuScreen.scroll = next === 'product' ? scrollPosition() : null;
    },
  });
}

/** The product page starts at its top when opened; it keeps its choices only while a set-meal part is built. */
function defineProductPage() {
  return pm.define('product', {
    enter: (_input, arrival) => {
      if (arrival === 'forward') scrollToTop();
    },
    leave: (next) => {
      if (next !== 'combo') releaseProductScreen();
    },
  });
}

function defineComboPage() {
  return pm.define('combo', {
    leave: (next) => {
      if (RESETS_COMBO.has(next)) initComboPage();
      if (next !== 'product') releaseProductScreen();
    },
  });
}

/** What the menu redraws when the cart changes: the count badges and the add-on lock. */
function cartChanged(): void {
  coculateMenuProductNum();
  if (PV.limitedProductRule) limitedProductCheck();
}

/** Registers this feature's operations and binds the menu, product and set-meal screens and the name search. */
export function install(): void {
  providePort('menu', {
    openMenu,
    buildProduct,
    buildComboProduct,
    initComboPage,
    comboBack,
    editBuggyItem,
    selectLimitedType,
    isLimitedTypeSelected,
  } satisfies MenuPort);
  controls.dispose();
  followChoices();
  controls.add(events.shopLoaded.event(() => buildMenuType()));
  // In-store-only products follow the cart's take type.
  controls.add(events.takeTypeChanged.event(takeTypeChosen));
  controls.add(events.cartChanged.event(cartChanged));
  controls.add(defineMenuPage());
  controls.add(defineProductPage());
  controls.add(defineComboPage());
  controls.add(bind('menu-type', 'click', menuTypeClick));
  controls.add(bind('menu-list', 'click', menuListClick));
  controls.add(bind('tool-bar-search', 'click', () => toolBarSearchClick()));
  controls.add(bind('tool-bar-search-input', 'click', toolBarSearchInputClick));
  controls.add(bind('tool-bar-search-input', 'keyup', toolBarSearchInputKeyup));
  controls.add(bind('tool-bar-search-input', 'blur', () => toolBarSearchInputBlur()));
  controls.add(bind('product-options', 'click', productOptionsClick));
  controls.add(bind('product-options', 'change', productOptionsClick));
  controls.add(bind('product-detail-btn-buggy', 'click', () => productDetailBtnBuggyClick()));
  for (const level of LEVELS) {
    const screen = boxOptionScreen(level);
    const options = `combo-box-${level}-options`;
    controls.add(bind(options, 'click', (event) => productRadioBoxClick(screen, event)));
    controls.add(bind(options, 'change', (event) => productRadioBoxClick(screen, event)));
    controls.add(bind(`combo-detail-btn-buggy-${level}`, 'click', () => comboDetailBtnBuggyClick()));
  }
  for (const form of ['product-options', ...LEVELS.map((level) => `combo-box-${level}-options`)]) {
    controls.add(listen(byId(form), 'submit', (event) => event.preventDefault()));
    controls.add(listen(byId(form), 'keydown', optionKeydown));
  }
}
