import { type Disposable, isShown, listen, timeout } from '../platform';

/** How long after the lift of the press that ended a block its click may still come. */
const CLICK_AFTER_LIFT_MS = 500;

type AfterStop = (this: HTMLElement | null, focus: HTMLElement | null) => void;

/** A list that opens over the screen under a block, used from the keyboard as well as by taps. */
export interface PopupList {
  /** The control that opens the list: it tells whether the list is open (aria-expanded). */
  opener: HTMLElement;
  /** The entries that the arrow keys move among, in order; entries that do not show are skipped. */
  entries: () => readonly HTMLElement[];
  /** The entry that takes focus when the list opens (the first one shown otherwise). */
  start?: HTMLElement | null;
}

const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

function shows(element: HTMLElement): boolean {
  return !element.hidden && isShown(element);
}

function shownEntries(popup: PopupList): HTMLElement[] {
  return popup.entries().filter(shows);
}

/** Whether focus sits inside the element, or nowhere (on the page itself). */
function focusWithinOrLost(element: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (element?.contains(active) ?? false);
}

/**
 * The input blocker: while a block is active, nothing on the screen reacts to taps except the focus element
 * and what is inside it. Optionally the first tap outside ends the block (and does nothing else).
 */
export interface BlockerState {
  active: boolean; // a block is on
  focus: HTMLElement | null; // the element that still takes taps while the block is on
  afterStop: AfterStop | null; // run once the block has ended
  guards: Disposable[]; // the document listeners that swallow taps outside the focus element
  popup: PopupList | null; // the list open under the block, served from the keyboard
  returnTo: HTMLElement | null; // where focus goes back to when the popup list closes
}

export function blockerDefaults(): BlockerState {
  return { active: false, focus: null, afterStop: null, guards: [], popup: null, returnTo: null };
}

export class InputBlocker {
  readonly state = blockerDefaults();

  /**
   * Starts a block. With a popup list (inside the focus element) the block also serves the keyboard: the
   * list's entries take focus and the arrow keys move among them, Enter and Space tap the focused entry,
   * Escape ends the block as a tap outside would, Tab ends it and goes on from the opener, and when the
   * block ends with focus in the list, focus goes back to the control that had it when the list opened.
   */
  add(
    focus?: HTMLElement | null,
    afterStop?: AfterStop | null,
    addBodyEvent = true,
    popup: PopupList | null = null,
  ): void {
    if (this.state.active) this.stop();
    this.state.focus = focus instanceof HTMLElement ? focus : null;
    this.state.afterStop = typeof afterStop === 'function' ? afterStop : null;
    this.state.active = true;
    this.state.focus?.setAttribute('data-block-focus', '');
    document.body.setAttribute('data-blocked', '');
    const outside = (event: Event): boolean => {
      const target = event.target;
      return !(this.state.focus !== null && target instanceof Node && this.state.focus.contains(target));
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
    this.state.guards = [
      listen(document, 'click', onClick, true),
      listen(document, 'pointerdown', onPress, true),
      listen(document, 'mousedown', onPress, true),
      listen(document, 'touchstart', onPress, { capture: true, passive: false }),
    ];
    if (popup !== null && this.state.focus !== null) this.openPopup(this.state.focus, popup);
  }

  stop(): void {
    if (!this.state.active) return;
    const focus = this.state.focus;
    const afterStop = this.state.afterStop;
    const returnTo = this.state.popup !== null && focusWithinOrLost(focus) ? this.state.returnTo : null;
    this.release();
    afterStop?.call(focus, focus);
    returnTo?.focus();
  }

  private openPopup(focus: HTMLElement, popup: PopupList): void {
    this.state.popup = popup;
    const active = document.activeElement;
    this.state.returnTo =
      active instanceof HTMLElement && active !== document.body && shows(active) ? active : popup.opener;
    popup.opener.setAttribute('aria-expanded', 'true');
    const onKey = (event: Event) => {
      if (event instanceof KeyboardEvent) this.popupKey(event, popup);
    };
    this.state.guards.push(listen(focus, 'keydown', onKey));
    const entries = shownEntries(popup);
    const start = popup.start != null && entries.includes(popup.start) ? popup.start : entries[0];
    start?.focus();
  }

  private popupKey(event: KeyboardEvent, popup: PopupList): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.stop();
      return;
    }
    if (event.key === 'Tab') {
      // Focus goes back to the opener first, so that Tab goes on from there.
      this.stop();
      return;
    }
    const entries = shownEntries(popup);
    const target = event.target instanceof HTMLElement ? event.target : null;
    const index = target === null ? -1 : entries.indexOf(target);
    // A real button answers Enter and Space by itself; an entry drawn as a list item is tapped here.
    if ((event.key === 'Enter' || event.key === ' ') && index >= 0) {
      if (target instanceof HTMLButtonElement) return;
      event.preventDefault();
      target?.click();
      return;
    }
    const move = MOVES[event.key];
    if (move === undefined || entries.length === 0) return;
    event.preventDefault();
    const from = index >= 0 ? index : event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? 0 : -1;
    entries[move(from, entries.length)]?.focus();
  }

  isActive(): boolean {
    return this.state.active;
  }

  private release(): void {
    for (const guard of this.state.guards) guard.dispose();
    this.state.guards = [];
    this.state.focus?.removeAttribute('data-block-focus');
    document.body.removeAttribute('data-blocked');
    this.state.popup?.opener.setAttribute('aria-expanded', 'false');
    this.state.popup = null;
    this.state.returnTo = null;
    this.state.focus = null;
    this.state.afterStop = null;
    this.state.active = false;
  }
}

/**
 * Swallows the rest of a tap whose press ended a block: its lift and the click that follows it. A new
 * press after the lift is a new tap and goes through.
 */
function swallowRestOfTap(): void {
  const guards: Disposable[] = [];
  let lifted = false;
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
  const pressed = (event: Event) => {
    if (lifted) done();
    else swallow(event);
  };
  const lift = (event: Event) => {
    swallow(event);
    lifted = true;
    ending?.dispose();
    ending = timeout(done, CLICK_AFTER_LIFT_MS);
  };
  for (const type of ['pointerdown', 'mousedown', 'touchstart']) {
    guards.push(listen(document, type, pressed, { capture: true, passive: false }));
  }
  for (const type of ['pointerup', 'touchend']) {
    guards.push(listen(document, type, lift, { capture: true, passive: false }));
  }
  guards.push(
    listen(document, 'mouseup', swallow, { capture: true, passive: false }),
    listen(document, 'click', swallow, { capture: true, passive: false }),
  );
  // A press whose lift never comes (the pointer was cancelled) does not hold the screen.
  ending = timeout(done, 3000);
}

export const blockAll = new InputBlocker();
