import type { Scope } from '../platform';
import type { Act } from './acts';

/** The data of a request: a text for the main script, a record of ready-encoded fields for the others. */
export type RequestData = string | Readonly<Record<string, string>>;

export type Continuation = (...args: unknown[]) => void;

/**
 * How a request ended: its answer reached the handler, it failed on its way (network, HTTP, time-out,
 * unreadable answer), it was cancelled, or its answer came after one of its scopes had ended and was dropped.
 */
export type Settlement = 'answered' | 'failed' | 'cancelled' | 'dropped';

/** One request on its way: which act, with what data, in which scopes, and a way to call it off. */
export interface RequestHandle {
  readonly id: number; // grows with every request sent
  readonly act: Act;
  readonly data: RequestData; // as the sender gave it
  readonly scopes: readonly Scope[]; // the scopes it was asked in
  cancel(): void; // its answer is then never handled
  readonly settled: Promise<Settlement>; // once its answer was handled, or it failed, was cancelled or dropped
}
