import { DisposableStore, localStore } from '../platform';
import { bind, type FeatureHandlers, pm, registerHandlers } from '../shell';
import { events, provideOperations, STORE_KEYS } from '../state';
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
import {
  arrangeRPSCResponse,
  arrangeRPVCResponse,
  customerLoginResetpwdClick,
  filterInput,
  forgetBack,
  forgetCancelClick,
  forgetConfirmClick,
  initForgetPage,
  KEY_FILTERS,
  openForget,
} from './forget';
import {
  arrangeAccInvalidResponse,
  arrangeEmailVerifyResponse,
  customerInfoMailcodeClick,
  invalidEmail,
  verifyEmail,
} from './links';
import { mailLock, smsLock } from './locks';
import {
  arrangeNotificationConfigResponse,
  arrangeSearchMessageResponse,
  arrangeSetNotificationResponse,
  arrangeUpdateTokenResponse,
  buildMsg,
  buildMsgSetUp,
  closeSettingsBox,
  customerInfoMsgClick,
  customerMsgsetBoxClick,
  customerMsgsetClick,
  openMsg,
} from './notices';
import { customerPage, isLoggedIn, openCustomer } from './page';
import {
  arrangeRegResponse,
  arrangeUpdateVerificationResponse,
  arrangeVerifyCellResponse,
  customerBack,
  customerLoginRegClick,
  customerReg,
  customerRegLoginClick,
  customerRerifyReacquireClick,
  customerVerify,
} from './register';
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

export const handlers = {
  arrangeCustomerResponse,
  arrangeCustomerLogoutResponse,
  arrangeCountryListResponse,
  arrangeFetchDataResponse,
  arrangeFetchFavoriteResponse,
  arrangeUpdateFavoriteSupplierResponse,
  arrangeNotificationConfigResponse,
  arrangeSetNotificationResponse,
  arrangeSearchMessageResponse,
  arrangeUpdateTokenResponse,
  arrangeRegResponse,
  arrangeEmailVerifyResponse,
  arrangeAccInvalidResponse,
  arrangeRPSCResponse,
  arrangeRPVCResponse,
  arrangeVerifyCellResponse,
  arrangeUpdateVerificationResponse,
} satisfies FeatureHandlers;

const controls = new DisposableStore();

/** Registers the account's answer handlers, operations, pages and controls (the tool bar's favourites buttons are bound by the index). */
export function install(): void {
  controls.dispose();
  registerHandlers(handlers);
  provideSessionHooks({ getFavoriteShop, dropFavourites, checkIfLikeShop, buildMsgSetUp, buildMsg });

  provideOperations({
    openCustomer,
    openMsg,
    initCustomerPage,
    buildCustomer,
    setRememberMe,
    getCntString,
    customerBack,
    openForget,
    initForgetPage: () => initForgetPage(),
    forgetBack,
    verifyEmail,
    invalidEmail,
    checkIfLikeShop,
    updateFavoriteShop,
  });

  const taps: Array<[string, () => void]> = [
    ['customer-login-act', () => void customerLogin()],
    ['customer-info-logout', customerInfoLogoutClick],
    ['customer-info-msg', customerInfoMsgClick],
    ['customer-login-reg', customerLoginRegClick],
    ['customer-reg-act', () => customerReg()],
    ['customer-reg-login', customerRegLoginClick],
    ['customer-verify-act', customerVerify],
    ['customer-verify-reacquire', customerRerifyReacquireClick],
    ['customer-login-resetpwd', customerLoginResetpwdClick],
    ['forget-confirm', forgetConfirmClick],
    ['customer-info-mailcode', customerInfoMailcodeClick],
    ['forget-cancel', forgetCancelClick],
  ];
  for (const [id, handler] of taps) controls.add(bind(id, 'click', () => handler()));
  controls.add(bind('customer-login-phone', 'keyup', customerLoginPhoneKeyup));
  controls.add(bind('customer-login-pwd', 'keyup', customerLoginPwdKeyup));
  for (const id of Object.keys(KEY_FILTERS)) controls.add(bind(id, 'input', filterInput));
  buildMsgSetUp();
  controls.add(bind('customer-msgset', 'click', (event) => customerMsgsetClick(event)));
  controls.add(bind('customer-msgset-box', 'click', (event) => customerMsgsetBoxClick(event)));
  controls.add(pm.define('customer', { leave: () => closeSettingsBox() }));
  controls.add({
    dispose: () => {
      smsLock.release();
      mailLock.release();
    },
  });
  // The re-send buttons' waits end with the page: leaving it restores both buttons.
  controls.add(
    pm.define('customer', {
      leave: () => {
        smsLock.release();
        mailLock.release();
      },
    }),
  );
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

/**
 * What start-up would have done for the account had it been there: the forms emptied, the country codes
 * asked for, "remember me" as the saved token says; and the account drawn as the state has it now.
 */
export function start(): void {
  initCustomerPage();
  initForgetPage();
  getCntString();
  setRememberMe(localStore.get(STORE_KEYS.loginToken) !== null);
  if (isLoggedIn()) buildCustomer();
  checkIfLikeShop();
}

export { invalidEmail, toolBarListBtnsLikeClick, toolBarListBtnsPathClick, verifyEmail };
