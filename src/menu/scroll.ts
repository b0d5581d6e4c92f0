import { findById } from '../shell';

// The pages share one scrolling content area: each screen here starts at its top, and the menu list
// comes back where it was left for a product.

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
