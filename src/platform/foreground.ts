import type { Disposable } from './timers';

/**
 * Runs `action` once, the next time the app comes back to the front after it went to the back (another
 * app or browser tab took the screen). Disposing it before then drops the action.
 */
export function onceBackInFront(action: () => void, doc: Document = document): Disposable {
  let wentAway = doc.visibilityState === 'hidden';
  const changed = (): void => {
    if (doc.visibilityState === 'hidden') {
      wentAway = true;
      return;
    }
    if (!wentAway) return;
    dispose();
    action();
  };
  const dispose = (): void => doc.removeEventListener('visibilitychange', changed);
  doc.addEventListener('visibilitychange', changed);
  return { dispose };
}
