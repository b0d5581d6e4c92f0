import { PV_GroupShopOnly } from '../customization';
import { device, localStore, timeout } from '../platform';
import { PV, port, STORE_KEYS } from '../state';
import { isEmpty, launchAddress } from '../tools';
import { setToastLock } from '../widgets';
import { findById, setRootFlag } from './dom';
import { getUrlData, handleOpenURL, sendAutoLogin } from './links';
import { pm } from './pageManager';
import { pageGuard, registerPages } from './pages';

export const FIRST_PAGE_DELAY_MS = 2000;

/** Registers the pages and opens the first one. */
export function firstPageStep(): void {
  registerPages();
  const pending = PV.turnTo;
  PV.turnTo = undefined;
  if (pending === undefined || !pm.turnTo(pending)) {
    const noShop = PV.shopDataState !== 'SS_SI_OK';
    pm.turnTo(typeof PV.groupId === 'string' || noShop ? 'shopmap' : 'shop');
  }
  setToastLock(false);
}

/**
 * The continuation of start-up: the build's group shop first, then the launch address. The launch
 * address is read before the group shop loads, since loading a shop rewrites the address.
 */
export function afterAutoLogin(): void {
  const launch = launchAddress();
  if (isEmpty(PV.currentShopID)) {
    getUrlData(launch);
    return;
  }
  port('shops')?.switchShop(PV.currentShopID, { after: () => getUrlData(launch) });
}

/** Start-up: runs once when the screen has loaded. */
export async function initPlivora(): Promise<void> {
  port('account')?.verifyEmail();
  port('account')?.invalidEmail();
  if (PV.localApp) setRootFlag('local', '');
  setToastLock(true);
  timeout(firstPageStep, FIRST_PAGE_DELAY_MS);
  if (localStore.get(STORE_KEYS.legacy) !== null) localStore.remove(STORE_KEYS.legacy);
  port('account')?.initCustomerPage();
  const search = findById<HTMLInputElement>('shopmap-bar-search');
  if (search !== null) search.placeholder = '您要找哪家店？';
  port('account')?.initForgetPage();
  try {
    await port('shops')?.buildShopMap();
  } catch {
    // A map that could not be made is reported by the map itself; start-up goes on.
  }
  port('account')?.getCntString();
  if (PV_GroupShopOnly !== '') {
    PV.currentShopID = PV_GroupShopOnly;
    setRootFlag('exclusive', '');
  }
  if (localStore.get(STORE_KEYS.loginToken) !== null) {
    port('account')?.setRememberMe(true);
    sendAutoLogin(afterAutoLogin);
    return;
  }
  afterAutoLogin();
}

/** The packaged app's device is ready. */
export function deviceReadyEvent(): void {
  pm.reg('qrscanner', pageGuard('qrscanner'));
  device().lockPortrait();
  port('device')?.bindQrControls();
  port('device')?.regFCM();
}

/** Listens for device-ready and takes over the hardware back key, which does nothing. */
export function attachDevice(): void {
  const bridge = device();
  bridge.onBackKey((event) => event.preventDefault());
  bridge.onOpenUrl(handleOpenURL);
  bridge.onDeviceReady(deviceReadyEvent);
}
