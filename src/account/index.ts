import { DisposableStore } from '../platform';
import { registerHandler } from '../protocol';
import { bind, byId, pm, runBusy } from '../shell';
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
  registerHandler('arrangeNotificationConfigResponse', arrangeNotificationConfigResponse);
  registerHandler('arrangeSetNotificationResponse', arrangeSetNotificationResponse);
  registerHandler('arrangeSearchMessageResponse', arrangeSearchMessageResponse);
  registerHandler('arrangeUpdateTokenResponse', arrangeUpdateTokenResponse);
  registerHandler('arrangeRegResponse', arrangeRegResponse);
  registerHandler('arrangeEmailVerifyResponse', arrangeEmailVerifyResponse);
  registerHandler('arrangeAccInvalidResponse', arrangeAccInvalidResponse);
  registerHandler('arrangeRPSCResponse', arrangeRPSCResponse);
  registerHandler('arrangeRPVCResponse', arrangeRPVCResponse);
  registerHandler('arrangeVerifyCellResponse', arrangeVerifyCellResponse);
  registerHandler('arrangeUpdateVerificationResponse', arrangeUpdateVerificationResponse);
  provideSessionHooks({ getFavoriteShop, checkIfLikeShop, fetchNotices });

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
    ['tool-bar-list-btns-like', toolBarListBtnsLikeClick],
    ['tool-bar-list-btns-path', toolBarListBtnsPathClick],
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
  controls.add(
    events.loginChanged.event(() => {
      if (isLoggedIn() !== (customerPage.pane === 'info')) buildCustomer();
    }),
  );
}
