/*
 * Checks which page changes are accepted, what path they leave behind and in which order the leave
 * and enter steps run. Every test gets its own manager, so registered pages and the path start
 * empty, while the page flag on the document body is shared. Some guards close over a local flag,
 * so that a test can let a page open first and make it refuse later, on the way back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageManager } from './pageManager';

describe('page manager', () => {
  let pm: PageManager;
  beforeEach(() => {
    pm = new PageManager();
  });

  it.each([
    ['a name that is not text', 5, undefined],
    ['a guard that is not an operation', 'shop', 'yes'],
  ])('refuses to register %s', (_, name, guard) => {
    expect(pm.reg(name, guard)).toBe(false);
    expect(pm.pages.size).toBe(0);
  });

  it('refuses unregistered pages, the current page (without running its guard) and guard refusals', () => {
    const guard = vi.fn(() => true);
    pm.reg('shop', guard);
    pm.reg('menu', () => false);
    expect(pm.turnTo('order')).toBe(false);
    expect(pm.turnTo('shop', 'x')).toBe(true);
    expect(guard).toHaveBeenCalledWith('x');
    // The current page is refused before its guard is looked up, so the guard's count stays at 1.
    expect(pm.turnTo('shop')).toBe(false);
    expect(guard).toHaveBeenCalledTimes(1);
    expect(pm.turnTo('menu')).toBe(false);
    expect(pm.getPagePath()).toEqual(['shop']);
    expect(document.body.dataset.page).toBe('shop');
  });

  it('goes back past pages whose guard refuses, and "skip" runs no guard', () => {
    let productOpen = true;
    const productGuard = vi.fn(() => productOpen);
    pm.reg('menu');
    pm.reg('product', productGuard);
    pm.reg('buggy');
    pm.turnTo('menu');
    pm.turnTo('product', { id: 'p' });
    pm.turnTo('buggy');
    productOpen = false;
    // Back pops "buggy", then "product" because its guard now refuses, and stops at "menu", which
    // has no guard. Refusing pages are removed from the path, so one entry is left.
    expect(pm.turnBack()).toBe(true);
    expect(pm.getPagePath()).toEqual(['menu']);
    expect(document.body.dataset.page).toBe('menu');

    productOpen = true;
    pm.turnTo('product');
    pm.turnTo('buggy');
    // Drops the calls made by the earlier turns, so the check below sees only what
    // `turnBack('skip')` does.
    productGuard.mockClear();
    productOpen = false;
    expect(pm.turnBack('skip')).toBe(true);
    expect(productGuard).not.toHaveBeenCalled();
    expect(pm.getCurrentPage()).toBe('product');
  });

  it('refuses to go back from a path shorter than two pages', () => {
    expect(pm.getCurrentPage()).toBe(false);
    pm.reg('shopmap');
    pm.turnTo('shopmap');
    expect(pm.turnBack()).toBe(false);
    expect(pm.getPagePath()).toEqual(['shopmap']);
  });

  it('lands on the shop map when every page left on the path refuses', () => {
    let shopOpen = true;
    pm.reg('shop', () => shopOpen);
    pm.reg('menu');
    pm.reg('shopmap', () => true);
    pm.turnTo('shop');
    pm.turnTo('menu');
    shopOpen = false;
    // Popping "menu" leaves "shop", whose refusal empties the path; the result is then that of
    // `turnTo('shopmap')`, so the map page has to be registered.
    expect(pm.turnBack()).toBe(true);
    expect(pm.getPagePath()).toEqual(['shopmap']);
    expect(document.body.dataset.page).toBe('shopmap');
  });

  it('runs the leave step of the page left and the enter step of the page shown, forward and back', () => {
    const steps: string[] = [];
    for (const page of ['shop', 'menu', 'product']) {
      pm.reg(page);
      pm.define(page, {
        enter: (input, arrival) => steps.push(`enter ${page} ${String(input)} ${arrival}`),
        leave: (next) => steps.push(`leave ${page} for ${next}`),
      });
    }
    pm.turnTo('shop');
    pm.turnTo('menu', 'm');
    pm.turnTo('menu');
    // Inputs are not kept with the path: "shop" is entered again with the undefined given to Back.
    pm.turnBack();
    expect(steps).toEqual([
      'enter shop undefined forward',
      'leave shop for menu',
      'enter menu m forward',
      'leave menu for shop',
      'enter shop undefined back',
    ]);
  });

  it("a refused page runs no step; each of a page's steps runs, a failing one is logged and the page still changes", () => {
    const leave = vi.fn();
    pm.reg('shop');
    pm.reg('menu', () => false);
    pm.reg('buggy');
    pm.define('shop', { leave });
    const entered = vi.fn();
    pm.define('buggy', {
      enter: () => {
        throw new Error('no screen');
      },
    });
    // Defined after the failing step, so its call proves that the loop goes on past an error.
    const second = pm.define('buggy', { enter: entered });
    pm.turnTo('shop');
    expect(pm.turnTo('menu')).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(pm.turnTo('buggy')).toBe(true);
    expect(leave).toHaveBeenCalledWith('buggy');
    expect(entered).toHaveBeenCalledTimes(1);
    expect(pm.getCurrentPage()).toBe('buggy');
    // Takes away this step alone; the failing one stays defined and throws again on the next visit
    // to "buggy".
    second.dispose();
    pm.turnTo('shop');
    pm.turnTo('buggy');
    expect(entered).toHaveBeenCalledTimes(1);
  });
});
