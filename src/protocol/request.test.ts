/*
 * Drives requests from `ajaxDataPrepare` to their settlement with a fake HTTP client in place of
 * the network. The client records what was sent in `sent`, and a test plays the server by calling
 * `settle` on an entry; log lines gather in `log`. Both lists, the app state and the dispatcher
 * are renewed before each test, so a test registers the handlers it needs before its answers
 * arrive. Since answers travel through promises, a test awaits `settled` or `flush` before it
 * looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HttpOutcome, type HttpRequest, setHttpClient, setLogSink } from '../platform';
import { bindShellControls, blockAll } from '../shell';
import { changeCustomer, clearPorts, events, PV, resetState, scopes } from '../state';
import { loadScreen } from '../testing';
import { bases } from './endpoints';
import { dispatcherDefaults, onTransportFailure, registerHandler, useDispatcher } from './handlers';
import { ajaxDataPrepare, mainEnvelope } from './request';

/**
 * One request as the fake client received it. Entries stand in sending order, so `sent[0]` is the
 * first request of the test.
 */
interface Sent {
  request: HttpRequest;
  settle: (outcome: HttpOutcome) => void;
  cancelled: boolean;
}

let sent: Sent[];
let log: string[];

/**
 * Loses the order of the fields and keeps the last of any duplicates, so order is checked on the
 * raw pairs instead.
 */
function fields(request: HttpRequest): Record<string, string> {
  return Object.fromEntries(request.fields);
}

beforeEach(() => {
  resetState(true);
  // Handlers, failure actions and request numbers live in the dispatcher record, so a fresh one
  // keeps one test's registrations out of the next.
  useDispatcher(dispatcherDefaults());
  clearPorts();
  sent = [];
  log = [];
  setLogSink((line) => log.push(line));
  setHttpClient((request) => {
    // The promise executor runs at once, so `settle` is assigned before the entry below stores it.
    let settle!: (outcome: HttpOutcome) => void;
    const done = new Promise<HttpOutcome>((resolve) => {
      settle = resolve;
    });
    const entry: Sent = { request, settle, cancelled: false };
    sent.push(entry);
    return {
      done,
      cancel: () => {
        entry.cancelled = true;
        // Cancelling settles the request too, otherwise `done` would stay pending. A promise
        // resolves once, so a later `settle` on the same entry changes nothing.
        settle({ ok: false, kind: 'cancel', error: 'cancel', status: 'abort' });
      },
    };
  });
});

