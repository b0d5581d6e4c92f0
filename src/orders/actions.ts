import { WAIT_TO_PAY } from '../model';
import { lines, openAddress } from '../platform';
import { type AnswerHandler, ajaxDataPrepare, type RequestHandle } from '../protocol';
import { byId, runBusy } from '../shell';
import { PV, port } from '../state';
import { get19CharTime, isRecord, switchTimeZone } from '../tools';
import { failureToast, swal_schedule, toast } from '../widgets';
import { drawn, type ItemAction, itemOfOrder, type OrderItem, orderRecord, setItemOpen } from './list';
import { refreshOrdersOnReturn } from './paymentReturn';
import { orderAgain } from './reorder';

const CANCEL_TOO_EARLY = 'SS_CSO_E04_CIPO_E04_COD_E02';
const CANCEL_STATE_CHANGED = ['SS_CSO_E04_CIPO_E04_COD_E01', 'SS_CSO_E04_CIPO_E04_COD_E03'];
const PAY_SITE_STATE_CHANGED = 'SS_DOS_E04_CMOP_E04_COD_E01';

const PROGRAM = '程式錯誤';
const CONNECTION = '連線錯誤';

function table(groups: ReadonlyArray<readonly [string, readonly string[]]>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [reason, codes] of groups) for (const code of codes) out[code] = reason;
  return out;
}

const CANCEL_REASONS = table([
  ['顧客未登入或登入憑證已失效', ['SS_CSO_E01']],
  ['變數格式異常', ['SS_CSO_E02']],
  ['訂單不存在', ['SS_CSO_E04_CIPO_E03_GOD_E02']],
  ['訂單狀態已更新', CANCEL_STATE_CHANGED],
  [
    PROGRAM,
    [
      'SS_CSO_E00',
      'SS_CSO_E04_CIPO_E03_GOD_E00',
      'SS_CSO_E04_CIPO_E03_GOD_E04',
      'SS_CSO_E04_CIPO_E03_GOD_E05',
      'SS_CSO_E04_CIPO_E04_COD_E00',
      'SS_CSO_E04_CIPO_E05_UOD_E00',
    ],
  ],
  [
    CONNECTION,
    [
      'SS_CSO_E03',
      'SS_CSO_E04_CIPO_E03_GOD_E01',
      'SS_CSO_E04_CIPO_E03_GOD_E03',
      'SS_CSO_E04_CIPO_E05_UOD_E01',
      'SS_CSO_E04_CIPO_E05_UOD_E02',
    ],
  ],
]);

const PAY_SITE_REASONS = table([
  ['顧客未登入或登入憑證已失效', ['SS_DOS_E01']],
  ['變數格式異常', ['SS_DOS_E02']],
  ['訂單不存在', ['SS_DOS_E04_CMOP_E03_GOD_E02']],
  ['訂單狀態已更新', [PAY_SITE_STATE_CHANGED]],
  ['改為現場取貨付款，商店準備時間不足', ['SS_DOS_E04_CMOP_E04_COD_E03']],
  ['改為現場取貨付款，超過商店金額限制', ['SS_DOS_E04_CMOP_E04_COD_E04']],
  [
    PROGRAM,
    [
      'SS_DOS_E00',
      'SS_DOS_E04_CMOP_E00',
      'SS_DOS_E04_CMOP_E01',
      'SS_DOS_E04_CMOP_E02',
      'SS_DOS_E04_CMOP_E03_GOD_E00',
      'SS_DOS_E04_CMOP_E03_GOD_E04',
      'SS_DOS_E04_CMOP_E03_GOD_E05',
      'SS_DOS_E04_CMOP_E04_COD_E00',
      'SS_DOS_E04_CMOP_E04_COD_E02',
      'SS_DOS_E04_CMOP_E05_UOD_E00',
    ],
  ],
  [
    CONNECTION,
    [
      'SS_DOS_E03',
      'SS_DOS_E04_CMOP_E03_GOD_E01',
      'SS_DOS_E04_CMOP_E03_GOD_E03',
      'SS_DOS_E04_CMOP_E05_UOD_E01',
      'SS_DOS_E04_CMOP_E05_UOD_E02',
    ],
  ],
]);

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
      then: (result) => resolve(result.isConfirmed === true),
    });
  });
}

