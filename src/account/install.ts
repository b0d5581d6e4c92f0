import { DisposableStore, localStore } from '../platform';
import { bind, byId, type FeatureHandlers, pm, registerHandlers, runBusy } from '../shell';
import { type AccountPort, events, providePort, STORE_KEYS } from '../state';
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
  forgetPageLifecycle,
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
  buildMsgSetUp,
  closeSettingsBox,
  customerInfoMsgClick,
  customerMsgsetBoxClick,
  customerMsgsetClick,
  fetchNotices,
  forgetNotices,
  msgPageLifecycle,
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
  customerLoginPhoneKeyup,
  customerLoginPwdKeyup,
  initCustomerPage,
  loginTap,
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
  provideSessionHooks({ getFavoriteShop, checkIfLikeShop, fetchNotices });

  providePort('account', {
    openCustomer,
    openMsg,
    initCustomerPage,
    setRememberMe,
    getCntString,
    customerBack,
    openForget,
    initForgetPage: () => initForgetPage(),
    forgetBack,
    verifyEmail,
    invalidEmail,
    updateFavoriteShop,
  } satisfies AccountPort);

  // Controls that send: busy until what they started has ended, taps meanwhile ignored.
  const sending: Array<[string, () => unknown]> = [
    ['customer-info-logout', customerInfoLogoutClick],
    ['customer-reg-act', () => customerReg()],
    ['customer-verify-act', customerVerify],
    ['customer-verify-reacquire', customerRerifyReacquireClick],
    ['forget-confirm', forgetConfirmClick],
    ['customer-info-mailcode', customerInfoMailcodeClick],
  ];
  for (const [id, action] of sending) controls.add(bind(id, 'click', () => void runBusy(byId(id), action)));
  const taps: Array<[string, () => void]> = [
    ['customer-login-act', loginTap],
    ['customer-info-msg', customerInfoMsgClick],
    ['customer-login-reg', customerLoginRegClick],
    ['customer-reg-login', customerRegLoginClick],
    ['customer-login-resetpwd', customerLoginResetpwdClick],
    ['forget-cancel', forgetCancelClick],
  ];
  for (const [id, handler] of taps) controls.add(bind(id, 'click', () => handler()));
  controls.add(bind('customer-login-phone', 'keyup', customerLoginPhoneKeyup));
  controls.add(bind('customer-login-pwd', 'keyup', customerLoginPwdKeyup));
  for (const id of Object.keys(KEY_FILTERS)) controls.add(bind(id, 'input', filterInput));
  buildMsgSetUp();
  controls.add(
    events.customerChanged.event(() => {
      forgetNotices();
      dropFavourites();
    }),
  );
  controls.add(bind('customer-msgset', 'click', (event) => customerMsgsetClick(event)));
  controls.add(bind('customer-msgset-box', 'click', (event) => customerMsgsetBoxClick(event)));
  controls.add(pm.define('customer', { leave: () => closeSettingsBox() }));
  controls.add(pm.define('forget', forgetPageLifecycle));
  controls.add(pm.define('msg', msgPageLifecycle));
  // The re-send buttons' waits last across page changes and end only with the installation.
  controls.add({
    dispose: () => {
      smsLock.release();
      mailLock.release();
    },
  });
  // A shop answer may carry the customer: the page then shows the account.
  controls.add(
    events.shopLoaded.event(() => {
      if (isLoggedIn() && customerPage.pane !== 'info') buildCustomer();
      checkIfLikeShop();
    }),
  );
  // No shop any more: the like button is released.
  controls.add(events.shopCleared.event(checkIfLikeShop));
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
