import { isUnfinished, statusRequestData } from '../model';
import { type Disposable, timeout } from '../platform';
import { type AnswerHandler, ajaxDataPrepare, STATUS_POLL_RESTART_MS } from '../protocol';
import { PV } from '../state';
import { failureToast, toast } from '../widgets';
import { orderRecord } from './list';

const CHANGED = new Set(['SS_OS_NEW', 'SS_OS_OFT', 'SS_OS_MDF', 'SS_OS_STA']);

/**
 * The least time between a status answer that said "changed" and the next status request: a service that
 * answers "changed" at once, every time, must not set off a storm of requests.
 */
export const CHANGED_POLL_GAP_MS = 1000;

/** When the last "changed" answer came (ms). */
const poll = { changedAt: Number.NEGATIVE_INFINITY };

const STATUS_REASONS: Readonly<Record<string, string>> = {
  SS_OS_E01: '顧客未登入或登入憑證已失效',
  SS_OS_E02: '變數格式異常',
  SS_OS_E03: '缺乏必要變數或變數格式異常',
  SS_OS_E07: '訂單不存在或連線異常',
  SS_OS_E09: '搜尋訂單更新需間隔３分鐘',
  SS_OS_E00: '程式錯誤',
  SS_OS_E04: '連線錯誤',
  SS_OS_E05: '連線錯誤',
  SS_OS_E06: '連線錯誤',
  SS_OS_E08: '連線錯誤',
};

/** The one pending retry of an answered status request; a later one takes its place. */
const listening = { retry: undefined as Disposable | undefined };

/** Starts the status request again after the restart wait (the last pending retry is dropped). */
export function retryStatusPoll(): void {
  listening.retry?.dispose();
  listening.retry = timeout(() => {
    listening.retry = undefined;
    setOrderListener();
  }, STATUS_POLL_RESTART_MS);
}

/**
 * Starts the status request when the customer is logged in, the order list is good and holds an
 * unfinished order, and no status request is in flight; otherwise does nothing.
 */
export function setOrderListener(): void {
  if (PV.customerDataState !== 'SS_CL_OK' || PV.orderDataState !== 'SS_OR_OK') return;
  if (PV.orderLitener !== undefined) return;
  if (!PV.orderData.some((order) => isUnfinished(order.sta))) return;
  const wait = poll.changedAt + CHANGED_POLL_GAP_MS - Date.now();
  if (wait > 0) {
    listening.retry?.dispose();
    listening.retry = timeout(() => {
      listening.retry = undefined;
      setOrderListener();
    }, wait);
    return;
  }
  ajaxDataPrepare('check_order', JSON.stringify(statusRequestData(PV.orderData)));
}

export const arrangeCheckOrderResponse: AnswerHandler<'arrangeCheckOrderResponse'> = (answer) => {
  PV.orderLitener = undefined;
  const { status } = answer;
  if (CHANGED.has(status)) {
    poll.changedAt = Date.now();
    orderRecord();
  } else if (status === 'SS_OS_OK') {
    toast('未發現訂單更新');
    retryStatusPoll();
  } else {
    // The status listener's failures all keep their title.
    const reason = STATUS_REASONS[status] ?? '未知錯誤';
    failureToast('搜尋訂單更新', status, { [status]: reason });
    retryStatusPoll();
  }
};

/** Aborts the status request in flight and drops a pending retry. */
export function cleanOrderListener(): void {
  listening.retry?.dispose();
  listening.retry = undefined;
  poll.changedAt = Number.NEGATIVE_INFINITY;
  const request = PV.orderLitener;
  PV.orderLitener = undefined;
  request?.cancel();
}
