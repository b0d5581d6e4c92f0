import { Emitter } from '../platform';
import type { ShopRecord } from './records';

/**
 * What changed, for whoever draws something from it. A feature subscribes when it is installed and
 * keeps the subscription in its disposable store; the one that changed the data fires the event.
 */
export const events = {
  shopLoaded: new Emitter<ShopRecord>('shopLoaded'), // a shop answer was applied: PV.shopInfo and PV.shopMenu are the new shop
  shopCleared: new Emitter('shopCleared'), // no shop is loaded any more
  cartChanged: new Emitter('cartChanged'), // PV.buggy changed (items added, edited, removed, emptied)
  takeTypeChanged: new Emitter<string | undefined>('takeTypeChanged'), // the cart's chosen take type (its key, or none)
  loginChanged: new Emitter('loginChanged'), // PV.customerDataState or PV.customerInfo changed
  customerChanged: new Emitter('customerChanged'), // another customer (or none) now uses the app: drop the last one's data
  ordersChanged: new Emitter('ordersChanged'), // PV.orderData changed
  answerFailed: new Emitter<string>('answerFailed'), // the handler of an act's answer threw (the act's name)
  answerDropped: new Emitter<string>('answerDropped'), // an answer came after its scope ended and was dropped (the act's name)
  statusPollFailed: new Emitter('statusPollFailed'), // the order-status request failed or was cancelled: the listener tries again later
};

export type AppEvents = typeof events;
