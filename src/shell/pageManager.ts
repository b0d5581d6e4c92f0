import { type Disposable, Emitter, errorText, logLine } from '../platform';
import { type Guard, scopes } from '../state';
import { setRootFlag } from './dom';

/** A guard given by a caller outside the types: any operation is taken as one. */
function isGuard(act: unknown): act is Guard {
  return typeof act === 'function';
}

/** How a page was reached: opened anew, or shown again by Back. */
export type Arrival = 'forward' | 'back';

/**
 * What a page does when it is shown and when another page takes its place. Timers, carousels and
 * listeners of a page start in `enter` and stop in `leave`; `leave` learns the page that comes next.
 */
export interface PageLifecycle {
  enter?(input: unknown, arrival: Arrival): void;
  leave?(next: string): void;
}

/** The pages, their guards, their enter and leave steps, and the path stack. */
export class PageManager {
  readonly pages = new Map<string, Guard | undefined>();
  readonly pagePath: string[] = [];
  private readonly lifecycles = new Map<string, PageLifecycle[]>();
  /** Fired after a page has been shown and has entered. */
  readonly shown = new Emitter<string>('page shown');

  /**
   * Gives a page enter and leave steps (a page may have several, from the features that draw on it; they
   * run in the order defined); disposing takes them away again.
   */
  define(pageName: string, lifecycle: PageLifecycle): Disposable {
    this.lifecycles.set(pageName, [...(this.lifecycles.get(pageName) ?? []), lifecycle]);
    return {
      dispose: () => {
        const left = (this.lifecycles.get(pageName) ?? []).filter((other) => other !== lifecycle);
        if (left.length > 0) this.lifecycles.set(pageName, left);
        else this.lifecycles.delete(pageName);
      },
    };
  }

  private step(pageName: string, run: (lifecycle: PageLifecycle) => void): void {
    for (const lifecycle of this.lifecycles.get(pageName) ?? []) {
      try {
        run(lifecycle);
      } catch (error) {
        logLine(`Page ${pageName} failed to change: ${errorText(error)}`);
      }
    }
  }

  /** Shows `next` in place of `previous`: the old page leaves, the flag changes, the new page enters. */
  private show(previous: string | false, next: string, input: unknown, arrival: Arrival): void {
    // What was asked on the page that is left (its requests, its waits) ends with the visit.
    if (previous !== next) scopes.page.renew();
    if (previous !== false && previous !== next) this.step(previous, (page) => page.leave?.(next));
    setRootFlag('page', next);
    this.step(next, (page) => page.enter?.(input, arrival));
    this.shown.fire(next);
  }

  reg(pageName: unknown, act?: unknown): boolean {
    if (typeof pageName !== 'string') return false;
    if (act !== undefined && act !== null && typeof act !== 'function') return false;
    this.pages.set(pageName, isGuard(act) ? act : undefined);
    return true;
  }

  turnTo(pageName: string, input?: unknown): boolean {
    if (!this.pages.has(pageName)) return false;
    if (pageName === this.getCurrentPage()) return false;
    const guard = this.pages.get(pageName);
    if (guard !== undefined && guard(input) !== true) return false;
    const previous = this.getCurrentPage();
    this.pagePath.push(pageName);
    this.show(previous, pageName, input, 'forward');
    return true;
  }

  turnBack(input?: unknown): boolean {
    if (this.pagePath.length < 2) return false;
    const previous = this.getCurrentPage();
    this.pagePath.pop();
    if (input !== 'skip') {
      for (;;) {
        const target = this.pagePath[this.pagePath.length - 1];
        if (target === undefined) break;
        const guard = this.pages.get(target);
        if (guard === undefined || guard(input) === true) break;
        this.pagePath.pop();
      }
    }
    const target = this.getCurrentPage();
    if (target === false) {
      // Every page left on the path refused: land on the shop map, which always accepts.
      if (previous !== false) this.step(previous, (page) => page.leave?.(FALLBACK_PAGE));
      return this.turnTo(FALLBACK_PAGE);
    }
    this.show(previous, target, input, 'back');
    return true;
  }

  getCurrentPage(): string | false {
    return this.pagePath[this.pagePath.length - 1] ?? false;
  }

  getPagePath(): string[] {
    return this.pagePath;
  }

  /** For tests. */
  reset(): void {
    this.pages.clear();
    this.lifecycles.clear();
    this.pagePath.length = 0;
    setRootFlag('page', 'prepare');
  }
}

export const FALLBACK_PAGE = 'shopmap';

export const pm = new PageManager();
