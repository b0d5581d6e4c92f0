import { settings } from '../customization';
import { createMap, errorText, logLine, type MapMarker, type MapPosition, type MapView } from '../platform';
import { byId, pm } from '../shell';
import { PV } from '../state';
import { calculateDistance } from '../tools';
import { toast } from '../widgets';
import type { ShopListEntry } from './listRecord';
import pinUrl from './pin.svg';
import { zoomShowing } from './radius';

export type ShopMapView = 'list' | 'map' | 'focus';

export const DEFAULT_CENTER: MapPosition = { lat: 25.0477505, lng: 121.5170599 };
const START_ZOOM = 1;
export const SHOP_ZOOM = 15;
const PIN_SIZE = 32;

const MAP_FAILED = '地圖無法載入，請稍後再試';

/** The shop map's state: one record for the run, its fields changed in place. */
interface ShopMapState {
  mapView: MapView | null; // the map, once made
  making: Promise<MapView | null> | null; // the map being made
  view: ShopMapView; // what the page shows: the list, the map, or the map with a shop's card
  markers: MapMarker[]; // the shops' markers
  focused: ShopListEntry | null; // the shop of the card shown
  cardOpener: HTMLElement | null; // what had focus when the card opened: it gets focus back
  ownMark: MapMarker | null; // the mark of the customer's position
  firstViewZoom: number | null; // the zoom that shows the first list's nearest shops
}

function defaults(): ShopMapState {
  return {
    mapView: null,
    making: null,
    view: 'list',
    markers: [],
    focused: null,
    cardOpener: null,
    ownMark: null,
    firstViewZoom: null,
  };
}

const state = defaults();

export function theMap(): MapView | null {
  return state.mapView;
}

export function mapCentre(): MapPosition {
  return state.mapView?.center() ?? { ...DEFAULT_CENTER };
}

export function mapZoom(): number {
  return state.mapView?.zoom() ?? SHOP_ZOOM;
}

export function currentView(): ShopMapView {
  return state.view;
}

