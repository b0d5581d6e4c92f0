import { settings } from '../../customization';
import {
  type DeliveryRule,
  listElement,
  lostOrderFound,
  orderErrorLines,
  orderItems,
  orderMemo,
  orderPosition,
  pickupTimeText,
  type SentOrder,
  type TakeType,
} from '../../model';
import {
  currentPosition,
  type Disposable,
  endedScope,
  lines,
  openAddress,
  red,
  type Segment,
  untilScopeEnds,
} from '../../platform';
import { type AnswerOf, ajaxDataPrepare, type RequestHandle } from '../../protocol';
import { blockAll, byId, pm, runBusy } from '../../shell';
import { PV, port, scopes } from '../../state';
import { encodeUtf8Base64, isEmpty, switchTimeZone } from '../../tools';
import { actRefusal, swal_schedule, toast } from '../../widgets';
import { cleanBuggyData } from '../page';
import { BUGGY, field, PAYMENT_GROUP, PAYMENT_ONSITE } from '../screen';
import { coculateProductSumInBuggy, coculateTotalPrice } from '../totals';
import { buildBuggyInfo } from './form';
import { seatText } from './seat';
import { checkout, chosenDay, chosenTakeType } from './state';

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
export function orderProblems(): string[] {
  const takeType = chosenTakeType();
  return orderErrorLines({
    shopId: typeof PV.shopInfo.id === 'string' ? PV.shopInfo.id : '',
    dayChosen: chosenDay() !== undefined,
    time: checkout.time,
    takeType: takeType?.key,
    needsAddress: takeType?.needsAddress === true,
    address: field(BUGGY.addressInput).value,
    cartEmpty: PV.buggy.length === 0,
    rule: takeType?.needsAddress === true ? PV.deliveryRule : undefined,
    addressPending: checkout.addressPending,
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

/** What the order takes from the form, read once before anything is waited for. */
interface OrderForm {
  shopId: unknown;
  takeType: TakeType;
  day: string;
  time: string;
  address: string;
  memo: string;
  taxId: string;
  name: string;
  payment: string;
  rule: DeliveryRule | undefined;
}

function readOrderForm(): OrderForm | undefined {
  const takeType = chosenTakeType();
  const day = chosenDay();
  if (takeType === undefined || day === undefined) return undefined;
  return {
    shopId: PV.shopInfo.id,
    takeType,
    day,
    time: checkout.time,
    // The field keeps a delivery address while another take type is chosen; only delivery sends it.
    address: takeType.needsAddress ? field(BUGGY.addressInput).value : '',
    memo: field(BUGGY.memoInput).value,
    taxId: field(BUGGY.taxIdInput).value,
    name: field(BUGGY.nameInput).value,
    payment: paymentChoice(),
    rule: appliedRule(),
  };
}

/** The "new_order" data, its fields in the protocol's order. */
function orderRequest(form: OrderForm, position: string): Record<string, unknown> {
  const rule = form.rule;
  const data: Record<string, unknown> = {
    s_id: form.shopId,
    od_rmk: encodeUtf8Base64(orderMemo(form.memo, form.taxId, rule)),
    sp_t: switchTimeZone(pickupTimeText(form.day, form.time), 'UTN', 14),
    sp_tp: form.takeType.key,
    sp_addr: encodeUtf8Base64(form.address),
  };
  if (PV.tableId !== '') data.rsv_tb = `${PV.tableId}:${String(PV.seatInfo.upt ?? '')}`;
  data.sp_cd = position;
  data.seg_min = listElement(PV.shopInfo.amount, 0);
  // What the customer confirms: the cart total, set-meal parts included, plus the fare of the rule that applies.
  data.od_pc = coculateTotalPrice() + (rule?.fare ?? 0);
  data.mu = encodeUtf8Base64(JSON.stringify(orderItems(PV.buggy, rule)));
  data.menu_upt = PV.shopInfo.menu_upt;
  if (form.payment === 'online') data.online_pay = 1;
  if (form.name.trim() !== '') data.c_name = encodeUtf8Base64(form.name);
  return data;
}

/** One line of the confirmation: its label, its value, and whether the value is an amount. */
type ConfirmRow = [label: string, value: string, amount?: 'amount'];

/** The lines of the confirmation, in the order the customer checks them. */
export function confirmRows(data: Record<string, unknown>, form: OrderForm): ConfirmRow[] {
  const rule = form.rule;
  const fare = rule !== undefined && rule.fare > 0 ? rule.fare : 0;
  const rows: ConfirmRow[] = [['商品數量', byId(BUGGY.totalNum).textContent ?? '', 'amount']];
  rows.push([
    '訂單金額',
    `$${byId(BUGGY.totalPrice).textContent ?? ''}${fare > 0 ? ' (不含運費)' : ''}`,
    'amount',
  ]);
  if (fare > 0) rows.push(['訂單運費', `$${fare}`, 'amount']);
  if (PV.tableId === '') {
    const local = switchTimeZone(String(data.sp_t), 'LOCAL', 19);
    rows.push(['取貨時間', local === false ? '' : local]);
  }
  rows.push(['取貨方式', form.takeType.name]);
  if (PV.tableId !== '') rows.push(['內用桌號', seatText()]);
  rows.push(['付款方式', data.online_pay === 1 ? '線上付款' : '現場結帳']);
  rows.push(['訂單備註', form.memo === '' ? '－' : form.memo]);
  return rows;
}

/** The confirmation's body: a two-column list (labels, then values; amounts to the right) and the note. */
function confirmContent(data: Record<string, unknown>, form: OrderForm): HTMLElement {
  const body = document.createElement('div');
  const list = document.createElement('dl');
  list.className = 'checkout-confirm-list';
  for (const [label, value, amount] of confirmRows(data, form)) {
    const row = document.createElement('div');
    const term = document.createElement('dt');
    term.textContent = label;
    const detail = document.createElement('dd');
    detail.textContent = value;
    if (amount !== undefined) detail.className = 'checkout-confirm-amount';
    row.append(term, detail);
    list.append(row);
  }
  const note = document.createElement('p');
  note.className = 'checkout-confirm-note';
  note.textContent = '訂單金額不含折扣、折讓、服務費與其他相關費用。';
  body.append(list, note);
  return body;
}

/** The confirmation dialog; resolves true when the customer confirmed, false however else it closed. */
function confirmOrder(data: Record<string, unknown>, form: OrderForm): Promise<boolean> {
  return new Promise((resolve) => {
    swal_schedule.add({
      title: '請確認訂單資訊',
      content: confirmContent(data, form),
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
export function buggyBtnOrderClick(): void {
  runBusy(byId(BUGGY.orderButton), orderFlow);
}

/**
 * The order flow: checks, the position, the confirmation, the request. It reads the form before it
 * waits, holds the screen until it ends, and is called off when the shop or the customer changes meanwhile.
 */
async function orderFlow(): Promise<void> {
  if (port('shops')?.checkWebShopOpen() === false) return;
  if (PV.customerDataState !== 'SS_CL_OK') {
    toast('尚未登入顧客帳號');
    PV.afterLogin = () => {
      pm.turnTo('buggy');
      buggyBtnOrderClick();
    };
    pm.turnTo('customer');
    return;
  }
  const problems = orderProblems();
  const form = readOrderForm();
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
    const data = orderRequest(
      form,
      orderPosition(fix.value.ok ? fix.value : null, settings.PLIVORA_DEFAULT_POSITION),
    );
    const confirmed = await confirmOrder(data, form);
    if (!confirmed || endedScope(owners) !== undefined) return;
    await sendOrder(data, form.payment);
  } finally {
    screen.dispose();
  }
}

/**
 * Sends the order with every input of the app blocked until its answer, or its failure, arrives. When
 * no answer comes, the order may still have reached the shop: the order list decides, and the button
 * stays busy until it has.
 */
async function sendOrder(data: Record<string, unknown>, payment: string): Promise<void> {
  const sent: SentOrder = {
    shopId: String(data.s_id ?? ''),
    amount: Number(data.od_pc),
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
  checkout.sending = { request, payment };
  // An answer that never comes (network, time-out, cancellation) settles the request all the same.
  await request.settled;
  if (checkout.sending?.request !== request) return;
  checkout.sending = undefined;
  blockAll.stop();
  await decideLostOrder(sent, payment);
}

/** An order whose answer was lost: made after all when the order list that follows holds it. */
async function decideLostOrder(sent: SentOrder, payment: string): Promise<void> {
  const record = port('orders')?.orderRecord;
  if (record !== undefined) await new Promise<void>((listed) => record(listed));
  const placed = lostOrderFound(PV.orderData, sent);
  if (placed === undefined) {
    toast(lines('訂購失敗', red('連線錯誤')));
    return;
  }
  orderPlaced(payment, typeof placed.pay_url === 'string' ? placed.pay_url : '', false);
}

/** The order was taken: the cart empties, the form starts again and the order list shows the order. */
function orderPlaced(payment: string, payUrl: string, listFollows: boolean): void {
  toast('訂購成功');
  cleanBuggyData();
  buildBuggyInfo();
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

const ORDER_REASONS: Readonly<Record<string, string>> = {
  SS_E02: '顧客未登入或登入憑證已失效',
  SS_CO_E04: '商店不存在，可能是商店編號錯誤',
  SS_CO_E10: '顧客帳號已在其他裝置登入，請重新登入',
  SS_CO_E12: '商店帳號已過期',
  SS_CO_E14: '現在商店線上訂購的休息時間',
  SS_CO_E05: '訂單取得時間錯誤，取貨時間店家未開放線上訂購',
  SS_CO_E15: '訂單取得時間錯誤，取貨時間店家未開放線上訂購',
  SS_CO_E16: '訂單取貨方式錯誤，取貨方式不存在',
  SS_CO_E17: '訂單取貨方式錯誤，取貨方式未開放',
  SS_CO_E18: '訂單取得時間錯誤，店家休假日錯誤',
  SS_CO_E19: '訂單取得時間錯誤，取貨時間為店家休假日',
  SS_CO_E11: '此商店並未開啟線上訂購的權限',
  SS_CO_FMC: '此商店並未開啟線上訂購的權限',
  SS_CO_RM_E01: '訂單的菜單資料錯誤',
  SS_CO_RM_E02: '訂單的菜單資料錯誤',
  SS_CO_E13: '缺乏變數',
  SS_CO_RM_E03: '缺乏變數',
  SS_CO_RM_E09: '缺乏變數',
  SS_CO_RM_E13: '商品售價異常',
  SS_CO_E21_CPI_E02: '訂單內包含不存在的商品',
  SS_CO_E21_CPI_E04: '商品資料異常',
  SS_CO_E21_CPI_E05: '訂單內包含停售商品',
  SS_CO_E21_CPI_E07: '配料或客製選項金額錯誤',
  SS_CO_E21_CPI_E08: '套餐配料或客製選項金額錯誤',
  SS_CO_E21_CPI_E06: '配料或客製選項不符限制',
  SS_CO_E21_CPI_E09: '配料或客製選項不符限制',
  SS_CO_E21_CPI_E10: '配料或客製選項不符限制',
  SS_CO_E21_CPI_E11: '配料或客製選項不符限制',
  SS_CO_E21_CPI_E12: '配料或客製選項不符限制',
  SS_CO_E21_CPI_E13: '商品售價不符伺服器計算結果',
  SS_CO_E21_CPI_E14: '訂單總額不符伺服器計算結果',
  SS_CO_E24: '顧客非此商店會員',
  SS_CO_E25: '訂單取得時間錯誤，等待時間不足',
  SS_CO_E26: '商店價目表已更新',
};
for (const code of [
  'SS_CO_E01',
  'SS_CO_RM_E04',
  'SS_CO_RM_E05',
  'SS_CO_RM_E06',
  'SS_CO_RM_E07',
  'SS_CO_RM_E08',
  'SS_CO_RM_E10',
  'SS_CO_RM_E11',
  'SS_CO_RM_E12',
  'SS_CO_E22_CTI_E01',
  'SS_CO_E22_CTI_E02',
])
  (ORDER_REASONS as Record<string, string>)[code] = '變數格式異常';
for (const code of ['SS_CO_E22_CTI_E04', 'SS_CO_E22_CTI_E06'])
  (ORDER_REASONS as Record<string, string>)[code] = '座位資料異常';
for (const code of [
  'SS_CO_E00',
  'SS_CO_RM_E00',
  'SS_CO_E21_CPI_E00',
  'SS_CO_E22_CTI_E00',
  'SS_CO_E23_RT_E00',
  'SS_CO_E23_RT_E01',
  'SS_CO_E27_COD_E00',
])
  (ORDER_REASONS as Record<string, string>)[code] = '程式錯誤';
for (const code of [
  'SS_CO_E02',
  'SS_CO_E03',
  'SS_CO_E06',
  'SS_CO_E07',
  'SS_CO_E08',
  'SS_CO_E09',
  'SS_CO_E21_CPI_E01',
  'SS_CO_E21_CPI_E03',
  'SS_CO_E22_CTI_E03',
  'SS_CO_E22_CTI_E05',
  'SS_CO_E23_RT_E02',
  'SS_CO_E23_RT_E03',
  'SS_CO_E27_COD_E01',
  'SS_CO_E27_COD_E02',
  'SS_CO_E28',
  'SS_CO_E29',
])
  (ORDER_REASONS as Record<string, string>)[code] = '連線錯誤';

/** The reason shown for a refused order. */
export function orderFailureReason(status: string): Segment[] {
  if (status === 'SS_CO_E20') {
    const tel = PV.shopInfo.tel;
    return lines(
      red('該時段商店已超過負荷'),
      red('請嘗試降低訂單金額'),
      red('或是轉為電話訂購'),
      red(`商家電話：${typeof tel === 'string' || typeof tel === 'number' ? tel : ''}`),
    );
  }
  return [red(ORDER_REASONS[status] ?? '未知錯誤')];
}

function offerOnlinePayment(address: string): void {
  const footer = document.createElement('span');
  footer.textContent = '若想要將訂單改為現場付款，請於訂單頁面操作';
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
export function arrangeNewOrderResponse(answer: AnswerOf<'new_order'>, request?: RequestHandle): void {
  const sending = checkout.sending;
  if (request !== undefined && sending?.request !== request) {
    // An answer to an order that is no longer the one on its way (it was given up): only the list follows.
    port('orders')?.orderRecord();
    return;
  }
  const payment = sending?.payment ?? PAYMENT_ONSITE;
  checkout.sending = undefined;
  try {
    if (answer.status === 'SS_CO_OK') {
      orderPlaced(payment, answer.payUrl, true);
      return;
    }
    toast(
      actRefusal(answer.status) ??
        lines('訂購失敗', orderFailureReason(answer.status), `錯誤代碼：${answer.status}`),
    );
  } finally {
    blockAll.stop();
  }
}
