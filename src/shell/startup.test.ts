/*
 * Runs start-up against replaced platform services and checks the page it opens, what it stores
 * and sends, and how the device is wired. The page manager, state and ports are shared by the
 * whole module, so they are reset before each test. With the ports cleared, pages fall back to
 * their default guards, and a test stubs just the operations it wants to watch or hold back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore, setDeviceBridge, setHttpClient, setLocalStore } from '../platform';
import { clearPorts, PV, resetState } from '../state';
import { stubOperations } from '../testing';
import { clearToasts } from '../widgets';
import { pm } from './pageManager';
import { attachDevice, deviceReadyEvent, firstPageStep, initPlivora } from './startup';

beforeEach(() => {
  resetState(true);
  clearPorts();
  clearToasts();
  pm.reset();
  document.body.innerHTML = '<div id="sub-bar-title"></div>';
});

afterEach(() => {
  setLocalStore(null);
  setHttpClient(null);
  vi.useRealTimers();
});

describe('first page', () => {
  // A `groupId` string leads to the map even when a shop is loaded. In the last row the default
  // guard of "order" refuses, so the choice falls through to the loaded shop.
  it.each([
    ['no shop loaded', {}, 'shopmap'],
    ['a shop loaded', { shopDataState: 'SS_SI_OK' }, 'shop'],
    ['a group entered', { shopDataState: 'SS_SI_OK', groupId: '0000000000000100' }, 'shopmap'],
    ['a pending page', { customerDataState: 'SS_CL_OK', turnTo: 'customer' }, 'customer'],
    ['a pending page that refuses', { turnTo: 'order', shopDataState: 'SS_SI_OK' }, 'shop'],
  ])('with %s opens the right page', (_, state, expected) => {
    Object.assign(PV, state);
    firstPageStep();
    expect(pm.getPagePath()).toEqual([expected]);
    expect(document.body.dataset.page).toBe(expected);
    // Cleared before the turn is tried, so a refused page is not left pending either.
    expect(PV.turnTo).toBeUndefined();
  });
});

describe('start-up', () => {
  it('opens the first page 2000 ms after start, even while the map is still waiting for a position', async () => {
    vi.useFakeTimers();
    setLocalStore(memoryStore({ PVCI: 'old' }));
    // This promise never settles, so `initPlivora` stays at its await and cannot be awaited here;
    // the page still opens because the timer was set before that point.
    stubOperations({ buildShopMap: () => new Promise(() => {}) });
    void initPlivora();
    await vi.advanceTimersByTimeAsync(1999);
    expect(document.body.dataset.page).toBe('prepare');
    await vi.advanceTimersByTimeAsync(1);
    expect(document.body.dataset.page).toBe('shopmap');
  });

  it('removes the old key, logs in with the saved token and then reads the launch address', async () => {
    const store = memoryStore({ PVCI: 'old', PVCS: 'token' });
    setLocalStore(store);
    const sent: string[] = [];
    // The request never finishes, which keeps the login answer outstanding; `act` travels in
    // base64 and is decoded for the comparison.
    setHttpClient((request) => {
      sent.push(atob(Object.fromEntries(request.fields).act!));
      return { done: new Promise(() => {}), cancel: () => {} };
    });
    const remember = vi.fn();
    const getShopType = vi.fn();
    stubOperations({ setRememberMe: remember, getShopType });
    await initPlivora();
    expect(store.get('PVCI')).toBeNull();
    expect(remember).toHaveBeenCalledWith(true);
    expect(sent).toEqual(['NEW_customer_login']);
    // The launch address waits for the login answer.
    expect(getShopType).not.toHaveBeenCalled();
  });
});

describe('device ready', () => {
  it('registers the scanner page, locks portrait, wires the scanner and registers for push', () => {
    const lockPortrait = vi.fn(() => true);
    setDeviceBridge({ onDeviceReady: () => {}, onBackKey: () => {}, onOpenUrl: () => {}, lockPortrait });
    const bindQrControls = vi.fn();
    const regFCM = vi.fn();
    stubOperations({ bindQrControls, regFCM });
    deviceReadyEvent();
    expect(pm.turnTo('qrscanner')).toBe(true);
    expect(lockPortrait).toHaveBeenCalled();
    expect(bindQrControls).toHaveBeenCalled();
    expect(regFCM).toHaveBeenCalled();
    // `afterEach` does not reset the bridge, so a test that sets one takes it away itself.
    setDeviceBridge(null);
  });

  it('the hardware back key does nothing', () => {
    let back: ((event: Event) => void) | undefined;
    setDeviceBridge({
      onDeviceReady: () => {},
      onBackKey: (h) => (back = h),
      onOpenUrl: () => {},
      lockPortrait: () => false,
    });
    attachDevice();
    pm.reg('shop');
    pm.reg('menu');
    pm.turnTo('shop');
    // Two pages on the path make a step back possible, so staying on "menu" shows that the key
    // caused none.
    pm.turnTo('menu');
    // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false.
    const event = new Event('backbutton', { cancelable: true });
    back?.(event);
    expect(event.defaultPrevented).toBe(true);
    expect(pm.getCurrentPage()).toBe('menu');
    setDeviceBridge(null);
  });
});
