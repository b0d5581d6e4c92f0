/*
 * Keeps the order screen in step with PV.orderData. A request for the order history ends in
 * arrangeOrderResponse, which stores a good answer in PV and fires ordersChanged; the tab row and
 * the list are then drawn from PV, not from the answer. The OrdersState passed in holds the
 * request flags, the selected filter, the open row and the maps that lead from a drawn button back
 * to its tab or its item. A redraw builds the tabs first, because that step sets the filter back
 * to "all", and the list after it.
 */
import {
  filterOrders,
  moneyText,
  type OrderTab,
  type OrderView,
  optionFeeText,
  orderTabs,
  readOrder,
  subtotalText,
  unitPriceText,
  WAIT_TO_PAY,
} from '../model';
import { type AnswerHandler, ajaxDataPrepare } from '../protocol';
import { blockAll, byId, pm, setOrderBadge, setSubBarTitle } from '../shell';
import { events, type OrderLine, type OrderRecord, PV, port } from '../state';
import { a2u, h, isRecord } from '../tools';
import { failureToast, toast } from '../widgets';
import { LIST_REASONS } from './failures';
import type { ItemAction, OrderItem, OrdersState } from './state';

/**
 * Without a request to wait for, the follow-ups run at once. Otherwise they wait until the request
 * has settled and no further one was asked for meanwhile.
 */
function sendOrderRecord(state: OrdersState): void {
  const request = ajaxDataPrepare('order_record', JSON.stringify({ s_id: 0, max_id: 0 }));
  if (request === undefined) {
    runListFollowUps(state);
    return;
  }
  state.listInFlight = true;
  void request.settled.then(() => {
    // Cleared before the resend: should that one yield no request, the flag stays false and later
    // calls are not held back.
    state.listInFlight = false;
    if (state.listAgain) {
      state.listAgain = false;
      sendOrderRecord(state);
      return;
    }
    runListFollowUps(state);
  });
}

/**
 * splice(0) empties the queue before the first callback runs, so a follow-up that asks for the
 * list again queues its own callback for the next round instead of this one.
 */
function runListFollowUps(state: OrdersState): void {
  for (const after of state.listAfters.splice(0)) after();
}

/**
 * Asks for the order history; `after` runs once the answer that follows has been handled (or lost).
 * At most one request is in flight: one asked for meanwhile (a burst of push messages, say) is sent
 * once, after it; the follow-ups of all of them run when the last one has ended.
 */
export function orderRecord(state: OrdersState, after?: () => void): void {
  // Queued before the in-flight check, so a call that merely sets listAgain still gets its
  // follow-up run.
  if (after !== undefined) state.listAfters.push(after);
  if (state.listInFlight) {
    state.listAgain = true;
    return;
  }
  sendOrderRecord(state);
}

/** Another customer uses the app: the last one's orders, their count and their status listener go. */
export function forgetOrders(): void {
  // Both fields are cleared before the event fires, so listeners that read PV find no list.
  PV.orderDataState = undefined;
  PV.orderData = [];
  events.ordersChanged.fire();
}

/**
 * A failed answer touches neither PV nor the event: the orders of the last good answer stay stored
 * and drawn.
 */
export const arrangeOrderResponse: AnswerHandler<'arrangeOrderResponse'> = (answer) => {
  if (answer.status === 'SS_OR_OK') {
    PV.orderDataState = answer.status;
    PV.orderData = answer.orders;
    events.ordersChanged.fire();
  } else {
    failureToast('訂單獲取', answer.status, LIST_REASONS);
  }
};

/** The page guard of the order list. */
export function openOrder(): boolean {
  // The checks run from login to list to count, and the first that fails picks the toast. An empty
  // list is thus told apart from one that never arrived.
  if (PV.customerDataState !== 'SS_CL_OK') {
    toast('您尚未登入');
    return false;
  }
  if (PV.orderDataState !== 'SS_OR_OK') {
    toast('您尚未獲取訂單資訊');
    return false;
  }
  if (PV.orderData.length === 0) {
    toast('近三個月內未有訂單');
    return false;
  }
  setSubBarTitle('訂單列表');
  if (pm.getCurrentPage() === 'combo') port('menu')?.initComboPage();
  return true;
}

function badge(count: number): HTMLElement {
  return h('span', 'order-type-badge', String(count));
}

/**
 * Files the button in state.tabs, from which a tap and showRowState find its tab again. The count
 * stands before the label, so one unfinished order reads "1筆" and then the label. A null badge is
 * left out, while 0 would be drawn.
 */
