import { errorText, logLine } from './log';
import type { MapFactory, MapMarker, MapMarkerOptions, MapOptions, MapPosition, MapView } from './map';
import type { Disposable } from './timers';

/** Calls `shown` once the element takes room on the page (it was hidden or not yet laid out). */
export type ShownWatch = (element: HTMLElement, shown: () => void) => Disposable;

/** The element is in the document and neither it nor a parent is hidden by `display: none`. */
function shows(element: HTMLElement): boolean {
  if (!element.isConnected) return false;
  for (let at: Element | null = element; at !== null; at = at.parentElement) {
    if (getComputedStyle(at).display === 'none') return false;
  }
  return true;
}

const watchResize: ShownWatch = (element, shown) => {
  if (typeof ResizeObserver !== 'function') {
    shown();
    return { dispose: () => {} };
  }
  // Called when the element starts to be watched and whenever its size changes, as it does on showing.
  const observer = new ResizeObserver(() => {
    if (shows(element)) shown();
  });
  observer.observe(element);
  return { dispose: () => observer.disconnect() };
};

interface Sign {
  options: MapMarkerOptions;
  shown: boolean;
  removed: boolean;
  made: MapMarker | null;
}

interface Rest {
  handler: () => void;
  made: Disposable | null;
}

/**
 * A map made by `make` when its container first shows, so that the map library loads then and not
 * before: one whose container shows already is made at once. Until then it keeps its centre, zoom and markers and reports a rest on every change of view, as
 * the map does; once made, the real map takes them over. A map that cannot be made is logged and told to
 * the options' `failed`, and tried again the next time the container shows.
 */
export function madeWhenShown(make: MapFactory, watch: ShownWatch = watchResize): MapFactory {
  return (container, options) => {
    if (shows(container)) return make(container, options);
    let center: MapPosition = { ...options.center };
    let zoom = options.zoom;
    let made: MapView | null = null;
    let making = false;
    let destroyed = false;
    const signs: Sign[] = [];
    const rests = new Set<Rest>();
    const fireRest = () => {
      for (const rest of [...rests]) rest.handler();
    };

    const takeOver = (map: MapView) => {
      made = map;
      for (const rest of rests) rest.made = map.onRest(rest.handler);
      for (const sign of signs) {
        if (sign.removed) continue;
        sign.made = map.addMarker(sign.options);
        if (sign.shown) sign.made.show();
      }
    };
    const shown = () => {
      if (made !== null || making || destroyed) return;
      making = true;
      const mapOptions: MapOptions = { ...options, center: { ...center }, zoom };
      void Promise.resolve()
        .then(() => make(container, mapOptions))
        .then(
          (map) => {
            making = false;
            if (destroyed) map.destroy();
            else {
              watching.dispose();
              takeOver(map);
            }
          },
          (error: unknown) => {
            making = false;
            if (destroyed) return;
            logLine(`The map could not be made: ${errorText(error)}`);
            options.failed?.(error);
          },
        );
    };
    const watching = watch(container, shown);

    const view: MapView = {
      center: () => made?.center() ?? { ...center },
      zoom: () => made?.zoom() ?? zoom,
      setCenter(position) {
        if (made !== null) return made.setCenter(position);
        center = { ...position };
        fireRest();
      },
      setZoom(next) {
        if (made !== null) return made.setZoom(next);
        zoom = next;
        fireRest();
      },
      onRest(handler) {
        const rest: Rest = { handler, made: made?.onRest(handler) ?? null };
        rests.add(rest);
        return {
          dispose: () => {
            rests.delete(rest);
            rest.made?.dispose();
          },
        };
      },
      addMarker(options) {
        const sign: Sign = { options, shown: false, removed: false, made: made?.addMarker(options) ?? null };
        signs.push(sign);
        return {
          show() {
            if (sign.removed) return;
            sign.shown = true;
            sign.made?.show();
          },
          hide() {
            sign.shown = false;
            sign.made?.hide();
          },
          isShown: () => sign.made?.isShown() ?? sign.shown,
          remove() {
            sign.removed = true;
            sign.shown = false;
            sign.made?.remove();
            const at = signs.indexOf(sign);
            if (at >= 0) signs.splice(at, 1);
          },
        };
      },
      refreshSize: () => made?.refreshSize(),
      destroy() {
        destroyed = true;
        watching.dispose();
        rests.clear();
        made?.destroy();
      },
    };
    return view;
  };
}
