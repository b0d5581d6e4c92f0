import { lines, openAddress } from '../platform';
import { byId, pm } from '../shell';
import { PV } from '../state';
import { swal_schedule, toast } from '../widgets';
import { searchMembers } from './memberSearch';
import { buildShopMapList } from './shopList';
import { switchShop } from './shopLoad';
import { applyView, cardShopId, unFocusOnShop } from './shopMap';
import { inGroup } from './storeGroup';

export const SEARCH_HINT = '您要找哪家店？';

export function initShopMapPage(): void {
  byId<HTMLInputElement>('shopmap-bar-search').placeholder = SEARCH_HINT;
  applyView();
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

/** A tap on a shop of the list opens it; a shop that takes orders at LINE asks first. */
export function shopmapListClick(event: Event): void {
  const item = event.target instanceof Element ? event.target.closest<HTMLElement>('.shopmap-item') : null;
  const id = item?.dataset.id;
  if (item === null || id === undefined || id === '') return;
  const line = item.dataset.line;
  if (line === undefined || line === '') switchShop(id);
  else askLineOrder(id, line);
}

/** The search box: filters the store group's members by name, then by address. */
export function shopmapBarSearchChange(): void {
  const text = byId<HTMLInputElement>('shopmap-bar-search').value.trim();
  const members = inGroup() ? (PV.groupData ?? []) : [];
  const found = searchMembers(members, text);
  if (text !== '' && found.length === 0) toast(`找不到店名或地址符合"${text}"的商店`);
  buildShopMapList(found);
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
