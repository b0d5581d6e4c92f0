import { type Disposable, DisposableStore, listen, timeout } from '../platform';
import { byId, screenRoot } from './dom';

/** How long a tap may wait (for the service or for code still to come) before the screen says it is waiting. */
export const BUSY_AFTER_MS = 300;

/** How many waits are showing now: the waiting mark stays while any is. */
const waits = { shown: 0 };

function showWaiting(change: 1 | -1): void {
  waits.shown += change;
  screenRoot().toggleAttribute('data-waiting', waits.shown > 0);
}

/** The screen shows a waiting mark while `done` is pending, once it has been pending for a short while. */
export function waitShown(done: Promise<unknown>): void {
  const state = { shown: false };
  const later = timeout(() => {
    state.shown = true;
    showWaiting(1);
  }, BUSY_AFTER_MS);
  const end = (): void => {
    later.dispose();
    if (state.shown) showWaiting(-1);
  };
  done.then(end, end);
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
