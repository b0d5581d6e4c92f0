/*
 * Wires the shops feature to the rest of the program around one controller. Service answers arrive
 * through the named handlers, calls from other features through the "shops" port, and taps through
 * the bound controls; the routes that need shop state work on that same controller's parts.
 * Handlers and port are in place before the controls are bound, and the shop map page is set up
 * last. The module also re-exports the feature's public functions.
 */
import { listen } from '../platform';
import { registerHandler } from '../protocol';
import { bind, byId, pm, runBusy } from '../shell';
import { PV, port, providePort, type ShopsPort } from '../state';
import { ShopsController } from './controller';
import { arrangeUserCoordinateResponse, shopmapBarLocad } from './locate';
import { clearMemberLinks, setMemberLinks } from './memberLinks';
import { checkWebShopOpen } from './openHours';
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
import { shopInfoAddrClick, shopInfoMenuClick, shopInfoPhoneClick } from './shopPage';
import './shops.css';

export { categoryEntries, firstCategory } from './categories';
export { ShopsController } from './controller';
export { historyIds, readHistory, recordVisit } from './history';
export { arrangeUserCoordinateResponse } from './locate';
export { clearMemberLinks, memberPageBase, setMemberLinks } from './memberLinks';
export { checkWebShopOpen } from './openHours';
export { searchRadius } from './radius';
export { cleanShopData } from './shopLoad';

/**
 * Builds a shops controller, registers its answer handlers, operations and page steps, binds its
 * controls to it, and returns it.
 */
export function install(): ShopsController {
  const shops = new ShopsController();
  const { installed, map, directory, groups, loader, page, urls } = shops;
  // The arrow keeps the method attached to its object; passed bare, it would lose `this`. The same
  // holds for the other methods wrapped below.
  registerHandler('arrangeShopResponse', (answer, after, request) =>
    loader.arrangeShopResponse(answer, after, request),
  );
  registerHandler('arrangeStoreGroupResponse', (answer, after, request) =>
    groups.arrangeStoreGroupResponse(answer, after, request),
  );
  // An "SC_OK" answer fills the chooser and, outside a store group, searches the first category at
  // once, so a list answer usually follows.
  registerHandler('arrangeShopTypeResponse', (answer) => directory.arrangeShopTypeResponse(answer));
  // Serves both "range" and "s_id". The request goes along because only the latest search, and
  // only a "range" one, may forget the stored map centre when it fails.
  registerHandler('arrangeShopListResponse', (answer, failure, request) =>
    directory.arrangeShopListResponse(answer, failure, request),
  );
  registerHandler('arrangeUserCoordinateResponse', arrangeUserCoordinateResponse);

  providePort('shops', {
    // Read at each call, so callers get the state of that moment: true only while the last shop
    // state is "SS_SI_OK".
    openShop: () => PV.shopDataState === 'SS_SI_OK',
    openShopMap: () => openShopMap(shops),
    switchShop: (id, options) => loader.switchShop(id, options),
    getShopType: () => directory.getShopType(),
    buildShopMap: () => buildShopMap(shops),
    // The wrapper takes no argument, so the check falls back to the current time whatever a caller
    // passes.
    checkWebShopOpen: () => checkWebShopOpen(),
    setMemberLinks,
    clearMemberLinks,
  } satisfies ShopsPort);
  installed.add(pm.define('shop', page.lifecycle));

  // The account port is looked up at the tap, not here, so that feature may be installed later;
  // without it the like button updates nothing.
  const taps: Array<[string, (event: Event) => void]> = [
    ['shop-img', (event) => page.shopImgClick(event)],
    ['shop-info-addr', shopInfoAddrClick],
    ['shop-info-phone', shopInfoPhoneClick],
    ['shop-info-menu', shopInfoMenuClick],
    [
      'shop-info-like',
      () => void runBusy(byId('shop-info-like'), () => port('account')?.updateFavoriteShop()),
    ],
    ['tool-bar-shop-urls', (event) => urls.toolBarShopUrlsClick(event)],
    ['tool-bar-search', () => directory.toolBarSearchClick()],
    ['shopmap-type', (event) => directory.shopmapTypeClick(event)],
    ['shopmap-bar-switch', () => shopmapBarSwitch(shops)],
    ['shopmap-bar-locad', () => void shopmapBarLocad(map)],
    ['shopmap-list', (event) => shopmapListClick(shops, event)],
    ['shopmap-shopinfo-btn-cancel', () => shopmapShopinfoBtnCancelClick(shops)],
    ['shopmap-shopinfo-btn-info', () => shopmapShopinfoBtnInfoClick(shops)],
    ['shopmap-shopinfo-btn-menu', () => shopmapShopinfoBtnMenuClick(shops)],
  ];
  for (const [id, handler] of taps) installed.add(bind(id, 'click', (event) => handler(event)));
  // Stands apart from the table because it reacts to "change", not "click".
  installed.add(bind('shopmap-bar-search', 'change', () => shopmapBarSearchChange(shops)));
  // Categories that could not be had are asked for again once the connection is back.
  installed.add(listen(window, 'online', () => directory.retryShopTypes()));
  initShopMapPage(shops);
  return shops;
}
