/*
 * Drives the Back rules through the page manager: pages are turned to in order, Back is pressed,
 * and the page then current is checked. Stubbed operations decide whether a screen takes Back for
 * itself. State, ports and page history are shared between tests, so they are reset and the pages
 * registered again before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearPorts, resetState } from '../state';
import { stubOperations } from '../testing';
import { subBarBackClick, subBarClick } from './back';
import { pm } from './pageManager';

function path(...pages: string[]): void {
  for (const page of pages) pm.turnTo(page);
}

beforeEach(() => {
  resetState(true);
  clearPorts();
  pm.reset();
  for (const page of ['shop', 'menu', 'product', 'combo', 'buggy', 'customer', 'forget']) pm.reg(page);
  document.body.innerHTML = `<div id="sub-bar"><div id="sub-bar-back"><span id="label">Back</span>
    <span id="sub-bar-back-trail"><span id="crumb">1</span></span></div><div id="sub-bar-title">t</div></div>`;
});

describe('Back rules', () => {
  it('on the product page drops the set-meal parts and goes back', () => {
    const initComboPage = vi.fn();
    stubOperations({ initComboPage });
    path('menu', 'product');
    subBarBackClick();
    // The product case ends in a break, so turnBack still runs after the stub and menu, product
    // becomes menu again.
    expect(initComboPage).toHaveBeenCalledTimes(1);
    expect(pm.getCurrentPage()).toBe('menu');
  });

  it('on the set-meal page hands over to its own rules, telling whether a part was just added', () => {
    const comboBack = vi.fn();
    stubOperations({ comboBack });
    path('menu', 'product', 'combo');
    subBarBackClick({ afterAddition: true });
    expect(comboBack).toHaveBeenCalledWith(true);
    expect(pm.getCurrentPage()).toBe('combo');
  });

  it.each([
    ['customer', 'customerBack'],
    ['forget', 'forgetBack'],
  ] as const)('on "%s" stays when the screen handles Back itself, else goes back', (page, op) => {
    // The stub reads this at call time, so one visit covers both answers: true returns before
    // turnBack, false falls through to it.
    let handled = true;
    stubOperations({ [op]: () => handled });
    path('shop', page);
    subBarBackClick();
    expect(pm.getCurrentPage()).toBe(page);
    handled = false;
    subBarBackClick();
    expect(pm.getCurrentPage()).toBe('shop');
  });

  it('goes back on any other page, and while a feature is missing', () => {
    // No operations are stubbed here, so the set-meal page finds no comboBack and takes the plain
    // way back to menu.
    path('shop', 'menu', 'combo');
    subBarBackClick();
    expect(pm.getCurrentPage()).toBe('menu');
  });

  it('reacts to the Back control, not to its breadcrumb trail or the title', () => {
    path('shop', 'buggy');
    // The crumb lies inside the Back control but also inside the trail, which rules it out; the
    // title lies outside the control altogether.
    for (const id of ['crumb', 'sub-bar-title']) {
      document.getElementById(id)!.addEventListener('click', subBarClick);
      document.getElementById(id)!.click();
    }
    expect(pm.getCurrentPage()).toBe('buggy');
    document.getElementById('label')!.addEventListener('click', subBarClick);
    document.getElementById('label')!.click();
    expect(pm.getCurrentPage()).toBe('shop');
  });
});
