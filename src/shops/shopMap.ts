import { settings } from '../customization';
import { createMap, errorText, logLine, type MapMarker, type MapPosition, type MapView } from '../platform';
import { byId, pm } from '../shell';
import { PV } from '../state';
import { calculateDistance, h } from '../tools';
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

/** The shop map's state, its fields changed in place. */
export interface ShopMapState {
  mapView: MapView | null; // the map, once made
  making: Promise<MapView | null> | null; // the map being made
  view: ShopMapView; // what the page shows: the list, the map, or the map with a shop's card
  markers: MapMarker[]; // the shops' markers
  focused: ShopListEntry | null; // the shop of the card shown
  cardOpener: HTMLElement | null; // what had focus when the card opened: it gets focus back
  ownMark: MapMarker | null; // the mark of the customer's position
  firstViewZoom: number | null; // the zoom that shows the first list's nearest shops
}

export function defaults(): ShopMapState {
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

/** The page's size in pixels, which sets the marker sizes and the search radius. */
export function pageSize(): { width: number; height: number } {
  const root = document.documentElement;
  return { width: root.clientWidth || window.innerWidth, height: root.clientHeight || window.innerHeight };
}

/** How many of the nearest listed shops the first view of the map shows. */
export const FIRST_VIEW_SHOPS = 5;

const CARD_FIELDS = ['name', 'dis', 'tel', 'addr'] as const;

function cardField(name: (typeof CARD_FIELDS)[number]): HTMLElement {
  return byId(`shopmap-shopinfo-${name}`);
}

export function tagList(tags: readonly string[]): HTMLElement[] {
  return tags.map((tag) => h('span', 'shopmap-tag', tag));
}

/**
 * The shop map: its state, and what the list, the directory and the locating do with it. Built once per
 * installation and handed to the code that needs it.
 */
export class ShopMap {
  readonly state: ShopMapState = defaults();

  theMap(): MapView | null {
    return this.state.mapView;
  }

  mapCentre(): MapPosition {
    return this.state.mapView?.center() ?? { ...DEFAULT_CENTER };
  }

  mapZoom(): number {
    return this.state.mapView?.zoom() ?? SHOP_ZOOM;
  }

  currentView(): ShopMapView {
    return this.state.view;
  }

  /** Markers are on the map while the shop map page shows its map; otherwise all are hidden. */
  showShopSign(page: string | false = pm.getCurrentPage()): void {
    const shown = page === 'shopmap' && this.state.view !== 'list';
    for (const marker of this.state.ownMark === null
      ? this.state.markers
      : [this.state.ownMark, ...this.state.markers]) {
      if (shown) marker.show();
      else marker.hide();
    }
  }

  /** Removes every shop marker. */
  cleanMapSign(): void {
    for (const marker of this.state.markers) marker.remove();
    this.state.markers = [];
    PV.mapSign = [];
  }

  addShopSign(entry: ShopListEntry, onTap: () => void): void {
    if (this.state.mapView === null || entry.position === null) return;
    const marker = this.state.mapView.addMarker({
      position: entry.position,
      pinUrl,
      pinSize: PIN_SIZE,
      label: entry.name,
      labelWidth: Math.round(0.4 * pageSize().width),
      onTap,
    });
    this.state.markers.push(marker);
    PV.mapSign = [...this.state.markers];
    this.showShopSign();
  }

  /** Puts the mark of the customer's position on the map, in place of the one before. */
  markOwnPosition(position: MapPosition): void {
    if (this.state.mapView === null) return;
    this.state.ownMark?.remove();
    this.state.ownMark = this.state.mapView.addMarker({
      position,
      pinUrl,
      pinSize: PIN_SIZE,
      label: '您的位置',
      labelWidth: 0,
      onTap: () => {},
      own: true,
    });
    this.showShopSign();
  }

  /**
   * The first list of shops sets the first view: around the centre (the customer's position), zoomed out as
   * far as it takes to show the nearest listed shops, never closer in than the shop zoom.
   */
  fitFirstView(entries: readonly ShopListEntry[]): void {
    if (this.state.mapView === null || this.state.firstViewZoom !== null) return;
    const centre = this.state.mapView.center();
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
    this.state.firstViewZoom = zoomShowing(centre, nearest, size, {
      side: 70,
      top: PIN_SIZE + 8,
      bottom: 30,
    });
    if (this.state.firstViewZoom < this.state.mapView.zoom())
      this.state.mapView.setZoom(this.state.firstViewZoom);
  }

  /** Shows the current view on the page. */
  applyView(): void {
    byId('shopmap').dataset.view = this.state.view;
  }

  setView(next: ShopMapView): void {
    this.state.view = next;
    this.applyView();
    if (next !== 'list') this.state.mapView?.refreshSize();
    this.showShopSign();
  }

  emptyCard(): void {
    this.state.focused = null;
    const card = byId('shopmap-shopinfo');
    const opener = this.state.cardOpener;
    this.state.cardOpener = null;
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

  /** A tap on a marker: the map with this shop's card over it; focus moves into the card. */
  focusOnShop(entry: ShopListEntry): void {
    const active = document.activeElement;
    const card = byId('shopmap-shopinfo');
    const opener =
      active instanceof HTMLElement && active !== document.body && !card.contains(active)
        ? active
        : this.state.cardOpener;
    this.emptyCard();
    this.state.focused = entry;
    this.state.cardOpener = opener;
    cardField('name').textContent = entry.name;
    cardField('dis').textContent = entry.distance === '' ? '' : `${entry.distance}km`;
    cardField('tel').textContent = entry.tel;
    cardField('addr').textContent = entry.addr;
    byId('shopmap-shopinfo-tags').append(...tagList(entry.tags));
    this.setView('focus');
    card.focus({ preventScroll: true });
  }

  /** Back to the map with an empty card. */
  unFocusOnShop(): void {
    this.emptyCard();
    this.setView('map');
  }

  /** The shop id of the card shown. */
  cardShopId(): string {
    return this.state.focused?.id ?? '';
  }

  /** The zoom that shows the first list's nearest shops, once a list has come: never closer than the shop zoom. */
  firstViewZoomOr(shopZoom: number): number {
    return Math.min(shopZoom, this.state.firstViewZoom ?? shopZoom);
  }

  /**
   * The map, made once; `onRest` hears it come to rest. A map that cannot be made is told to the customer;
   * the list goes on without it.
   */
  makeMap(onRest: () => void): Promise<MapView | null> {
    if (this.state.mapView !== null) return Promise.resolve(this.state.mapView);
    this.state.making ??= (async () => {
      try {
        const created = await createMap(byId('shopmap-map'), {
          center: DEFAULT_CENTER,
          zoom: START_ZOOM,
          tiles: settings.PLIVORA_MAP_TILES,
          failed: () => toast(MAP_FAILED),
        });
        this.state.mapView = created;
        PV.shopMap = created;
        created.onRest(onRest);
        return created;
      } catch (error) {
        logLine(`The map could not be made: ${errorText(error)}`);
        toast(MAP_FAILED);
        return null;
      } finally {
        this.state.making = null;
      }
    })();
    return this.state.making;
  }

  /** Forgets the map, its markers and the view. */
  dispose(): void {
    this.cleanMapSign();
    this.state.ownMark?.remove();
    this.state.mapView?.destroy();
    Object.assign(this.state, defaults());
  }
}
