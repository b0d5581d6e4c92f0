/*
 * Sends form fields by POST through a replaceable client and turns each ending, good or bad, into
 * an HttpOutcome, so callers inspect the result instead of catching. A request's timer and its
 * cancel function share one abort controller and a note of the reason, which is how the two are
 * told apart afterwards.
 */
import { facility } from './facility';
import type { Disposable } from './timers';
/** HTTP POST of form fields, with a time-out, cancellation and a JSON or text answer. */
export type ResponseType = 'json' | 'text';

/**
 * 'http' is a status outside 200 to 299, 'parse' a JSON answer that cannot be read, and 'network'
 * any other failure that was not an abort.
 */
export type FailureKind = 'cancel' | 'timeout' | 'network' | 'http' | 'parse';

export type HttpOutcome =
  { ok: true; value: unknown } | { ok: false; kind: FailureKind; error: string; status: string };

export interface HttpRequest {
  url: string;
  /**
   * Pairs rather than an object, so order is kept and a name may occur more than once.
   */
  fields: ReadonlyArray<readonly [string, string]>;
  responseType: ResponseType;
  timeoutMs: number;
}

export interface InFlight {
  readonly done: Promise<HttpOutcome>;
  cancel(): void;
}

export type HttpClient = (request: HttpRequest) => InFlight;

export function formBody(fields: ReadonlyArray<readonly [string, string]>): string {
  const body = new URLSearchParams();
  for (const [name, value] of fields) body.append(name, value);
  return body.toString();
}

const fetchClient: HttpClient = (request) => {
  const controller = new AbortController();
  const ended: { reason: FailureKind | null } = { reason: null }; // why the request was aborted, once it was
  // Runs until the finally block clears it, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(() => {
    ended.reason = 'timeout';
    controller.abort();
  }, request.timeoutMs);
  const done = (async (): Promise<HttpOutcome> => {
    try {
      const response = await fetch(request.url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: formBody(request.fields),
        credentials: 'include',
        signal: controller.signal,
      });
      // Read before the status is checked, so a connection lost while an error page arrives counts
      // as 'network', not 'http'.
      const text = await response.text();
      if (!response.ok) {
        return {
          ok: false,
          kind: 'http',
          error: `HTTP ${response.status}`,
          status: response.statusText || 'error',
        };
      }
      if (request.responseType === 'text') return { ok: true, value: text };
      // Has its own try so that a syntax error becomes 'parse' instead of falling to the outer
      // catch as 'network'.
      try {
        const value: unknown = JSON.parse(text);
        return { ok: true, value };
      } catch (error) {
        return { ok: false, kind: 'parse', error: String(error), status: 'parsererror' };
      }
    } catch (error) {
      // An abort makes fetch or the body read reject like any other error, so the signal must be
      // checked before calling it a network failure.
      if (controller.signal.aborted) {
        const kind = ended.reason ?? 'cancel';
        return { ok: false, kind, error: kind, status: kind === 'timeout' ? 'timeout' : 'abort' };
      }
      return { ok: false, kind: 'network', error: String(error), status: 'error' };
    } finally {
      clearTimeout(timer);
    }
  })();
  return {
    done,
    cancel: () => {
      // A cancel that follows the time-out keeps 'timeout' as the reason. Once done has settled,
      // cancelling no longer changes the outcome.
      if (ended.reason === null) ended.reason = 'cancel';
      controller.abort();
    },
  };
};

const clients = facility(() => fetchClient);

/**
 * The client is looked up at each call, so replacing it affects later requests but not those in
 * flight.
 */
export function httpPost(request: HttpRequest): InFlight {
  return clients.current()(request);
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setHttpClient(next: HttpClient | null): Disposable {
  return clients.use(next);
}
