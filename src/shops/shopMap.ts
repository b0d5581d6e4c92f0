import { settings } from '../customization';
import { createMap, errorText, logLine, type MapMarker, type MapPosition, type MapView } from '../platform';
import { byId, pm } from '../shell';
import { PV } from '../state';
import { toast } from '../widgets';
import type { ShopListEntry } from './listRecord';
import pinUrl from './pin.svg';

export type ShopMapView = 'list' | 'map' | 'focus';

export const DEFAULT_CENTER: MapPosition = { lat: 25.0477505, lng: 121.5170599 };
const START_ZOOM = 1;
export const SHOP_ZOOM = 15;

const MAP_FAILED = '地圖無法載入，請稍後再試';

let mapView: MapView | null = null;
let making: Promise<MapView | null> | null = null; // the map being made
let view: ShopMapView = 'list';
let markers: MapMarker[] = [];
let focused: ShopListEntry | null = null; // the shop of the card shown
let cardOpener: HTMLElement | null = null; // what had focus when the card opened: it gets focus back

export function theMap(): MapView | null {
  return mapView;
}

export function mapCentre(): MapPosition {
  return mapView?.center() ?? { ...DEFAULT_CENTER };
}

export function mapZoom(): number {
  return mapView?.zoom() ?? SHOP_ZOOM;
}

export function currentView(): ShopMapView {
  return view;
}

/** The page's size in pixels, which sets the marker sizes and the search radius. */
export function pageSize(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

/** Markers are on the map while the shop map page shows its map; otherwise all are hidden. */
export function showShopSign(page: string | false = pm.getCurrentPage()): void {
  const shown = page === 'shopmap' && view !== 'list';
  for (const marker of markers) {
    if (shown) marker.show();
    else marker.hide();
  }
}

/** Removes every shop marker. */
export function cleanMapSign(): void {
  for (const marker of markers) marker.remove();
  markers = [];
  PV.mapSign = [];
}

export function addShopSign(entry: ShopListEntry, onTap: () => void): void {
  if (mapView === null || entry.position === null) return;
  const height = pageSize().height;
  const marker = mapView.addMarker({
    position: entry.position,
    pinUrl,
    pinSize: Math.round(0.028 * height),
    label: entry.name,
    labelWidth: Math.round(0.3 * height),
    onTap,
  });
  markers.push(marker);
  PV.mapSign = [...markers];
  showShopSign();
}

/** Shows the current view on the page. */
export function applyView(): void {
  byId('shopmap').dataset.view = view;
}

export function setView(next: ShopMapView): void {
  view = next;
  applyView();
  if (next !== 'list') mapView?.refreshSize();
  showShopSign();
}

const CARD_FIELDS = ['name', 'dis', 'tel', 'addr'] as const;

function cardField(name: (typeof CARD_FIELDS)[number]): HTMLElement {
  return byId(`shopmap-shopinfo-${name}`);
}

export function emptyCard(): void {
  focused = null;
  const card = byId('shopmap-shopinfo');
  const opener = cardOpener;
  cardOpener = null;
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
    active instanceof HTMLElement && active !== document.body && !card.contains(active) ? active : cardOpener;
  emptyCard();
  focused = entry;
  cardOpener = opener;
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
  return focused?.id ?? '';
}

/**
 * The map, made once; `onRest` hears it come to rest. A map that cannot be made is told to the customer;
 * the list goes on without it.
 */
export function makeMap(onRest: () => void): Promise<MapView | null> {
  if (mapView !== null) return Promise.resolve(mapView);
  making ??= (async () => {
    try {
      const created = await createMap(byId('shopmap-map'), {
        center: DEFAULT_CENTER,
        zoom: START_ZOOM,
        tiles: settings.PLIVORA_MAP_TILES,
        failed: () => toast(MAP_FAILED),
      });
      mapView = created;
      PV.shopMap = created;
      created.onRest(onRest);
      return created;
    } catch (error) {
      logLine(`The map could not be made: ${errorText(error)}`);
      toast(MAP_FAILED);
      return null;
    } finally {
      making = null;
    }
  })();
  return making;
}

/** For tests: forget the map, its markers and the view. */
export function resetShopMap(): void {
  cleanMapSign();
  mapView?.destroy();
  mapView = null;
  making = null;
  focused = null;
  cardOpener = null;
  view = 'list';
}
