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
import { events, type JsonRecord, PV, port } from '../state';
import { a2u, h, isRecord } from '../tools';
import { failureToast, toast } from '../widgets';

/** What a tap on a control of an item does. */
export type ItemAction = 'cancel' | 'paySite' | 'payOnline' | 'shop' | 'toggle' | 'again';

/**
 * One item of the list as drawn: its order and the page state that belongs to it. `cancelMark` is the
 * moment (ms) before which the shop refuses a cancel; undefined when there is none.
 */
export interface OrderItem {
  order: JsonRecord;
  view: OrderView;
  open: boolean;
  cancelMark: number | undefined;
  element: HTMLElement;
  detail: HTMLElement;
  toggle: HTMLButtonElement;
}

/** The list as last drawn: its items and which control of which item each button is. */
export const drawn = {
  items: [] as OrderItem[],
  controls: new WeakMap<Element, { item: OrderItem; action: ItemAction }>(),
  filter: 'all',
  tabs: new WeakMap<Element, OrderTab>(),
  rowOpen: false,
};

const LIST_REASONS: Readonly<Record<string, string>> = {
  SS_OR_E01: '缺乏必要變數或變數格式異常',
  SS_OR_E00: '程式錯誤',
  SS_OR_E02: '連線錯誤',
  SS_OR_E03: '連線錯誤',
  SS_OR_E04: '連線錯誤',
};

/**
 * The order list's request: at most one is in flight. One asked for meanwhile (a burst of push messages,
 * say) is sent once, after it; the follow-ups of all of them run when the last one has ended.
 */
const listLoad = {
  inFlight: false,
  again: false,
  afters: [] as Array<() => void>,
};

function sendOrderRecord(): void {
  const request = ajaxDataPrepare('order_record', JSON.stringify({ s_id: 0, max_id: 0 }));
  if (request === undefined) {
    runListFollowUps();
    return;
  }
  listLoad.inFlight = true;
  void request.settled.then(() => {
    listLoad.inFlight = false;
    if (listLoad.again) {
      listLoad.again = false;
      sendOrderRecord();
      return;
    }
    runListFollowUps();
  });
}

function runListFollowUps(): void {
  for (const after of listLoad.afters.splice(0)) after();
}

/** Asks for the order history; `after` runs once the answer that follows has been handled (or lost). */
export function orderRecord(after?: () => void): void {
  if (after !== undefined) listLoad.afters.push(after);
  if (listLoad.inFlight) {
    listLoad.again = true;
    return;
  }
  sendOrderRecord();
}

/** Another customer uses the app: the last one's orders, their count and their status listener go. */
export function forgetOrders(): void {
  PV.orderDataState = undefined;
  PV.orderData = [];
  events.ordersChanged.fire();
}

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

function tabButton(tab: OrderTab, unfinished: number): HTMLButtonElement {
  const button = h('button', 'order-type-tab');
  button.type = 'button';
  if (tab.filter === 'unfinished') button.append(h('span', 'order-type-count', `${unfinished}筆`));
  button.append(h('span', 'order-type-label', tab.label));
  if (tab.badge !== null) button.append(badge(tab.badge));
  drawn.tabs.set(button, tab);
  return button;
}

function showRowState(): void {
  const row = byId('order-type');
  row.toggleAttribute('data-open', drawn.rowOpen);
  for (const button of row.querySelectorAll<HTMLButtonElement>('.order-type-tab')) {
    const selected = drawn.tabs.get(button)?.filter === drawn.filter;
    button.setAttribute('aria-pressed', String(selected));
    button.hidden = !drawn.rowOpen && !selected;
    button.setAttribute('aria-expanded', String(drawn.rowOpen));
  }
}

/** Builds the tab row from the order list, and the tool bar's count of unfinished orders. */
export function buildOrderType(): void {
  const row = byId('order-type');
  closeRow();
  row.replaceChildren();
  drawn.filter = 'all';
  if (PV.orderDataState !== 'SS_OR_OK') {
    setOrderBadge(0);
    return;
  }
  try {
    const { tabs, unfinished } = orderTabs(PV.orderData);
    row.append(...tabs.map((tab) => tabButton(tab, unfinished)));
    setOrderBadge(unfinished);
  } catch (error) {
    const failed = error instanceof Error ? error : new Error(String(error));
    row.replaceChildren(
      tabButton({ filter: 'all', label: `${failed.name}：${failed.message}`, badge: null }, 0),
    );
  }
  showRowState();
}

function closeRow(): void {
  if (!drawn.rowOpen) return;
  drawn.rowOpen = false;
  blockAll.stop();
  showRowState();
}

/** A tap on the tab row: opens the collapsed row; on the open row selects a tab and closes it. */
export function orderTypeClick(event: Event): void {
  const row = byId('order-type');
  if (!drawn.rowOpen) {
    drawn.rowOpen = true;
    showRowState();
    blockAll.add(row, () => {
      drawn.rowOpen = false;
      showRowState();
    });
    return;
  }
  const button = event.target instanceof Element ? event.target.closest('.order-type-tab') : null;
  const tab = button === null ? undefined : drawn.tabs.get(button);
  if (tab !== undefined && tab.filter !== drawn.filter) {
    drawn.filter = tab.filter;
    buildOrder(tab.filter);
  }
  closeRow();
}

