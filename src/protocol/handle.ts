import type { Act } from './acts';

/** The data of a request: a text for the main script, a record of ready-encoded fields for the others. */
export type RequestData = string | Readonly<Record<string, string>>;

export type Continuation = (...args: unknown[]) => void;

/** One request on its way: which act, with what data, and a way to call it off. */
export interface RequestHandle {
  readonly id: number; // grows with every request sent
  readonly act: Act;
  readonly data: RequestData; // as the sender gave it
  cancel(): void; // its answer is then never handled
  readonly settled: Promise<void>; // once its answer was handled, or it failed or was cancelled
}
