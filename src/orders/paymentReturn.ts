import { onceBackInFront } from '../platform';
import { PV } from '../state';
import { orderRecord } from './list';
import type { OrdersState } from './state';

/**
 * A payment page was opened: the service sees the payment before the app does, so the next time the app
 * comes back to the front the order list is asked for once.
 */
export function refreshOrdersOnReturn(state: OrdersState): void {
  state.paymentWatch?.dispose();
  state.paymentWatch = onceBackInFront(() => {
    state.paymentWatch = undefined;
    if (PV.customerDataState === 'SS_CL_OK') orderRecord(state);
  });
}

/** Stops waiting (the customer changed or the feature is torn down). */
export function stopPaymentWatch(state: OrdersState): void {
  state.paymentWatch?.dispose();
  state.paymentWatch = undefined;
}
