import { DisposableStore } from '../platform';
import { registerHandler } from '../protocol';
import { bind, pm } from '../shell';
import { events, PV, provideOperations } from '../state';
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
import { arrangeCheckOrderResponse, cleanOrderListener, setOrderListener } from './listener';
import { refreshOrdersOnReturn, stopPaymentWatch } from './paymentReturn';
import './orders.css';

const controls = new DisposableStore();

/** Registers the order answers, operations, page and controls, and follows log-in and order changes. */
export function install(): void {
  controls.dispose();
  registerHandler('arrangeOrderResponse', arrangeOrderResponse);
  registerHandler('arrangeCheckOrderResponse', arrangeCheckOrderResponse);
  registerHandler('arrangeCancelOrderResponse', arrangeCancelOrderResponse);
  registerHandler('arrangePayOnSiteResponse', arrangePayOnSiteResponse);
  provideOperations({ openOrder, orderRecord, setOrderListener, refreshOrdersOnReturn });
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
