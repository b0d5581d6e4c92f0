import { byId, pm } from '../shell';
import { PV } from '../state';
import { toast } from '../widgets';
import { offered } from './catalogue';
import type { MenuController } from './controller';
import { closeSearch, redrawSelected, searchInput, showSearchResults } from './menuScreen';

/*
 * The name search of the menu screen, in the tool bar. On the shop map the same button serves the shop
 * categories, so everything here acts only while the menu is shown.
 */

function onMenu(): boolean {
  return pm.getCurrentPage() === 'menu';
}

/** The search button opens the input with the focus in it, or closes it. */
export function toolBarSearchClick(menu: MenuController): void {
  if (!onMenu()) return;
  menu.state.searchOpen = !menu.state.searchOpen;
  byId('tool-bar-search').toggleAttribute('data-open', menu.state.searchOpen);
  if (menu.state.searchOpen) searchInput().focus();
}

/** A tap on the input stays there: it does not reach the button around it. */
export function toolBarSearchInputClick(event: Event): void {
  event.stopPropagation();
}

/** Escape empties and closes the search; Enter ends the typing. */
export function toolBarSearchInputKeyup(menu: MenuController, event: Event): void {
  const key = event instanceof KeyboardEvent ? event.key : '';
  const input = searchInput();
  if (key === 'Escape') {
    input.value = '';
    closeSearch(menu, true);
    input.blur();
  } else if (key === 'Enter') {
    input.blur();
  }
}

/** The listed products of the whole catalogue whose name holds the text (exactly, case-sensitive). */
export function searchProducts(text: string) {
  return offered(PV.shopMenu).filter((product) => !product.packageOnly && product.name.includes(text));
}

/**
 * Leaving the input: with text, the list shows the matching products (a notice when none match); empty,
 * the chosen category's list comes back and the search closes.
 */
export function toolBarSearchInputBlur(menu: MenuController): void {
  if (!onMenu()) return;
  const text = searchInput().value;
  if (text === '') {
    if (menu.state.searching) redrawSelected(menu);
    closeSearch(menu, true);
    return;
  }
  const found = searchProducts(text);
  if (found.length === 0) {
    toast(`找不到與"${text}"相關的商品`);
    return;
  }
  showSearchResults(menu, found);
}
