import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { item } from '../../model/testing';
import {
  type GeocodeOutcome,
  type HttpOutcome,
  type HttpRequest,
  type PositionOutcome,
  type PositionRequest,
  resetDialogFacility,
  setGeocoderFactory,
  setHttpClient,
  setLogSink,
  setPositionSource,
} from '../../platform';
import { dispatcherDefaults, useDispatcher } from '../../protocol';
import { blockAll, byId, pm } from '../../shell';
import { clearPorts, events, PV, resetState } from '../../state';
import { clearEvents, stubOperations } from '../../testing';
import { encodeUtf8Base64 } from '../../tools';
import { clearToasts, numbox, setToastLock } from '../../widgets';
import { install as installCart } from '../index';
import { flush, loadScreen, recordDialogs, type ShownDialog } from '../testing';
import { ADDRESS_LOOKUP_TIMEOUT_MS, buggyInfoAddressInputChange } from './delivery';
import {
  arrangeCheckMoneyLimitResponse,
  buggyTakeTimeClick,
  buggyTakeTypeClick,
  buildBuggyInfo,
  takeTypeSelectedCheck,
  timeChosen,
} from './form';
import { install as installCheckout } from './install';
import { buggyBtnOrderClick, orderProblems } from './order';
import { arrangeSearchSeatResponse, buggyInfoSeatCancelClick } from './seat';
import { checkout } from './state';

const SHOP = '0000000000000001';
/**
 * One opening range that ends at 23:59, not on a quarter hour. That is why the time row test
 * counts 97 choices: 24 × 4 = 96 quarter-hour slots, plus 23:59 itself.
 */
const ALL_DAY = ['00:00~23:59'];
/** Open all day, every day of the week. */
const WEEK = Array.from({ length: 7 }, () => ALL_DAY);
/** A take type's record: open all week, with its fare, name, delivery switch and fare rules. */
const entry = (name = '', fare = 0, delivers = 'off', rules: unknown[] = []) => [
  'on',
  ...WEEK,
  fare,
  name,
  delivers,
  rules,
];

/**
 * A request as the form made it, already decoded, together with the means to answer it.
 */
interface Sent {
  act: string;
  data: Record<string, unknown>;
  /**
   * Resolves the promise the sender is waiting on. A promise settles once, so a second call for
   * the same request changes nothing.
   */
  settle: (outcome: HttpOutcome) => void;
}

let sent: Sent[];
let dialogs: ShownDialog[];
let orderRecord: ReturnType<typeof vi.fn<(after?: () => void) => void>>;

/**
 * Reads the first toast, or gives '' when there is none. `textContent` joins lines without a
 * separator, so the expected messages below run reason and code together. Tests call `clearToasts`
 * before the step they examine, so that an earlier toast is not read by mistake.
 */
const toastText = () => document.querySelector('.toast')?.textContent ?? '';
const orders = () => sent.filter((s) => s.act === 'new_order');

beforeEach(() => {
  resetState(true);
  numbox.removeAll();
  clearEvents();
  clearPorts();
  useDispatcher(dispatcherDefaults());
  loadScreen();
  pm.reset();
  installCart();
  installCheckout();
  for (const page of ['shop', 'menu', 'buggy', 'order', 'customer']) pm.reg(page);
  // The list the order page asks for: its answer has been handled as soon as it is asked for.
  orderRecord = vi.fn<(after?: () => void) => void>((after) => after?.());
  stubOperations({ orderRecord });
  setToastLock(false);
  clearToasts();
  sent = [];
  // Records the request and leaves it unanswered, so nothing in a test depends on timing: the test
  // settles it when it is ready.
  setHttpClient((request: HttpRequest) => {
    // The promise executor runs synchronously, so `settle` is assigned before it is stored in
    // `sent`.
    let settle!: (outcome: HttpOutcome) => void;
    const done = new Promise<HttpOutcome>((resolve) => {
      settle = resolve;
    });
    const form = Object.fromEntries(request.fields);
    // Both fields travel as base64, and a request without data is read as an empty object. Plain
    // `atob` is enough because names inside the JSON, such as `c_name`, are themselves base64 of
    // UTF-8 and so hold ASCII characters here.
    sent.push({ act: atob(form.act ?? ''), data: JSON.parse(atob(form.data ?? '') || '{}'), settle });
    // Cancelling settles the promise too, as a failure of kind `cancel`; otherwise code awaiting
    // `done` would hang.
    return { done, cancel: () => settle({ ok: false, kind: 'cancel', error: 'cancel', status: 'abort' }) };
  });
  dialogs = recordDialogs();
  setPositionSource(async () => ({ ok: true, lat: 25.0418, lng: 121.5654 }));

  PV.shopDataState = 'SS_SI_OK';
  // `pickup` is the take-type table as JSON text, and its order is the order of the labels on
  // screen. `loc` is latitude first, the way `shopPosition` splits it; swapped, the distances in
  // the delivery tests would be wrong.
  PV.shopInfo = {
    id: SHOP,
    tel: '02-2720-1234',
    pickup: JSON.stringify({ take: entry(), store: entry(encodeUtf8Base64('店內用餐')) }),
    webshop: JSON.stringify(['', ...WEEK, '']),
    amount: '[15,3000]',
    dayoff: '[]',
    menu_upt: '20260101000000',
    loc: '25.033,121.568',
  };
  PV.customerDataState = 'SS_CL_OK';
  PV.customerInfo = { id: 'C000000000000001', cell: '0912345678' };
  // Comes last because the form is built from the shop's take-type table: a test that changes
  // `PV.shopInfo.pickup` has to build it again.
  buildBuggyInfo();
});

