import { errorText, logLine } from '../platform';

export interface BusyState {
  controls: WeakSet<Element>; // sending controls waiting for the end of what they started
}

export function busyDefaults(): BusyState {
  return { controls: new WeakSet() };
}

/**
 * One action, one request: the sending controls of the screen, each busy while what it started runs.
 * While busy a control says so (`aria-busy`, the pressed look of `[aria-busy="true"]`) and further taps are
 * ignored; whatever way its action ends (answer, failure, time-out, cancellation, the end of its scope, an
 * exception) the control is usable again.
 */
export class BusyControls {
  readonly state = busyDefaults();

  isBusy(control: Element): boolean {
    return this.state.controls.has(control);
  }

  /** Runs `action` for the control unless it is already busy; false when the tap was ignored. */
  run(control: Element, action: () => Promise<unknown> | undefined | unknown): boolean {
    const { controls } = this.state;
    if (controls.has(control)) return false;
    controls.add(control);
    control.setAttribute('aria-busy', 'true');
    const release = (): void => {
      controls.delete(control);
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
}

const busyControls = new BusyControls();

/** Whether a sending control is waiting for the end of what it started. */
export function isBusy(control: Element): boolean {
  return busyControls.isBusy(control);
}

/** Runs `action` for a control that sends, unless the control is already busy (see `BusyControls`). */
export function runBusy(control: Element, action: () => Promise<unknown> | undefined | unknown): boolean {
  return busyControls.run(control, action);
}
