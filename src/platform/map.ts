import type * as Leaflet from 'leaflet';
import { h } from '../tools';
import { setOwnPicture } from './address';
import { facility } from './facility';
import { madeWhenShown } from './shownMap';
import { type Disposable, listen } from './timers';

export interface MapPosition {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center: MapPosition;
  zoom: number;
  /** Tile address with {z}, {x} and {y}. */
  tiles: string;
  /** Told when the map library could not be loaded as the map was to show. */
  failed?: (error: unknown) => void;
}

/** A picture marker with a text label under it, or the mark of the customer's own position. */
export interface MapMarkerOptions {
  position: MapPosition;
  pinUrl: string; // a picture of the app's own build
  /** Side of the square pin picture in pixels; its bottom centre stands on the position. */
  pinSize: number;
  /** Shown as text. */
  label: string;
  /** Widest the label may be, in pixels; it is as wide as its text up to that. Its top edge lies at the position. */
  labelWidth: number;
  onTap: () => void;
  /** The customer's own position: a mark named by the label, not a control; no pin, no label box. */
  own?: boolean;
}

/** The least side of a pin's tap area, in pixels. */
export const PIN_TAP_SIZE = 44;

export interface MapMarker {
  show(): void;
  hide(): void;
  isShown(): boolean;
  /** Takes the marker off the map for good. Removing twice is harmless. */
  remove(): void;
}

export interface MapView {
  center(): MapPosition;
  zoom(): number;
  setCenter(position: MapPosition): void;
  setZoom(zoom: number): void;
  /** Runs the handler whenever the map comes to rest after a pan, a zoom or a re-centring. */
  onRest(handler: () => void): Disposable;
  addMarker(sign: MapMarkerOptions): MapMarker;
  /** Call after the map's element has been shown or resized. */
  refreshSize(): void;
  destroy(): void;
}

export type MapFactory = (container: HTMLElement, options: MapOptions) => MapView | Promise<MapView>;

/** Enter and Space on a marker's element tap the marker. */
function markerKeys(element: HTMLElement, onTap: () => void): Disposable {
  return listen(element, 'keydown', (event) => {
    if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap();
  });
}

/** The mark of the customer's own position: a dot in a ring, named for assistive technology. */
function ownElement(sign: MapMarkerOptions): HTMLElement {
  return h('div', { class: 'map-own', role: 'img', 'aria-label': sign.label });
}

/**
 * The marker's element: one control named by its label, reached with Tab. The pin takes a tap area of at
 * least 44 x 44 pixels around its picture; the label is as wide as its text.
 */
function markerElement(sign: MapMarkerOptions): HTMLElement {
  if (sign.own === true) return ownElement(sign);
  const box = Math.max(PIN_TAP_SIZE, sign.pinSize);
  const inset = (box - sign.pinSize) / 2;
  const pin = h('img', { class: 'map-sign-pin', alt: '', draggable: 'false' });
  setOwnPicture(pin, sign.pinUrl);
  Object.assign(pin.style, {
    position: 'absolute',
    boxSizing: 'border-box',
    width: `${box}px`,
    height: `${box}px`,
    padding: `${inset}px`,
    left: `${-box / 2}px`,
    top: `${-sign.pinSize - inset}px`,
  });
  const label = h('div', 'map-sign-label', sign.label);
  Object.assign(label.style, {
    position: 'absolute',
    maxWidth: `${sign.labelWidth}px`,
    left: '0',
    top: '0',
  });
  return h('div', { class: 'map-sign', role: 'button', tabindex: 0 }, pin, label);
}

/** Moves a label sideways, from under its pin, just enough to lie inside the map's element. */
function keepLabelInside(root: HTMLElement, container: HTMLElement): void {
  const label = root.querySelector<HTMLElement>('.map-sign-label');
  if (label === null) return;
  label.style.transform = 'translateX(-50%)';
  const box = label.getBoundingClientRect();
  const frame = container.getBoundingClientRect();
  const anchor = root.getBoundingClientRect().left;
  // A marker whose position is off the map keeps its label under it.
  if (box.width === 0 || anchor < frame.left || anchor > frame.right) return;
  let shift = 0;
  if (box.left < frame.left) shift = Math.ceil(frame.left - box.left);
  else if (box.right > frame.right) shift = Math.floor(frame.right - box.right);
  if (shift !== 0) label.style.transform = `translateX(calc(-50% + ${shift}px))`;
}

/**
 * Re-centring resets the view: a pan shorter than a pixel (at a low zoom, or while the map is hidden)
 * would leave the centre where it was. The option is Leaflet's own; its type declarations omit it.
 */
const RESET_VIEW: Leaflet.ZoomPanOptions & { reset: boolean } = { reset: true };

interface LeafletState {
  leaflet: Promise<typeof Leaflet> | null; // the library loaded or on its way; null: not asked for, or its load failed
}

