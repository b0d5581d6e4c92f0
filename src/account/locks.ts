import { DisposableStore, timeout } from '../platform';
import { byId } from '../shell';

/** How long a re-send button waits after a code was sent. */
export const RESEND_WAIT_MS = 30000;

/**
 * The waiting state of a re-send button: it takes no clicks and shows the waiting label. Each success
 * starts a timer of its own; the first to expire restores the button. The wait outlasts page changes:
 * only `release` (the app's installation torn down) restores the button early and drops every timer.
 */
export class ResendLock {
  private readonly timers = new DisposableStore();

  constructor(
    private readonly id: string,
    private readonly label: string,
    readonly waitingLabel: string,
  ) {}

  lock(): void {
    const button = byId<HTMLButtonElement>(this.id);
    button.disabled = true;
    button.textContent = this.waitingLabel;
    this.timers.add(timeout(() => this.release(), RESEND_WAIT_MS));
  }

  release(): void {
    this.timers.dispose();
    const button = byId<HTMLButtonElement>(this.id);
    button.disabled = false;
    button.textContent = this.label;
  }

  get waiting(): boolean {
    return this.timers.size > 0;
  }
}
