import { settings } from '../../customization';
import {
  type DeliveryRule,
  lostOrderFound,
  orderErrorLines,
  orderPosition,
  type SentOrder,
} from '../../model';
import {
  currentPosition,
  type Disposable,
  endedScope,
  lines,
  openAddress,
  red,
  untilScopeEnds,
} from '../../platform';
import { type AnswerOf, ajaxDataPrepare, type RequestHandle } from '../../protocol';
import { blockAll, byId, pm, runBusy } from '../../shell';
import { PV, port, scopes } from '../../state';
import { h, isEmpty } from '../../tools';
import { actRefusal, swal_schedule, toast } from '../../widgets';
import { cleanBuggyData } from '../page';
import { BUGGY, field, PAYMENT_GROUP, PAYMENT_ONSITE } from '../screen';
import { coculateProductSumInBuggy, coculateTotalPrice } from '../totals';
import { type Checkout, chosenDay, chosenTakeType } from './controller';
import { buildBuggyInfo } from './form';
import {
  type ConfirmRow,
  confirmRows,
  type NewOrderData,
  type OrderContext,
  type OrderForm,
  orderFailureReason,
  orderRequest,
} from './orderData';
import { seatText } from './seat';
import { slotLength } from './slots';

/** How long the confirmation stays open by itself. */
export const CONFIRM_MS = 180000;
/**
 * How long the order waits for the device's position before it goes on with the default one. Without a
 * limit, a device that never answers (a permission question left open) would hold the cart screen for good.
 */
export const ORDER_POSITION_TIMEOUT_MS = 15000;
const ORDER_LABEL = '確認送出';
const SENDING_LABEL = '訂單發送中...';

function appliedRule(): DeliveryRule | undefined {
  const rule = PV.deliveryRule;
  return typeof rule === 'object' ? rule : undefined;
}

function paymentChoice(): string {
  const checked = byId(BUGGY.payment).querySelector<HTMLInputElement>(
    `input[name="${PAYMENT_GROUP}"]:checked`,
  );
  return checked?.value ?? PAYMENT_ONSITE;
}

/** The order button's refusals, in order; empty when the order can go. */
export function orderProblems(c: Checkout): string[] {
  const takeType = chosenTakeType(c.state);
  return orderErrorLines({
    shopId: typeof PV.shopInfo.id === 'string' ? PV.shopInfo.id : '',
    dayChosen: chosenDay(c.state) !== undefined,
    time: c.state.time,
    takeType: takeType?.key,
    needsAddress: takeType?.needsAddress === true,
    address: field(BUGGY.addressInput).value,
    cartEmpty: PV.buggy.length === 0,
    rule: takeType?.needsAddress === true ? PV.deliveryRule : undefined,
    addressPending: c.state.addressPending,
    tableSet: PV.tableId !== '',
    seatState: PV.seatDataState,
    baseAmount: coculateProductSumInBuggy(),
  });
}

/** The cart screen is held while the order is prepared and sent; disposing gives it back. */
function holdScreen(): Disposable {
  byId(BUGGY.orderButton).textContent = SENDING_LABEL;
  byId(BUGGY.page).inert = true;
  return {
    dispose: () => {
      byId(BUGGY.orderButton).textContent = ORDER_LABEL;
      byId(BUGGY.page).inert = false;
    },
  };
}

/** What the cart, the shop and the table add to the order, as they are now. */
function orderContext(): OrderContext {
  return {
    items: PV.buggy,
    total: coculateTotalPrice(),
    tableId: PV.tableId,
    seatStamp: PV.seatInfo?.updated ?? '',
    seatText: seatText(),
    slotLength: slotLength(PV.shopInfo),
    menuStamp: PV.shopInfo.menu_upt,
  };
}

function readOrderForm(c: Checkout): OrderForm | undefined {
  const takeType = chosenTakeType(c.state);
  const day = chosenDay(c.state);
  if (takeType === undefined || day === undefined) return undefined;
  return {
    shopId: PV.shopInfo.id,
    takeType,
    day,
    time: c.state.time,
    // The field keeps a delivery address while another take type is chosen; only delivery sends it.
    address: takeType.needsAddress ? field(BUGGY.addressInput).value : '',
    memo: field(BUGGY.memoInput).value,
    taxId: field(BUGGY.taxIdInput).value,
    name: field(BUGGY.nameInput).value,
    payment: paymentChoice(),
    rule: appliedRule(),
  };
}

/** The confirmation's body: a two-column list (labels, then values; amounts to the right) and the note. */
function confirmContent(rows: readonly ConfirmRow[]): HTMLElement {
  return h(
    'div',
    undefined,
    h(
      'dl',
      'checkout-confirm-list',
      ...rows.map(([label, value, amount]) =>
        h(
          'div',
          undefined,
          h('dt', undefined, label),
          h('dd', amount === undefined ? undefined : 'checkout-confirm-amount', value),
        ),
      ),
    ),
    h('p', 'checkout-confirm-note', '訂單金額不含折扣、折讓、服務費與其他相關費用。'),
  );
}

/** The confirmation dialog; resolves true when the customer confirmed, false however else it closed. */
function confirmOrder(rows: readonly ConfirmRow[]): Promise<boolean> {
  return new Promise((resolve) => {
    swal_schedule.add({
      title: '請確認訂單資訊',
      content: confirmContent(rows),
      showCancel: true,
      confirmText: '確認送出!',
      cancelText: '取消送出',
      timerMs: CONFIRM_MS,
      timerProgressBar: true,
      then: (result) => resolve(result.isConfirmed === true),
    });
  });
}