function orderData(orderId: string): string {
  return JSON.stringify({ o_id: orderId });
}

async function cancelTap(item: OrderItem): Promise<void> {
  const mark = item.cancelMark;
  if (mark !== undefined && Date.now() < mark) {
    toast(`"${get19CharTime(new Date(mark)) || ''}"才可以取消該訂單。`);
    return;
  }
  if (await confirmed('取消訂單', '您是否確認要取消該筆訂單？')) {
    await ajaxDataPrepare('cancel_order', orderData(item.view.id))?.settled;
  }
}

async function payOnlineTap(item: OrderItem): Promise<void> {
  const order = PV.orderData.find((candidate) => candidate.id === item.view.id);
  if (order === undefined) {
    toast('找不到該筆訂單');
    return;
  }
  const address = order.pay_url;
  if (typeof address !== 'string') {
    toast('該筆訂單無線上付款資料');
    return;
  }
  if (!(await confirmed('前往線上付款', '系統將會跳轉前往其他頁面進行線上付款'))) return;
  if (openAddress(address, '_system')) refreshOrdersOnReturn();
  else toast('線上付款網址不安全，無法開啟');
}

async function paySiteTap(item: OrderItem): Promise<void> {
  if (await confirmed('改為現場付款', '您是否確認要將該筆訂單改為現場付款？')) {
    await ajaxDataPrepare('pay_on_site', orderData(item.view.id))?.settled;
  }
}

/** An item's control: the actions that ask and send keep their button busy until they have ended. */
function run(item: OrderItem, action: ItemAction, control: Element): void {
  const waitsForPayment = item.view.code === WAIT_TO_PAY;
  switch (action) {
    case 'cancel':
      if (waitsForPayment) runBusy(control, () => cancelTap(item));
      return;
    case 'payOnline':
      if (waitsForPayment) runBusy(control, () => payOnlineTap(item));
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
export function orderListClick(event: Event): void {
  const list = byId('order-list');
  let node = event.target instanceof Element ? event.target : null;
  while (node !== null && node !== list) {
    const control = drawn.controls.get(node);
    if (control !== undefined) {
      run(control.item, control.action, node);
      return;
    }
    const item = drawn.items.find((candidate) => candidate.element === node);
    if (item !== undefined) {
      setItemOpen(item, !item.open);
      return;
    }
    node = node.parentElement;
  }
}

/** The order a cancel or pay-on-site request named. */
function requestedOrder(request: RequestHandle): string {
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

export const arrangeCancelOrderResponse: AnswerHandler<'arrangeCancelOrderResponse'> = (
  answer,
  _after,
  request,
) => {
  const { status } = answer;
  const item = itemOfOrder(requestedOrder(request));
  if (status === 'SS_CSO_OK') {
    toast('訂單取消成功');
    orderRecord();
  } else if (status === CANCEL_TOO_EARLY) {
    const moment = utcMoment(answer.earliest);
    const shown = moment === null ? answer.earliest : get19CharTime(new Date(moment)) || answer.earliest;
    toast(lines('訂單取消失敗', `該訂單在${shown}後才可以取消`, `錯誤代碼：${status}`));
    if (item !== undefined) item.cancelMark = moment ?? undefined;
  } else {
    failureToast('訂單取消', status, CANCEL_REASONS);
    if (CANCEL_STATE_CHANGED.includes(status)) orderRecord();
  }
};

export const arrangePayOnSiteResponse: AnswerHandler<'arrangePayOnSiteResponse'> = (answer) => {
  const { status } = answer;
  if (status === 'SS_DOS_OK') {
    toast('訂單成功改為現場付款');
    orderRecord();
  } else {
    failureToast('訂單改為現場付款', status, PAY_SITE_REASONS);
    if (status === PAY_SITE_STATE_CHANGED) orderRecord();
  }
};