afterEach(() => {
  // The form's state outlives a test: what a test left open is closed, what it left on its way forgotten.
  for (const dialog of dialogs.splice(0)) dialog.finish({ isConfirmed: false, isDismissed: true });
  checkout.sending = undefined;
  setHttpClient(null);
  setPositionSource(null);
  resetDialogFacility();
  // Some tests never answer their order, which leaves the screen blocked; the next test must start
  // unblocked.
  blockAll.stop();
});

/** A take-away order for tomorrow, confirmed: its request is on its way. */
async function confirmOrder(): Promise<Sent> {
  PV.buggy.push(item({ id: 'P000000000000001', pc: 80 }));
  buggyTakeTypeClick('take');
  // Chip 0 is today and chip 1 tomorrow. Today's chip starts at the moment the form was built, so
  // tomorrow keeps the whole day open at whatever hour the tests run.
  buggyTakeTimeClick(1);
  buggyBtnOrderClick();
  await flush();
  const confirm = dialogs.at(-1)!;
  expect(confirm.options.title).toBe('請確認訂單資訊');
  // Taken off the list, so that a later check for no dialogs counts only those opened after the
  // confirmation.
  dialogs.pop();
  confirm.finish({ isConfirmed: true, isDismissed: false });
  await flush();
  expect(orders()).toHaveLength(1);
  return orders()[0]!;
}

