import { type Disposable, errorText, facility, logLine } from '../platform';
import { events } from '../state';
import { ACT_NAMES, ACTS, type Act, type HandlerName } from './acts';
import { type AnswerOf, decodeAnswer } from './answers';
import type { Continuation, RequestHandle } from './handle';

/** The acts answered by the handler of that name. */
type ActsOf<H extends HandlerName> = { [A in Act]: (typeof ACTS)[A]['handler'] extends H ? A : never }[Act];

/**
 * An answer handler: the act's decoded answer, the sender's continuation, and the request it answers
 * (so a handler can tell an answer to its latest request from a stale one). A handler that finishes later
 * (one whose code is still being fetched) gives a promise: the request is settled, and a continuation
 * the dispatcher runs is run, once it has settled.
 */
export type AnswerHandler<H extends HandlerName = HandlerName> = (
  answer: AnswerOf<ActsOf<H>>,
  afterAjax: Continuation | undefined,
  request: RequestHandle,
) => unknown;

type StoredHandler = (
  answer: unknown,
  afterAjax: Continuation | undefined,
  request: RequestHandle,
) => unknown;

/** What the dispatcher holds: the handlers the features registered, and the numbering of requests. */
export interface DispatcherState {
  handlers: Map<HandlerName, StoredHandler>; // each act handler by its name, as the features registered it
  failureActions: Map<Act, (request: RequestHandle) => void>; // besides the log, when a request of the act fails in transport
  lastRequestId: number; // the id given to the last request sent
}

export function dispatcherDefaults(): DispatcherState {
  return { handlers: new Map(), failureActions: new Map(), lastRequestId: 0 };
}

const dispatchers = facility(dispatcherDefaults);

/**
 * Puts the dispatcher's record in place (a test gives a fresh one from `dispatcherDefaults`, null: a fresh
 * one); disposing the result puts back the one it replaced.
 */
export function useDispatcher(next: DispatcherState | null): Disposable {
  return dispatchers.use(next);
}

/** The id of a request about to be sent: one more than the last. */
export function nextRequestId(): number {
  const state = dispatchers.current();
  state.lastRequestId += 1;
  return state.lastRequestId;
}

export function registerHandler<H extends HandlerName>(name: H, handler: AnswerHandler<H>): void {
  dispatchers.current().handlers.set(name, handler as StoredHandler);
}

export function handlerFor(act: Act): StoredHandler | undefined {
  return dispatchers.current().handlers.get(ACTS[act].handler);
}

/** Acts whose handler has not been registered. */
export function actsWithoutHandler(): Act[] {
  const { handlers } = dispatchers.current();
  return ACT_NAMES.filter((act) => !handlers.has(ACTS[act].handler));
}

/**
 * Decodes the answer and runs the act's handler, with the sender's continuation as the act table's rule
 * says: "always" runs it here once the handler has returned, "never" drops it, and the other rules hand it
 * to the handler, which runs it (or hands it on) where its rule says. An act without a handler is logged
 * and the continuation runs. A handler that throws is logged and reported (`answerFailed`, which releases
 * the input blocker); its continuation does not run.
 */
export function dispatch(
  act: Act,
  response: unknown,
  request: RequestHandle,
  afterAjax?: Continuation,
): Promise<void> | undefined {
  const handler = handlerFor(act);
  if (handler === undefined) {
    logLine(`No handler for act ${act} (${ACTS[act].handler}); its continuation runs.`);
    afterAjax?.();
    return undefined;
  }
  const rule = ACTS[act].continuation;
  const handed = rule === 'always' || rule === 'never' ? undefined : afterAjax;
  const failed = (error: unknown): void => {
    logLine(`The answer to ${act} could not be handled: ${errorText(error)}`);
    events.answerFailed.fire(act);
  };
  const handled = (): void => {
    if (rule === 'always') afterAjax?.();
  };
  let result: unknown;
  try {
    result = handler(decodeAnswer(act, response), handed, request);
  } catch (error) {
    failed(error);
    return undefined;
  }
  if (result instanceof Promise) return result.then(handled, failed);
  handled();
  return undefined;
}

/** Something to do when a request of this act fails in transport (besides the log). */
export function onTransportFailure(act: Act, action: (request: RequestHandle) => void): void {
  dispatchers.current().failureActions.set(act, action);
}

export function transportFailureAction(act: Act): ((request: RequestHandle) => void) | undefined {
  return dispatchers.current().failureActions.get(act);
}
