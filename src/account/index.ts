import { DisposableStore } from '../platform';
import { bind, LazyFeature } from '../shell';
import { type AccountPort, events, providePort } from '../state';
import { getUrlParameter } from '../tools';
import { isLoggedIn } from './page';

/** Whether the launch address holds a mail link (a verification or a closing link). */
function mailLinkInAddress(): boolean {
  try {
    return getUrlParameter('pg') === 'ch' && getUrlParameter('tgt') === 'ce';
  } catch {
    return false;
  }
}

/**
 * Holds the account's places until its code is in: its answers, its pages, the like button and the tool
 * bar's favourites buttons fetch it. A log-in fetches it too, and so does a mail link at start-up.
 */
export function install(): DisposableStore {
  /** The account's code, with the digests and the cipher it needs: fetched at the first log-in or account use. */
  const account = new LazyFeature('account', () => import('./install').then((code) => code.accountPart()));
  const controls = new DisposableStore();
  account.standInHandlers([
    'arrangeCustomerResponse',
    'arrangeCustomerLogoutResponse',
    'arrangeCountryListResponse',
    'arrangeFetchDataResponse',
    'arrangeFetchFavoriteResponse',
    'arrangeUpdateFavoriteSupplierResponse',
    'arrangeNotificationConfigResponse',
    'arrangeSetNotificationResponse',
    'arrangeSearchMessageResponse',
    'arrangeUpdateTokenResponse',
    'arrangeRegResponse',
    'arrangeEmailVerifyResponse',
    'arrangeAccInvalidResponse',
    'arrangeRPSCResponse',
    'arrangeRPVCResponse',
    'arrangeVerifyCellResponse',
    'arrangeUpdateVerificationResponse',
  ]);
  // Until the account's code is in, its pages cannot show and it holds nothing to draw; its `start` does
  // what start-up asked of it meanwhile.
  const nothing = (): void => {};
  providePort('account', {
    openCustomer: account.standInGuard('customer', 'account', 'openCustomer'),
    openForget: account.standInGuard('forget', 'account', 'openForget'),
    openMsg: account.standInGuard('msg', 'account', 'openMsg'),
    updateFavoriteShop: account.standIn('account', 'updateFavoriteShop'),
    initCustomerPage: nothing,
    initForgetPage: nothing,
    getCntString: nothing,
    setRememberMe: nothing,
    customerBack: () => false,
    forgetBack: () => false,
    verifyEmail: () => {
      if (mailLinkInAddress()) void account.run((a) => a.verifyEmail());
    },
    invalidEmail: () => {
      if (mailLinkInAddress()) void account.run((a) => a.invalidEmail());
    },
  } satisfies AccountPort);
  controls.add(
    bind('tool-bar-list-btns-like', 'click', () => void account.run((a) => a.toolBarListBtnsLikeClick())),
  );
  controls.add(
    bind('tool-bar-list-btns-path', 'click', () => void account.run((a) => a.toolBarListBtnsPathClick())),
  );
  controls.add(
    events.loginChanged.event(() => {
      if (isLoggedIn()) void account.run(() => {});
    }),
  );
  return controls;
}
