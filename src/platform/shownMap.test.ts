/*
 * Drives `madeWhenShown` with an in-memory map and a watch fired by hand. A hidden container must
 * collect view changes, rest handlers and markers without calling `make`; showing it hands them
 * over to the real map. The other cases cover a failed attempt, a container that shows from the
 * start and a view destroyed before it was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { type MapOptions, type MemoryMap, memoryMap } from './map';
import { madeWhenShown, type ShownWatch } from './shownMap';

const OPTIONS: MapOptions = {
  center: { lat: 25, lng: 121.5 },
  zoom: 1,
  tiles: 'http://tiles.test/{z}/{x}/{y}.png',
};

/**
 * It is attached to the document so that `display: none` alone keeps it from counting as shown.
 */
function hiddenContainer(): HTMLElement {
  const container = document.createElement('div');
  container.style.display = 'none';
  document.body.append(container);
  return container;
}

/** A watch that the test fires by hand, as the container showing would. */
function handWatch(): { watch: ShownWatch; show: () => void; watching: () => boolean } {
  // Holds the callback until the watch is disposed, so `watching` tells whether the map has let go
  // of it and `show` then does nothing.
  let shown: (() => void) | null = null;
  return {
    watch: (_element, callback) => {
      shown = callback;
      return {
        dispose: () => {
          shown = null;
        },
      };
    },
    show: () => shown?.(),
    watching: () => shown !== null,
  };
}

const sign = (label: string) => ({
  position: { lat: 25, lng: 121.5 },
  pinUrl: '',
  pinSize: 24,
  label,
  labelWidth: 100,
  onTap: () => {},
});

/**
 * The map is made in a promise chain started by `show`; a zero timer runs after those callbacks,
 * so the outcome is in by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a map made when it first shows', () => {
  it('keeps its view, rests and markers while hidden, and hands them to the map made on showing', async () => {
    const made: MemoryMap[] = [];
    const make = vi.fn((container: HTMLElement, options: MapOptions) => {
      const map = memoryMap(container, options);
      made.push(map);
      return map;
    });
    const hand = handWatch();
    const map = await madeWhenShown(make, hand.watch)(hiddenContainer(), OPTIONS);
    const rests = vi.fn();
    map.onRest(rests);
    map.setCenter({ lat: 24.1, lng: 120.6 });
    map.setZoom(15);
    // One rest for the new centre and one for the new zoom, both reported by the hidden view
    // itself.
    expect(rests).toHaveBeenCalledTimes(2);
    expect([map.center(), map.zoom()]).toEqual([{ lat: 24.1, lng: 120.6 }, 15]);
    const first = map.addMarker(sign('first'));
    const second = map.addMarker(sign('second'));
    const gone = map.addMarker(sign('gone'));
    first.show();
    gone.show();
    gone.remove();
    // The second removal must not touch the others: the marker is no longer in the list, and
    // splicing at index -1 would drop `second`.
    gone.remove();
    expect([first.isShown(), second.isShown(), gone.isShown()]).toEqual([true, false, false]);
    expect(make).not.toHaveBeenCalled();

    hand.show();
    // Falls while the first attempt is still under way, so it must not start another map.
    hand.show();
    await settle();
    expect(make).toHaveBeenCalledTimes(1);
    expect(make.mock.calls[0]![1]).toMatchObject({ center: { lat: 24.1, lng: 120.6 }, zoom: 15 });
    expect(hand.watching()).toBe(false);
    const real = made[0]!;
    expect(real.markers.map((m) => [m.label, m.shown])).toEqual([
      ['first', true],
      ['second', false],
    ]);
    // The marker object given out before the real map existed now drives the real marker.
    second.show();
    expect(real.markers[1]!.shown).toBe(true);
    real.panTo({ lat: 23, lng: 120 });
    // The handler registered while hidden was attached to the real map, whose own move raises the
    // count from 2 to 3.
    expect(rests).toHaveBeenCalledTimes(3);
    expect(map.center()).toEqual({ lat: 23, lng: 120 });
    map.setZoom(12);
    expect(real.zoom()).toBe(12);
  });

  it('a map that cannot be made is told and tried again the next time it shows', async () => {
    const make = vi
      .fn<(container: HTMLElement, options: MapOptions) => MemoryMap>()
      .mockImplementationOnce(() => {
        throw new Error('chunk failed');
      })
      .mockImplementation((container, options) => memoryMap(container, options));
    const failed = vi.fn();
    const hand = handWatch();
    const map = await madeWhenShown(make, hand.watch)(hiddenContainer(), { ...OPTIONS, failed });
    hand.show();
    await settle();
    expect(failed).toHaveBeenCalledTimes(1);
    // The watch is released only after a map was made, which is what lets the next showing try
    // again.
    expect(hand.watching()).toBe(true);
    hand.show();
    await settle();
    expect(make).toHaveBeenCalledTimes(2);
    expect(failed).toHaveBeenCalledTimes(1);
    map.setCenter({ lat: 1, lng: 2 });
    expect(map.center()).toEqual({ lat: 1, lng: 2 });
  });

  it('a map whose container shows already is made at once, and one destroyed while hidden is never made', async () => {
    const make = vi.fn(memoryMap);
    const shown = document.createElement('div');
    document.body.append(shown);
    const hand = handWatch();
    const factory = madeWhenShown(make, hand.watch);
    await factory(shown, OPTIONS);
    expect(make).toHaveBeenCalledTimes(1);
    const hidden = await factory(hiddenContainer(), OPTIONS);
    hidden.destroy();
    hand.show();
    await settle();
    // The one call is that of the container that showed from the start; destroying the hidden view
    // released its watch.
    expect(make).toHaveBeenCalledTimes(1);
  });
});