describe('sending an order', () => {
  it('sends the device position longitude first, and the default position the same way round', async () => {
    const first = await confirmOrder();
    expect(first.data.sp_cd).toBe('121.5654,25.0418');
    // A refusal keeps the cart and the choices, so the same order can be sent again below without
    // filling in the form anew.
    first.settle({ ok: true, value: ['SS_CO_E20'] });
    await flush();
    clearToasts();
    // Emptied in place, so that `orders()[0]` below is the second order.
    sent.length = 0;
    const asked: PositionRequest[] = [];
    setPositionSource(async (request) => {
      asked.push(request);
      return { ok: false, message: 'denied' };
    });
    buggyBtnOrderClick();
    await flush();
    expect(toastText()).toBe('獲取位置失敗，失敗原因：denied');
    // The failed position does not stop the order: the confirmation opens all the same, and the
    // request carries the default position.
    dialogs.pop()!.finish({ isConfirmed: true, isDismissed: false });
    await flush();
    // The build setting is "24.778289,120.988108", latitude first.
    expect(orders()[0]!.data.sp_cd).toBe('120.988108,24.778289');
    // A device that never answers must not hold the cart screen: the fix is asked for with a limit.
    expect(asked[0]).toMatchObject({ highAccuracy: true, maximumAgeMs: 1000 });
    // An upper bound, not an exact value, so the limit may be tuned within 30 seconds. A missing
    // limit fails here too, since the matcher needs a number.
    expect(asked[0]!.timeoutMs).toBeLessThanOrEqual(30000);
  });

  it('a take type without an address sends an empty address, though the hidden field still holds one', async () => {
    const address = byId<HTMLInputElement>('buggy-info-address-input');
    address.value = '臺北市信義區市府路45號';
    expect((await confirmOrder()).data.sp_addr).toBe('');
    // The field keeps its text, so the address is there again if the customer goes back to
    // delivery; only the request leaves it out.
    expect(address.value).toBe('臺北市信義區市府路45號');
  });

  it('a second tap on the button while the order is on its way sends nothing', async () => {
    await confirmOrder();
    expect(blockAll.isActive()).toBe(true);
    // Two ways in: a click on the element, and the handler called directly, which the screen block
    // cannot hold back. Neither may open a second confirmation or send another order.
    byId('buggy-btn-order').click();
    buggyBtnOrderClick();
    await flush();
    expect(orders()).toHaveLength(1);
    expect(dialogs).toHaveLength(0);
  });

  it.each([
    ['the network fails', { ok: false, kind: 'network', error: 'offline', status: 'error' }],
    ['it times out', { ok: false, kind: 'timeout', error: 'timeout', status: 'timeout' }],
    ['it is cancelled', { ok: false, kind: 'cancel', error: 'cancel', status: 'abort' }],
  ] as const)(
    'when %s: the block goes, the cart stays, the failure shows and the order list is asked for',
    async (_, outcome) => {
      const request = await confirmOrder();
      // Clears what the way to the confirmation may have shown, so the toast read below comes from
      // the outcome.
      clearToasts();
      request.settle(outcome);
      await flush();
      await flush();
      expect(blockAll.isActive()).toBe(false);
      expect(PV.buggy).toHaveLength(1);
      expect(checkout.takeType).toBe('take');
      expect(toastText()).toBe('訂購失敗連線錯誤');
      expect(document.querySelector('.toast .msg-red')?.textContent).toBe('連線錯誤');
      // Asked for once, because a failed connection does not tell whether the order arrived. The
      // stub reports back at once and no matching order was put in the list, so the failure is
      // shown.
      expect(orderRecord).toHaveBeenCalledTimes(1);
      // The button works again.
      buggyBtnOrderClick();
      await flush();
      expect(dialogs.at(-1)?.options.title).toBe('請確認訂單資訊');
    },
  );

  it('an order whose answer was lost is taken as sent when the list that follows holds it, busy until then', async () => {
    // Same shop and same amount as the order about to be sent, but made in 2020: a match on the
    // amount alone would take this one for the new order.
    PV.orderData = [{ id: 'OLD', sid: SHOP, cost: 80, obt: '20200101000000' }];
    const request = await confirmOrder();
    const amount = request.data.od_pc;
    let listed: (() => void) | undefined;
    // Replaces the stub that reports back at once, so the test can look at the form between asking
    // for the list and having it.
    orderRecord.mockImplementation((after) => {
      listed = after;
    });
    clearToasts();
    request.settle({ ok: false, kind: 'timeout', error: 'timeout', status: 'timeout' });
    await flush();
    // The block ends with the failed request, while the button stays busy until the list is in. No
    // toast shows yet, since the outcome is still open.
    expect(blockAll.isActive()).toBe(false);
    expect(byId('buggy-btn-order').getAttribute('aria-busy')).toBe('true');
    expect(toastText()).toBe('');
    // The list holds an older order of the same amount and the one this send made.
    const made = new Date().toISOString().replace(/\D/g, '').slice(0, 14);
    // The cost is the amount the request carried. `made` is the UTC time as 14 digits:
    // 2026-05-07T08:09:10.123Z loses its non-digits and is cut to 20260507080910.
    PV.orderData = [...PV.orderData, { id: 'NEW', sid: SHOP, cost: amount, obt: made }];
    PV.orderDataState = 'SS_OR_OK';
    listed?.();
    await flush();
    expect(toastText()).toBe('訂購成功');
    expect(PV.buggy).toHaveLength(0);
    expect(pm.getCurrentPage()).toBe('order');
    expect(byId('buggy-btn-order').getAttribute('aria-busy')).toBeNull();
  });

  // The phone number in the message is the `tel` of the shop record in the setup.
  it('a refused order keeps the cart and names the reason; an overloaded slot gives the shop phone', async () => {
    const request = await confirmOrder();
    clearToasts();
    request.settle({ ok: true, value: ['SS_CO_E20'] });
    await flush();
    expect(blockAll.isActive()).toBe(false);
    expect(PV.buggy).toHaveLength(1);
    expect(toastText()).toBe(
      '訂購失敗該時段商店已超過負荷請嘗試降低訂單金額或是轉為電話訂購商家電話：02-2720-1234錯誤代碼：SS_CO_E20',
    );
  });

  it.each([
    ['SS_E01', '動作代碼錯誤'],
    ['ERROR', '動作代碼或資料錯誤'],
  ])('an order refused with %s is told in two lines: the red %s and the code', async (status, reason) => {
    const request = await confirmOrder();
    clearToasts();
    request.settle({ ok: true, value: [status] });
    await flush();
    expect(blockAll.isActive()).toBe(false);
    expect(toastText()).toBe(`${reason}錯誤代碼：${status}`);
    expect(document.querySelector('.toast .msg-red')?.textContent).toBe(reason);
  });

  it('success empties the cart, rebuilds the form and opens the order list; paid on site, no payment dialog follows', async () => {
    byId<HTMLInputElement>('buggy-info-name-input').value = '王小明';
    const request = await confirmOrder();
    request.settle({ ok: true, value: ['SS_CO_OK', 'http://127.0.0.1:8080/dev/pay?order=O1'] });
    await flush();
    expect(PV.buggy).toHaveLength(0);
    expect(checkout.takeType).toBeUndefined();
    // The order page opens once the list that holds the new order has come, not before.
    expect(pm.getCurrentPage()).not.toBe('order');
    expect(orderRecord).toHaveBeenCalledTimes(1);
    PV.orderDataState = 'SS_OR_OK';
    // The stub already ran this callback once during the send, when the list state was not yet
    // `SS_OR_OK`, and the page did not change. Running it again with the state set is what opens
    // the order page.
    orderRecord.mock.calls[0]![0]!();
    expect(pm.getCurrentPage()).toBe('order');
    // Paid on site: no payment dialog.
    expect(dialogs).toHaveLength(0);
    expect(request.data.c_name).toBe(encodeUtf8Base64('王小明'));
  });
});

