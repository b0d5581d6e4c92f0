import { logLine } from '../platform';
import { ACTS, type Act, type HandlerName } from './acts';

/** An answer handler: the answer (parsed JSON, or text for the favourites service) and the sender's continuation. */
export type AnswerHandler = (response: unknown, afterAjax?: (...args: unknown[]) => void) => void;

const handlers = new Map<HandlerName, AnswerHandler>();
const failureActions = new Map<Act, () => void>();

export function registerHandler(name: HandlerName, handler: AnswerHandler): void {
  handlers.set(name, handler);
}

export function handlerFor(act: Act): AnswerHandler | undefined {
  return handlers.get(ACTS[act].handler);
}

/** Acts whose handler has not been registered. */
export function actsWithoutHandler(): Act[] {
  return (Object.keys(ACTS) as Act[]).filter((act) => !handlers.has(ACTS[act].handler));
}

/** Runs the handler of the act; an act without a handler is reported in the log. */
export function dispatch(act: Act, response: unknown, afterAjax?: (...args: unknown[]) => void): void {
  const handler = handlerFor(act);
  if (handler === undefined) {
    logLine(`No handler for act ${act} (${ACTS[act].handler}).`);
    return;
  }
  handler(response, afterAjax);
}

/** Something to do when a request of this act fails in transport (besides the log). */
export function onTransportFailure(act: Act, action: () => void): void {
  failureActions.set(act, action);
}

export function transportFailureAction(act: Act): (() => void) | undefined {
  return failureActions.get(act);
}

/** For tests. */
export function clearHandlers(): void {
  handlers.clear();
  failureActions.clear();
}
