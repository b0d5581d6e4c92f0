/*
 * Handles taps on the order list and the answers to the two requests they can send, cancelling and
 * paying on site. A tap is traced from the touched element up to a control or an item, then run as
 * that item's action. Actions that change an order or leave for the payment page ask the customer
 * first. The request's outcome is not read where it is sent: the handlers at the end receive the
 * answer, show a toast and ask for the list again when the order's state has changed. A cancel
 * refused as too early leaves a mark on the item, which the next cancel tap checks.
 */
import { WAIT_TO_PAY } from '../model';
import { lines, openAddress } from '../platform';
import { type AnswerHandler, ajaxDataPrepare, type RequestHandle } from '../protocol';
import { byId, runBusy } from '../shell';
import { PV, port } from '../state';
import { get19CharTime, isRecord, switchTimeZone } from '../tools';
import { failureToast, swal_schedule, toast } from '../widgets';
import { CANCEL_REASONS, PAY_SITE_REASONS } from './failures';
import { itemOfOrder, orderRecord, setItemOpen } from './list';
import { refreshOrdersOnReturn } from './paymentReturn';
import { orderAgain } from './reorder';
import type { ItemAction, OrderItem, OrdersState } from './state';

/**
 * The one failure whose answer is read for `earliest`, the moment from which cancelling is
 * possible.
 */
const CANCEL_TOO_EARLY = 'SS_CSO_E04_CIPO_E04_COD_E02';
/**
 * After these failures the list is asked for again as well, since the order shown no longer
 * matches the shop's.
 */
const CANCEL_STATE_CHANGED = ['SS_CSO_E04_CIPO_E04_COD_E01', 'SS_CSO_E04_CIPO_E04_COD_E03'];
const PAY_SITE_STATE_CHANGED = 'SS_DOS_E04_CMOP_E04_COD_E01';

/** The question before an order action; resolves true when the customer confirmed. */
function confirmed(title: string, message: string): Promise<boolean> {
  return new Promise((resolve) => {
    swal_schedule.add({
      icon: 'info',
      title,
      message,
      confirmText: '確認',
      cancelText: '取消',
      showCancel: true,
      // Any result other than exactly true counts as a refusal, so nothing is sent without a clear
      // yes.
      then: (result) => resolve(result.isConfirmed === true),
    });
  });
}

/**
 * `requestedOrder` reads `o_id` back out of this text to find the item an answer belongs to, so
 * the two must keep the same shape.
 */
function orderData(orderId: string): string {
  return JSON.stringify({ o_id: orderId });
}

async function cancelTap(item: OrderItem): Promise<void> {
  const mark = item.cancelMark;
  // Before the marked moment the tap ends here, with neither question nor request. The mark is in
  // milliseconds, like `Date.now()`.
  if (mark !== undefined && Date.now() < mark) {
    toast(`"${get19CharTime(new Date(mark)) || ''}"才可以取消該訂單。`);
    return;
  }
  if (await confirmed('取消訂單', '您是否確認要取消該筆訂單？')) {
    // Waiting for `settled` keeps the button busy while the request runs; when no request handle
    // comes back, the wait ends at once.
    await ajaxDataPrepare('cancel_order', orderData(item.view.id))?.settled;
  }
}

async function payOnlineTap(state: OrdersState, item: OrderItem): Promise<void> {
  // The payment address comes from the order data held at the time of the tap, and a missing order
  // or address is reported before the customer is asked anything.
  const order = PV.orderData.find((candidate) => candidate.id === item.view.id);
  if (order === undefined) {
    toast('找不到該筆訂單');
    return;
  }
  const address = order.pay_url;
  if (address === undefined) {
    toast('該筆訂單無線上付款資料');
    return;
  }
  if (!(await confirmed('前往線上付款', '系統將會跳轉前往其他頁面進行線上付款'))) return;
  // The watch for the customer's return starts only once the address has been opened.
  if (openAddress(address, '_system')) refreshOrdersOnReturn(state);
  else toast('線上付款網址不安全，無法開啟');
}

async function paySiteTap(item: OrderItem): Promise<void> {
  if (await confirmed('改為現場付款', '您是否確認要將該筆訂單改為現場付款？')) {
    await ajaxDataPrepare('pay_on_site', orderData(item.view.id))?.settled;
  }
}

