import type { Act } from '../acts';

/**
 * The decoded answer of each act whose handler reads more than its status. A decoder turns whatever
 * arrived into its record and never throws: an answer of the wrong shape becomes a record whose status
 * is not a success code, so its handler takes the act's failure path.
 */
// biome-ignore lint/suspicious/noEmptyInterface: acts are added as their decoders are written
export interface AnswerTypes {}

export type Decoders = { [A in keyof AnswerTypes]: (raw: unknown) => AnswerTypes[A] };

export const DECODERS: Decoders = {};

/** What the handler of an act receives: its decoded record, or the answer as it came for an act without a decoder. */
export type AnswerOf<A extends Act> = A extends keyof AnswerTypes ? AnswerTypes[A] : unknown;

/** The answer of the act decoded into its record. */
export function decodeAnswer<A extends Act>(act: A, raw: unknown): AnswerOf<A> {
  const decoder = (DECODERS as Partial<Record<Act, (raw: unknown) => unknown>>)[act];
  return (decoder === undefined ? raw : decoder(raw)) as AnswerOf<A>;
}
