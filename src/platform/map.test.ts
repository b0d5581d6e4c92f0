/*
 * Runs the default map in a real document element and checks what a page depends on: centring,
 * rest reports, and markers that can be shown, hidden, tapped by key and removed. Tile addresses
 * point at a test host, and nothing here waits for a tile.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMap } from './map';

/** A map of a phone screen's size in the document, at zoom 12 over (25, 121.5). */
async function openMap() {
  const container = document.createElement('div');
  Object.assign(container.style, { width: '390px', height: '600px' });
  document.body.append(container);
  const map = await createMap(container, {
    center: { lat: 25, lng: 121.5 },
    zoom: 12,
    tiles: 'http://tiles.test/{z}/{x}/{y}.png',
  });
  return { container, map };
}

describe('map view', () => {
  it('places labelled picture markers, shows and hides them, and reports when the map comes to rest', async () => {
    const { container, map } = await openMap();
    const rests = vi.fn();
    map.onRest(rests);
    map.setCenter({ lat: 25.01, lng: 121.51 });
    // The rest is reported before setCenter returns, because the view is reset rather than
    // animated; no waiting is needed.
    expect(rests).toHaveBeenCalled();
    expect(map.center().lat).toBeCloseTo(25.01, 5);
    // At zoom 1 this move is far less than a pixel, and the map's element has no size here.
    map.setZoom(1);
    map.setCenter({ lat: 25.0418, lng: 121.5654 });
    expect(map.center()).toEqual({ lat: 25.0418, lng: 121.5654 });

    const onTap = vi.fn();
    const marker = map.addMarker({
      position: { lat: 25.01, lng: 121.51 },
      pinUrl: 'javascript:alert(1)',
      pinSize: 24,
      label: '<b onmouseover=alert(1)>店</b>',
      labelWidth: 250,
      onTap,
    });
    // Adding a marker only prepares it; it joins the map at show().
    expect(marker.isShown()).toBe(false);
    marker.show();
    const label = container.querySelector('.map-sign-label')!;
    // The label goes in as text, so its markup reads back letter for letter and, as the next check
    // shows, creates no b element.
    expect(label.textContent).toBe('<b onmouseover=alert(1)>店</b>');
    expect(container.querySelector('.map-sign b')).toBeNull();
    // The script address is not taken as a picture, which leaves the pin without a src.
    expect(container.querySelector('.map-sign-pin')!.hasAttribute('src')).toBe(false);
    marker.hide();
    // Hiding takes the element out of the document rather than styling it away.
    expect(container.querySelector('.map-sign')).toBeNull();
    marker.remove();
    // Removal is final: show() returns early once the marker is marked as removed, whereas a
    // hidden marker could be shown again.
    marker.show();
    expect(marker.isShown()).toBe(false);
    map.destroy();
  });
});

describe('map markers from the keyboard', () => {
  it('a marker is one control named by its label; Enter and Space tap it until it is removed', async () => {
    const { container, map } = await openMap();
    const onTap = vi.fn();
    const marker = map.addMarker({
      position: { lat: 25, lng: 121.5 },
      pinUrl: '',
      pinSize: 24,
      label: '好食光',
      labelWidth: 250,
      onTap,
    });
    marker.show();
    const sign = container.querySelector<HTMLElement>('.map-sign')!;
    expect([sign.getAttribute('role'), sign.tabIndex, sign.textContent]).toEqual(['button', 0, '好食光']);
    const press = (key: string) => {
      // It must be cancelable, or defaultPrevented would stay false even when the handler claims
      // the key.
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      sign.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Only the two tapping keys are claimed. Tab must pass through so that focus can move on, and
    // other keys keep their usual effect.
    expect(['Enter', ' ', 'a', 'Tab'].map(press)).toEqual([true, true, false, false]);
    expect(onTap).toHaveBeenCalledTimes(2);
    marker.remove();
    // The test still holds the element after it has left the map. Its key listener was disposed
    // with the marker, so the count stays at 2.
    press('Enter');
    expect(onTap).toHaveBeenCalledTimes(2);
    map.destroy();
  });
});
