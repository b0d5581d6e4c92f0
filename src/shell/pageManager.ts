import type { Guard } from '../state';
import { setRootFlag } from './dom';

/** The pages, their guards and the path stack. */
export class PageManager {
  readonly pages = new Map<string, Guard | undefined>();
  readonly pagePath: string[] = [];

  reg(pageName: unknown, act?: unknown): boolean {
    if (typeof pageName !== 'string') return false;
    if (act !== undefined && act !== null && typeof act !== 'function') return false;
    this.pages.set(pageName, typeof act === 'function' ? (act as Guard) : undefined);
    return true;
  }

  turnTo(pageName: string, input?: unknown): boolean {
    if (!this.pages.has(pageName)) return false;
    if (pageName === this.getCurrentPage()) return false;
    const guard = this.pages.get(pageName);
    if (guard !== undefined && guard(input) !== true) return false;
    this.pagePath.push(pageName);
    setRootFlag('page', pageName);
    return true;
  }

  turnBack(input?: unknown): boolean {
    if (this.pagePath.length < 2) return false;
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
      return this.turnTo(FALLBACK_PAGE);
    }
    setRootFlag('page', target);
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
    this.pagePath.length = 0;
    setRootFlag('page', 'prepare');
  }
}

export const FALLBACK_PAGE = 'shopmap';

export const pm = new PageManager();