describe('the dine-in seat', () => {
  // Both names are stored encoded; the seat row shows them decoded and joined by a dash, as 一樓－A1.
  const seat = { field_name: encodeUtf8Base64('一樓'), name: encodeUtf8Base64('A1'), upt: '20260101000000' };

  it('a found seat stands in place of the take types and chooses dine-in; cancelling brings them back', () => {
    PV.tableId = 'T0000000000000A1';
    arrangeSearchSeatResponse({ status: 'SS_SSI_OK', seat });
    expect(byId('buggy-info-seat').hidden).toBe(false);
    expect(byId('buggy-info-taketype').hidden).toBe(true);
    expect(byId('buggy-info-seat-text').textContent).toBe('一樓－A1');
    expect(checkout.takeType).toBe('store');
    buggyInfoSeatCancelClick();
    expect(byId('buggy-info-seat').hidden).toBe(true);
    expect(byId('buggy-info-taketype').hidden).toBe(false);
    expect(checkout.takeType).toBeUndefined();
    expect(PV.tableId).toBe('');
  });

  // The columns are a word for the title, the status, the text of the seat row, the table id left
  // afterwards, and the toast. A seat that does not exist loses its table id, while a disabled
  // seat or an expired shop account keeps it.
  it.each([
    [
      'disabled',
      'SS_SSI_E06_CST_E04',
      '您所搜尋的座位已停用',
      'T0000000000000C1',
      '獲取座位資訊失敗該座位已經停用錯誤代碼：SS_SSI_E06_CST_E04',
    ],
    [
      'missing',
      'SS_SSI_E06_CST_E02',
      '',
      '',
      '獲取座位資訊失敗錯誤的座位資訊，該座位不存在錯誤代碼：SS_SSI_E06_CST_E02',
    ],
    [
      'a shop account expired',
      'SS_SSI_E05_CS_E04',
      '',
      'T0000000000000C1',
      '獲取座位資訊失敗商店帳號過期錯誤代碼：SS_SSI_E05_CS_E04',
    ],
  ])('a %s seat', (_, status, text, tableAfter, message) => {
    PV.tableId = 'T0000000000000C1';
    arrangeSearchSeatResponse({ status, seat: null });
    expect(byId('buggy-info-seat-text').textContent).toBe(text);
    expect(PV.tableId).toBe(tableAfter);
    expect(toastText()).toBe(message);
  });

  it('a seat at a shop without dine-in leaves no take type chosen, and the prompt does not offer another', () => {
    PV.shopInfo.pickup = JSON.stringify({ take: entry() });
    // The form built in the setup still offers dine-in, so it is built again from the changed
    // table.
    buildBuggyInfo();
    PV.tableId = 'T0000000000000A1';
    arrangeSearchSeatResponse({ status: 'SS_SSI_OK', seat });
    expect(byId('buggy-info-seat').hidden).toBe(false);
    expect(checkout.takeType).toBeUndefined();
    // No take type is chosen, which would normally call for a prompt, but the seat row stands in
    // place of the take types, so no dialog may open.
    takeTypeSelectedCheck();
    expect(dialogs).toHaveLength(0);
  });
});

