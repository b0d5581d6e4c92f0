/*
 * Connects the account's functions to the rest of the program: answers, port operations, controls,
 * pages and events all work on the state of one `AccountController`. `accountPart` creates that
 * controller and hands it to the lazy loader, which needs `install` to make the connections and
 * `start` to catch up on what was asked before this code arrived. What is bound here is collected
 * in the controller's `controls`, so it can be released together.
 */
import { localStore } from '../platform';
import { bind, byId, type FeatureHandlers, type FeaturePart, pm, registerHandlers, runBusy } from '../shell';
import { type AccountPort, events, providePort, STORE_KEYS } from '../state';
import { AccountController } from './controller';
import { arrangeCountryListResponse, getCntString } from './countries';
import {
  arrangeFetchDataResponse,
  arrangeFetchFavoriteResponse,
  arrangeUpdateFavoriteSupplierResponse,
  checkIfLikeShop,
  dropFavourites,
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
  openForget,
} from './forget';
import {
  arrangeAccInvalidResponse,
  arrangeEmailVerifyResponse,
  customerInfoMailcodeClick,
  invalidEmail,
  verifyEmail,
} from './links';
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
  forgetNotices,
  msgPageLifecycle,
  openMsg,
} from './notices';
import { isLoggedIn, openCustomer } from './page';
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
import { KEY_FILTERS } from './resetRules';
import {
  arrangeCustomerLogoutResponse,
  arrangeCustomerResponse,
  buildCustomer,
  customerInfoLogoutClick,
  customerLoginPhoneKeyup,
  customerLoginPwdKeyup,
  initCustomerPage,
  loginTap,
  setRememberMe,
} from './session';
import './account.css';

/** The account's answer handlers, each working on this installation's state. */
export function handlersOf(account: AccountController) {
  // Handlers that need the account's state are wrapped to receive it; the others are passed as
  // they are and work on shared values such as `PV`.
  const { state } = account;
  return {
    arrangeCustomerResponse: (answer, afterAjax, request) =>
      arrangeCustomerResponse(state, answer, afterAjax, request),
    arrangeCustomerLogoutResponse: (answer) => arrangeCustomerLogoutResponse(state, answer),
    arrangeCountryListResponse,
    arrangeFetchDataResponse,
    arrangeFetchFavoriteResponse,
    // Takes no continuation: on success the handler asks for the followed shops again, and
    // `updateFavoriteShop` waits for that request through `state.followedRequest`.
    arrangeUpdateFavoriteSupplierResponse: (answer) => arrangeUpdateFavoriteSupplierResponse(state, answer),
    arrangeNotificationConfigResponse: (answer) => arrangeNotificationConfigResponse(state, answer),
    arrangeSetNotificationResponse: (answer) => arrangeSetNotificationResponse(state, answer),
    arrangeSearchMessageResponse,
    arrangeUpdateTokenResponse,
    arrangeRegResponse: (answer, afterAjax) => arrangeRegResponse(state, answer, afterAjax),
    arrangeEmailVerifyResponse,
    arrangeAccInvalidResponse,
    arrangeRPSCResponse: (answer, afterAjax) => arrangeRPSCResponse(state, answer, afterAjax),
    arrangeRPVCResponse: (answer, afterAjax) => arrangeRPVCResponse(state, answer, afterAjax),
    arrangeVerifyCellResponse: (answer, afterAjax) => arrangeVerifyCellResponse(state, answer, afterAjax),
    // Needs the controller itself, not just its state, unlike the handlers above.
    arrangeUpdateVerificationResponse: (answer, afterAjax) =>
      arrangeUpdateVerificationResponse(account, answer, afterAjax),
  } satisfies FeatureHandlers;
}

/**
 * Registers the account's answer handlers, operations, pages and controls for a controller (a fresh one
 * unless given) and returns it; its `dispose` undoes all of it. The tool bar's favourites buttons are
 * bound by the index.
 */
