/*
 * Drives the order feature through the real page elements while HTTP, dialogs, the address opener
 * and the log are replaced by doubles. A test usually lets a list arrive, clicks a drawn button,
 * finishes the dialog, answers the recorded request by hand and then checks the toast and the
 * number of requests sent. The recorded requests and dialogs are module variables that beforeEach
 * replaces, so tests don't see each other's traffic. Work between a click and its effect is
 * asynchronous, which is why settle is awaited before looking at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDialogFacility, setHttpClient, setLogSink, setOpener } from '../platform';
import { dispatcherDefaults, STATUS_POLL_RESTART_MS, useDispatcher } from '../protocol';
import { blockAll, byId, pm, registerPages } from '../shell';
import { clearPorts, events, type JsonRecord, PV, resetState } from '../state';
import { clearEvents, stubOperations } from '../testing';
import { get19CharTime } from '../tools';
import { clearToasts } from '../widgets';
import { install } from './install';
import { orderRecord, resetOrderScreen } from './list';
import { CHANGED_POLL_GAP_MS, cleanOrderListener } from './listener';
import {
  b64,
  confirmed,
  dialogDouble,
  httpDouble,
  loadScreen,
  orderRecord as order,
  type Sent,
  type ShownDialog,
  settle,
} from './testing';

const X = 'X000000000000000';
const Y = 'Y000000000000000';

let sent: Sent[];
let dialogs: ShownDialog[];
let opened: string[];
let logged: string[];

const ofAct = (act: string) => sent.filter((request) => request.act === act);
const polls = () => ofAct('check_order');
/**
 * Pending means neither cancelled nor answered through the helpers below. Tests must therefore use
 * answer and fail rather than the request's own methods, or the request goes on counting as
 * pending.
 */
const pending = (act: string) => ofAct(act).filter((r) => !r.cancelled && !answered.has(r));
const answered = new Set<Sent>();

/**
 * Marks the request before delivering the value, so requests sent while the answer is being
 * handled can be counted correctly right afterwards. A missing request throws here instead of
 * failing later in some unrelated check.
 */
async function answer(request: Sent | undefined, value: unknown): Promise<void> {
  if (request === undefined) throw new Error('no such request');
  answered.add(request);
  await request.answer(value);
}

async function fail(request: Sent | undefined, kind: 'timeout' | 'network'): Promise<void> {
  if (request === undefined) throw new Error('no such request');
  answered.add(request);
  await request.fail(kind);
}

/** The order list arrives with these orders. */
async function listArrives(orders: JsonRecord[]): Promise<void> {
  // Answers the newest order_record, so none may be in flight when this is called: the call would
  // then just note that another is wanted, and the older request would get these orders.
  orderRecord();
  await answer(ofAct('order_record').at(-1), ['SS_OR_OK', orders]);
}

/**
 * A hidden toast reads as empty. The text runs title, reason and code together without separators,
 * for example "訂單獲取失敗", "連線錯誤" and "錯誤代碼：SS_OR_E03", which is why the expected strings look glued.
 */
function toastText(): string {
  const element = document.querySelector<HTMLElement>('.toast');
  return element === null || element.hidden ? '' : (element.textContent ?? '');
}

/**
 * Queried afresh on each call, because a redraw replaces the elements and a kept reference would
 * point at a removed one.
 */
const items = () => [...byId('order-list').querySelectorAll<HTMLElement>('.order-item')];
const tabs = () => [...byId('order-type').querySelectorAll<HTMLButtonElement>('.order-type-tab')];
const buttonsOf = (item: HTMLElement) =>
  [...item.querySelectorAll('.order-item-btn')].map((b) => b.textContent);
/**
 * Matches the whole text of the button, and throws when there is none, so a click can't silently
 * hit nothing.
 */
