import {
  endedScope,
  type HttpOutcome,
  httpPost,
  type InFlight,
  logLine,
  maskSecrets,
  type ResponseType,
  type Scope,
} from '../platform';
import { currentScopes, events, PV, type ScopeName } from '../state';
import { encodeCharsBase64 } from '../tools';
import { ACTS, type Act, isAct, STATUS_POLL_ACT, timeoutFor } from './acts';
import { bases, endpointAddress } from './endpoints';
import type { Continuation, RequestData, RequestHandle, Settlement } from './handle';
import { dispatch, nextRequestId, transportFailureAction } from './handlers';

export interface AjaxSetUp {
  url: string;
  responseType: ResponseType;
  afterAjax?: Continuation;
  scopes?: readonly Scope[]; // the scopes the request belongs to (default: the act's, as they are now)
}

/** What a sender may add to the act's own scopes. */
export interface RequestOptions {
  scopes?: readonly ScopeName[];
}

type Fields = Array<[string, string]>;

/** The body of a main-script request: `act` and `data`, each Base64 of its characters; null when a character is above 255. */
export function mainEnvelope(act: string, data: string): Fields | null {
  const encodedAct = encodeCharsBase64(act);
  const encodedData = encodeCharsBase64(data);
  if (encodedAct === null || encodedData === null) return null;
  return [
    ['act', encodedAct],
    ['data', encodedData],
  ];
}

function recordFields(data: RequestData): Fields {
  if (typeof data === 'string') return [];
  return Object.entries(data).map(([name, value]) => [name, String(value)]);
}

/**
 * Forms the address and body of an act and sends it. The outcome arrives later through the act's handler;
 * the handle returned lets the sender cancel the request or recognise its answer. Nothing is sent (and
 * undefined returned) for an unknown act or data that cannot be encoded.
 */
export function ajaxDataPrepare(
  act: Act,
  data: RequestData,
  afterAjax?: Continuation,
  options: RequestOptions = {},
): RequestHandle | undefined {
  if (!isAct(act)) {
    logLine(`Unknown act: ${String(act)}`);
    return undefined;
  }
  const entry = ACTS[act];
  const url = endpointAddress(entry.endpoint, bases(PV.localApp, document.baseURI));
  let fields: Fields;
  if (entry.endpoint === 'main') {
    const text = typeof data === 'string' ? data : JSON.stringify(data);
    const envelope = mainEnvelope(act, text);
    if (envelope === null) {
      logLine(`Request not sent (${act}): its data holds a character that cannot be encoded.`);
      return undefined;
    }
    fields = envelope;
  } else {
    fields = recordFields(data);
  }
  const setUp: AjaxSetUp = {
    url,
    responseType: entry.endpoint === 'main' || entry.endpoint === 'mobile' ? 'json' : 'text',
    scopes: currentScopes([...new Set([...entry.scopes, ...(options.scopes ?? [])])]),
  };
  if (typeof afterAjax === 'function') setUp.afterAjax = afterAjax;
  return doAjax(act, fields, setUp, data);
}

/** An answer that came after one of its scopes ended: it is logged once and lifts the input blocker. */
export function dropLateAnswer(act: Act, ended: Scope): void {
  logLine(`Answer dropped: act=${act} arrived after its ${ended.name} scope ended.`);
  events.answerDropped.fire(act);
}

/**
 * Sends a formed request and hands its answer to the act's handler, or takes the transport failure path.
 * When one of the request's scopes ends, the request is cancelled; an answer that arrives for an ended
 * scope all the same is dropped with one log line, and the input blocker is released (`answerDropped`).
 */
export function doAjax(
  act: Act,
  fields: ReadonlyArray<readonly [string, string]>,
  setUp: AjaxSetUp,
  data: RequestData = '',
): RequestHandle {
  const scopes = setUp.scopes ?? currentScopes(ACTS[act].scopes);
  const request = httpPost({
    url: setUp.url,
    fields,
    responseType: setUp.responseType,
    timeoutMs: timeoutFor(act),
  });
  if (act === STATUS_POLL_ACT) PV.orderLitener = request;
  const scopeWaits = scopes.map((scope) => scope.onEnd(() => request.cancel()));
  const handle: RequestHandle = {
    id: nextRequestId(),
    act,
    data,
    scopes,
    cancel: () => request.cancel(),
    settled: request.done.then((outcome): Settlement | Promise<Settlement> => {
      for (const wait of scopeWaits) wait.dispose();
      if (outcome.ok) {
        const ended = endedScope(scopes);
        if (ended !== undefined) {
          if (act === STATUS_POLL_ACT && PV.orderLitener === request) PV.orderLitener = undefined;
          dropLateAnswer(act, ended);
          return 'dropped';
        }
        const handled = dispatch(act, outcome.value, handle, setUp.afterAjax);
        return handled === undefined ? 'answered' : handled.then((): Settlement => 'answered');
      }
      failed(act, request, outcome, fields, handle);
      return outcome.kind === 'cancel' ? 'cancelled' : 'failed';
    }),
  };
  return handle;
}

function failed(
  act: Act,
  request: InFlight,
  outcome: Extract<HttpOutcome, { ok: false }>,
  fields: ReadonlyArray<readonly [string, string]>,
  handle: RequestHandle,
): void {
  if (act === STATUS_POLL_ACT) {
    // Only the request that is still the listener is forgotten: a newer one may have taken its place.
    if (PV.orderLitener === request) PV.orderLitener = undefined;
    events.statusPollFailed.fire();
  }
  if (outcome.kind === 'cancel') return;
  transportFailureAction(act)?.(handle);
  logLine(
    `Request failed: act=${act} request=${JSON.stringify(maskSecrets(readableFields(fields)))} ` +
      `error=${outcome.error} status=${outcome.status}`,
  );
}

/** The request as its sender formed it: the main envelope decoded, so that its secrets can be masked. */
function readableFields(fields: ReadonlyArray<readonly [string, string]>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of fields) out[name] = value;
  if (typeof out.act === 'string' && typeof out.data === 'string' && fields.length === 2) {
    try {
      out.act = atob(out.act);
      out.data = atob(out.data);
    } catch {
      // not an envelope after all: log the fields as sent
    }
  }
  return out;
}
