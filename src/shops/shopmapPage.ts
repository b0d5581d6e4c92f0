import { searchShopRuns } from '../model';
import { lines, openAddress, timeout } from '../platform';
import { byId, pm } from '../shell';
import { type GroupShopEntry, PV } from '../state';
import { swal_schedule, toast } from '../widgets';
import { decodedText } from './listRecord';
import { shopmapBarLocad } from './locate';
import { categoryResult, onMapRest, retryShopTypes } from './search';
import { buildShopMapList, listEntryOf } from './shopList';
import { shopRequestInFlight, switchShop } from './shopLoad';
import {
  applyView,
  cardShopId,
  currentView,
  emptyCard,
  makeMap,
  SHOP_ZOOM,
  setView,
  showShopSign,
  theMap,
  unFocusOnShop,
} from './shopMap';
import { groupPending, inGroup } from './storeGroup';

export const SEARCH_HINT = '您要找哪家店？';

export function initShopMapPage(): void {
  byId<HTMLInputElement>('shopmap-bar-search').placeholder = SEARCH_HINT;
  applyView();
}

/** The guard of the shop map page: applies the marker rule for the page being opened; asks for missing categories. */
export function openShopMap(): boolean {
  showShopSign('shopmap');
  // Categories that never came (a failed first request) are asked for again, unless a load under way will.
  if (shopRequestInFlight() === null && !groupPending()) retryShopTypes();
  if (currentView() !== 'list') timeout(() => theMap()?.refreshSize(), 0);
  return true;
}

/** Creates the map once, centres it on the device's position and zooms in. Settles when done. */
export async function buildShopMap(): Promise<void> {
  const map = await makeMap(onMapRest);
  if (map === null) return;
  await shopmapBarLocad();
  map.setZoom(SHOP_ZOOM);
}

/** The list/map switch: list to map, map or card to list. */
export function shopmapBarSwitch(): void {
  if (currentView() === 'list') {
    setView('map');
    if (theMap() === null) void makeMap(onMapRest);
    return;
  }
  emptyCard();
  setView('list');
}

function askLineOrder(shopId: string, line: string): void {
  swal_schedule.add({
    title: 'LINE訂購',
    message: lines('本店提供LINE訂購服務', '請問您是否要前往LINE訂購服務'),
    showCancel: true,
    confirmText: '前往LINE訂購',
    cancelText: '使用PV訂購',
    then: (result) => {
      if (result.isConfirmed) openAddress(line, '_system');
      else switchShop(shopId);
    },
  });
}

/** The tapped row shows that its shop is loading until the answer has come. */
function showLoading(item: HTMLElement): void {
  const request = shopRequestInFlight();
  if (request === null) return;
  item.setAttribute('aria-busy', 'true');
  void request.settled.then(() => item.removeAttribute('aria-busy'));
}

/** A tap on a shop of the list opens it; a shop that takes orders at LINE asks first. */
export function shopmapListClick(event: Event): void {
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>('.shopmap-item') : null;
  const entry = listEntryOf(item);
  if (item === null || entry === undefined || entry.id === '') return;
  if (entry.line !== '') {
    askLineOrder(entry.id, entry.line);
    return;
  }
  switchShop(entry.id);
  showLoading(item);
}

function searchable(record: GroupShopEntry): { name: string; addr: string } {
  return {
    name: decodedText(record.name ?? record.shopname),
    addr: decodedText(record.addr ?? record.shopaddress),
  };
}

/**
 * The search box: filters the store group's members, or outside a group the shops of the last category
 * search, by name and then by address. An empty text shows the whole list again.
 */
export function shopmapBarSearchChange(): void {
  const text = byId<HTMLInputElement>('shopmap-bar-search').value.trim();
  const shops = inGroup() ? (PV.groupData ?? []) : categoryResult();
  const [byName, byAddress] = searchShopRuns(shops, text, searchable);
  if (text !== '' && byName.length + byAddress.length === 0) toast(`找不到店名或地址符合"${text}"的商店`);
  buildShopMapList(byName, byAddress);
}

export function shopmapShopinfoBtnCancelClick(): void {
  unFocusOnShop();
}

export function shopmapShopinfoBtnInfoClick(): void {
  const id = cardShopId();
  switchShop(id);
  unFocusOnShop();
}

export function shopmapShopinfoBtnMenuClick(): void {
  const id = cardShopId();
  switchShop(id, { after: () => pm.turnTo('menu') });
  unFocusOnShop();
}