function tabButton(state: OrdersState, tab: OrderTab, unfinished: number): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', class: 'order-type-tab' },
    tab.filter === 'unfinished' ? h('span', 'order-type-count', `${unfinished}筆`) : undefined,
    h('span', 'order-type-label', tab.label),
    tab.badge === null ? undefined : badge(tab.badge),
  );
  state.tabs.set(button, tab);
  return button;
}

/**
 * Draws the row from rowOpen and filter alone. Collapsed, it shows just the selected tab, so
 * filter must match one of the tabs or the row would look empty.
 */
function showRowState(state: OrdersState): void {
  const row = byId('order-type');
  row.toggleAttribute('data-open', state.rowOpen);
  for (const button of row.querySelectorAll<HTMLButtonElement>('.order-type-tab')) {
    const selected = state.tabs.get(button)?.filter === state.filter;
    button.setAttribute('aria-pressed', String(selected));
    button.hidden = !state.rowOpen && !selected;
    button.setAttribute('aria-expanded', String(state.rowOpen));
  }
}

/** Builds the tab row from the order list, and the tool bar's count of unfinished orders. */
export function buildOrderType(state: OrdersState): void {
  const row = byId('order-type');
  // Closed before its buttons go, so the block set up by an open row ends with it.
  closeRow(state);
  row.replaceChildren();
  // The shop chosen before may have no tab in the new list, so the selection falls back to "all".
  state.filter = 'all';
  if (PV.orderDataState !== 'SS_OR_OK') {
    setOrderBadge(0);
    return;
  }
  try {
    const { tabs, unfinished } = orderTabs(PV.orderData);
    row.append(...tabs.map((tab) => tabButton(state, tab, unfinished)));
    setOrderBadge(unfinished);
  } catch (error) {
    const failed = error instanceof Error ? error : new Error(String(error));
    // If the tabs can't be worked out, one "all" tab carries the error text, so the row still has
    // a selected tab to show.
    row.replaceChildren(
      tabButton(state, { filter: 'all', label: `${failed.name}：${failed.message}`, badge: null }, 0),
    );
  }
  showRowState(state);
}

function closeRow(state: OrdersState): void {
  // For a closed row this returns early and leaves blockAll alone.
  if (!state.rowOpen) return;
  state.rowOpen = false;
  blockAll.stop();
  showRowState(state);
}

/** A tap on the tab row: opens the collapsed row; on the open row selects a tab and closes it. */
export function orderTypeClick(state: OrdersState, event: Event): void {
  const row = byId('order-type');
  // The first tap just opens the row, wherever on it the tap lands; the target counts from the
  // second tap on.
  if (!state.rowOpen) {
    state.rowOpen = true;
    showRowState(state);
    // The callback closes the row without touching the filter, so a tap elsewhere chooses nothing.
    blockAll.add(row, () => {
      state.rowOpen = false;
      showRowState(state);
    });
    return;
  }
  // The tap may land on a span inside the button, such as the label or the badge, hence closest.
  const button = event.target instanceof Element ? event.target.closest('.order-type-tab') : null;
  const tab = button === null ? undefined : state.tabs.get(button);
  // Choosing the selected tab again skips the rebuild, so items with an open detail stay open.
  if (tab !== undefined && tab.filter !== state.filter) {
    state.filter = tab.filter;
    buildOrder(state, tab.filter);
  }
  closeRow(state);
}

/** The loaded shop's own name for a take type of its orders; empty when it has none or another shop is loaded. */
function customTakeName(order: OrderRecord): string {
  if (PV.shopDataState !== 'SS_SI_OK' || PV.shopInfo.id !== order.sid) return '';
  const pickup = PV.shopInfo.pickup;
  // Each level is checked at run time: a missing entry, one that is no array or a name that is no
  // string gives the empty result instead of an exception. A "-" counts as no name.
  const entry = isRecord(pickup) ? pickup[order.sp_tp] : undefined;
  const name: unknown = Array.isArray(entry) ? entry[9] : undefined;
  if (typeof name !== 'string' || name === '' || name === '-') return '';
  try {
    return a2u(name);
  } catch {
    return '';
  }
}

/**
 * Attaches no click listener; the button's item and action are filed in state.controls, where a
 * tap can look them up.
 */
function actionButton(
  state: OrdersState,
  item: OrderItem,
  action: ItemAction,
  label: string,
  className: string,
): HTMLButtonElement {
  const button = h('button', { type: 'button', class: className }, label);
  state.controls.set(button, { item, action });
  return button;
}