describe('take types and days', () => {
  // The first label is the default, since the `take` record has an empty name; the second is
  // decoded from the `store` record. They follow the order of the shop's table.
  it('a take type whose name is "-" or empty shows its default name; dine-in its own', () => {
    expect([...byId('buggy-info-taketype-list').querySelectorAll('label')].map((l) => l.textContent)).toEqual(
      ['外帶', '店內用餐'],
    );
  });

  it('warns before leaving dine-in with in-store-only items; confirming removes them', async () => {
    PV.buggy.push(
      item({ id: 'P000000000000001', pc: 80, inStoreOnly: true }),
      item({ id: 'P000000000000002' }),
    );
    // Going to dine-in raises no warning, as the in-store-only item may stay in the cart.
    buggyTakeTypeClick('store');
    expect(dialogs).toHaveLength(0);
    buggyTakeTypeClick('take');
    await flush();
    expect(dialogs[0]!.options.title).toBe('內用限定');
    // The change waits for the answer: until the customer confirms, dine-in stays chosen and the
    // cart is untouched.
    expect(checkout.takeType).toBe('store');
    dialogs.shift()!.finish({ isConfirmed: true, isDismissed: false });
    await flush();
    expect(PV.buggy.map((i) => i.id)).toEqual(['P000000000000002']);
    expect(checkout.takeType).toBe('take');
  });

  it('the time row names what is missing, and a day chip is only enabled with a take type', () => {
    const time = () => byId<HTMLSelectElement>('buggy-info-time-input');
    expect(time().textContent).toBe('請先選擇取貨方式');
    expect([...byId('buggy-info-date').querySelectorAll('input')].every((i) => i.disabled)).toBe(true);
    buggyTakeTypeClick('take');
    expect(time().textContent).toBe('請先選擇日期');
    buggyTakeTimeClick(2);
    expect(time().options.length).toBe(97); // 00:00 … 23:45 in 15-minute slots, and 23:59
    expect(sent.filter((s) => s.act === 'check_money_limit').at(-1)?.data).toMatchObject({
      s_id: SHOP,
      seg_min: 15,
      chk_val: 0,
    });
  });

  it('the confirmation is a list of label and value pairs, amounts marked; the memo is shown as text', async () => {
    const markup = '<img src=x onerror=alert(1)>';
    byId<HTMLTextAreaElement>('buggy-info-memo-input').value = markup;
    PV.buggy.push(item({ id: 'P000000000000001', pc: 80 }));
    buggyTakeTypeClick('take');
    buggyTakeTimeClick(1);
    buggyBtnOrderClick();
    await flush();
    const content = dialogs.at(-1)!.options.content!;
    // One row per pair: the label, the value, and whether the value is marked as an amount.
    const rows = [...content.querySelectorAll('dl > div')].map((row) => [
      row.querySelector('dt')!.textContent,
      row.querySelector('dd')!.textContent,
      row.querySelector('dd')!.classList.contains('checkout-confirm-amount'),
    ]);
    expect(rows.map(([label]) => label)).toEqual([
      '商品數量',
      '訂單金額',
      '取貨時間',
      '取貨方式',
      '付款方式',
      '訂單備註',
    ]);
    expect(rows.filter(([, , amount]) => amount).map(([label]) => label)).toEqual(['商品數量', '訂單金額']);
    // The memo comes back character for character and no image element exists, which together show
    // that it was inserted as text and not parsed as markup.
    expect(rows.at(-1)![1]).toBe(markup);
    expect(content.querySelector('img')).toBeNull();
  });
});

