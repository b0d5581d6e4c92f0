import { type Disposable, listen } from '../platform';

type AfterStop = (this: HTMLElement | null, focus: HTMLElement | null) => void;

/**
 * The input blocker: while a block is active, nothing on the screen reacts to taps except the focus element
 * and what is inside it. Optionally the first tap outside ends the block (and does nothing else).
 */
export class InputBlocker {
  private focus: HTMLElement | null = null;
  private afterStop: AfterStop | null = null;
  private active = false;
  private guards: Disposable[] = [];

  add(focus?: HTMLElement | null, afterStop?: AfterStop | null, addBodyEvent = true): void {
    if (this.active) this.stop();
    this.focus = focus instanceof HTMLElement ? focus : null;
    this.afterStop = typeof afterStop === 'function' ? afterStop : null;
    this.active = true;
    this.focus?.setAttribute('data-block-focus', '');
    document.body.setAttribute('data-blocked', '');
    const outside = (event: Event): boolean => {
      const target = event.target;
      return !(this.focus !== null && target instanceof Node && this.focus.contains(target));
    };
    const swallow = (event: Event) => {
      if (!outside(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onClick = (event: Event) => {
      if (!outside(event)) return;
      event.preventDefault();
      event.stopPropagation();
      if (addBodyEvent) this.stop();
    };
    this.guards = [
      listen(document, 'click', onClick, true),
      listen(document, 'pointerdown', swallow, true),
      listen(document, 'mousedown', swallow, true),
      listen(document, 'touchstart', swallow, { capture: true, passive: false }),
    ];
  }

  stop(): void {
    if (!this.active) return;
    const focus = this.focus;
    const afterStop = this.afterStop;
    this.release();
    afterStop?.call(focus, focus);
  }

  isActive(): boolean {
    return this.active;
  }

  private release(): void {
    for (const guard of this.guards) guard.dispose();
    this.guards = [];
    this.focus?.removeAttribute('data-block-focus');
    document.body.removeAttribute('data-blocked');
    this.focus = null;
    this.afterStop = null;
    this.active = false;
  }
}

export const blockAll = new InputBlocker();
