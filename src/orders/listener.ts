import { isUnfinished, statusRequestData } from '../model';
import { timeout } from '../platform';
import { type AnswerHandler, ajaxDataPrepare, STATUS_POLL_RESTART_MS } from '../protocol';
import { PV } from '../state';
import { failureToast, toast } from '../widgets';
import { STATUS_REASONS } from './failures';
import { orderRecord } from './list';
import type { OrdersState } from './state';

const CHANGED = new Set(['SS_OS_NEW', 'SS_OS_OFT', 'SS_OS_MDF', 'SS_OS_STA']);

/**
 * The least time between a status answer that said "changed" and the next status request: a service that
 * answers "changed" at once, every time, must not set off a storm of requests.
 */
export const CHANGED_POLL_GAP_MS = 1000;

/** The status request again after `wait` ms; a retry already pending gives way to it. */
function retryAfter(state: OrdersState, wait: number): void {
  state.retry?.dispose();
  state.retry = timeout(() => {
    state.retry = undefined;
    setOrderListener(state);
  }, wait);
}

/** Starts the status request again after the restart wait (the last pending retry is dropped). */
export function retryStatusPoll(state: OrdersState): void {
  retryAfter(state, STATUS_POLL_RESTART_MS);
}

/**
 * Starts the status request when the customer is logged in, the order list is good and holds an
 * unfinished order, and no status request is in flight; otherwise does nothing.
 */
export function setOrderListener(state: OrdersState): void {
  if (PV.customerDataState !== 'SS_CL_OK' || PV.orderDataState !== 'SS_OR_OK') return;
  if (PV.orderLitener !== undefined) return;
  if (!PV.orderData.some((order) => isUnfinished(order.sta))) return;
  const wait = state.changedAt + CHANGED_POLL_GAP_MS - Date.now();
  if (wait > 0) {
    retryAfter(state, wait);
    return;
  }
  ajaxDataPrepare('check_order', JSON.stringify(statusRequestData(PV.orderData)));
}

/** The status answer's handler: a change asks for the list again, anything else retries later. */
export function checkOrderHandler(state: OrdersState): AnswerHandler<'arrangeCheckOrderResponse'> {
  return (answer) => {
    PV.orderLitener = undefined;
    const { status } = answer;
    if (CHANGED.has(status)) {
      state.changedAt = Date.now();
      orderRecord(state);
    } else if (status === 'SS_OS_OK') {
      toast('未發現訂單更新');
      retryStatusPoll(state);
    } else {
      // The status listener's failures all keep their title.
      const reason = STATUS_REASONS[status] ?? '未知錯誤';
      failureToast('搜尋訂單更新', status, { [status]: reason });
      retryStatusPoll(state);
    }
  };
}

/** Aborts the status request in flight and drops a pending retry. */
export function cleanOrderListener(state: OrdersState): void {
  state.retry?.dispose();
  state.retry = undefined;
  state.changedAt = Number.NEGATIVE_INFINITY;
  const request = PV.orderLitener;
  PV.orderLitener = undefined;
  request?.cancel();
}
