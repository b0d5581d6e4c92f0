import { lines, type MapPosition, red } from '../platform';
import { ajaxDataPrepare } from '../protocol';
import { blockAll, byId, rootFlag } from '../shell';
import { PV } from '../state';
import { calculateDistance, encodeCharsBase64, encodeUtf8Base64, isEmpty } from '../tools';
import { toast } from '../widgets';
import {
  type CategoryEntry,
  categoryEntries,
  decodeCategories,
  FAVOURITES_KEY,
  firstCategory,
  HISTORY_KEY,
} from './categories';
import { historyIds } from './history';
import { searchRadius } from './radius';
import { buildShopMapList } from './shopList';
import { mapCentre, mapZoom, pageSize } from './shopMap';
import { inGroup } from './storeGroup';

type Failure = () => void;

let entries: CategoryEntry[] = [];
let selected: string | null = null;

/** Field values of the directory script travel Base64-encoded. */
function b64(text: string): string {
  return encodeCharsBase64(text) ?? encodeUtf8Base64(text);
}

function rounded(position: MapPosition): MapPosition {
  return { lat: Number(position.lat.toFixed(6)), lng: Number(position.lng.toFixed(6)) };
}

export function selectedCategory(): string | null {
  return selected;
}

function labelOf(key: string | null): string {
  return entries.find((entry) => entry.key === key)?.label ?? '';
}

function chooser(): HTMLElement {
  return byId('shopmap-type');
}

function showSelection(): void {
  byId('shopmap-type-current-label').textContent = labelOf(selected);
  for (const item of byId('shopmap-type-list').children) {
    const key = (item as HTMLElement).dataset.key;
    item.setAttribute('aria-selected', String(key === selected));
  }
}

function select(key: string | null): void {
  selected = key;
  showSelection();
}

function renderChooser(): void {
  const list = byId('shopmap-type-list');
  list.replaceChildren(
    ...entries.map((entry) => {
      const item = document.createElement('li');
      item.className = 'shopmap-type-entry';
      item.setAttribute('role', 'option');
      item.dataset.key = entry.key;
      item.textContent = entry.label;
      return item;
    }),
  );
  showSelection();
}

/** Asks for the shop categories while the chooser is empty and no store group is known. */
export function getShopType(): void {
  if (entries.length > 0 || rootFlag('gid') !== undefined) return;
  ajaxDataPrepare('s_cat', { act: b64('s_cat'), c_id: b64('0'), c_imei: b64('0') });
}

/** The answer to "s_cat". */
export function arrangeShopTypeResponse(response: unknown): void {
  const answer = Array.isArray(response) ? response : [];
  const status = String(answer[0] ?? '');
  if (status !== 'SC_OK') {
    toast(lines('商店類型獲取失敗', red('未知錯誤'), `錯誤代碼：${status}`));
    return;
  }
  buildShopType(decodeCategories(answer[1]));
}

/**
 * Fills the category chooser and searches the first category. Inside a store group the group's members
 * are the list, so nothing is searched.
 */
export function buildShopType(categories: ReadonlyArray<Record<string, unknown>>): void {
  entries = categoryEntries(categories);
  renderChooser();
  const first = firstCategory(entries, !isEmpty(PV.favoriteShop));
  select(first);
  if (!inGroup()) getShopSign(first);
}

function sendShopIds(ids: readonly string[], failure?: Failure): void {
  ajaxDataPrepare('s_id', { act: b64('s_id'), s_id: b64(ids.join(',')) }, failure);
}

