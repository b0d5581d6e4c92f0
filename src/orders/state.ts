import type { OrderTab, OrderView } from '../model';
import type { Disposable } from '../platform';
import type { OrderRecord } from '../state';

/** What a tap on a control of an item does. */
export type ItemAction = 'cancel' | 'paySite' | 'payOnline' | 'shop' | 'toggle' | 'again';

/** One item of the list as drawn: its order and the page state that belongs to it. */
export interface OrderItem {
  order: OrderRecord; // the order it shows
  view: OrderView; // the order's texts, read once when drawn
  open: boolean; // its detail shows
  cancelMark: number | undefined; // the moment (ms) before which the shop refuses a cancel; undefined: none
  element: HTMLElement; // the list item
  detail: HTMLElement; // the detail below its head
  toggle: HTMLButtonElement; // the button that opens and closes the detail
}

/** The order list feature's state: the list as drawn, its request, the status listener and the payment watch. */
export interface OrdersState {
  items: OrderItem[]; // the items as last drawn, in list order
  controls: WeakMap<Element, { item: OrderItem; action: ItemAction }>; // which control of which item a button is
  filter: string; // the list's filter: "all", "unfinished" or a shop id
  tabs: WeakMap<Element, OrderTab>; // the tab of each tab button
  rowOpen: boolean; // the tab row is open for a choice
  itemIdsGiven: number; // ids given to items' details so far
  listInFlight: boolean; // an order list request is in flight (at most one is)
  listAgain: boolean; // another was asked for meanwhile: it is sent once, after this one
  listAfters: Array<() => void>; // follow-ups to run when the last asked-for request has ended
  changedAt: number; // when the last "changed" status answer came (ms)
  retry: Disposable | undefined; // the one pending retry of the status request
  paymentWatch: Disposable | undefined; // waits for the app's return from a payment page
}

export function defaults(): OrdersState {
  return {
    items: [],
    controls: new WeakMap(),
    filter: 'all',
    tabs: new WeakMap(),
    rowOpen: false,
    itemIdsGiven: 0,
    listInFlight: false,
    listAgain: false,
    listAfters: [],
    changedAt: Number.NEGATIVE_INFINITY,
    retry: undefined,
    paymentWatch: undefined,
  };
}
