import * as cart from '../cart';
import { cleanBuggyData as emptyCart } from '../cart';
import { buildMenuType as buildMenu } from '../menu';

/*
 * What loading a shop asks of the features around it. Those not there yet are looked up when called,
 * so a shop still loads (without that follow-up) until their feature arrives.
 */

type Operation = (...args: never[]) => unknown;

function lookup<T extends Operation>(module: object, name: string): T | undefined {
  const value = (module as Record<string, unknown>)[name];
  return typeof value === 'function' ? (value as T) : undefined;
}

/** Operations of features that live outside the menu and cart folders; they hand them over here. */
export interface ShopPeers {
  checkIfLikeShop: () => void; // sets the like button of the shop page
  updateFavoriteShop: () => void; // the like button's tap
  orderRecord: () => void; // asks for the order history
  buildCustomer: () => void; // rebuilds the customer screen
}

const provided: Partial<ShopPeers> = {};

export function provideShopPeers(ops: Partial<ShopPeers>): void {
  Object.assign(provided, ops);
}

export function checkIfLikeShop(): void {
  provided.checkIfLikeShop?.();
}

export function updateFavoriteShop(): void {
  provided.updateFavoriteShop?.();
}

export function orderRecord(): void {
  provided.orderRecord?.();
}

export function buildCustomer(): void {
  provided.buildCustomer?.();
}

/** Builds the menu's categories from the loaded product list. */
export function buildMenuType(): void {
  buildMenu();
}

/** Empties the cart. */
export function cleanBuggyData(): void {
  emptyCart();
}

/** Builds the cart's order form for the loaded shop. */
export function buildBuggyInfo(): void {
  lookup<() => unknown>(cart, 'buildBuggyInfo')?.();
}

/** The empty seat line of the cart. */
export function buildSeatData(): void {
  lookup<() => unknown>(cart, 'buildSeatData')?.();
}

/** Asks for a dine-in table of a shop. */
export function getTableInfo(shopId: string, tableId: string): void {
  lookup<(shopId: string, tableId: string) => unknown>(cart, 'getTableInfo')?.(shopId, tableId);
}

/** Whether the seat feature is there to clear its own state. */
export function cleanSeatData(): boolean {
  const clean = lookup<() => unknown>(cart, 'cleanSeatData');
  clean?.();
  return clean !== undefined;
}