afterEach(() => {
  setHttpClient(null);
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * A timer callback runs after the promise callbacks already queued, including those they queue in
 * turn, so settled answers have been handled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('main envelope', () => {
  it.each([
    ['customer_logout', '', { act: btoa('customer_logout'), data: '' }],
    ['store_data', '0000000000000001', { act: btoa('store_data'), data: btoa('0000000000000001') }],
    ['notification_config', '{}', { act: btoa('notification_config'), data: btoa('{}') }],
  ])('%s sends act and data, each Base64', (act, data, expected) => {
    // The cast only satisfies the types, as the table gives plain strings; the act sent is still
    // the one of the row.
    ajaxDataPrepare(act as 'store_data', data);
    expect(sent).toHaveLength(1);
    // Pins the order of the two fields and shows that `data` is sent even when empty, as for
    // `customer_logout`.
    expect(sent[0]!.request.fields.map(([name]) => name)).toEqual(['act', 'data']);
    expect(fields(sent[0]!.request)).toEqual(expected);
    expect(sent[0]!.request.url).toBe(
      'http://127.0.0.1:8080/PV/StorePage/StaticPage/backend_HK/vp_server.php',
    );
  });

  // Base64 through `btoa` takes characters up to 255. The envelope is null for anything above, and
  // the act is named in the log instead of being sent.
  it('does not send data holding a character above 255', () => {
    expect(mainEnvelope('new_order', '{"n":"咖啡"}')).toBeNull();
    ajaxDataPrepare('new_order', '{"n":"咖啡"}');
    expect(sent).toHaveLength(0);
    expect(log.join('\n')).toContain('new_order');
  });

  it('sends directory and favourites records unchanged, with their response types', () => {
    ajaxDataPrepare('range', { act: btoa('range'), lat: '25', lng: '121' });
    ajaxDataPrepare('fetchData', {});
    expect(fields(sent[0]!.request)).toEqual({ act: btoa('range'), lat: '25', lng: '121' });
    expect(sent[0]!.request.url).toBe('http://127.0.0.1:8080/PV/Mobile_APP/Customer/get_STORE_20160620.php');
    expect(sent[0]!.request.responseType).toBe('json');
    expect(sent[1]!.request.fields).toEqual([]);
    expect(sent[1]!.request.url).toBe('http://127.0.0.1:8081/apijson/FetchData.php');
    expect(sent[1]!.request.responseType).toBe('text');
  });
});

describe('endpoints in hosted mode', () => {
  // Two steps up from `app/customer/` reach `StaticPage/`, and four reach `PV/`. The page's file
  // name and query do not survive the resolution.
  it('resolves the main and directory bases against the app page, the favourites base stays', () => {
    const page = 'http://localhost:8080/PV/StorePage/StaticPage/app/customer/index.html?x=1';
    expect(bases(false, page)).toEqual({
      main: 'http://localhost:8080/PV/StorePage/StaticPage/backend_HK/',
      mobile: 'http://localhost:8080/PV/Mobile_APP/Customer/',
      favourites: 'http://127.0.0.1:8081/apijson/',
    });
  });
});

describe('answers and transport failures', () => {
  it('hands the answer to the act handler, and the continuation as the act table says', async () => {
    const order: string[] = [];
    // Returns nothing, so the dispatcher treats the answer as handled at once. The recorded
    // `typeof` shows whether a continuation was handed over.
    const handled = (name: string) => (_answer: unknown, handed: unknown) => {
      order.push(`${name} handled with ${typeof handed}`);
    };
    registerHandler('arrangeShopResponse', handled('always'));
    registerHandler('arrangeStoreGroupResponse', handled('never'));
    registerHandler('arrangeFetchDataResponse', handled('on success'));
    const continued = (name: string) => () => order.push(`${name} continued`);
    const first = ajaxDataPrepare('store_data', '0000000000000001', continued('always'));
    // @ts-expect-error: a sender outside the types may give something that is not an operation
    const second = ajaxDataPrepare('store_data', '0000000000000002', 'not an operation');
    ajaxDataPrepare('store_group', '{}', continued('never'));
    ajaxDataPrepare('fetchData', {}, continued('on success'));
    expect(second!.id).toBeGreaterThan(first!.id);
    expect(second!.data).toBe('0000000000000002');
    // The dispatcher does not look at the status before calling a handler, so one answer serves
    // all four acts.
    for (const request of sent) request.settle({ ok: true, value: ['SS_SI_OK'] });
    await flush();
    expect(order).toEqual([
      // "always": the dispatcher runs it once the handler has returned
      'always handled with undefined',
      'always continued',
      'always handled with undefined',
      // "never": dropped
      'never handled with undefined',
      // the other rules: handed to the handler, which decides
      'on success handled with function',
    ]);
    expect(await first!.settled).toBe('answered');
  });

  it('an answer that comes after its scope ended reaches no handler, is logged once and lifts the block', async () => {
    const handler = vi.fn();
    registerHandler('arrangeOrderResponse', handler);
    loadScreen();
    const controls = bindShellControls();
    // The answer is in, but the customer changes before it is handed on.
    setHttpClient(() => ({
      done: Promise.resolve<HttpOutcome>({ ok: true, value: ['SS_OR_OK', []] }).then((outcome) => {
        changeCustomer();
        return outcome;
      }),
      cancel: () => {},
    }));
    // Raised beforehand so that the check below can see the drop path lift it.
    blockAll.add(null, null, false);
    const request = ajaxDataPrepare('order_record', '{"s_id":0,"max_id":0}');
    expect(await request!.settled).toBe('dropped');
    expect(handler).not.toHaveBeenCalled();
    // Comparing the whole list also proves that nothing else was logged.
    expect(log).toEqual(['Answer dropped: act=order_record arrived after its customer scope ended.']);
    expect(blockAll.isActive()).toBe(false);
    controls.dispose();
  });

  it('the end of a scope cancels its requests in flight, and leaves the others alone', async () => {
    const handler = vi.fn();
    registerHandler('arrangeOrderResponse', handler);
    // Both acts share one mock, so the single call counted at the end must come from
    // `search_seat`, the request that outlived both scope changes.
    registerHandler('arrangeSearchSeatResponse', handler);
    const orders = ajaxDataPrepare('order_record', '{}');
    const seat = ajaxDataPrepare('search_seat', '{}');
    // The `scopes` option ties this request to the page, so a change of customer leaves it running
    // until the page scope is renewed.
    const onPage = ajaxDataPrepare('store_data', '0000000000000001', undefined, { scopes: ['page'] });
    changeCustomer();
    expect(await orders!.settled).toBe('cancelled');
    expect([sent[0]!.cancelled, sent[1]!.cancelled, sent[2]!.cancelled]).toEqual([true, false, false]);
    scopes.page.renew();
    expect(await onPage!.settled).toBe('cancelled');
    // Settled after both scopes have ended, which shows that this request belongs to neither.
    sent[1]!.settle({ ok: true, value: ['SS_SSI_OK'] });
    expect(await seat!.settled).toBe('answered');
    expect(handler).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  it('a handler that finishes later holds the continuation and the end of the request until it has', async () => {
    const order: string[] = [];
    // Assigned when the handler runs, which is during the first `flush`; calling it earlier would
    // fail.
    let finish!: () => void;
    registerHandler(
      'arrangeOrderResponse',
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            order.push('handled');
            resolve();
          };
        }),
    );
    const request = ajaxDataPrepare('order_record', '{}', () => order.push('continued'));
    void request!.settled.then((end) => order.push(end));
    sent[0]!.settle({ ok: true, value: ['SS_OR_OK', []] });
    await flush();
    // The answer is in and the handler has started, but its promise is pending, so neither the
    // continuation nor the settlement may have happened.
    expect(order).toEqual([]);
    finish();
    await flush();
    expect(order).toEqual(['handled', 'continued', 'answered']);
  });

  it('a cancelled request is never handled and logs nothing', async () => {
    const handler = vi.fn();
    registerHandler('arrangeShopResponse', handler);
    const request = ajaxDataPrepare('store_data', '0000000000000001');
    request!.cancel();
    // The cancel has already settled the fake request, so this ends without any answer being
    // given.
    await request!.settled;
    expect(handler).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // No handler is registered here. The dispatcher runs the continuation before it consults the
  // act's rule, so the sender is not left waiting.
  it('an answer without a handler is logged and its continuation runs', async () => {
    const after = vi.fn();
    const request = ajaxDataPrepare('NEW_customer_login', '{}', after);
    sent[0]!.settle({ ok: true, value: ['SS_CL_OK'] });
    await request!.settled;
    expect(after).toHaveBeenCalledTimes(1);
    expect(log.join('\n')).toContain('No handler for act NEW_customer_login');
  });

  it('a handler that throws is logged and reported, and its continuation does not run', async () => {
    const failed = vi.fn();
    const subscription = events.answerFailed.event(failed);
    registerHandler('arrangeShopResponse', () => {
      throw new Error('bad record');
    });
    // `store_data` has the rule "always", so this would run had the handler returned normally; the
    // throw is what stops it.
    const after = vi.fn();
    const request = ajaxDataPrepare('store_data', '0000000000000001', after);
    sent[0]!.settle({ ok: true, value: ['SS_SI_OK'] });
    await request!.settled;
    subscription.dispose();
    expect(after).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith('store_data');
    expect(log).toEqual(['The answer to store_data could not be handled: bad record']);
  });

  // One ordinary act, `order_record`, stands for the rest beside the ten-minute poll.
  it('uses 600000 ms for the status poll and 30000 ms for every other act', () => {
    ajaxDataPrepare('check_order', '{}');
    ajaxDataPrepare('order_record', '{"s_id":0,"max_id":0}');
    expect(sent.map((s) => s.request.timeoutMs)).toEqual([600000, 30000]);
  });

  it('a failed status poll is forgotten and told, also when cancelled; cancellations are silent', async () => {
    const failures = vi.fn();
    events.statusPollFailed.event(failures);
    const handler = vi.fn();
    registerHandler('arrangeCheckOrderResponse', handler);

    ajaxDataPrepare('check_order', '{}');
    // The poll in flight is kept here from the moment it is sent, and must be cleared once it ends
    // in any failure.
    expect(PV.orderLitener).toBeDefined();
    PV.orderLitener!.cancel();
    await flush();
    expect(PV.orderLitener).toBeUndefined();
    expect(log).toEqual([]);
    // A cancelled poll still fires `statusPollFailed`, though it leaves no log line.
    expect(failures).toHaveBeenCalledTimes(1);

    ajaxDataPrepare('check_order', '{}');
    // A time-out takes the same path as the cancel but is also logged: the failures rise from 1 to
    // 2 and the log from 0 lines to 1.
    await sent[1]!.settle({ ok: false, kind: 'timeout', error: 'timeout', status: 'timeout' });
    await flush();
    expect(failures).toHaveBeenCalledTimes(2);
    expect(log).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    // Other acts' failures are not the status listener's.
    ajaxDataPrepare('order_record', '{"s_id":0,"max_id":0}');
    await sent[2]!.settle({ ok: false, kind: 'timeout', error: 'timeout', status: 'timeout' });
    await flush();
    // Still 2, because the failed `order_record` fires no poll event.
    expect(failures).toHaveBeenCalledTimes(2);
  });

  it('logs a failure with the secrets of the request masked, and runs neither handler nor continuation', async () => {
    const handler = vi.fn();
    const after = vi.fn();
    registerHandler('arrangeCustomerResponse', handler);
    const data = {
      c_cnt: 'TW',
      c_cell: '0912345678',
      c_pwd: 'd1g3st',
      Login_Data: 'secret-token',
      token: 'push',
    };
    // The data goes in as JSON text here, so masking has to find the fields inside a string.
    ajaxDataPrepare('NEW_customer_login', JSON.stringify(data), after);
    sent[0]!.settle({ ok: false, kind: 'http', error: 'HTTP 500', status: 'Internal Server Error' });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    const line = log.join('\n');
    expect(line).toContain('NEW_customer_login');
    expect(line).toContain('HTTP 500');
    // The cell number is expected to stay readable; the password, login data and token are not.
    expect(line).toContain('0912345678');
    // Searches the whole log text, so these values must not occur by chance in a field name or
    // error message.
    for (const secret of ['d1g3st', 'secret-token', 'push']) expect(line).not.toContain(secret);
    expect(line).toContain('***');
  });

  it('masks the favourites envelope fields too', async () => {
    // Here the data is a record of fields rather than JSON text, the other form that masking must
    // cover.
    ajaxDataPrepare('updateFavoriteSupplier', { TradeInfo: 'cipher', TradeInfo2: 'digest', s_id: 'x' });
    sent[0]!.settle({ ok: false, kind: 'network', error: 'TypeError: Failed to fetch', status: 'error' });
    await flush();
    expect(log.join('\n')).not.toMatch(/cipher|digest/);
  });

  it('runs the failure action of the act (the order blocker is lifted on a failed order)', async () => {
    const release = vi.fn();
    // The action is kept per act in the dispatcher and needs no handler for `new_order`; a
    // time-out is enough to run it once.
    onTransportFailure('new_order', release);
    ajaxDataPrepare('new_order', '{}');
    sent[0]!.settle({ ok: false, kind: 'timeout', error: 'timeout', status: 'timeout' });
    await flush();
    expect(release).toHaveBeenCalledTimes(1);
  });
});
