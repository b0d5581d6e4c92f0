import { LazyFeature } from '../shell';
import { type OrdersPort, providePort } from '../state';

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
  providePort('orders', {
    openOrder: orders.standInGuard('order', 'orders', 'openOrder'),
    orderRecord: orders.standIn('orders', 'orderRecord'),
    refreshOrdersOnReturn: orders.standIn('orders', 'refreshOrdersOnReturn'),
  } satisfies OrdersPort);
}
