import type { EmblaCarouselType } from 'embla-carousel';
import { h } from '../tools';
import { facility } from './facility';
import { errorText, logLine } from './log';
import type { Disposable } from './timers';

/** A row of slides that shows one at a time. */
export interface Carousel {
  slideCount(): number;
  /** Index of the slide shown. */
  selected(): number;
  goTo(index: number): void;
  next(): void;
  /** Index of the slide holding the node, or -1 when the node lies outside every slide. */
  slideIndexOf(node: Node | null): number;
  /** Runs the handler with the new index whenever another slide is selected. */
  onSelect(handler: (index: number) => void): Disposable;
  /** Removes the carousel and its slides from the viewport. Destroying twice is harmless. */
  destroy(): void;
}

export type CarouselFactory = (viewport: HTMLElement, slides: readonly HTMLElement[]) => Carousel;

function indexIn(slides: readonly HTMLElement[], node: Node | null): number {
  if (node === null) return -1;
  return slides.findIndex((slide) => slide.contains(node));
}

type Library = typeof import('embla-carousel')['default'];
type LibraryLoader = () => Promise<Library>;

const importLibrary: LibraryLoader = () => import('embla-carousel').then((module) => module.default);

interface LibraryState {
  library: Promise<Library> | null; // the library loaded or on its way; null: not asked for, or its load failed
}

/** The carousel library, loaded with the first carousel so that it stays out of the first load. */
function libraryOnUse(load: LibraryLoader): () => Promise<Library> {
  const state: LibraryState = { library: null };
  return () => {
    state.library ??= load().catch((error: unknown) => {
      // Forgotten, so that the next carousel tries again.
      state.library = null;
      throw error;
    });
    return state.library;
  };
}

/**
 * The slides show at once, the first in view; the carousel starts moving them once its library has come.
 * A move asked for before then is shown by shifting the row and taken up by the carousel when it starts.
 * Each set of carousels made by one factory loads the library once, with the loader given (the real import
 * unless a test gives its own).
 */
export function emblaCarousels(load: LibraryLoader = importLibrary): CarouselFactory {
  const loadLibrary = libraryOnUse(load);
  return (viewport, slides) => emblaCarousel(loadLibrary, viewport, slides);
}

function emblaCarousel(
  loadLibrary: () => Promise<Library>,
  viewport: HTMLElement,
  slides: readonly HTMLElement[],
): Carousel {
  const track = h('div', 'carousel-track');
  Object.assign(track.style, { display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' });
  for (const slide of slides) {
    Object.assign(slide.style, { flex: '0 0 100%', minWidth: '0', height: '100%' });
    track.append(slide);
  }
  viewport.style.overflow = 'hidden';
  viewport.replaceChildren(track);
  let embla: EmblaCarouselType | null = null;
  let at = 0; // the slide shown until the carousel has started
  let destroyed = false;
  const listeners = new Set<() => void>();
  const go = (index: number) => {
    if (embla !== null) {
      embla.scrollTo(index);
      return;
    }
    const next = Math.max(0, Math.min(slides.length - 1, index));
    if (next === at) return;
    at = next;
    track.style.transform = `translateX(${-100 * at}%)`;
    for (const listener of [...listeners]) listener();
  };
  loadLibrary().then(
    (EmblaCarousel) => {
      if (destroyed) return;
      track.style.transform = '';
      embla = EmblaCarousel(viewport, { container: track, loop: false, align: 'start', startIndex: at });
      for (const listener of listeners) embla.on('select', listener);
    },
    (error: unknown) => {
      logLine(`The carousel library could not be loaded: ${errorText(error)}`);
    },
  );
  return {
    slideCount: () => slides.length,
    selected: () => embla?.selectedScrollSnap() ?? at,
    goTo: go,
    next: () => go((embla?.selectedScrollSnap() ?? at) + 1),
    slideIndexOf: (node) => indexIn(slides, node),
    onSelect(handler) {
      const listener = () => handler(embla?.selectedScrollSnap() ?? at);
      listeners.add(listener);
      embla?.on('select', listener);
      return {
        dispose: () => {
          listeners.delete(listener);
          embla?.off('select', listener);
        },
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      embla?.destroy();
      track.remove();
    },
  };
}

/** A carousel that only keeps its position: for tests. */
export function memoryCarousel(
  viewport: HTMLElement,
  slides: readonly HTMLElement[],
): Carousel & { moves: number[] } {
  const moves: number[] = [];
  const listeners = new Set<(index: number) => void>();
  let at = 0;
  let destroyed = false;
  viewport.replaceChildren(...slides);
  const go = (index: number) => {
    at = Math.max(0, Math.min(slides.length - 1, index));
    moves.push(at);
    for (const listener of [...listeners]) listener(at);
  };
  return {
    moves,
    slideCount: () => slides.length,
    selected: () => at,
    goTo: go,
    next: () => go(at + 1),
    slideIndexOf: (node) => indexIn(slides, node),
    onSelect(handler) {
      listeners.add(handler);
      return { dispose: () => void listeners.delete(handler) };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      listeners.clear();
      viewport.replaceChildren();
    },
  };
}

const carousels = facility(() => emblaCarousels());

/** Makes a carousel of the slides inside the viewport element. */
export function createCarousel(viewport: HTMLElement, slides: readonly HTMLElement[]): Carousel {
  return carousels.current()(viewport, slides);
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setCarouselFactory(next: CarouselFactory | null): Disposable {
  return carousels.use(next);
}
