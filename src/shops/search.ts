import { shopIdsOf } from '../model';
import { lines, type MapPosition, red } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type RequestHandle } from '../protocol';
import { blockAll, byId, pm } from '../shell';
import { type GroupShopEntry, PV } from '../state';
import { calculateDistance, encodeCharsBase64, encodeUtf8Base64, isEmpty } from '../tools';
import { toast } from '../widgets';
import {
  type CategoryEntry,
  categoryEntries,
  FAVOURITES_KEY,
  firstCategory,
  HISTORY_KEY,
} from './categories';
import { historyIds } from './history';
import { searchRadius } from './radius';
import { buildShopMapList } from './shopList';
import { mapCentre, mapZoom, pageSize } from './shopMap';
import { groupKnown, inGroup } from './storeGroup';

type Failure = () => void;

/** The shop directory of the shop map page: its categories, the selected one and its last result. */
const directory = {
  entries: [] as CategoryEntry[], // the chooser's entries; empty until the categories have come
  selected: null as string | null, // key of the selected category
  chooserOpen: false,
  categoryRequest: null as RequestHandle | null, // "s_cat" on its way
  wanted: false, // the categories have been asked for, or would have been but for a failed request
  result: [] as GroupShopEntry[], // the shops of the last successful search
  search: null as RequestHandle | null, // the latest search sent: only its failure forgets the centre
};

/** Field values of the directory script travel Base64-encoded. */
function b64(text: string): string {
  return encodeCharsBase64(text) ?? encodeUtf8Base64(text);
}

function rounded(position: MapPosition): MapPosition {
  return { lat: Number(position.lat.toFixed(6)), lng: Number(position.lng.toFixed(6)) };
}

export function selectedCategory(): string | null {
  return directory.selected;
}

/** The shops that the last search of a category found. */
export function categoryResult(): readonly GroupShopEntry[] {
  return directory.result;
}

function labelOf(key: string | null): string {
  return directory.entries.find((entry) => entry.key === key)?.label ?? '';
}

function chooser(): HTMLElement {
  return byId('shopmap-type');
}

function showSelection(): void {
  byId('shopmap-type-current-label').textContent = labelOf(directory.selected);
  const items = byId('shopmap-type-list').children;
  directory.entries.forEach((entry, index) => {
    items[index]?.setAttribute('aria-selected', String(entry.key === directory.selected));
  });
}

function select(key: string | null): void {
  directory.selected = key;
  showSelection();
}

function renderChooser(): void {
  const list = byId('shopmap-type-list');
  list.replaceChildren(
    ...directory.entries.map((entry) => {
      const item = document.createElement('li');
      item.className = 'shopmap-type-entry';
      item.setAttribute('role', 'option');
      item.tabIndex = -1;
      item.textContent = entry.label;
      return item;
    }),
  );
  showSelection();
}

/** Asks for the shop categories while the chooser is empty and no store group is known. */
export function getShopType(): void {
  directory.wanted = true;
  if (directory.entries.length > 0 || groupKnown() || directory.categoryRequest !== null) return;
  const handle = ajaxDataPrepare('s_cat', { act: b64('s_cat'), c_id: b64('0'), c_imei: b64('0') });
  if (handle === undefined) return;
  directory.categoryRequest = handle;
  void handle.settled.then(() => {
    if (directory.categoryRequest === handle) directory.categoryRequest = null;
  });
}

/** A request that would have led to the categories failed: they are wanted all the same. */
export function wantShopTypes(): void {
  directory.wanted = true;
}

/** Asks again for categories that were wanted and never came. */
export function retryShopTypes(): void {
  if (directory.wanted) getShopType();
}

/** The answer to "s_cat". */
export function arrangeShopTypeResponse(answer: AnswerOf<'s_cat'>): void {
  directory.categoryRequest = null;
  if (answer.status !== 'SC_OK') {
    toast(lines('商店類型獲取失敗', red('未知錯誤'), `錯誤代碼：${answer.status}`));
    return;
  }
  buildShopType(answer.categories);
}

/**
 * Fills the category chooser and searches the first category. Inside a store group the group's members
 * are the list, so nothing is searched.
 */
export function buildShopType(categories: ReadonlyArray<Record<string, unknown>>): void {
  directory.entries = categoryEntries(categories);
  renderChooser();
  const first = firstCategory(directory.entries, !isEmpty(PV.favoriteShop));
  select(first);
  if (!inGroup()) getShopSign(first);
}

/**
 * A search that failed leaves no centre behind, so the next time the map comes to rest it searches again
 * instead of taking the failed search for one made here.
 */
function forgetSearchCentre(request: RequestHandle): void {
  if (request !== directory.search || request.act !== 'range') return;
  PV.mapCenter = undefined;
  PV.mapSearchRange = 0;
}