/** The loaded shop's own name for a take type of its orders; empty when it has none or another shop is loaded. */
function customTakeName(order: JsonRecord): string {
  if (PV.shopDataState !== 'SS_SI_OK' || PV.shopInfo.id !== order.sid) return '';
  const pickup = PV.shopInfo.pickup;
  const entry = isRecord(pickup) && typeof order.sp_tp === 'string' ? pickup[order.sp_tp] : undefined;
  const name: unknown = Array.isArray(entry) ? entry[9] : undefined;
  if (typeof name !== 'string' || name === '' || name === '-') return '';
  try {
    return a2u(name);
  } catch {
    return '';
  }
}

function actionButton(
  item: OrderItem,
  action: ItemAction,
  label: string,
  className: string,
): HTMLButtonElement {
  const button = h('button', className, label);
  button.type = 'button';
  drawn.controls.set(button, { item, action });
  return button;
}

function orderLinesBlock(view: OrderView): HTMLElement {
  const block = h('div', 'order-item-lines');
  for (const line of view.lines) {
    const box = h('div', 'order-line');
    const head = h('div', 'order-line-head');
    head.append(
      h('span', 'order-line-name', line.name),
      h('span', 'order-line-price', `$${moneyText(line.shownPrice)}`),
    );
    box.append(head);
    for (const option of line.options) {
      const row = h('div', 'order-line-option');
      row.append(
        h('span', '', `${option.group}：${option.option}`),
        h('span', '', optionFeeText(option.fee)),
      );
      box.append(row);
    }
    box.append(
      h('div', 'order-line-row', `數量：${moneyText(line.quantity)}`),
      h('div', 'order-line-row', `單價：${unitPriceText(line.unitPrice)}`),
      h('div', 'order-line-row', `小計：${subtotalText(line.unitPrice, line.quantity)}`),
    );
    block.append(box);
  }
  return block;
}

/** The ids given to items' details so far. */
const itemIds = {
  given: 0,
};

function buildItem(order: JsonRecord): OrderItem {
  const view = readOrder(order, customTakeName(order));
  const li = h('li', 'order-item');
  if (view.state.mark !== '') li.dataset.mark = view.state.mark;
  if (view.state.itemColour !== '') li.style.setProperty('--order-item-colour', view.state.itemColour);
  if (view.state.labelColour !== '') li.style.setProperty('--order-label-colour', view.state.labelColour);
  const detailId = `order-item-detail-${++itemIds.given}`;
  const detail = h('div', 'order-item-detail');
  detail.id = detailId;
  detail.hidden = true;
  const toggle = h('button', 'order-item-toggle');
  toggle.type = 'button';
  toggle.setAttribute('aria-expanded', 'false');
  toggle.setAttribute('aria-controls', detailId);
  const item: OrderItem = { order, view, open: false, cancelMark: undefined, element: li, detail, toggle };
  drawn.controls.set(toggle, { item, action: 'toggle' });

  const head = h('div', 'order-item-head');
  head.append(
    actionButton(item, 'shop', view.shopName, 'order-item-shop'),
    h('span', 'order-item-number', view.number),
  );
  toggle.append(h('span', 'order-item-pickup', view.pickup), h('span', 'order-item-summary', view.summary));
  const foot = h('div', 'order-item-foot');
  foot.append(h('span', 'order-item-state', view.state.label));
  const actions = h('div', 'order-item-actions');
  if (view.code === WAIT_TO_PAY) {
    actions.append(
      actionButton(item, 'cancel', '取消訂單', 'order-item-btn'),
      actionButton(item, 'paySite', '現場付款', 'order-item-btn'),
      actionButton(item, 'payOnline', '線上付款', 'order-item-btn'),
    );
  }
  actions.append(actionButton(item, 'again', '再來一單', 'order-item-btn order-item-again'));
  foot.append(actions);
  const lines = h('div', 'order-item-text');
  for (const line of view.detail) lines.append(h('p', 'order-item-line', line));
  detail.append(lines, h('p', 'order-item-gap'), orderLinesBlock(view));
  li.append(head, toggle, foot, detail);
  return item;
}

/** Builds the list with the filter: "all", "unfinished" or a shop id; the last order of the answer first. */
export function buildOrder(filter = 'all'): void {
  const list = byId('order-list');
  list.replaceChildren();
  drawn.items = [];
  drawn.controls = new WeakMap();
  if (PV.orderDataState !== 'SS_OR_OK') return;
  for (const order of filterOrders(PV.orderData, filter)) {
    const item = buildItem(order);
    drawn.items.push(item);
    list.append(item.element);
  }
}

/** Shows or hides an item's detail. */
export function setItemOpen(item: OrderItem, open: boolean): void {
  item.open = open;
  item.detail.hidden = !open;
  item.toggle.setAttribute('aria-expanded', String(open));
  item.element.toggleAttribute('data-open', open);
}

/** The drawn item of an order, if the list still has one. */
export function itemOfOrder(orderId: string): OrderItem | undefined {
  return drawn.items.find((item) => item.view.id === orderId);
}

/** Rebuilds tabs and list from the order data. */
export function redrawOrders(): void {
  buildOrderType();
  buildOrder('all');
}

/** For tests. */
export function resetOrderScreen(): void {
  drawn.items = [];
  drawn.filter = 'all';
  drawn.rowOpen = false;
  listLoad.inFlight = false;
  listLoad.again = false;
  listLoad.afters = [];
}
