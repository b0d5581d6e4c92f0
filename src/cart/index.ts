import './cart.css';
import { DisposableStore } from '../platform';
import { bind, findById, pm } from '../shell';
import { type CartPort, events, port, providePort } from '../state';
import { installCheckout } from './checkout';
import { cleanBuggyData, openBuggy } from './page';
import { BUGGY } from './screen';
import { toolBarBuggyClick } from './toolbar';
import { buildBuggyMenu, cartRows } from './view';

export { cleanBuggyData, initBuggyPage, openBuggy } from './page';
export { changeBuggyNum } from './quantity';
export { BUGGY } from './screen';
export { toolBarBuggyClick } from './toolbar';
export { coculateProductSumInBuggy, coculateTotalPrice } from './totals';
export { buildBuggyMenu, editBuggyNum } from './view';

/** A tap on the cart's rows: the edit icon of an item opens it on the product screen. */
function buggyListClick(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('.buggy-item-edit') == null) return;
  const row = target.closest('.buggy-item');
  const index = row === null ? undefined : cartRows.positions.get(row);
  if (index !== undefined) port('menu')?.editBuggyItem(index);
}

/** A shop answer was applied: the previous shop's cart goes (the checkout then builds its form for the new shop). */
function shopLoaded(): void {
  cleanBuggyData();
}

/** The cart changed: its rows and totals are drawn again (while the cart screen exists). */
function cartChanged(): void {
  if (findById(BUGGY.list) !== null) buildBuggyMenu();
}

const controls = new DisposableStore();

/** Registers this feature's operations, follows the shop and the cart, and binds its controls. */
export function install(): void {
  providePort('cart', { openBuggy } satisfies CartPort);
  installCheckout();
  controls.dispose();
  controls.add(events.shopLoaded.event(shopLoaded));
  controls.add(events.cartChanged.event(cartChanged));
  // Rows still to be drawn wait while the cart screen is not shown.
  controls.add(
    pm.define('buggy', { enter: () => cartRows.rest?.resume(), leave: () => cartRows.rest?.dispose() }),
  );
  controls.add(bind(BUGGY.toolBarButton, 'click', () => toolBarBuggyClick()));
  controls.add(bind(BUGGY.list, 'click', buggyListClick));
}
