import { type Disposable, listen, timeout } from '../platform';

/** After a press outside has ended the block, the rest of that tap is swallowed for this long after it lifts. */
const GESTURE_END_MS = 500;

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
    // A press outside (touch, pen or mouse) ends the block at once: on a touch screen the cancelled
    // touch never turns into a click. The rest of that tap is swallowed, so it does nothing else.
    const onPress = (event: Event) => {
      if (!outside(event)) return;
      swallow(event);
      if (!addBodyEvent) return;
      this.stop();
      swallowRestOfTap();
    };
    this.guards = [
      listen(document, 'click', onClick, true),
      listen(document, 'pointerdown', onPress, true),
      listen(document, 'mousedown', onPress, true),
      listen(document, 'touchstart', onPress, { capture: true, passive: false }),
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

/** Swallows the events that finish a tap whose press ended a block, until shortly after it lifts. */
function swallowRestOfTap(): void {
  const guards: Disposable[] = [];
  let ending: Disposable | null = null;
  const done = () => {
    ending?.dispose();
    for (const guard of guards.splice(0)) guard.dispose();
  };
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    if (event.type === 'click') done();
  };
  const lifted = () => {
    ending?.dispose();
    ending = timeout(done, GESTURE_END_MS);
  };
  for (const type of [
    'pointerdown',
    'mousedown',
    'touchstart',
    'pointerup',
    'mouseup',
    'touchend',
    'click',
  ]) {
    guards.push(listen(document, type, swallow, { capture: true, passive: false }));
  }
  guards.push(listen(document, 'pointerup', lifted, true), listen(document, 'touchend', lifted, true));
  // A press whose lift never comes (the pointer was cancelled) does not hold the screen.
  ending = timeout(done, 3000);
}

export const blockAll = new InputBlocker();
