import { DisposableStore } from '../platform';
import { registerHandler } from '../protocol';
import { bind, pm } from '../shell';
import { events, provideOperations } from '../state';
import { arrangeCountryListResponse, getCntString } from './countries';
import {
  arrangeFetchDataResponse,
  arrangeFetchFavoriteResponse,
  arrangeUpdateFavoriteSupplierResponse,
  checkIfLikeShop,
  dropFavourites,
  getFavoriteShop,
  toolBarListBtnsLikeClick,
  toolBarListBtnsPathClick,
  updateFavoriteShop,
} from './favourites';
import { customerPage, isLoggedIn, openCustomer } from './page';
import {
  arrangeCustomerLogoutResponse,
  arrangeCustomerResponse,
  buildCustomer,
  customerInfoLogoutClick,
  customerLogin,
  customerLoginPhoneKeyup,
  customerLoginPwdKeyup,
  initCustomerPage,
  provideSessionHooks,
  setRememberMe,
} from './session';
import './account.css';

export { customerLocked, sendFaildMsg } from './rules';
export { buildCustomer, cleanCustomerData, customerLogin, initCustomerPage } from './session';

const controls = new DisposableStore();

/** Registers the account's answer handlers, operations, pages and controls. */
export function install(): void {
  controls.dispose();
  registerHandler('arrangeCustomerResponse', arrangeCustomerResponse);
  registerHandler('arrangeCustomerLogoutResponse', arrangeCustomerLogoutResponse);
  registerHandler('arrangeCountryListResponse', arrangeCountryListResponse);
  registerHandler('arrangeFetchDataResponse', arrangeFetchDataResponse);
  registerHandler('arrangeFetchFavoriteResponse', arrangeFetchFavoriteResponse);
  registerHandler('arrangeUpdateFavoriteSupplierResponse', arrangeUpdateFavoriteSupplierResponse);
  provideSessionHooks({ getFavoriteShop, dropFavourites, checkIfLikeShop });

  provideOperations({
    openCustomer,
    initCustomerPage,
    buildCustomer,
    setRememberMe,
    getCntString,
    customerBack: () => false,
    checkIfLikeShop,
    updateFavoriteShop,
  });

  const taps: Array<[string, () => void]> = [
    ['customer-login-act', () => void customerLogin()],
    ['customer-info-logout', customerInfoLogoutClick],
    ['tool-bar-list-btns-like', toolBarListBtnsLikeClick],
    ['tool-bar-list-btns-path', toolBarListBtnsPathClick],
  ];
  for (const [id, handler] of taps) controls.add(bind(id, 'click', () => handler()));
  controls.add(bind('customer-login-phone', 'keyup', customerLoginPhoneKeyup));
  controls.add(bind('customer-login-pwd', 'keyup', customerLoginPwdKeyup));
  controls.add(pm.define('customer', {}));
  // A shop answer may carry the customer: the page then shows the account.
  controls.add(
    events.shopLoaded.event(() => {
      if (isLoggedIn() && customerPage.pane !== 'info') buildCustomer();
      checkIfLikeShop();
    }),
  );
  controls.add(
    events.loginChanged.event(() => {
      if (isLoggedIn() !== (customerPage.pane === 'info')) buildCustomer();
    }),
  );
}
