import { byId, findById } from './dom';

/** Pages shown under the sub bar, whose title names them. */
const SUB_BAR_PAGES = new Set(['product', 'combo', 'buggy', 'order', 'customer', 'forget', 'msg']);

const APP_NAME = 'Plivora';

/** The name of the page as shown on screen: the sub bar's title, else the shop's name in the header. */
function pageTitle(page: string): string {
  const title = SUB_BAR_PAGES.has(page)
    ? byId('sub-bar-title').textContent
    : findById('header-name')?.textContent;
  return (title ?? '').trim();
}

/**
 * After a page change: the document title follows the page's title, and focus moves to the page's
 * heading (or to the page itself), so that a screen reader and the keyboard start on the new page.
 */
export function announcePage(page: string): void {
  const title = pageTitle(page);
  document.title = title === '' ? APP_NAME : `${title} - ${APP_NAME}`;
  const container = findById(page);
  if (container === null) return;
  const heading =
    container.querySelector<HTMLElement>('h1, h2') ??
    (SUB_BAR_PAGES.has(page) ? byId('sub-bar-title') : container);
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
