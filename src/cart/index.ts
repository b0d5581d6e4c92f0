import './cart.css';
import { bind, findById, pm } from '../shell';
import { type CartPort, events, port, providePort } from '../state';
import { installCheckout } from './checkout';
import { type Cart, createCart } from './controller';
import { cleanBuggyData, openBuggy } from './page';
import { BUGGY } from './screen';
import { toolBarBuggyClick } from './toolbar';
import { buildBuggyMenu, rowPosition } from './view';

export type { Cart, CartState } from './controller';
export { createCart, defaults } from './controller';
export { cleanBuggyData, initBuggyPage, openBuggy } from './page';
export { changeBuggyNum } from './quantity';
export { BUGGY } from './screen';
export { toolBarBuggyClick } from './toolbar';
export { coculateProductSumInBuggy, coculateTotalPrice } from './totals';
export { buildBuggyMenu, editBuggyNum } from './view';

/** A tap on the cart's rows: the edit icon of an item opens it on the product screen. */
function buggyListClick(cart: Cart, event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('.buggy-item-edit') == null) return;
  const index = rowPosition(cart.state, target.closest('.buggy-item'));
  if (index !== undefined) port('menu')?.editBuggyItem(index);
}

/** A shop answer was applied: the previous shop's cart goes (the checkout then builds its form for the new shop). */
function shopLoaded(): void {
  cleanBuggyData();
}

/** The cart changed: its rows and totals are drawn again (while the cart screen exists). */
function cartChanged(cart: Cart): void {
  if (findById(BUGGY.list) !== null) buildBuggyMenu(cart.state);
}

/**
 * Builds the cart, provides its port, follows the shop and the cart, and binds its controls; the
 * checkout's stand-ins are put in place for it. Gives the cart built.
 */
export function install(): Cart {
  const cart = createCart();
  providePort('cart', { openBuggy } satisfies CartPort);
  installCheckout(cart);
  const { controls, state } = cart;
  controls.add(events.shopLoaded.event(shopLoaded));
  controls.add(events.cartChanged.event(() => cartChanged(cart)));
  // Rows still to be drawn wait while the cart screen is not shown.
  controls.add(pm.define('buggy', { enter: () => state.rest?.resume(), leave: () => state.rest?.dispose() }));
  controls.add(bind(BUGGY.toolBarButton, 'click', () => toolBarBuggyClick()));
  controls.add(bind(BUGGY.list, 'click', (event) => buggyListClick(cart, event)));
  return cart;
}