function button(item: HTMLElement | undefined, label: string): HTMLButtonElement {
  const found = [...(item?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find(
    (b) => b.textContent === label,
  );
  if (found === undefined) throw new Error(`no button ${label}`);
  return found;
}

// The application state lives in modules and outlasts a test, so it is reset here. The doubles are
// set before install, so whatever the feature sends or opens from then on reaches them.
beforeEach(() => {
  resetState(true);
  clearPorts();
  useDispatcher(dispatcherDefaults());
  clearEvents();
  loadScreen();
  clearToasts();
  resetOrderScreen();
  answered.clear();
  sent = httpDouble();
  dialogs = dialogDouble();
  opened = [];
  logged = [];
  setOpener((address) => opened.push(address));
  setLogSink((line) => logged.push(line));
  pm.reset();
  install();
  registerPages();
  // The page guard and the status listener both demand a logged-in customer; tests about being
  // logged out clear this themselves.
  PV.customerDataState = 'SS_CL_OK';
});

// Runs after a failed test too, so fake timers or a tab row left open don't leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  blockAll.stop();
  setHttpClient(null);
  resetDialogFacility();
  setOpener(null);
  setLogSink(null);
});

describe('the order list', () => {
  // One order waiting to be accepted, one finished and one unpaid, spread over two shops. Just one
  // of the three counts as unfinished, so the total, the shop badge and the tool bar should each
  // say 1, and Y店 should have no badge.
  const orders = [
    order({ id: '1', sid: X, s_name: b64('X店'), sta: '8533' }),
    order({ id: '2', sid: Y, s_name: b64('Y店'), sta: '1133' }),
    order({ id: '3', sid: X, s_name: b64('X店'), sta: '8733', pay_url: 'https://pay.example/3' }),
  ];

  it('asks with s_id and max_id 0, and a good answer draws tabs, badges, count and the last order first', async () => {
    await listArrives(orders);
    expect(JSON.parse(ofAct('order_record')[0]!.data)).toEqual({ s_id: 0, max_id: 0 });
    expect(PV.orderDataState).toBe('SS_OR_OK');
    // Count, label and badge are joined in textContent: "1筆" with "未完成訂單", and "X店" with its badge
    // 1.
    expect(tabs().map((tab) => tab.textContent)).toEqual(['全部訂單1', '1筆未完成訂單', 'X店1', 'Y店']);
    expect(byId('tool-bar-list-btns-order-sign').textContent).toBe('1');
    expect(items().map((item) => item.querySelector('.order-item-number')?.textContent)).toEqual([
      '訂單編號-A1',
      '訂單編號-A1',
      '訂單編號-A1',
    ]);
    // The three order numbers are equal although the ids differ, so it is the state labels that
    // prove the order: the last one sent, 8733, is drawn first as "未付款".
    expect(items().map((item) => item.querySelector('.order-item-state')?.textContent)).toEqual([
      '未付款',
      '已完成',
      '待受理',
    ]);
    // Only the order waiting for payment has the three actions.
    expect(buttonsOf(items()[0]!)).toEqual(['取消訂單', '現場付款', '線上付款', '再來一單']);
    expect(buttonsOf(items()[1]!)).toEqual(['再來一單']);
  });

  it('the collapsed row opens on a tap, a shop tab filters, and a new answer shows all orders again', async () => {
    await listArrives(orders);
    expect(
      tabs()
        .filter((tab) => !tab.hidden)
        .map((tab) => tab.textContent),
    ).toEqual(['全部訂單1']);
    // This tap just opens the row. The tap on index 3 that follows makes the choice, and with it
    // the row closes and the block ends.
    tabs()[0]!.click();
    expect(tabs().every((tab) => !tab.hidden)).toBe(true);
    expect(blockAll.isActive()).toBe(true);
    tabs()[3]!.click(); // Y店
    expect(items()).toHaveLength(1);
    expect(
      tabs()
        .filter((tab) => !tab.hidden)
        .map((tab) => tab.textContent),
    ).toEqual(['Y店']);
    expect(blockAll.isActive()).toBe(false);

    // A new answer rebuilds the tabs, which drops the Y店 filter, so three items are back.
    await listArrives(orders);
    expect(items()).toHaveLength(3);
    expect(tabs().find((tab) => tab.getAttribute('aria-pressed') === 'true')?.textContent).toBe('全部訂單1');
  });

  it('a tap outside the open row closes it without choosing', async () => {
    await listArrives(orders);
    tabs()[0]!.click();
    // The body lies outside the row, so the click ends the block and collapses the row to its
    // selected tab with the filter unchanged.
    document.body.click();
    expect(tabs().filter((tab) => !tab.hidden)).toHaveLength(1);
    expect(items()).toHaveLength(3);
  });

  it('a failed answer shows its reason and keeps the list', async () => {
    await listArrives(orders);
    orderRecord();
    await answer(ofAct('order_record').at(-1), ['SS_OR_E03']);
    expect(toastText()).toBe('訂單獲取失敗連線錯誤錯誤代碼：SS_OR_E03');
    expect(items()).toHaveLength(3);
    // A good status with a malformed body is not taken either: the three stored orders survive.
    orderRecord();
    await answer(ofAct('order_record').at(-1), ['SS_OR_OK', 'not a list']);
    expect(PV.orderData).toHaveLength(3);
  });

  it('an entry that is not an order is left out; the orders beside it are shown', async () => {
    // Three of the five entries are bad or changed: null, a bare string and an order whose id is a
    // number, which leaves ids 1 and 3. The cast lets the bad ones past the type checker.
    await listArrives([orders[0]!, null, 'order', { ...orders[1]!, id: 7 }, orders[2]!] as JsonRecord[]);
    expect(PV.orderData.map((o) => o.id)).toEqual([orders[0]!.id, orders[2]!.id]);
    expect(items()).toHaveLength(2);
    expect(toastText()).toBe('');
  });

  it('service texts are shown as text, never as markup', async () => {
    // If the name were set as markup, an img element would appear in the item. The remark also
    // checks that its line break survives.
    await listArrives([order({ s_name: b64('<img src=x onerror=alert(1)>'), rmk: b64('<b>辣</b>\n少冰') })]);
    const item = items()[0]!;
    expect(item.querySelector('img')).toBeNull();
    expect(item.querySelector('.order-item-shop')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(item.textContent).toContain('訂單備註：<b>辣</b>\n少冰');
  });

  it('a tap on an item opens its detail and a second tap closes it', async () => {
    await listArrives(orders);
    const item = items()[1]!;
    const detail = item.querySelector<HTMLElement>('.order-item-detail')!;
    expect(detail.hidden).toBe(true);
    item.querySelector<HTMLElement>('.order-item-toggle')!.click();
    expect(detail.hidden).toBe(false);
    // The second tap lands on a line inside the open detail, not on the toggle: the detail itself
    // closes the item too.
    detail.querySelector<HTMLElement>('.order-item-line')!.click();
    expect(detail.hidden).toBe(true);
  });

  // Each row passes one more check of the page guard than the row before, so each message is tied
  // to its own check.
  it.each([
    [undefined, undefined, [], '您尚未登入'],
    ['SS_CL_OK', undefined, [], '您尚未獲取訂單資訊'],
    ['SS_CL_OK', 'SS_OR_OK', [], '近三個月內未有訂單'],
  ])('the page stays closed with customer %s and list %s: %s', (customer, list, data, message) => {
    PV.customerDataState = customer;
    PV.orderDataState = list;
    PV.orderData = data;
    expect(pm.turnTo('order')).toBe(false);
    expect(toastText()).toBe(message);
  });

  it('the page opens with the list and its title', async () => {
    await listArrives(orders);
    // Opening the page runs the guard, and the guard is what sets the title.
    expect(pm.turnTo('order')).toBe(true);
    expect(byId('sub-bar-title').textContent).toBe('訂單列表');
  });
});

describe('order actions', () => {
  // The given fields are spread last and so override the defaults, even with undefined, which the
  // pay online test uses to take the address away.
  const waiting = (fields: JsonRecord = {}) =>
    order({ id: 'W1', sta: '8733', pay_url: 'https://pay.example/w1', ...fields });

  it('a cancel refused as too early answers a second tap before that time without a request, and asks again after it', async () => {
    // Just Date is faked: the test moves the clock by hand while real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 5, 3, 0, 0)));
    await listArrives([waiting()]);
    button(items()[0], '取消訂單').click();
    await settle();
    expect(dialogs[0]!.options).toMatchObject({ title: '取消訂單', message: '您是否確認要取消該筆訂單？' });
    await dialogs[0]!.finish(confirmed);
    expect(JSON.parse(ofAct('cancel_order')[0]!.data)).toEqual({ o_id: 'W1' });

    // While the request is on its way, a tap sends nothing more.
    button(items()[0], '取消訂單').click();
    await settle();
    expect(dialogs).toHaveLength(1);

    // The second element is the earliest time for a cancel: 20240105031000 stands for 03:10:00 UTC
    // on 5 January 2024, ten minutes after the faked now.
    await answer(ofAct('cancel_order')[0], ['SS_CSO_E04_CIPO_E04_COD_E02', '20240105031000']);
    // Formatted with the helper instead of written out, so the expected text follows the form and
    // time zone that helper uses.
    const shown = get19CharTime(new Date(Date.UTC(2024, 0, 5, 3, 10, 0)));
    expect(toastText()).toBe(`訂單取消失敗該訂單在${shown}後才可以取消錯誤代碼：SS_CSO_E04_CIPO_E04_COD_E02`);
    clearToasts();
    button(items()[0], '取消訂單').click();
    await settle();
    expect(toastText()).toBe(`"${shown}"才可以取消該訂單。`);
    // Still one dialog: the tap is turned down from the remembered time, before the customer is
    // asked to confirm.
    expect(dialogs).toHaveLength(1);

    // One second past the time named in the refusal, so the tap leads to a dialog again.
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 5, 3, 10, 1)));
    button(items()[0], '取消訂單').click();
    await settle();
    expect(dialogs).toHaveLength(2);
    await dialogs[1]!.finish(confirmed);
    await answer(ofAct('cancel_order')[1], ['SS_CSO_OK']);
    expect(toastText()).toBe('訂單取消成功');
    // One request came from listArrives and one from the successful cancel, which loads the list
    // anew.
    expect(ofAct('order_record')).toHaveLength(2);
  });

  it('a cancel lost on its way leaves the button usable: the next tap asks and sends again', async () => {
    setLogSink(() => {});
    await listArrives([waiting()]);
    button(items()[0], '取消訂單').click();
    await settle();
    await dialogs[0]!.finish(confirmed);
    await fail(ofAct('cancel_order')[0], 'network');
    // The busy mark must go when the request is lost, or the next tap would be swallowed like the
    // one made during a running cancel.
    expect(button(items()[0], '取消訂單').getAttribute('aria-busy')).toBeNull();
    button(items()[0], '取消訂單').click();
    await settle();
    await dialogs[1]!.finish(confirmed);
    expect(ofAct('cancel_order')).toHaveLength(2);
  });

  // The last column includes the request made by listArrives, so 2 means that the answer triggered
  // a reload and 1 that it didn't. Just the "state already updated" code reloads here. "ERROR" has
  // a text of its own without the cancel title, and SS_CSO_E77, which is not in the table, falls
  // back to "未知錯誤".
  it.each([
    ['SS_CSO_E04_CIPO_E04_COD_E01', '訂單取消失敗訂單狀態已更新錯誤代碼：SS_CSO_E04_CIPO_E04_COD_E01', 2],
    ['SS_CSO_E04_CIPO_E03_GOD_E01', '訂單取消失敗連線錯誤錯誤代碼：SS_CSO_E04_CIPO_E03_GOD_E01', 1],
    ['ERROR', '動作代碼或資料錯誤錯誤代碼：ERROR', 1],
    ['SS_CSO_E77', '訂單取消失敗未知錯誤錯誤代碼：SS_CSO_E77', 1],
  ])(
    'a cancel answered %s shows "%s" and the list is asked for %s time(s) in all',
    async (status, shown, lists) => {
      await listArrives([waiting()]);
      button(items()[0], '取消訂單').click();
      await settle();
      await dialogs[0]!.finish(confirmed);
      await answer(ofAct('cancel_order')[0], [status]);
      expect(toastText()).toBe(shown);
      expect(ofAct('order_record')).toHaveLength(lists);
      // The cancel mark is gone: the next tap asks again.
      button(items()[0], '取消訂單').click();
      await settle();
      expect(dialogs).toHaveLength(2);
    },
  );

  // Counts list requests as in the cancel table: success and an order state that has moved on
  // reload the list, while the shop's amount limit leaves it at 1.
  it.each([
    ['SS_DOS_OK', '訂單成功改為現場付款', 2],
    [
      'SS_DOS_E04_CMOP_E04_COD_E01',
      '訂單改為現場付款失敗訂單狀態已更新錯誤代碼：SS_DOS_E04_CMOP_E04_COD_E01',
      2,
    ],
    [
      'SS_DOS_E04_CMOP_E04_COD_E04',
      '訂單改為現場付款失敗改為現場取貨付款，超過商店金額限制錯誤代碼：SS_DOS_E04_CMOP_E04_COD_E04',
      1,
    ],
  ])('pay on site answered %s shows "%s"', async (status, shown, lists) => {
    await listArrives([waiting()]);
    button(items()[0], '現場付款').click();
    await settle();
    expect(dialogs[0]!.options.title).toBe('改為現場付款');
    await dialogs[0]!.finish(confirmed);
    expect(JSON.parse(ofAct('pay_on_site')[0]!.data)).toEqual({ o_id: 'W1' });
    await answer(ofAct('pay_on_site')[0], [status]);
    expect(toastText()).toBe(shown);
    expect(ofAct('order_record')).toHaveLength(lists);
  });

  it('in a shop tab, pay online opens that order’s address in the system browser; one the address check refuses is told', async () => {
    await listArrives([
      waiting({ id: 'A', sid: X, s_name: b64('X店'), pay_url: 'https://pay.example/a' }),
      waiting({ id: 'B', sid: Y, s_name: b64('Y店'), pay_url: 'https://pay.example/b' }),
      waiting({ id: 'C', sid: X, s_name: b64('X店'), pay_url: 'javascript:alert(1)' }),
      waiting({ id: 'D', sid: X, s_name: b64('X店'), pay_url: undefined }),
    ]);
    // The row starts collapsed, so this tap opens it and the next one selects X店.
    tabs()[0]!.click();
    tabs()[2]!.click(); // X店: D, C, A
    expect(items()).toHaveLength(3);
    // With B filtered out and the last order first, index 2 is order A. In the full list A would
    // stand at index 3, so this shows that a button acts on its own order and not on a position in
    // the data.
    button(items()[2], '線上付款').click();
    await settle();
    expect(dialogs[0]!.options).toMatchObject({
      title: '前往線上付款',
      message: '系統將會跳轉前往其他頁面進行線上付款',
    });
    await dialogs[0]!.finish(confirmed);
    expect(opened).toEqual(['https://pay.example/a']);

    // Order C carries a javascript: address. The dialog still appears; the refusal comes after the
    // confirmation, with a log line and a toast, and nothing more is opened.
    button(items()[1], '線上付款').click();
    await settle();
    await dialogs[1]!.finish(confirmed);
    expect(opened).toEqual(['https://pay.example/a']);
    expect(logged.some((line) => line.startsWith('Address refused'))).toBe(true);
    expect(toastText()).toBe('線上付款網址不安全，無法開啟');
    clearToasts();

    // Order D has no address at all, so it is turned down before any dialog and the count stays at
    // 2.
    button(items()[0], '線上付款').click();
    await settle();
    expect(toastText()).toBe('該筆訂單無線上付款資料');
    expect(dialogs).toHaveLength(2);
  });

  it('after a payment page was opened, the app’s return to the front asks for the order list once', async () => {
    // Defines the property on the document itself, which hides the inherited getter. It is
    // configurable so that it can be redefined on each call and deleted at the end.
    const visibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      PV.customerDataState = 'SS_CL_OK';
      await listArrives([waiting({ id: 'A', pay_url: 'https://pay.example/a' })]);
      const lists = () => ofAct('order_record').length;
      const before = lists();
      // A return without a payment page asks for nothing.
      visibility('hidden');
      visibility('visible');
      expect(lists()).toBe(before);
      button(items()[0], '線上付款').click();
      await settle();
      await dialogs[0]!.finish(confirmed);
      expect(opened).toEqual(['https://pay.example/a']);
      visibility('visible'); // still in front: the payment page has not taken the screen yet
      expect(lists()).toBe(before);
      // Going to the back and returning counts as the way back from payment, and asks for the list
      // once. The second round below asks for nothing, as the mark is used up.
      visibility('hidden');
      visibility('visible');
      expect(lists()).toBe(before + 1);
      visibility('hidden');
      visibility('visible');
      expect(lists()).toBe(before + 1);
    } finally {
      // Removing the own property brings the inherited visibilityState back for later tests, also
      // when an expectation above has failed.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('a tap on the shop name switches to that shop', async () => {
    const switched: string[] = [];
    stubOperations({
      switchShop: (id) => {
        switched.push(id);
        return undefined;
      },
    });
    await listArrives([order({ sid: X }), order({ id: 'short', sid: 'short' })]);
    // The list is drawn in reverse, so index 1 is the order of shop X and index 0 the one with the
    // id "short". Just the first leads to a switch; the other id is turned down.
    items()[1]!.querySelector<HTMLElement>('.order-item-shop')!.click();
    items()[0]!.querySelector<HTMLElement>('.order-item-shop')!.click();
    expect(switched).toEqual([X]);
  });
});

