import { type Carousel, type Disposable, interval } from '../platform';

export const ADVANCE_MS = 5000;

/** Every 5 s the carousel moves one slide on; from the last slide it goes back to the second. */
export function startAdvance(carousel: Carousel): Disposable {
  return interval(() => {
    if (carousel.slideCount() < 2) return;
    if (carousel.selected() === carousel.slideCount() - 1) carousel.goTo(1);
    else carousel.next();
  }, ADVANCE_MS);
}