function orderLineBox(line: OrderLine): HTMLElement {
  return h(
    'div',
    'order-line',
    h(
      'div',
      'order-line-head',
      h('span', 'order-line-name', line.name),
      h('span', 'order-line-price', `$${moneyText(line.shownPrice)}`),
    ),
    ...line.options.map((option) =>
      h(
        'div',
        'order-line-option',
        h('span', '', `${option.group}：${option.option}`),
        h('span', '', optionFeeText(option.fee)),
      ),
    ),
    h('div', 'order-line-row', `數量：${moneyText(line.quantity)}`),
    h('div', 'order-line-row', `單價：${unitPriceText(line.unitPrice)}`),
    h('div', 'order-line-row', `小計：${subtotalText(line.unitPrice, line.quantity)}`),
  );
}

function orderLinesBlock(view: OrderView): HTMLElement {
  return h('div', 'order-item-lines', ...view.lines.map(orderLineBox));
}

/**
 * Texts and colours come from the view that readOrder makes. The detail starts hidden, matching
 * open: false and aria-expanded "false".
 */
function buildItem(state: OrdersState, order: OrderRecord): OrderItem {
  const view = readOrder(order, customTakeName(order));
  const li = h('li', 'order-item');
  if (view.state.mark !== '') li.dataset.mark = view.state.mark;
  if (view.state.itemColour !== '') li.style.setProperty('--order-item-colour', view.state.itemColour);
  if (view.state.labelColour !== '') li.style.setProperty('--order-label-colour', view.state.labelColour);
  // The counter isn't reset on a rebuild, so a new item doesn't reuse the id of an earlier one and
  // aria-controls stays unambiguous.
  const detailId = `order-item-detail-${++state.itemIdsGiven}`;
  const detail = h('div', { class: 'order-item-detail', id: detailId, hidden: true });
  const toggle = h(
    'button',
    { type: 'button', class: 'order-item-toggle', 'aria-expanded': 'false', 'aria-controls': detailId },
    h('span', 'order-item-pickup', view.pickup),
    h('span', 'order-item-summary', view.summary),
  );
  // Created while li and detail are still empty, because the action buttons below need the item to
  // refer to.
  const item: OrderItem = { order, view, open: false, cancelMark: undefined, element: li, detail, toggle };
  state.controls.set(toggle, { item, action: 'toggle' });

  const head = h(
    'div',
    'order-item-head',
    actionButton(state, item, 'shop', view.shopName, 'order-item-shop'),
    h('span', 'order-item-number', view.number),
  );
  // An order in any other state gets just the shop and "again" buttons besides the toggle.
  const payActions =
    view.code === WAIT_TO_PAY
      ? [
          actionButton(state, item, 'cancel', '取消訂單', 'order-item-btn'),
          actionButton(state, item, 'paySite', '現場付款', 'order-item-btn'),
          actionButton(state, item, 'payOnline', '線上付款', 'order-item-btn'),
        ]
      : [];
  const foot = h(
    'div',
    'order-item-foot',
    h('span', 'order-item-state', view.state.label),
    h(
      'div',
      'order-item-actions',
      ...payActions,
      actionButton(state, item, 'again', '再來一單', 'order-item-btn order-item-again'),
    ),
  );
  const lines = h('div', 'order-item-text', ...view.detail.map((line) => h('p', 'order-item-line', line)));
  detail.append(lines, h('p', 'order-item-gap'), orderLinesBlock(view));
  li.append(head, toggle, foot, detail);
  return item;
}

/** Builds the list with the filter: "all", "unfinished" or a shop id; the last order of the answer first. */
export function buildOrder(state: OrdersState, filter = 'all'): void {
  const list = byId('order-list');
  // Elements, items and controls are dropped together, so no entry leads to a removed item. This
  // happens before the status check: without a good list the screen ends up empty.
  list.replaceChildren();
  state.items = [];
  state.controls = new WeakMap();
  if (PV.orderDataState !== 'SS_OR_OK') return;
  for (const order of filterOrders(PV.orderData, filter)) {
    const item = buildItem(state, order);
    state.items.push(item);
    list.append(item.element);
  }
}

/** Shows or hides an item's detail. */
export function setItemOpen(item: OrderItem, open: boolean): void {
  // The flag, the hidden detail, aria-expanded and data-open must agree, so change them through
  // here.
  item.open = open;
  item.detail.hidden = !open;
  item.toggle.setAttribute('aria-expanded', String(open));
  item.element.toggleAttribute('data-open', open);
}

/** The drawn item of an order, if the list still has one. */
export function itemOfOrder(state: OrdersState, orderId: string): OrderItem | undefined {
  // Searches just the drawn items: an order hidden by the current filter gives undefined.
  return state.items.find((item) => item.view.id === orderId);
}

/** Rebuilds tabs and list from the order data. */
export function redrawOrders(state: OrdersState): void {
  // Goes first, since it resets state.filter to "all", the filter the list is then built with.
  buildOrderType(state);
  buildOrder(state, 'all');
}
