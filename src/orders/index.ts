import { LazyFeature } from '../shell';

/** The order list's code: fetched when the order list is first opened or asked for. */
const orders = new LazyFeature('order list', () =>
  import('./install').then(({ createOrders }) => createOrders()),
);

/** Holds the order list's places until its code is in: its answers, its page and its requests fetch it. */
export function install(): void {
  orders.standInHandlers([
    'arrangeOrderResponse',
    'arrangeCheckOrderResponse',
    'arrangeCancelOrderResponse',
    'arrangePayOnSiteResponse',
  ]);
  orders.standInGuard('order', 'openOrder');
  orders.standInOperations(['orderRecord', 'setOrderListener', 'refreshOrdersOnReturn']);
}
