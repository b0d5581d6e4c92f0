import { timeout } from '../platform';
import { findById } from '../shell';

// The pages share one scrolling content area: each screen here starts at its top, and the menu list
// comes back where it was left for a product.
let menuScroll: number | null = null;

function content(): HTMLElement | null {
  return findById('content');
}

export function scrollPosition(): number {
  return content()?.scrollTop ?? 0;
}

export function scrollToTop(top = 0): void {
  const area = content();
  if (area !== null) area.scrollTop = top;
}

export function keepMenuScroll(): void {
  menuScroll = content()?.scrollTop ?? null;
}

export function forgetMenuScroll(): void {
  menuScroll = null;
}

/** Scrolls the menu back once it shows again (it shows right after its guard). */
export function restoreMenuScroll(): void {
  if (menuScroll === null) return;
  const top = menuScroll;
  menuScroll = null;
  timeout(() => {
    const area = content();
    if (area !== null) area.scrollTop = top;
  }, 0);
}
