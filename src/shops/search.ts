import { shopIdsOf } from '../model';
import { lines, type MapPosition, red } from '../platform';
import { type AnswerOf, ajaxDataPrepare, type RequestHandle } from '../protocol';
import { blockAll, byId, pm } from '../shell';
import { type ListedShop, PV } from '../state';
import { calculateDistance, encodeCharsBase64, encodeUtf8Base64, h, isEmpty } from '../tools';
import { toast } from '../widgets';
import {
  type CategoryEntry,
  categoryEntries,
  FAVOURITES_KEY,
  firstCategory,
  HISTORY_KEY,
} from './categories';
import { failureText, LIST_ACT_FAILURES, LIST_FAILURES } from './failures';
import { historyIds } from './history';
import { searchRadius } from './radius';
import type { ShopList } from './shopList';
import { pageSize, type ShopMap } from './shopMap';
import { inGroup, type StoreGroups } from './storeGroup';

type Failure = () => void;

/** The shop directory of the shop map page: its categories, the selected one and its last result. */
export interface DirectoryState {
  entries: CategoryEntry[]; // the chooser's entries; empty until the categories have come
  selected: string | null; // key of the selected category
  chooserOpen: boolean; // the category chooser is open
  categoryRequest: RequestHandle | null; // "s_cat" on its way
  wanted: boolean; // the categories have been asked for, or would have been but for a failed request
  result: ListedShop[]; // the shops of the last successful search
  search: RequestHandle | null; // the latest search sent: only its failure forgets the centre
}

export function defaults(): DirectoryState {
  return {
    entries: [],
    selected: null,
    chooserOpen: false,
    categoryRequest: null,
    wanted: false,
    result: [],
    search: null,
  };
}

/** Field values of the directory script travel Base64-encoded. */
function b64(text: string): string {
  return encodeCharsBase64(text) ?? encodeUtf8Base64(text);
}

function rounded(position: MapPosition): MapPosition {
  return { lat: Number(position.lat.toFixed(6)), lng: Number(position.lng.toFixed(6)) };
}

function chooser(): HTMLElement {
  return byId('shopmap-type');
}

/** One entry of the category chooser. */
export function chooserEntry(entry: CategoryEntry): HTMLLIElement {
  return h('li', { class: 'shopmap-type-entry', role: 'option', tabindex: -1 }, entry.label);
}

function labelOf(state: DirectoryState, key: string | null): string {
  return state.entries.find((entry) => entry.key === key)?.label ?? '';
}

function showSelection(state: DirectoryState): void {
  byId('shopmap-type-current-label').textContent = labelOf(state, state.selected);
  const items = byId('shopmap-type-list').children;
  state.entries.forEach((entry, index) => {
    items[index]?.setAttribute('aria-selected', String(entry.key === state.selected));
  });
}

function select(state: DirectoryState, key: string | null): void {
  state.selected = key;
  showSelection(state);
}

function renderChooser(state: DirectoryState): void {
  const list = byId('shopmap-type-list');
  list.replaceChildren(...state.entries.map(chooserEntry));
  showSelection(state);
}

/**
 * A search that failed leaves no centre behind, so the next time the map comes to rest it searches again
 * instead of taking the failed search for one made here.
 */
function forgetSearchCentre(state: DirectoryState, request: RequestHandle): void {
  if (request !== state.search || request.act !== 'range') return;
  PV.mapCenter = undefined;
  PV.mapSearchRange = 0;
}

/** Keeps the search as the latest; a search lost on its way is told, and its failure operation runs. */
function watchSearch(state: DirectoryState, request: RequestHandle | undefined, failure?: Failure): void {
  if (request === undefined) return;
  state.search = request;
  void request.settled.then((end) => {
    if (end !== 'failed') return;
    forgetSearchCentre(state, request);
    if (inGroup()) return;
    toast(lines('商店獲取失敗', red('連線錯誤')));
    failure?.();
  });
}

function sendShopIds(state: DirectoryState, ids: readonly string[], failure?: Failure): void {
  watchSearch(
    state,
    ajaxDataPrepare('s_id', { act: b64('s_id'), s_id: b64(ids.join(',')) }, failure),
    failure,
  );
}

function listFailureToast(state: DirectoryState, status: string): void {
  const code = `錯誤代碼：${status}`;
  const refused = failureText(LIST_ACT_FAILURES, status);
  if (refused !== undefined) {
    toast(lines(red(refused), code));
    return;
  }
  const reason =
    status === 'PV_SS_NO'
      ? `這裡找不到"${labelOf(state, state.selected)}"的商店`
      : (failureText(LIST_FAILURES, status) ?? '未知錯誤');
  toast(lines('商店獲取失敗', red(reason), code));
}

function closeChooser(state: DirectoryState): void {
  state.chooserOpen = false;
  chooser().removeAttribute('data-open');
}

/**
 * Fills the category chooser and searches the first category. Inside a store group the group's members
 * are the list, so nothing is searched.
 */
function buildShopType(directory: Directory, categories: ReadonlyArray<Record<string, unknown>>): void {
  directory.state.entries = categoryEntries(categories);
  renderChooser(directory.state);
  const first = firstCategory(directory.state.entries, !isEmpty(PV.favoriteShop));
  select(directory.state, first);
  if (!inGroup()) getShopSign(directory, first);
}

