import { type Disposable, onceBackInFront } from '../platform';
import { PV } from '../state';
import { orderRecord } from './list';

const payment = {
  watch: null as Disposable | null, // waits for the app's return from a payment page
};

/**
 * A payment page was opened: the service sees the payment before the app does, so the next time the app
 * comes back to the front the order list is asked for once.
 */
export function refreshOrdersOnReturn(): void {
  payment.watch?.dispose();
  payment.watch = onceBackInFront(() => {
    payment.watch = null;
    if (PV.customerDataState === 'SS_CL_OK') orderRecord();
  });
}

/** Stops waiting (the customer changed or the feature is torn down). */
export function stopPaymentWatch(): void {
  payment.watch?.dispose();
  payment.watch = null;
}
