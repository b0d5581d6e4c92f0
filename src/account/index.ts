import { DisposableStore } from '../platform';
import { registerHandler } from '../protocol';
import { bind, pm } from '../shell';
import { events, provideOperations } from '../state';
import { arrangeCountryListResponse, getCntString } from './countries';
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

  provideOperations({
    openCustomer,
    initCustomerPage,
    buildCustomer,
    setRememberMe,
    getCntString,
    customerBack: () => false,
  });

  const taps: Array<[string, () => void]> = [
    ['customer-login-act', () => void customerLogin()],
    ['customer-info-logout', customerInfoLogoutClick],
  ];
  for (const [id, handler] of taps) controls.add(bind(id, 'click', () => handler()));
  controls.add(bind('customer-login-phone', 'keyup', customerLoginPhoneKeyup));
  controls.add(bind('customer-login-pwd', 'keyup', customerLoginPwdKeyup));
  controls.add(pm.define('customer', {}));
  // A shop answer may carry the customer: the page then shows the account.
  controls.add(
    events.shopLoaded.event(() => {
      if (isLoggedIn() && customerPage.pane !== 'info') buildCustomer();
    }),
  );
}