/** Searches a category: the followed shops ("L"), the shops seen on this device ("P"), or around the map centre. */
function getShopSign(directory: Directory, key: string, failure?: Failure): void {
  if (key === FAVOURITES_KEY) {
    const followed = shopIdsOf(Object.keys(PV.favoriteShop ?? {}));
    if (followed.length === 0) {
      toast(PV.customerDataState === 'SS_CL_OK' ? '您沒有關注的商店' : '您尚未登入');
      failure?.();
      return;
    }
    sendShopIds(directory.state, followed, failure);
    return;
  }
  if (key === HISTORY_KEY) {
    const seen = shopIdsOf(historyIds());
    if (seen.length === 0) {
      toast('您的裝置沒有瀏覽過任何商店');
      failure?.();
      return;
    }
    sendShopIds(directory.state, seen, failure);
    return;
  }
  const centre = rounded(directory.map.mapCentre());
  const radius = searchRadius(pageSize(), directory.map.mapZoom(), centre.lat);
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
  watchSearch(directory.state, request, failure);
}

/**
 * Opens the category chooser; the next tap anywhere else closes it. The selected entry takes focus, the
 * arrow keys move among the entries, Enter or Space chooses one and Escape closes the chooser.
 */
function openChooser(state: DirectoryState): void {
  if (state.entries.length === 0 || inGroup() || state.chooserOpen) return;
  state.chooserOpen = true;
  chooser().setAttribute('data-open', '');
  const entries = () => [...byId('shopmap-type-list').children].filter((item) => item instanceof HTMLElement);
  const selected = state.entries.findIndex((entry) => entry.key === state.selected);
  blockAll.add(chooser(), () => closeChooser(state), true, {
    opener: byId('shopmap-type-current'),
    entries,
    start: entries()[selected] ?? null,
  });
}

/**
 * The directory: the category chooser and the searches of the shop map page, around the map's centre or
 * among the followed and the visited shops.
 */
export class Directory {
  readonly state: DirectoryState = defaults();

  constructor(
    readonly map: ShopMap,
    readonly list: ShopList,
    readonly groups: StoreGroups,
  ) {}

  selectedCategory(): string | null {
    return this.state.selected;
  }

  /** The shops that the last search of a category found. */
  categoryResult(): readonly ListedShop[] {
    return this.state.result;
  }

  /** Asks for the shop categories while the chooser is empty and no store group is known. */
  getShopType(): void {
    this.state.wanted = true;
    if (this.state.entries.length > 0 || this.groups.groupKnown() || this.state.categoryRequest !== null)
      return;
    const handle = ajaxDataPrepare('s_cat', { act: b64('s_cat'), c_id: b64('0'), c_imei: b64('0') });
    if (handle === undefined) return;
    this.state.categoryRequest = handle;
    void handle.settled.then(() => {
      if (this.state.categoryRequest === handle) this.state.categoryRequest = null;
    });
  }

  /** A request that would have led to the categories failed: they are wanted all the same. */
  wantShopTypes(): void {
    this.state.wanted = true;
  }

  /** Asks again for categories that were wanted and never came. */
  retryShopTypes(): void {
    if (this.state.wanted) this.getShopType();
  }

  /** The answer to "s_cat". */
  arrangeShopTypeResponse(answer: AnswerOf<'s_cat'>): void {
    this.state.categoryRequest = null;
    if (answer.status !== 'SC_OK') {
      toast(lines('商店類型獲取失敗', red('未知錯誤'), `錯誤代碼：${answer.status}`));
      return;
    }
    buildShopType(this, answer.categories);
  }

  /** The answer to "range" and "s_id". A list asked for before a store group was entered is dropped. */
  arrangeShopListResponse(
    answer: AnswerOf<'range'>,
    failure: ((...args: unknown[]) => void) | undefined,
    request: RequestHandle,
  ): void {
    // "PV_SS_NO" is an answer for this centre: no shops here, so it is not asked again on every small move.
    if (answer.status !== 'PV_SS_OK' && answer.status !== 'PV_SS_NO') forgetSearchCentre(this.state, request);
    if (inGroup()) return;
    if (answer.status === 'PV_SS_OK') {
      this.state.result = answer.shops;
      this.list.build(answer.shops);
      return;
    }
    listFailureToast(this.state, answer.status);
    failure?.();
  }

  /** The map came to rest: search again unless it still lies within the last search's radius. */
  onMapRest(): void {
    if (this.state.selected === null || inGroup()) return;
    if (PV.mapCenter !== undefined) {
      const moved = calculateDistance(rounded(this.map.mapCentre()), PV.mapCenter);
      if (moved < PV.mapSearchRange * 1000) return;
    }
    getShopSign(this, this.state.selected);
  }

  /** A tap inside the chooser: an entry other than the selected one is selected and searched. */
  shopmapTypeClick(event: Event): void {
    if (!this.state.chooserOpen) {
      openChooser(this.state);
      return;
    }
    const item =
      event.target instanceof Element ? event.target.closest<HTMLElement>('.shopmap-type-entry') : null;
    const index = item === null ? -1 : [...byId('shopmap-type-list').children].indexOf(item);
    const key = this.state.entries[index]?.key;
    if (key !== undefined && key !== this.state.selected) {
      const previous = this.state.selected;
      select(this.state, key);
      getShopSign(this, key, () => select(this.state, previous));
    }
    closeChooser(this.state);
    blockAll.stop();
  }

  /** The tool bar's search button: on the shop map page it opens the category chooser. */
  toolBarSearchClick(): void {
    if (pm.getCurrentPage() === 'shopmap') openChooser(this.state);
  }
}