/** The page's size in pixels, which sets the marker sizes and the search radius. */
export function pageSize(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

/** Markers are on the map while the shop map page shows its map; otherwise all are hidden. */
export function showShopSign(page: string | false = pm.getCurrentPage()): void {
  const shown = page === 'shopmap' && state.view !== 'list';
  for (const marker of state.ownMark === null ? state.markers : [state.ownMark, ...state.markers]) {
    if (shown) marker.show();
    else marker.hide();
  }
}

/** Removes every shop marker. */
export function cleanMapSign(): void {
  for (const marker of state.markers) marker.remove();
  state.markers = [];
  PV.mapSign = [];
}

export function addShopSign(entry: ShopListEntry, onTap: () => void): void {
  if (state.mapView === null || entry.position === null) return;
  const marker = state.mapView.addMarker({
    position: entry.position,
    pinUrl,
    pinSize: PIN_SIZE,
    label: entry.name,
    labelWidth: Math.round(0.4 * pageSize().width),
    onTap,
  });
  state.markers.push(marker);
  PV.mapSign = [...state.markers];
  showShopSign();
}

/** Puts the mark of the customer's position on the map, in place of the one before. */
export function markOwnPosition(position: MapPosition): void {
  if (state.mapView === null) return;
  state.ownMark?.remove();
  state.ownMark = state.mapView.addMarker({
    position,
    pinUrl,
    pinSize: PIN_SIZE,
    label: '您的位置',
    labelWidth: 0,
    onTap: () => {},
    own: true,
  });
  showShopSign();
}

/** How many of the nearest listed shops the first view of the map shows. */
export const FIRST_VIEW_SHOPS = 5;

/**
 * The first list of shops sets the first view: around the centre (the customer's position), zoomed out as
 * far as it takes to show the nearest listed shops, never closer in than the shop zoom.
 */
export function fitFirstView(entries: readonly ShopListEntry[]): void {
  if (state.mapView === null || state.firstViewZoom !== null) return;
  const centre = state.mapView.center();
  const nearest = entries
    .flatMap((entry) => (entry.position === null ? [] : [entry.position]))
    .map((position) => ({ position, metres: calculateDistance(centre, position) }))
    .sort((a, b) => a.metres - b.metres)
    .slice(0, FIRST_VIEW_SHOPS)
    .map((near) => near.position);
  if (nearest.length === 0) return;
  const element = byId('shopmap-map');
  const size =
    element.clientWidth > 0
      ? { width: element.clientWidth, height: element.clientHeight }
      : { width: pageSize().width, height: 0.6 * pageSize().height };
  state.firstViewZoom = zoomShowing(centre, nearest, size, { side: 70, top: PIN_SIZE + 8, bottom: 30 });
  if (state.firstViewZoom < state.mapView.zoom()) state.mapView.setZoom(state.firstViewZoom);
}

/** Shows the current view on the page. */
export function applyView(): void {
  byId('shopmap').dataset.view = state.view;
}

export function setView(next: ShopMapView): void {
  state.view = next;
  applyView();
  if (next !== 'list') state.mapView?.refreshSize();
  showShopSign();
}

const CARD_FIELDS = ['name', 'dis', 'tel', 'addr'] as const;

function cardField(name: (typeof CARD_FIELDS)[number]): HTMLElement {
  return byId(`shopmap-shopinfo-${name}`);
}

export function emptyCard(): void {
  state.focused = null;
  const card = byId('shopmap-shopinfo');
  const opener = state.cardOpener;
  state.cardOpener = null;
  // Focus in the card that is closing goes back to the marker that opened it.
  if (
    opener?.isConnected &&
    document.activeElement instanceof Node &&
    card.contains(document.activeElement)
  ) {
    opener.focus();
  }
  for (const name of CARD_FIELDS) cardField(name).textContent = '';
  byId('shopmap-shopinfo-tags').replaceChildren();
}

export function tagList(tags: readonly string[]): HTMLElement[] {
  return tags.map((tag) => {
    const chip = document.createElement('span');
    chip.className = 'shopmap-tag';
    chip.textContent = tag;
    return chip;
  });
}

/** A tap on a marker: the map with this shop's card over it; focus moves into the card. */
export function focusOnShop(entry: ShopListEntry): void {
  const active = document.activeElement;
  const card = byId('shopmap-shopinfo');
  const opener =
    active instanceof HTMLElement && active !== document.body && !card.contains(active)
      ? active
      : state.cardOpener;
  emptyCard();
  state.focused = entry;
  state.cardOpener = opener;
  cardField('name').textContent = entry.name;
  cardField('dis').textContent = entry.distance === '' ? '' : `${entry.distance}km`;
  cardField('tel').textContent = entry.tel;
  cardField('addr').textContent = entry.addr;
  byId('shopmap-shopinfo-tags').append(...tagList(entry.tags));
  setView('focus');
  card.focus({ preventScroll: true });
}

/** Back to the map with an empty card. */
export function unFocusOnShop(): void {
  emptyCard();
  setView('map');
}

/** The shop id of the card shown. */
export function cardShopId(): string {
  return state.focused?.id ?? '';
}

/** The zoom that shows the first list's nearest shops, once a list has come: never closer than the shop zoom. */
export function firstViewZoomOr(shopZoom: number): number {
  return Math.min(shopZoom, state.firstViewZoom ?? shopZoom);
}

/**
 * The map, made once; `onRest` hears it come to rest. A map that cannot be made is told to the customer;
 * the list goes on without it.
 */
export function makeMap(onRest: () => void): Promise<MapView | null> {
  if (state.mapView !== null) return Promise.resolve(state.mapView);
  state.making ??= (async () => {
    try {
      const created = await createMap(byId('shopmap-map'), {
        center: DEFAULT_CENTER,
        zoom: START_ZOOM,
        tiles: settings.PLIVORA_MAP_TILES,
        failed: () => toast(MAP_FAILED),
      });
      state.mapView = created;
      PV.shopMap = created;
      created.onRest(onRest);
      return created;
    } catch (error) {
      logLine(`The map could not be made: ${errorText(error)}`);
      toast(MAP_FAILED);
      return null;
    } finally {
      state.making = null;
    }
  })();
  return state.making;
}

/** For tests: forget the map, its markers and the view. */
export function resetShopMap(): void {
  cleanMapSign();
  state.ownMark?.remove();
  state.mapView?.destroy();
  Object.assign(state, defaults());
}
