import { DisposableStore } from '../platform';
import { bind, type FeatureHandlers, type FeaturePart, pm, registerHandlers } from '../shell';
import { events, type OrdersPort, PV, providePort } from '../state';
import { cancelOrderHandler, orderListClick, payOnSiteHandler } from './actions';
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
import { checkOrderHandler, cleanOrderListener, retryStatusPoll, setOrderListener } from './listener';
import { refreshOrdersOnReturn, stopPaymentWatch } from './paymentReturn';
import { defaults, type OrdersState } from './state';

/**
 * The order list feature: its state, its answer handlers, and what it binds and follows while installed.
 * The lazy loader takes one as the order list's part: it installs it, then lets it catch up.
 */
export class OrdersController implements FeaturePart {
  readonly state: OrdersState = defaults();
  private readonly controls = new DisposableStore();

  readonly handlers = {
    arrangeOrderResponse: (answer, afterAjax, request) => {
      arrangeOrderResponse(answer, afterAjax, request);
      // A good list with unfinished orders starts the status listener when none is running.
      if (answer.status === 'SS_OR_OK' && PV.orderLitener === undefined) setOrderListener(this.state);
    },
    arrangeCheckOrderResponse: checkOrderHandler(this.state),
    arrangeCancelOrderResponse: cancelOrderHandler(this.state),
    arrangePayOnSiteResponse: payOnSiteHandler(this.state),
  } satisfies FeatureHandlers;

  /** Registers the order answers, operations, page and controls, and follows log-in and order changes. */
  install(): this {
    const state = this.state;
    this.controls.dispose();
    registerHandlers(this.handlers);
    providePort('orders', {
      openOrder,
      orderRecord: (after?: () => void) => orderRecord(state, after),
      refreshOrdersOnReturn: () => refreshOrdersOnReturn(state),
    } satisfies OrdersPort);
    // A status request that failed or was cancelled is started again later.
    this.controls.add(events.statusPollFailed.event(() => retryStatusPoll(state)));
    this.controls.add({ dispose: () => stopPaymentWatch(state) });

    this.controls.add(bind('order-type', 'click', (event) => orderTypeClick(state, event)));
    this.controls.add(bind('order-list', 'click', (event) => orderListClick(state, event)));
    this.controls.add(pm.define('order', {}));
    this.controls.add(events.ordersChanged.event(() => redrawOrders(state)));
    // The take-type names of the loaded shop's orders follow the shop.
    this.controls.add(
      events.shopLoaded.event(() => {
        if (PV.orderDataState === 'SS_OR_OK') buildOrder(state, 'all');
        buildOrderType(state);
      }),
    );
    this.controls.add(
      events.loginChanged.event(() => {
        if (PV.customerDataState !== 'SS_CL_OK') {
          cleanOrderListener(state);
          stopPaymentWatch(state);
        }
      }),
    );
    this.controls.add(
      events.customerChanged.event(() => {
        cleanOrderListener(state);
        forgetOrders();
      }),
    );
    return this;
  }

  /** The order list drawn for the loaded shop and the orders already in, as start-up would have had it. */
  start(): void {
    buildOrderType(this.state);
    if (PV.orderDataState === 'SS_OR_OK') buildOrder(this.state, 'all');
  }

  /** Asks for the order history; `after` runs once the answer that follows has been handled (or lost). */
  record(after?: () => void): void {
    orderRecord(this.state, after);
  }

  /** Aborts the status request in flight and drops a pending retry. */
  cleanListener(): void {
    cleanOrderListener(this.state);
  }

  /** Unbinds the controls, stops following events and stops waiting for a payment's return. */
  dispose(): void {
    this.controls.dispose();
  }
}