describe('the capacity check of the chosen time', () => {
  const checks = () => sent.filter((s) => s.act === 'check_money_limit');

  it('waits while nobody is logged in and is made for the chosen time right after the log-in, once', () => {
    // With no customer state nobody counts as logged in, so the check is owed rather than sent,
    // and no error is shown for it.
    PV.customerDataState = undefined;
    buggyTakeTypeClick('take');
    buggyTakeTimeClick(2);
    timeChosen('12:00');
    expect(checks()).toEqual([]);
    expect(toastText()).toBe('');

    PV.customerDataState = 'SS_CL_OK';
    events.loginChanged.fire();
    expect(checks()).toHaveLength(1);
    expect(checks()[0]!.data).toMatchObject({ s_id: SHOP, seg_min: 15 });
    // The first log-in settled the owed check, so firing the event again must leave the count at
    // one.
    events.loginChanged.fire(); // a later change of the customer's record asks nothing more
    expect(checks()).toHaveLength(1);
  });
});

describe('the capacity answer', () => {
  // `SS_CHK_CML_E01` stands twice because its meaning depends on the log-in: a missing value when
  // logged in, a missing account when not. Codes without a text of their own, such as E99, show
  // just the general failure and the code.
  it.each([
    ['SS_CHK_CML_OK', true, '這個時間可以取貨。'],
    ['SS_CHK_CML_E16', true, '這個時間已滿額，無法取貨。'],
    ['SS_CHK_CML_E01', true, '訂購時間檢查失敗缺乏必要變數錯誤代碼：SS_CHK_CML_E01'],
    ['SS_CHK_CML_E01', false, '訂購時間檢查失敗未登入顧客帳號錯誤代碼：SS_CHK_CML_E01'],
    ['SS_CHK_CML_E12', true, '訂購時間檢查失敗商店資料過期錯誤代碼：SS_CHK_CML_E12'],
    ['SS_CHK_CML_E99', true, '訂購時間檢查失敗錯誤代碼：SS_CHK_CML_E99'],
    ['SS_E01', true, '動作代碼錯誤錯誤代碼：SS_E01'],
    ['ERROR', true, '動作代碼或資料錯誤錯誤代碼：ERROR'],
  ])('%s (logged in: %s)', (status, loggedIn, text) => {
    if (!loggedIn) PV.customerDataState = undefined;
    arrangeCheckMoneyLimitResponse({ status });
    expect(toastText()).toBe(text);
  });
});

