import { DisposableStore } from '../platform';
import { bind, type FeatureHandlers, pm, registerHandlers } from '../shell';
import { events, type OrdersPort, PV, providePort } from '../state';
import { arrangeCancelOrderResponse, arrangePayOnSiteResponse, orderListClick } from './actions';
import {
  arrangeOrderResponse,
  buildOrder,
  buildOrderType,
  forgetOrders,
  openOrder,
  orderRecord,
  orderTypeClick,
  redrawOrders,
} from './list';
import { arrangeCheckOrderResponse, cleanOrderListener, retryStatusPoll, setOrderListener } from './listener';
import { refreshOrdersOnReturn, stopPaymentWatch } from './paymentReturn';
import './orders.css';

export const handlers = {
  arrangeOrderResponse: (answer, afterAjax, request) => {
    arrangeOrderResponse(answer, afterAjax, request);
    // A good list with unfinished orders starts the status listener when none is running.
    if (answer.status === 'SS_OR_OK' && PV.orderLitener === undefined) setOrderListener();
  },
  arrangeCheckOrderResponse,
  arrangeCancelOrderResponse,
  arrangePayOnSiteResponse,
} satisfies FeatureHandlers;

const controls = new DisposableStore();

/** Registers the order answers, operations, page and controls, and follows log-in and order changes. */
export function install(): void {
  controls.dispose();
  registerHandlers(handlers);
  providePort('orders', { openOrder, orderRecord, refreshOrdersOnReturn } satisfies OrdersPort);
  // A status request that failed or was cancelled is started again later.
  controls.add(events.statusPollFailed.event(retryStatusPoll));
  controls.add({ dispose: stopPaymentWatch });

  controls.add(bind('order-type', 'click', (event) => orderTypeClick(event)));
  controls.add(bind('order-list', 'click', (event) => orderListClick(event)));
  controls.add(pm.define('order', {}));
  controls.add(events.ordersChanged.event(redrawOrders));
  // The take-type names of the loaded shop's orders follow the shop.
  controls.add(
    events.shopLoaded.event(() => {
      if (PV.orderDataState === 'SS_OR_OK') buildOrder('all');
      buildOrderType();
    }),
  );
  controls.add(
    events.loginChanged.event(() => {
      if (PV.customerDataState !== 'SS_CL_OK') {
        cleanOrderListener();
        stopPaymentWatch();
      }
    }),
  );
  controls.add(
    events.customerChanged.event(() => {
      cleanOrderListener();
      forgetOrders();
    }),
  );
}

/** The order list drawn for the loaded shop and the orders already in, as start-up would have had it. */
export function start(): void {
  buildOrderType();
  if (PV.orderDataState === 'SS_OR_OK') buildOrder('all');
}
