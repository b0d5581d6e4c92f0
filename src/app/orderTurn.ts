import { pm } from '../shell';
import { PV } from '../state';

/** Whether the order page can open: a customer logged in, with the order list in. */
export function ordersReady(): boolean {
  return PV.customerDataState === 'SS_CL_OK' && PV.orderDataState === 'SS_OR_OK';
}

/**
 * A tapped order notification that came before the customer was logged in or the order list was in
 * waits as the page to open (`turnTo`); once both are there the order page opens, and its guard has
 * the last word.
 */
export function openWaitingOrderPage(): void {
  if (PV.turnTo !== 'order' || pm.getCurrentPage() === false || !ordersReady()) return;
  PV.turnTo = undefined;
  pm.turnTo('order');
}
