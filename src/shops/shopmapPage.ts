import { searchShopRuns } from '../model';
import { lines, openAddress, timeout } from '../platform';
import { byId, pm } from '../shell';
import { PV } from '../state';
import { swal_schedule, toast } from '../widgets';
import type { ShopsController } from './controller';
import { shopmapBarLocad } from './locate';
import { SHOP_ZOOM } from './shopMap';
import { inGroup } from './storeGroup';

export const SEARCH_HINT = '您要找哪家店？';

export function initShopMapPage(shops: ShopsController): void {
  byId<HTMLInputElement>('shopmap-bar-search').placeholder = SEARCH_HINT;
  shops.map.applyView();
}

/** The guard of the shop map page: applies the marker rule for the page being opened; asks for missing categories. */
export function openShopMap(shops: ShopsController): boolean {
  shops.map.showShopSign('shopmap');
  // Categories that never came (a failed first request) are asked for again, unless a load under way will.
  if (shops.loader.shopRequestInFlight() === null && !shops.groups.groupPending())
    shops.directory.retryShopTypes();
  if (shops.map.currentView() !== 'list') timeout(() => shops.map.theMap()?.refreshSize(), 0);
  return true;
}

/** Creates the map once, centres it on the device's position and zooms in. Settles when done. */
export async function buildShopMap(shops: ShopsController): Promise<void> {
  const map = await shops.map.makeMap(() => shops.directory.onMapRest());
  if (map === null) return;
  await shopmapBarLocad(shops.map);
  map.setZoom(shops.map.firstViewZoomOr(SHOP_ZOOM));
}

/** The list/map switch: list to map, map or card to list. */
export function shopmapBarSwitch(shops: ShopsController): void {
  if (shops.map.currentView() === 'list') {
    shops.map.setView('map');
    if (shops.map.theMap() === null) void shops.map.makeMap(() => shops.directory.onMapRest());
    return;
  }
  shops.map.emptyCard();
  shops.map.setView('list');
}

/**
 * A shop that takes orders at LINE asks first. Staying in the app is the main button; only the other
 * one leaves for LINE, and closing the question any other way stays too.
 */
function askLineOrder(shops: ShopsController, shopId: string, line: string): void {
  swal_schedule.add({
    title: 'LINE訂購',
    message: lines('本店提供LINE訂購服務', '請問您是否要前往LINE訂購服務'),
    showCancel: true,
    confirmText: '使用PV訂購',
    cancelText: '前往LINE訂購',
    then: (result) => {
      if (!result.isConfirmed && result.dismiss === 'cancel') openAddress(line, '_system');
      else shops.loader.switchShop(shopId);
    },
  });
}

/** The tapped row shows that its shop is loading until the answer has come. */
function showLoading(shops: ShopsController, item: HTMLElement): void {
  const request = shops.loader.shopRequestInFlight();
  if (request === null) return;
  item.setAttribute('aria-busy', 'true');
  void request.settled.then(() => item.removeAttribute('aria-busy'));
}

/** A tap on a shop of the list opens it; a shop that takes orders at LINE asks first. */
export function shopmapListClick(shops: ShopsController, event: Event): void {
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>('.shopmap-item') : null;
  const entry = shops.list.entryOf(item);
  if (item === null || entry === undefined || entry.id === '') return;
  if (entry.line !== '') {
    askLineOrder(shops, entry.id, entry.line);
    return;
  }
  shops.loader.switchShop(entry.id);
  showLoading(shops, item);
}

/**
 * The search box: filters the store group's members, or outside a group the shops of the last category
 * search, by name and then by address. An empty text shows the whole list again.
 */
export function shopmapBarSearchChange(shops: ShopsController): void {
  const text = byId<HTMLInputElement>('shopmap-bar-search').value.trim();
  const among = inGroup() ? (PV.groupData ?? []) : shops.directory.categoryResult();
  const [byName, byAddress] = searchShopRuns(among, text, (shop) => shop);
  if (text !== '' && byName.length + byAddress.length === 0) toast(`找不到店名或地址符合"${text}"的商店`);
  shops.list.build(byName, byAddress);
}

export function shopmapShopinfoBtnCancelClick(shops: ShopsController): void {
  shops.map.unFocusOnShop();
}

export function shopmapShopinfoBtnInfoClick(shops: ShopsController): void {
  const id = shops.map.cardShopId();
  shops.loader.switchShop(id);
  shops.map.unFocusOnShop();
}

export function shopmapShopinfoBtnMenuClick(shops: ShopsController): void {
  const id = shops.map.cardShopId();
  shops.loader.switchShop(id, { after: () => pm.turnTo('menu') });
  shops.map.unFocusOnShop();
}