describe('the delivery address', () => {
  // Two bands: up to 500 m with a minimum of 100 and a fare of 30, then up to 1000 m with a
  // minimum of 300 and a fare of 60.
  const delivery = entry('', 30, 'on', [
    { distance: 500, cost: 100, fare: 30 },
    { distance: 1000, cost: 300, fare: 60 },
  ]);
  const address = () => byId<HTMLInputElement>('buggy-info-address-input');
  let asked: string[];

  beforeEach(() => {
    asked = [];
    PV.shopInfo.pickup = JSON.stringify({ take: entry(), delivery });
    buildBuggyInfo();
    // Knows a single address, 0.0072 degrees of latitude north of the shop. At about 111.19 km per
    // degree that is 800.6 m, past the first band and inside the second.
    setGeocoderFactory(() => ({
      toPosition: async (text) => {
        asked.push(text);
        // About 800 m north of the shop.
        return text === '松高路'
          ? { ok: true, lat: 25.0402, lng: 121.568, address: text }
          : { ok: false, reason: 'none' };
      },
      // The prefill uses only the address from this answer. The distance comes from looking that
      // address up again with `toPosition`, so the zero coordinates have no effect.
      toAddress: async () => ({ ok: true, lat: 0, lng: 0, address: '松高路' }),
    }));
  });
  afterEach(() => setGeocoderFactory(null));

  it('is filled from the device position when the account has none, and picks the rule by distance', async () => {
    PV.buggy.push(item({ id: 'P000000000000001', pc: 150 }));
    buggyTakeTypeClick('delivery');
    expect(byId('buggy-info-address').hidden).toBe(false);
    // The prefill is a chain of waits: device position, then its address, then the position of
    // that address. The flushes let it run to its end.
    await flush();
    await flush();
    expect(address().value).toBe('松高路');
    expect(PV.deliveryRule).toEqual({ distance: 1000, cost: 300, fare: 60 });
    expect([...byId('buggy-info-distance-input').querySelectorAll('td')].map((c) => c.textContent)).toEqual([
      '800.60公尺/1公里',
      '300元',
      '60元',
    ]);
    // Below that rule's minimum: the order names it.
    buggyTakeTimeClick(1);
    // The cart holds 150, under the minimum of 300. The rule still applies to the address by its
    // distance; the minimum is enforced when ordering.
    buggyBtnOrderClick();
    expect(toastText()).toBe('訂單金額未達外送低消300元');
  });

  it('is taken from the account when it has one; an address the geocoder does not know has no rule', async () => {
    PV.customerInfo.addr = encodeUtf8Base64('不知道的路');
    buggyTakeTypeClick('delivery');
    await flush();
    expect(address().value).toBe('不知道的路');
    // One lookup, for the saved address: an account address is evaluated directly, without asking
    // the device.
    expect(asked).toEqual(['不知道的路']);
    expect(byId('buggy-info-distance-input').textContent).toBe('沒有可套用的運費規則');
    expect(PV.deliveryRule).toBeUndefined();
  });

  it('without a position says so and leaves the field empty; leaving delivery drops the rule', async () => {
    setPositionSource(async () => ({ ok: false, message: 'denied' }));
    buggyTakeTypeClick('delivery');
    await flush();
    expect(toastText()).toBe('GPS訊號獲取失敗');
    expect(address().value).toBe('');
    // Set by hand, because the failed position left no rule, and without one the change of take
    // type would have nothing to drop.
    PV.deliveryRule = { distance: 500, cost: 100, fare: 30 };
    buggyTakeTypeClick('take');
    expect(PV.deliveryRule).toBeUndefined();
    expect(byId('buggy-info-address').hidden).toBe(true);
  });

  it('a rule whose fare is not a whole amount is left out and logged, never charged', async () => {
    const lines: string[] = [];
    const log = setLogSink((line) => lines.push(line));
    PV.shopInfo.pickup = JSON.stringify({
      delivery: entry('', 30, 'on', [
        { distance: 1000, cost: 0, fare: 0.1 + 0.2 },
        { distance: 1000, cost: 0, fare: 1e12 },
      ]),
    });
    buildBuggyInfo();
    PV.buggy.push(item({ id: 'P000000000000001', pc: 150 }));
    buggyTakeTypeClick('delivery');
    await flush();
    await flush();
    log.dispose();
    expect(address().value).toBe('松高路');
    expect(byId('buggy-info-distance-input').textContent).toBe('沒有可套用的運費規則');
    expect(PV.deliveryRule).toBeUndefined();
    expect(lines.filter((line) => line.startsWith('Delivery rule '))).toHaveLength(2);
    buggyTakeTimeClick(1);
    buggyBtnOrderClick();
    expect(toastText()).toBe('外送距離過遠，無法配送');
    expect(orders()).toHaveLength(0);
  });

  it('a cart change while the position is on its way does not lose the prefill', async () => {
    let fixed!: (outcome: PositionOutcome) => void;
    setPositionSource(() => new Promise((resolve) => (fixed = resolve)));
    PV.buggy.push(item({ id: 'P000000000000001', pc: 400 }));
    buggyTakeTypeClick('delivery');
    await flush();
    // A redraw of the cart evaluates the (still empty) address again.
    void buggyInfoAddressInputChange();
    // The re-evaluation above raised `addressRun` but not `prefillRun`, and the field is still
    // empty, so the fix is accepted. Comparing `addressRun` in the prefill would throw it away.
    fixed({ ok: true, lat: 25.0402, lng: 121.568 });
    await flush();
    expect(address().value).toBe('松高路');
    expect(PV.deliveryRule).toEqual({ distance: 1000, cost: 300, fare: 60 });
  });

  it('only the latest evaluation is applied, however the answers arrive', async () => {
    const pending: Array<() => void> = [];
    setGeocoderFactory(() => ({
      toPosition: (text) =>
        new Promise((resolve) => {
          pending.push(() =>
            resolve(
              text === '松高路'
                ? { ok: true, lat: 25.0402, lng: 121.568, address: text }
                : { ok: true, lat: 25.0331, lng: 121.568, address: text },
            ),
          );
        }),
      // Fails on purpose: the prefill then stops before any address lookup, so `pending[0]` and
      // `pending[1]` belong to the two addresses typed below.
      toAddress: async () => ({ ok: false, reason: 'none' }),
    }));
    PV.buggy.push(item({ id: 'P000000000000001', pc: 400 }));
    buggyTakeTypeClick('delivery');
    await flush();
    address().value = '市府路';
    address().dispatchEvent(new Event('change'));
    address().value = '松高路';
    address().dispatchEvent(new Event('change'));
    // The newer address is answered first. The older answer then arrives about 11 m from the shop,
    // which would give the fare of 30; its run number is no longer the latest, so it is dropped.
    pending[1]!();
    await flush();
    pending[0]!();
    await flush();
    expect(PV.deliveryRule).toEqual({ distance: 1000, cost: 300, fare: 60 });
  });

  it('a new address drops the old fare at once; the order waits for its answer, and a silent geocoder times out', async () => {
    // Lets the lookup limit of 8000 ms pass without a real wait.
    vi.useFakeTimers();
    const answers: Array<(outcome: GeocodeOutcome) => void> = [];
    setGeocoderFactory(() => ({
      toPosition: () => new Promise((resolve) => answers.push(resolve)),
      toAddress: async () => ({ ok: false, reason: 'none' }),
    }));
    PV.buggy.push(item({ id: 'P000000000000001', pc: 400 }));
    buggyTakeTypeClick('delivery');
    buggyTakeTimeClick(1);
    address().value = '市府路';
    address().dispatchEvent(new Event('change'));
    answers[0]!({ ok: true, lat: 25.0331, lng: 121.568, address: '市府路' });
    // Moves the clock by nothing, but lets the waiting promise steps run, so the first answer is
    // applied.
    await vi.advanceTimersByTimeAsync(0);
    expect(PV.deliveryRule).toMatchObject({ fare: 30 });

    address().value = '新竹市東區';
    address().dispatchEvent(new Event('change'));
    // Checked with no wait after the edit: the old rule is deleted before the lookup starts, so an
    // order cannot use the fare of the previous address.
    expect(PV.deliveryRule).toBeUndefined();
    expect(orderProblems()).toEqual(['外送地址查詢中，請稍候再送出']);
    // The limit turns the silence into a failed lookup. The address is then no longer pending, and
    // the problem changes from waiting to being out of reach.
    await vi.advanceTimersByTimeAsync(ADDRESS_LOOKUP_TIMEOUT_MS);
    expect(byId('buggy-info-distance-input').textContent).toBe('沒有可套用的運費規則');
    expect(orderProblems()).toEqual(['外送距離過遠，無法配送']);
    vi.useRealTimers();
  });
});

