import { describe, expect, it } from 'vitest';
import { createCarousel } from './carousel';

describe('carousel', () => {
  it('knows which slide holds a node and leaves the viewport empty when destroyed', () => {
    const viewport = document.createElement('div');
    document.body.append(viewport);
    const slides = [0, 1, 2].map(() => {
      const slide = document.createElement('div');
      slide.append(document.createElement('img'));
      return slide;
    });
    const carousel = createCarousel(viewport, slides);
    expect(carousel.slideCount()).toBe(3);
    expect(carousel.selected()).toBe(0);
    expect(carousel.slideIndexOf(slides[2]!.firstChild)).toBe(2);
    expect(carousel.slideIndexOf(viewport)).toBe(-1);
    carousel.destroy();
    carousel.destroy();
    expect(viewport.childElementCount).toBe(0);
  });
});
