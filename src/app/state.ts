import type { Disposable } from '../platform';
import type { ScanSession } from './scanSession';

/** The scanner page's state: its session, its openings, and the start and teardown under way. */
export interface ScannerState {
  active: ScanSession | null; // the session of the page's current opening, once started
  openings: number; // counts the page's openings and leavings, so that a late session is dropped
  starting: Promise<void>; // the start of the last opening's session
  lastTeardown: Promise<void>; // the teardown of the last session, which the next one waits for
}

export function scannerDefaults(): ScannerState {
  return { active: null, openings: 0, starting: Promise.resolve(), lastTeardown: Promise.resolve() };
}

/** Push messages: the listener of incoming notifications. */
export interface PushState {
  listener: Disposable | null; // registered once per start; null until then
}

export function pushDefaults(): PushState {
  return { listener: null };
}