/** Searches a category: the followed shops ("L"), the shops seen on this device ("P"), or around the map centre. */
export function getShopSign(key: string, failure?: Failure): void {
  if (key === FAVOURITES_KEY) {
    const followed = Object.keys(PV.favoriteShop ?? {});
    if (followed.length === 0) {
      toast(PV.customerDataState === 'SS_CL_OK' ? '您沒有關注的商店' : '您尚未登入');
      failure?.();
      return;
    }
    sendShopIds(followed, failure);
    return;
  }
  if (key === HISTORY_KEY) {
    const seen = historyIds();
    if (seen.length === 0) {
      toast('您的裝置沒有瀏覽過任何商店');
      failure?.();
      return;
    }
    sendShopIds(seen, failure);
    return;
  }
  const centre = rounded(mapCentre());
  const radius = searchRadius(pageSize(), mapZoom(), centre.lat);
  ajaxDataPrepare(
    'range',
    {
      act: b64('range'),
      loc: b64(`${centre.lat.toFixed(6)},${centre.lng.toFixed(6)}`),
      s_tp: b64(key),
      c_id: b64('0'),
      c_imei: b64('0'),
      ser_rad: b64(String(radius)),
    },
    failure,
  );
  PV.mapCenter = centre;
  PV.mapSearchRange = radius;
}

const LIST_FAILURES: Readonly<Record<string, string>> = {
  PV_E03: '缺乏變數',
  PV_E05: '缺乏變數',
  PV_SS_E03: '找不到此顧客，獲釋登入憑證失效',
  PV_SS_E02: '變數格式異常',
  PV_SS_E06: '變數格式異常',
  PV_SS_E05: '變數內容錯誤',
  PV_SS_E07: '變數內容錯誤',
  PV_E04: '程式錯誤',
  PV_SS_E00: '程式錯誤',
  PV_SS_E01: '連線錯誤',
  PV_SS_E04: '連線錯誤',
  PV_SS_E08: '連線錯誤',
};

const ACT_CODE_FAILURES = new Set(['PV_E01', 'PV_E02', 'PV_E06']);

function listFailureToast(status: string): void {
  const code = `錯誤代碼：${status}`;
  if (ACT_CODE_FAILURES.has(status)) {
    toast(lines(red('動作代碼錯誤'), code));
    return;
  }
  const reason =
    status === 'PV_SS_NO' ? `這裡找不到"${labelOf(selected)}"的商店` : (LIST_FAILURES[status] ?? '未知錯誤');
  toast(lines('商店獲取失敗', red(reason), code));
}

/** The answer to "range" and "s_id". A list asked for before a store group was entered is dropped. */
export function arrangeShopListResponse(response: unknown, failure?: (...args: unknown[]) => void): void {
  if (inGroup()) return;
  const answer = Array.isArray(response) ? response : [];
  const status = String(answer[0] ?? '');
  if (status === 'PV_SS_OK') {
    buildShopMapList(Array.isArray(answer[1]) ? answer[1] : []);
    return;
  }
  listFailureToast(status);
  failure?.();
}

/** The map came to rest: search again unless it still lies within the last search's radius. */
export function onMapRest(): void {
  if (selected === null || inGroup()) return;
  if (PV.mapCenter !== undefined) {
    const moved = calculateDistance(rounded(mapCentre()), PV.mapCenter);
    if (moved < PV.mapSearchRange * 1000) return;
  }
  getShopSign(selected);
}

function isChooserOpen(): boolean {
  return chooser().hasAttribute('data-open');
}

function closeChooser(): void {
  chooser().removeAttribute('data-open');
}

/** Opens the category chooser; the next tap anywhere else closes it. */
export function openChooser(): void {
  if (entries.length === 0 || inGroup() || isChooserOpen()) return;
  chooser().setAttribute('data-open', '');
  blockAll.add(chooser(), () => closeChooser());
}

/** The tool bar's search button: on the shop map page it opens the category chooser. */
export function toolBarSearchClick(): void {
  if (rootFlag('page') === 'shopmap') openChooser();
}

/** A tap inside the chooser: an entry other than the selected one is selected and searched. */
export function shopmapTypeClick(event: Event): void {
  if (!isChooserOpen()) {
    openChooser();
    return;
  }
  const item =
    event.target instanceof Element ? event.target.closest<HTMLElement>('.shopmap-type-entry') : null;
  const key = item?.dataset.key;
  if (key !== undefined && key !== selected) {
    const previous = selected;
    select(key);
    getShopSign(key, () => select(previous));
  }
  closeChooser();
  blockAll.stop();
}

/** For tests: an empty chooser. */
export function resetCategories(): void {
  entries = [];
  selected = null;
}
