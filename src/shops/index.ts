import { DisposableStore, listen } from '../platform';
import { registerHandler } from '../protocol';
import { bind, byId, pm, runBusy } from '../shell';
import { PV, port, providePort, type ShopsPort } from '../state';
import { arrangeUserCoordinateResponse, shopmapBarLocad } from './locate';
import { clearMemberLinks, setMemberLinks } from './memberLinks';
import { checkWebShopOpen } from './openHours';
import {
  arrangeShopListResponse,
  arrangeShopTypeResponse,
  getShopType,
  retryShopTypes,
  shopmapTypeClick,
  toolBarSearchClick,
} from './search';
import { arrangeShopResponse, switchShop } from './shopLoad';
import {
  buildShopMap,
  initShopMapPage,
  openShopMap,
  shopmapBarSearchChange,
  shopmapBarSwitch,
  shopmapListClick,
  shopmapShopinfoBtnCancelClick,
  shopmapShopinfoBtnInfoClick,
  shopmapShopinfoBtnMenuClick,
} from './shopmapPage';
import {
  shopImgClick,
  shopInfoAddrClick,
  shopInfoMenuClick,
  shopInfoPhoneClick,
  shopPageLifecycle,
} from './shopPage';
import { toolBarShopUrlsClick } from './shopUrls';
import { arrangeStoreGroupResponse } from './storeGroup';
import './shops.css';

export { categoryEntries, firstCategory } from './categories';
export { historyIds, readHistory, recordVisit } from './history';
export { arrangeUserCoordinateResponse, shopmapBarLocad } from './locate';
export { clearMemberLinks, memberPageBase, setMemberLinks } from './memberLinks';
export { checkWebShopOpen } from './openHours';
export { searchRadius } from './radius';
export {
  arrangeShopListResponse,
  arrangeShopTypeResponse,
  buildShopType,
  getShopSign,
  getShopType,
} from './search';
export { buildShopMapList } from './shopList';
export { arrangeShopResponse, cleanShopData, switchShop } from './shopLoad';
export { cleanMapSign, showShopSign, unFocusOnShop } from './shopMap';
export { buildShopMap, openShopMap, shopmapBarSwitch } from './shopmapPage';
export {
  buildShopInfo,
  shopImgClick,
  shopInfoAddrClick,
  shopInfoMenuClick,
  shopInfoPhoneClick,
} from './shopPage';
export { toolBarShopUrlsClick } from './shopUrls';
export { arrangeStoreGroupResponse, isGroupMember } from './storeGroup';

const installed = new DisposableStore();

/** Registers this feature's answer handlers, operations and page steps, and binds its controls. */
export function install(): void {
  installed.dispose();
  registerHandler('arrangeShopResponse', arrangeShopResponse);
  registerHandler('arrangeStoreGroupResponse', arrangeStoreGroupResponse);
  registerHandler('arrangeShopTypeResponse', arrangeShopTypeResponse);
  registerHandler('arrangeShopListResponse', arrangeShopListResponse);
  registerHandler('arrangeUserCoordinateResponse', arrangeUserCoordinateResponse);

  providePort('shops', {
    openShop: () => PV.shopDataState === 'SS_SI_OK',
    openShopMap,
    switchShop,
    getShopType,
    buildShopMap,
    checkWebShopOpen: () => checkWebShopOpen(),
    setMemberLinks,
    clearMemberLinks,
  } satisfies ShopsPort);
  installed.add(pm.define('shop', shopPageLifecycle));

  const taps: Array<[string, (event: Event) => void]> = [
    ['shop-img', shopImgClick],
    ['shop-info-addr', shopInfoAddrClick],
    ['shop-info-phone', shopInfoPhoneClick],
    ['shop-info-menu', shopInfoMenuClick],
    [
      'shop-info-like',
      () => void runBusy(byId('shop-info-like'), () => port('account')?.updateFavoriteShop()),
    ],
    ['tool-bar-shop-urls', toolBarShopUrlsClick],
    ['tool-bar-search', toolBarSearchClick],
    ['shopmap-type', shopmapTypeClick],
    ['shopmap-bar-switch', shopmapBarSwitch],
    ['shopmap-bar-locad', () => void shopmapBarLocad()],
    ['shopmap-list', shopmapListClick],
    ['shopmap-shopinfo-btn-cancel', shopmapShopinfoBtnCancelClick],
    ['shopmap-shopinfo-btn-info', shopmapShopinfoBtnInfoClick],
    ['shopmap-shopinfo-btn-menu', shopmapShopinfoBtnMenuClick],
  ];
  for (const [id, handler] of taps) installed.add(bind(id, 'click', (event) => handler(event)));
  installed.add(bind('shopmap-bar-search', 'change', () => shopmapBarSearchChange()));
  // Categories that could not be had are asked for again once the connection is back.
  installed.add(listen(window, 'online', () => retryShopTypes()));
  initShopMapPage();
}