/** The button "確認送出": one order flow at a time; the button is busy until the flow has ended. */
export function buggyBtnOrderClick(c: Checkout): void {
  runBusy(byId(BUGGY.orderButton), () => orderFlow(c));
}

/**
 * The order flow: checks, the position, the confirmation, the request. It reads the form before it
 * waits, holds the screen until it ends, and is called off when the shop or the customer changes meanwhile.
 */
async function orderFlow(c: Checkout): Promise<void> {
  if (port('shops')?.checkWebShopOpen() === false) return;
  if (PV.customerDataState !== 'SS_CL_OK') {
    toast('尚未登入顧客帳號');
    PV.afterLogin = () => {
      pm.turnTo('buggy');
      buggyBtnOrderClick(c);
    };
    pm.turnTo('customer');
    return;
  }
  const problems = orderProblems(c);
  const form = readOrderForm(c);
  if (problems.length > 0 || form === undefined) {
    toast(lines(...problems));
    return;
  }
  const owners = [scopes.shop.current, scopes.customer.current];
  const screen = holdScreen();
  try {
    const fix = await untilScopeEnds(
      currentPosition({ highAccuracy: true, maximumAgeMs: 1000, timeoutMs: ORDER_POSITION_TIMEOUT_MS }),
      owners,
    );
    if (fix.ended) return;
    if (!fix.value.ok) toast(`獲取位置失敗，失敗原因：${fix.value.message}`);
    const context = orderContext();
    const data = orderRequest(
      form,
      context,
      orderPosition(fix.value.ok ? fix.value : null, settings.PLIVORA_DEFAULT_POSITION),
    );
    const confirmed = await confirmOrder(confirmRows(data, form, context));
    if (!confirmed || endedScope(owners) !== undefined) return;
    await sendOrder(c, data, form.payment);
  } finally {
    screen.dispose();
  }
}

/**
 * Sends the order with every input of the app blocked until its answer, or its failure, arrives. When
 * no answer comes, the order may still have reached the shop: the order list decides, and the button
 * stays busy until it has.
 */
async function sendOrder(c: Checkout, data: NewOrderData, payment: string): Promise<void> {
  const sent: SentOrder = {
    shopId: data.s_id ?? '',
    amount: data.od_pc,
    sentAt: Date.now(),
    known: new Set(PV.orderData.map((order) => String(order.id))),
  };
  blockAll.add(null, null, false);
  const request = ajaxDataPrepare('new_order', JSON.stringify(data), undefined);
  if (request === undefined) {
    blockAll.stop();
    toast(lines('訂購失敗', red('連線錯誤')));
    return;
  }
  c.state.sending = { request, payment };
  // An answer that never comes (network, time-out, cancellation) settles the request all the same.
  await request.settled;
  if (c.state.sending?.request !== request) return;
  c.state.sending = undefined;
  blockAll.stop();
  await decideLostOrder(c, sent, payment);
}

/** An order whose answer was lost: made after all when the order list that follows holds it. */
async function decideLostOrder(c: Checkout, sent: SentOrder, payment: string): Promise<void> {
  const record = port('orders')?.orderRecord;
  if (record !== undefined) await new Promise<void>((listed) => record(listed));
  const placed = lostOrderFound(PV.orderData, sent);
  if (placed === undefined) {
    toast(lines('訂購失敗', red('連線錯誤')));
    return;
  }
  orderPlaced(c, payment, typeof placed.pay_url === 'string' ? placed.pay_url : '', false);
}

/** The order was taken: the cart empties, the form starts again and the order list shows the order. */
function orderPlaced(c: Checkout, payment: string, payUrl: string, listFollows: boolean): void {
  toast('訂購成功');
  cleanBuggyData();
  buildBuggyInfo(c);
  if (listFollows) {
    // The order page opens on the list that holds the new order (a first order has no list before it).
    port('orders')?.orderRecord(() => {
      if (PV.orderDataState === 'SS_OR_OK') pm.turnTo('order');
    });
  } else {
    pm.turnTo('order');
  }
  if (payment !== PAYMENT_ONSITE && !isEmpty(payUrl)) offerOnlinePayment(payUrl);
}

function offerOnlinePayment(address: string): void {
  const footer = h('span', undefined, '若想要將訂單改為現場付款，請於訂單頁面操作');
  swal_schedule.add({
    icon: 'success',
    title: '訂購成功',
    footer,
    showCancel: true,
    confirmText: '線上付款',
    cancelText: '稍後付款',
    then: (result) => {
      if (result.isConfirmed && openAddress(address, '_system')) port('orders')?.refreshOrdersOnReturn();
    },
  });
}

/** The answer of "new_order". */
export function arrangeNewOrderResponse(
  c: Checkout,
  answer: AnswerOf<'new_order'>,
  request?: RequestHandle,
): void {
  const sending = c.state.sending;
  if (request !== undefined && sending?.request !== request) {
    // An answer to an order that is no longer the one on its way (it was given up): only the list follows.
    port('orders')?.orderRecord();
    return;
  }
  const payment = sending?.payment ?? PAYMENT_ONSITE;
  c.state.sending = undefined;
  try {
    if (answer.status === 'SS_CO_OK') {
      orderPlaced(c, payment, answer.payUrl, true);
      return;
    }
    toast(
      actRefusal(answer.status) ??
        lines('訂購失敗', orderFailureReason(answer.status, PV.shopInfo.tel), `錯誤代碼：${answer.status}`),
    );
  } finally {
    blockAll.stop();
  }
}
