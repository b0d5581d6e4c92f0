/*
 * Checks the carousel's behaviour around the late arrival of its library: before it loads, once it
 * takes over, and when loading fails or the carousel is destroyed first. A fake library records
 * each start and lets a test select slides by hand, while the loader passed to `emblaCarousels`
 * decides when or whether the library arrives. A replaced factory is put back after each test.
 */
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCarousel, emblaCarousels, setCarouselFactory } from './carousel';
import type { Disposable } from './timers';

/**
 * Each slide holds an image, so a test can look up a slide by a node nested inside it.
 */
function slidesOf(count: number): HTMLElement[] {
  return Array.from({ length: count }, () => {
    const slide = document.createElement('div');
    slide.append(document.createElement('img'));
    return slide;
  });
}

function viewportElement(): HTMLElement {
  const viewport = document.createElement('div');
  document.body.append(viewport);
  return viewport;
}

/** A stand-in for the carousel library that records how it was started and lets the test select slides. */
function fakeLibrary() {
  const started: Array<{
    startIndex: number | undefined;
    select: (index: number) => void;
    destroyed: boolean;
  }> = [];
  const library = (_viewport: HTMLElement, options?: EmblaOptionsType) => {
    let selected = options?.startIndex ?? 0;
    const listeners = new Set<() => void>();
    const record = {
      startIndex: options?.startIndex,
      destroyed: false,
      // Notifies listeners as the library does when a slide is selected. The event name is ignored
      // by `on` and `off`, so every listener counts as a select listener.
      select(index: number) {
        selected = index;
        for (const listener of listeners) listener();
      },
    };
    started.push(record);
    return {
      selectedScrollSnap: () => selected,
      scrollTo: (index: number) => record.select(index),
      scrollNext: () => record.select(selected + 1),
      on: (_name: string, listener: () => void) => void listeners.add(listener),
      off: (_name: string, listener: () => void) => void listeners.delete(listener),
      destroy: () => {
        record.destroyed = true;
      },
    } as unknown as EmblaCarouselType;
  };
  return { library, started };
}

let loader: Disposable | null = null;
// Runs even when a test fails, so its factory does not leak into the next one; a test that set
// none leaves null here.
afterEach(() => {
  loader?.dispose();
  loader = null;
});

describe('carousel', () => {
  it('knows which slide holds a node and leaves the viewport empty when destroyed', () => {
    const viewport = viewportElement();
    const slides = slidesOf(3);
    const carousel = createCarousel(viewport, slides);
    expect(carousel.slideCount()).toBe(3);
    expect(carousel.selected()).toBe(0);
    expect(carousel.slideIndexOf(slides[2]!.firstChild)).toBe(2);
    expect(carousel.slideIndexOf(viewport)).toBe(-1);
    carousel.destroy();
    carousel.destroy();
    expect(viewport.childElementCount).toBe(0);
  });

  it('shows its slides before the library has come, and the library starts on the slide moved to meanwhile', async () => {
    const fake = fakeLibrary();
    // Assigned when the loader runs, which happens while the carousel is created, so the test can
    // call it afterwards.
    let arrive!: () => void;
    loader = setCarouselFactory(
      emblaCarousels(() => new Promise((resolve) => (arrive = () => resolve(fake.library as never)))),
    );
    const viewport = viewportElement();
    const slides = slidesOf(3);
    const carousel = createCarousel(viewport, slides);
    expect(viewport.contains(slides[0]!)).toBe(true);
    const seen = vi.fn();
    carousel.onSelect(seen);
    carousel.next();
    // With three slides, `next` moves from 0 to 1 and 9 is limited to the last index, 2; hence the
    // calls [1] and [2].
    carousel.goTo(9);
    expect(carousel.selected()).toBe(2);
    expect(seen.mock.calls).toEqual([[1], [2]]);
    arrive();
    await vi.waitFor(() => expect(fake.started).toHaveLength(1));
    expect(fake.started[0]!.startIndex).toBe(2);
    // The handler was added before the library came, so this shows that it was carried over to the
    // started carousel.
    fake.started[0]!.select(0);
    expect([carousel.selected(), seen.mock.lastCall]).toEqual([0, [0]]);
    carousel.destroy();
    expect(fake.started[0]!.destroyed).toBe(true);
  });

  it('a carousel destroyed before the library has come never starts; a library that fails is tried again', async () => {
    const fake = fakeLibrary();
    const load = vi
      .fn<() => Promise<never>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(fake.library as never);
    loader = setCarouselFactory(emblaCarousels(load));
    const still = createCarousel(viewportElement(), slidesOf(2));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    still.next();
    expect(still.selected()).toBe(1);
    const gone = createCarousel(viewportElement(), slidesOf(2));
    gone.destroy();
    // The second call proves that the failed load was not kept.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    // A timer turn lets pending promise callbacks finish first; without it, a wrongly started
    // carousel could go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.started).toHaveLength(0);
  });
});