describe('the status listener', () => {
  // U1 is unfinished and D1 finished. The status request should carry the fields of U1 alone,
  // while last_order names D1, the last order of the list.
  const unfinished = [order({ id: 'U1', sta: '7933', oft: 'a', mdf: 'b' }), order({ id: 'D1', sta: '1133' })];

  // Runs after the outer beforeEach. Cleaning the listener drops a retry and the time of the last
  // "changed" answer, which could otherwise delay the first status request of the next test.
  beforeEach(() => {
    vi.useFakeTimers();
    cleanOrderListener();
  });

  const inFlight = () => pending('check_order').length;

  it('starts after a good list with an unfinished order, never twice, and not without one', async () => {
    // A list with nothing but a finished order gives the listener nothing to watch.
    await listArrives([order({ sta: '1133' })]);
    expect(polls()).toHaveLength(0);
    await listArrives(unfinished);
    expect(polls()).toHaveLength(1);
    expect(JSON.parse(polls()[0]!.data)).toEqual({
      s_id: 0,
      check_order: { U1: { oft: 'a', sta: '7933', mdf: 'b' } },
      last_order: 'D1',
    });
    // The first status request is still unanswered, so a second good list must not start another.
    await listArrives(unfinished);
    expect(polls()).toHaveLength(1);
  });

  it('a change reloads the list, whose answer starts the next request', async () => {
    await listArrives(unfinished);
    await answer(polls()[0], ['SS_OS_STA']);
    expect(PV.orderLitener).toBeUndefined();
    expect(pending('order_record')).toHaveLength(1);
    await answer(pending('order_record')[0], ['SS_OR_OK', unfinished]);
    // The next one waits a moment after a change: a service that says "changed" every time sets off no storm.
    expect(polls()).toHaveLength(1);
    // The new list arrived within the gap, so the listener set a timer instead of sending. Once
    // the gap has passed, that timer sends the second request.
    await vi.advanceTimersByTimeAsync(CHANGED_POLL_GAP_MS);
    expect(polls()).toHaveLength(2);
  });

  it('a burst of list requests keeps one in flight and sends one more after it, with every follow-up', async () => {
    const followUps: number[] = [];
    // The first call sends; the other 49 find a request in flight and leave one shared wish for
    // another, plus a follow-up each.
    for (let i = 0; i < 50; i++) orderRecord(() => followUps.push(i));
    expect(pending('order_record')).toHaveLength(1);
    await answer(pending('order_record')[0], ['SS_OR_OK', unfinished]);
    expect(pending('order_record')).toHaveLength(1);
    expect(followUps).toEqual([]);
    // The follow-ups wait for the second request and run even though it is lost: they depend on
    // its end, not on its success.
    await fail(pending('order_record')[0], 'network');
    expect(ofAct('order_record')).toHaveLength(2);
    expect(followUps).toHaveLength(50);
    // With nothing in flight any more, a call sends at once again, so the burst left no flag
    // behind.
    orderRecord();
    expect(ofAct('order_record')).toHaveLength(3);
  });

  it('stays at one request through quiet answers, failures, time-outs, aborts and log-out', async () => {
    await listArrives(unfinished);
    expect(inFlight()).toBe(1);

    // A quiet answer: the toast, and the next request 60 s later.
    await answer(polls()[0], ['SS_OS_OK']);
    expect(toastText()).toBe('未發現訂單更新');
    expect(inFlight()).toBe(0);
    // Stops one millisecond short of the wait to prove that nothing is sent early; the next
    // millisecond brings the request.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_RESTART_MS - 1);
    expect(polls()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toHaveLength(2);

    // A list reload that lands while a retry is pending: whichever comes first starts it, once.
    await answer(polls()[1], ['SS_OS_E09']);
    expect(toastText()).toContain('搜尋訂單更新需間隔３分鐘');
    // The list answer starts the third status request while the retry of the E09 answer is still
    // pending. When that retry fires, it finds a request in flight and does nothing, so the count
    // stays at 3.
    await listArrives(unfinished);
    expect(inFlight()).toBe(1);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_RESTART_MS);
    expect(inFlight()).toBe(1);
    expect(polls()).toHaveLength(3);

    // A time-out: a new request 60 s later.
    await fail(polls()[2], 'timeout');
    // A timed-out request must free its place in PV, or the retry would take it for one still in
    // flight and never send.
    expect(PV.orderLitener).toBeUndefined();
    await vi.advanceTimersByTimeAsync(STATUS_POLL_RESTART_MS);
    expect(polls()).toHaveLength(4);
    expect(inFlight()).toBe(1);

    // Two failures in a row never stack up two requests.
    await fail(polls()[3], 'network');
    // The failure leaves a retry pending and this list starts the fifth request. Three full waits
    // later there is still one in flight and no sixth.
    await listArrives(unfinished);
    await vi.advanceTimersByTimeAsync(STATUS_POLL_RESTART_MS * 3);
    expect(inFlight()).toBe(1);
    expect(polls()).toHaveLength(5);

    // Log-out aborts the request in flight, shows nothing, and nothing is asked while logged out.
    clearToasts();
    // The login state is cleared before the event fires, so listeners already find the customer
    // logged out.
    PV.customerDataState = undefined;
    events.loginChanged.fire();
    await settle();
    expect(polls()[4]!.cancelled).toBe(true);
    expect(PV.orderLitener).toBeUndefined();
    expect(toastText()).toBe('');
    // Three waits with no new request show that the log-out left no retry behind that could still
    // send one.
    await vi.advanceTimersByTimeAsync(STATUS_POLL_RESTART_MS * 3);
    expect(polls()).toHaveLength(5);
  });
});