/** The map library and its styles, loaded on first use so that they stay out of the first load; a failure rejects. */
function leafletOnUse(): () => Promise<typeof Leaflet> {
  const state: LeafletState = { leaflet: null };
  return () => {
    if (state.leaflet !== null) return state.leaflet;
    const loading = Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(
      ([module]) => (module as { default?: typeof Leaflet }).default ?? module,
    );
    state.leaflet = loading;
    // A load that failed is tried again on the next use.
    loading.catch(() => {
      if (state.leaflet === loading) state.leaflet = null;
    });
    return loading;
  };
}

function leafletMaps(loadLeaflet: () => Promise<typeof Leaflet>): MapFactory {
  return async (container, options) => leafletMap(await loadLeaflet(), container, options);
}

function leafletMap(L: typeof Leaflet, container: HTMLElement, options: MapOptions): MapView {
  const map = L.map(container, {
    center: [options.center.lat, options.center.lng],
    zoom: options.zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: true,
    touchZoom: true,
    doubleClickZoom: true,
    scrollWheelZoom: true,
    boxZoom: false,
    keyboard: false,
  });
  L.tileLayer(options.tiles, { maxZoom: 19 }).addTo(map);
  const shownElements = new Set<HTMLElement>();
  const placeLabels = (): void => {
    for (const element of shownElements) keepLabelInside(element, container);
  };
  map.on('moveend zoomend resize', placeLabels);
  return {
    center() {
      const c = map.getCenter();
      return { lat: c.lat, lng: c.lng };
    },
    zoom: () => map.getZoom(),
    setCenter: (position) => void map.setView([position.lat, position.lng], map.getZoom(), RESET_VIEW),
    setZoom: (zoom) => void map.setZoom(zoom),
    onRest(handler) {
      map.on('moveend', handler);
      return { dispose: () => void map.off('moveend', handler) };
    },
    addMarker(sign) {
      const element = markerElement(sign);
      const keys = markerKeys(element, () => sign.onTap());
      const icon = L.divIcon({ html: element, className: 'map-sign-icon', iconSize: [0, 0] });
      const own = sign.own === true;
      const marker = L.marker([sign.position.lat, sign.position.lng], {
        icon,
        draggable: false,
        keyboard: false,
        interactive: !own,
        zIndexOffset: own ? 1000 : 0,
      });
      if (!own) marker.on('click', () => sign.onTap());
      let removed = false;
      return {
        show() {
          if (removed || map.hasLayer(marker)) return;
          marker.addTo(map);
          shownElements.add(element);
          keepLabelInside(element, container);
        },
        hide() {
          shownElements.delete(element);
          if (map.hasLayer(marker)) marker.remove();
        },
        isShown: () => map.hasLayer(marker),
        remove() {
          removed = true;
          shownElements.delete(element);
          keys.dispose();
          marker.off();
          marker.remove();
        },
      };
    },
    refreshSize: () => void map.invalidateSize(),
    destroy: () => void map.remove(),
  };
}

export interface MemoryMap extends MapView {
  markers: Array<MapMarkerOptions & { shown: boolean; removed: boolean }>;
  /** Moves the map as a pan would and reports the rest. */
  panTo(position: MapPosition): void;
}

/** A map that only keeps its numbers and markers: for tests. Every change of view reports a rest. */
export function memoryMap(_container: HTMLElement, options: MapOptions): MemoryMap {
  let center = { ...options.center };
  let zoom = options.zoom;
  const rest = new Set<() => void>();
  const fireRest = () => {
    for (const handler of [...rest]) handler();
  };
  const markers: MemoryMap['markers'] = [];
  return {
    markers,
    center: () => ({ ...center }),
    zoom: () => zoom,
    setCenter(position) {
      center = { ...position };
      fireRest();
    },
    setZoom(next) {
      zoom = next;
      fireRest();
    },
    panTo(position) {
      center = { ...position };
      fireRest();
    },
    onRest(handler) {
      rest.add(handler);
      return { dispose: () => void rest.delete(handler) };
    },
    addMarker(sign) {
      const entry = { ...sign, shown: false, removed: false };
      markers.push(entry);
      return {
        show() {
          if (!entry.removed) entry.shown = true;
        },
        hide() {
          entry.shown = false;
        },
        isShown: () => entry.shown,
        remove() {
          entry.removed = true;
          entry.shown = false;
        },
      };
    },
    refreshSize: () => {},
    destroy: () => rest.clear(),
  };
}

// The map library loads when a map first shows, not while the page that holds it is built.
const maps = facility(() => madeWhenShown(leafletMaps(leafletOnUse())));

/** Makes a map view inside the container element. */
export async function createMap(container: HTMLElement, options: MapOptions): Promise<MapView> {
  return maps.current()(container, options);
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setMapFactory(next: MapFactory | null): Disposable {
  return maps.use(next);
}