export function install(account = new AccountController()): AccountController {
  const { state, controls } = account;
  registerHandlers(handlersOf(account));

  providePort('account', {
    openCustomer: () => openCustomer(state),
    openMsg,
    initCustomerPage: () => initCustomerPage(state),
    setRememberMe,
    getCntString: () => getCntString(state),
    customerBack: () => customerBack(state),
    openForget,
    initForgetPage: () => initForgetPage(state),
    forgetBack: () => forgetBack(state),
    verifyEmail,
    invalidEmail,
    updateFavoriteShop: () => updateFavoriteShop(state),
  } satisfies AccountPort);

  // Controls that send: busy until what they started has ended, taps meanwhile ignored.
  const sending: Array<[string, () => unknown]> = [
    ['customer-info-logout', customerInfoLogoutClick],
    ['customer-reg-act', () => customerReg(state)],
    ['customer-verify-act', customerVerify],
    ['customer-verify-reacquire', () => customerRerifyReacquireClick(account)],
    ['forget-confirm', () => forgetConfirmClick(state)],
    ['customer-info-mailcode', () => customerInfoMailcodeClick(account)],
  ];
  // The action's return value tells `runBusy` how long to wait, so an action that sends should
  // return its promise. `forgetConfirmClick` returns undefined when an input fails its check,
  // since then nothing was sent.
  for (const [id, action] of sending) controls.add(bind(id, 'click', () => void runBusy(byId(id), action)));
  const taps: Array<[string, () => void]> = [
    ['customer-login-act', () => loginTap(state)],
    ['customer-info-msg', customerInfoMsgClick],
    ['customer-login-reg', () => customerLoginRegClick(state)],
    ['customer-reg-login', () => customerRegLoginClick(state)],
    ['customer-login-resetpwd', customerLoginResetpwdClick],
    ['forget-cancel', forgetCancelClick],
  ];
  // The handlers are called without the click event, so one that needs it has to be bound
  // separately, as the message settings are below.
  for (const [id, handler] of taps) controls.add(bind(id, 'click', () => handler()));
  controls.add(bind('customer-login-phone', 'keyup', customerLoginPhoneKeyup));
  controls.add(bind('customer-login-pwd', 'keyup', (event) => customerLoginPwdKeyup(state, event)));
  // The keys of `KEY_FILTERS` are element ids, and `filterInput` looks its filter up by the same
  // id. Writing the filtered value back fires no new input event, so this cannot loop.
  for (const id of Object.keys(KEY_FILTERS)) controls.add(bind(id, 'input', filterInput));
  buildMsgSetUp(state);
  controls.add(
    events.customerChanged.event(() => {
      // Notices and followed shops belong to the customer before, and must not show for the next
      // one. `dropFavourites` also redraws the like button.
      forgetNotices(state);
      dropFavourites(state);
    }),
  );
  controls.add(bind('customer-msgset', 'click', (event) => customerMsgsetClick(state, event)));
  controls.add(bind('customer-msgset-box', 'click', (event) => customerMsgsetBoxClick(state, event)));
  // The settings box is closed on leaving, so it is not still open when the page is shown again.
  controls.add(pm.define('customer', { leave: () => closeSettingsBox(state) }));
  // Coming back to this page keeps the step and the inputs; only opening it anew starts at level
  // 1.
  controls.add(pm.define('forget', forgetPageLifecycle(state)));
  controls.add(pm.define('msg', msgPageLifecycle));
  // A shop answer may carry the customer: the page then shows the account.
  controls.add(
    events.shopLoaded.event(() => {
      // Skipped while the account pane is already up, so loading another shop does not rebuild it.
      if (isLoggedIn() && state.pane !== 'info') buildCustomer(state);
      // The shop and the list of followed shops can arrive in either order. The list's handler
      // checks the button only if a shop is loaded, so this call covers a shop that comes second.
      checkIfLikeShop();
    }),
  );
  // No shop any more: the like button is released.
  controls.add(events.shopCleared.event(checkIfLikeShop));
  controls.add(
    events.loginChanged.event(() => {
      // Draws only when the pane and the log-in disagree. Logged in with `info` showing compares
      // true with true and does nothing; logged out with `info` still showing compares false with
      // true and draws.
      if (isLoggedIn() !== (state.pane === 'info')) buildCustomer(state);
    }),
  );
  return account;
}

/**
 * What start-up would have done for the account had it been there: the forms emptied, the country codes
 * asked for, "remember me" as the saved token says; and the account drawn as the state has it now.
 */
export function start(account: AccountController): void {
  const { state } = account;
  // The forms are reset first and the customer is drawn afterwards, so the drawing is not undone
  // by the reset.
  initCustomerPage(state);
  initForgetPage(state);
  getCntString(state);
  // Only a missing token counts as not remembered; a saved empty text would still set it.
  setRememberMe(localStore.get(STORE_KEYS.loginToken) !== null);
  // The log-in that fetched this code was announced before `install` began to listen, so its event
  // will not come again and the pane is drawn here.
  if (isLoggedIn()) buildCustomer(state);
  checkIfLikeShop();
}

/** The account as the index fetches it: one controller, installed and started by the lazy loader. */
export interface AccountPart extends FeaturePart {
  /**
   * Derived from `handlersOf`, so the type follows when a handler is added or changes its
   * parameters.
   */
  readonly handlers: ReturnType<typeof handlersOf>;
  /**
   * This and the next three are what the index calls through `account.run`, so their names must
   * match its calls.
   */
  toolBarListBtnsLikeClick(): void;
  toolBarListBtnsPathClick(): void;
  verifyEmail(): void;
  invalidEmail(): void;
}

export function accountPart(): AccountPart {
  // The handlers, `install` and `start` below share this one controller. With separate ones, an
  // answer would change a state that the page does not draw from.
  const account = new AccountController();
  return {
    handlers: handlersOf(account),
    // Passes the controller on explicitly, because `install` would otherwise make a fresh one by
    // default.
    install: () => void install(account),
    start: () => start(account),
    toolBarListBtnsLikeClick,
    toolBarListBtnsPathClick,
    verifyEmail,
    invalidEmail,
  };
}
