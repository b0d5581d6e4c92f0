import { type Disposable, DisposableStore, listen, timeout } from '../platform';
import { byId, screenRoot } from './dom';

/** How long a tap may wait (for the service or for code still to come) before the screen says it is waiting. */
export const BUSY_AFTER_MS = 300;

export interface WaitingState {
  shown: number; // waits showing the mark now: it stays while any does
}

export function waitingDefaults(): WaitingState {
  return { shown: 0 };
}

/** The screen's waiting mark (the root's `data-waiting` flag), shown while any wait it was given shows. */
export class WaitingMark {
  readonly state = waitingDefaults();

  /** Shows the mark while `done` is pending, once it has been pending for a short while. */
  whilePending(done: Promise<unknown>): void {
    const wait = { shown: false };
    const later = timeout(() => {
      wait.shown = true;
      this.change(1);
    }, BUSY_AFTER_MS);
    const end = (): void => {
      later.dispose();
      if (wait.shown) this.change(-1);
    };
    done.then(end, end);
  }

  private change(by: 1 | -1): void {
    this.state.shown += by;
    screenRoot().toggleAttribute('data-waiting', this.state.shown > 0);
  }
}

const waitingMark = new WaitingMark();

/** The screen shows a waiting mark while `done` is pending, once it has been pending for a short while. */
export function waitShown(done: Promise<unknown>): void {
  waitingMark.whilePending(done);
}

/** A quiet banner says that the device is offline while it is (the browser's online and offline events). */
export function followConnection(): Disposable {
  const banner = byId('offline-banner');
  const show = (): void => {
    banner.hidden = navigator.onLine;
  };
  const store = new DisposableStore();
  store.add(listen(window, 'online', show));
  store.add(listen(window, 'offline', show));
  show();
  return store;
}
