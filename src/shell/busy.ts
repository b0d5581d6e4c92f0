import { errorText, logLine } from '../platform';

const busyControls = new WeakSet<Element>();

/** Whether a sending control is waiting for the end of what it started. */
export function isBusy(control: Element): boolean {
  return busyControls.has(control);
}

/**
 * One action, one request: runs `action` for a control that sends, unless the control is already busy.
 * While the action runs the control says so (`aria-busy`, the pressed look of `[aria-busy="true"]`) and
 * further taps are ignored; whatever way the action ends (answer, failure, time-out, cancellation, the end
 * of its scope, an exception) the control is usable again. Returns false when the tap was ignored.
 */
export function runBusy(control: Element, action: () => Promise<unknown> | undefined | unknown): boolean {
  if (busyControls.has(control)) return false;
  busyControls.add(control);
  control.setAttribute('aria-busy', 'true');
  const release = (): void => {
    busyControls.delete(control);
    control.removeAttribute('aria-busy');
  };
  let result: unknown;
  try {
    result = action();
  } catch (error) {
    release();
    throw error;
  }
  if (result instanceof Promise) {
    result.then(release, (error: unknown) => {
      release();
      logLine(`A sending control's action failed: ${errorText(error)}`);
    });
  } else {
    release();
  }
  return true;
}