/** Keeps the search as the latest; a search lost on its way is told, and its failure operation runs. */
function watchSearch(request: RequestHandle | undefined, failure?: Failure): void {
  if (request === undefined) return;
  directory.search = request;
  void request.settled.then((end) => {
    if (end !== 'failed') return;
    forgetSearchCentre(request);
    if (inGroup()) return;
    toast(lines('商店獲取失敗', red('連線錯誤')));
    failure?.();
  });
}

function sendShopIds(ids: readonly string[], failure?: Failure): void {
  watchSearch(ajaxDataPrepare('s_id', { act: b64('s_id'), s_id: b64(ids.join(',')) }, failure), failure);
}

/** Searches a category: the followed shops ("L"), the shops seen on this device ("P"), or around the map centre. */
export function getShopSign(key: string, failure?: Failure): void {
  if (key === FAVOURITES_KEY) {
    const followed = shopIdsOf(Object.keys(PV.favoriteShop ?? {}));
    if (followed.length === 0) {
      toast(PV.customerDataState === 'SS_CL_OK' ? '您沒有關注的商店' : '您尚未登入');
      failure?.();
      return;
    }
    sendShopIds(followed, failure);
    return;
  }
  if (key === HISTORY_KEY) {
    const seen = shopIdsOf(historyIds());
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
  const request = ajaxDataPrepare(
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
  watchSearch(request, failure);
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
    status === 'PV_SS_NO'
      ? `這裡找不到"${labelOf(directory.selected)}"的商店`
      : (LIST_FAILURES[status] ?? '未知錯誤');
  toast(lines('商店獲取失敗', red(reason), code));
}

/** The answer to "range" and "s_id". A list asked for before a store group was entered is dropped. */
export function arrangeShopListResponse(
  answer: AnswerOf<'range'>,
  failure: ((...args: unknown[]) => void) | undefined,
  request: RequestHandle,
): void {
  // "PV_SS_NO" is an answer for this centre: no shops here, so it is not asked again on every small move.
  if (answer.status !== 'PV_SS_OK' && answer.status !== 'PV_SS_NO') forgetSearchCentre(request);
  if (inGroup()) return;
  if (answer.status === 'PV_SS_OK') {
    directory.result = answer.shops;
    buildShopMapList(answer.shops);
    return;
  }
  listFailureToast(answer.status);
  failure?.();
}

/** The map came to rest: search again unless it still lies within the last search's radius. */
export function onMapRest(): void {
  if (directory.selected === null || inGroup()) return;
  if (PV.mapCenter !== undefined) {
    const moved = calculateDistance(rounded(mapCentre()), PV.mapCenter);
    if (moved < PV.mapSearchRange * 1000) return;
  }
  getShopSign(directory.selected);
}

function closeChooser(): void {
  directory.chooserOpen = false;
  chooser().removeAttribute('data-open');
}

/**
 * Opens the category chooser; the next tap anywhere else closes it. The selected entry takes focus, the
 * arrow keys move among the entries, Enter or Space chooses one and Escape closes the chooser.
 */
export function openChooser(): void {
  if (directory.entries.length === 0 || inGroup() || directory.chooserOpen) return;
  directory.chooserOpen = true;
  chooser().setAttribute('data-open', '');
  const entries = () => [...byId('shopmap-type-list').children] as HTMLElement[];
  const selected = directory.entries.findIndex((entry) => entry.key === directory.selected);
  blockAll.add(chooser(), () => closeChooser(), true, {
    opener: byId('shopmap-type-current'),
    entries,
    start: entries()[selected] ?? null,
  });
}

/** A tap inside the chooser: an entry other than the selected one is selected and searched. */
export function shopmapTypeClick(event: Event): void {
  if (!directory.chooserOpen) {
    openChooser();
    return;
  }
  const item =
    event.target instanceof Element ? event.target.closest<HTMLElement>('.shopmap-type-entry') : null;
  const index = item === null ? -1 : [...byId('shopmap-type-list').children].indexOf(item);
  const key = directory.entries[index]?.key;
  if (key !== undefined && key !== directory.selected) {
    const previous = directory.selected;
    select(key);
    getShopSign(key, () => select(previous));
  }
  closeChooser();
  blockAll.stop();
}

/** For tests: an empty chooser. */
export function resetCategories(): void {
  directory.entries = [];
  directory.selected = null;
  directory.chooserOpen = false;
  directory.categoryRequest = null;
  directory.wanted = false;
  directory.result = [];
  directory.search = null;
}

/** The tool bar's search button: on the shop map page it opens the category chooser. */
export function toolBarSearchClick(): void {
  if (pm.getCurrentPage() === 'shopmap') openChooser();
}