/** An item's control: the actions that ask and send keep their button busy until they have ended. */
function run(state: OrdersState, item: OrderItem, action: ItemAction, control: Element): void {
  // Cancelling and both ways of paying apply only to an order waiting for payment; for any other
  // code their taps do nothing.
  const waitsForPayment = item.view.code === WAIT_TO_PAY;
  switch (action) {
    case 'cancel':
      if (waitsForPayment) runBusy(control, () => cancelTap(item));
      return;
    case 'payOnline':
      if (waitsForPayment) runBusy(control, () => payOnlineTap(state, item));
      return;
    case 'paySite':
      if (waitsForPayment) runBusy(control, () => paySiteTap(item));
      return;
    case 'shop':
      if (item.view.shopId.length === 16) port('shops')?.switchShop(item.view.shopId);
      return;
    case 'again':
      runBusy(control, () => orderAgain(item.order));
      return;
    case 'toggle':
      setItemOpen(item, !item.open);
  }
}

/** A tap on the order list: an item's action button, its shop name, or anywhere else in it (open or close). */
export function orderListClick(state: OrdersState, event: Event): void {
  const list = byId('order-list');
  let node = event.target instanceof Element ? event.target : null;
  // The walk goes from the innermost element outwards, so a tap on an icon inside a button finds
  // the button before the item around it. Each match returns, which keeps a button tap from also
  // opening or closing the item.
  while (node !== null && node !== list) {
    const control = state.controls.get(node);
    if (control !== undefined) {
      run(state, control.item, control.action, node);
      return;
    }
    const item = state.items.find((candidate) => candidate.element === node);
    if (item !== undefined) {
      setItemOpen(item, !item.open);
      return;
    }
    node = node.parentElement;
  }
}

/** The order a cancel or pay-on-site request named. */
function requestedOrder(request: RequestHandle): string {
  // Data that is not text, does not parse or lacks a text `o_id` gives the empty string instead of
  // an error.
  try {
    const data: unknown = typeof request.data === 'string' ? JSON.parse(request.data) : undefined;
    return isRecord(data) && typeof data.o_id === 'string' ? data.o_id : '';
  } catch {
    return '';
  }
}

/** A UTC time text as a moment; null when it does not read. */
function utcMoment(text: string): number | null {
  const local = switchTimeZone(text, 'LOCAL');
  return local === false ? null : local.getTime();
}

/** The cancel answer's handler: a cancel too early marks the item with the moment it may be tried again. */
export function cancelOrderHandler(state: OrdersState): AnswerHandler<'arrangeCancelOrderResponse'> {
  return (answer, _after, request) => {
    const { status } = answer;
    const item = itemOfOrder(state, requestedOrder(request));
    if (status === 'SS_CSO_OK') {
      toast('訂單取消成功');
      orderRecord(state);
    } else if (status === CANCEL_TOO_EARLY) {
      const moment = utcMoment(answer.earliest);
      // The moment is shown in local time; if it cannot be read or formatted, the text is shown as
      // it was sent.
      const shown = moment === null ? answer.earliest : get19CharTime(new Date(moment)) || answer.earliest;
      toast(lines('訂單取消失敗', `該訂單在${shown}後才可以取消`, `錯誤代碼：${status}`));
      // An unreadable moment clears the mark, so the next tap asks and sends again instead of
      // being held back.
      if (item !== undefined) item.cancelMark = moment ?? undefined;
    } else {
      failureToast('訂單取消', status, CANCEL_REASONS);
      if (CANCEL_STATE_CHANGED.includes(status)) orderRecord(state);
    }
  };
}

/** The pay-on-site answer's handler. */
export function payOnSiteHandler(state: OrdersState): AnswerHandler<'arrangePayOnSiteResponse'> {
  return (answer) => {
    const { status } = answer;
    // No item is looked up here: on success the list is asked for again, which brings the order's
    // new state.
    if (status === 'SS_DOS_OK') {
      toast('訂單成功改為現場付款');
      orderRecord(state);
    } else {
      failureToast('訂單改為現場付款', status, PAY_SITE_REASONS);
      if (status === PAY_SITE_STATE_CHANGED) orderRecord(state);
    }
  };
}