describe('the day chips across midnight', () => {
  // Leaves out the fifth chip, which names no day until a calendar pick, and keeps the date part
  // of the value.
  const chipDays = () => checkout.chips.slice(0, 4).map((chip) => chip.value.slice(0, 10));

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on the cart screen they move to the new day at midnight: the take type stays, the day goes', () => {
    vi.setSystemTime(new Date(2026, 4, 6, 23, 59, 0));
    // The setup built the form on the real clock, before the fake timers were in place, so it is
    // built again for the date set here. Month 4 is May, as months count from 0.
    buildBuggyInfo();
    buggyTakeTypeClick('take');
    buggyTakeTimeClick(1);
    pm.turnTo('buggy');
    expect(chipDays()).toEqual(['2026/05/06', '2026/05/07', '2026/05/08', '2026/05/09']);
    // 60,000 ms after 23:59:00 is exactly midnight, where the day watch of the open cart screen
    // redraws the chips.
    vi.advanceTimersByTime(60_000);
    expect(chipDays()).toEqual(['2026/05/07', '2026/05/08', '2026/05/09', '2026/05/10']);
    expect(checkout.takeType).toBe('take');
    // Chip 1 now names 8 May instead of 7 May, so keeping the tick would silently move the order
    // to another day.
    expect(checkout.ticked).toBe(-1);
    expect(checkout.enabled[0]).toBe(true);
    // Left, the screen is not followed; entered again on a later day, it is drawn from that day.
    pm.turnTo('shop');
    // From midnight on 7 May two days lead to 9 May. The chips stay at 7 May while another page
    // shows, and are redrawn on return.
    vi.advanceTimersByTime(2 * 86_400_000);
    expect(chipDays()[0]).toBe('2026/05/07');
    pm.turnTo('buggy');
    expect(chipDays()[0]).toBe('2026/05/09');
  });
});
