/*
 * Runs the cart screen's entry, reset and tool bar button against a loaded screen and the real
 * state, events and page manager. Everything shared is reset before each test and the cart
 * installed afresh, so redraws after a cart change come from the subscriptions made by the
 * installation. Operations of other features are replaced by stubs, and dialogs are recorded so
 * that a test can answer them itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { catalogueProduct, entry, item } from '../model/testing';
import { resetDialogFacility } from '../platform';
import { byId, pm } from '../shell';
import { clearPorts, events, PV, resetState } from '../state';
import { clearEvents, stubOperations } from '../testing';
import { encodeUtf8Base64 } from '../tools';
import { numbox } from '../widgets';
import { install } from './index';
import { cleanBuggyData, initBuggyPage, openBuggy } from './page';
import { flush, loadScreen, recordDialogs, type ShownDialog } from './testing';
import { toolBarBuggyClick } from './toolbar';
import { buildBuggyMenu } from './view';

/**
 * Shared by the catalogue's add-on product and a cart item below, so that the item can be
 * recognised as an add-on.
 */
const ADD_ON = 'A000000000000001';

const input = (id: string) => byId<HTMLInputElement>(id);

// The order matters: events and ports are cleared before the installation, which subscribes to the
// events and provides the cart's port. Clearing later would remove the new subscriptions; not
// clearing would leave an earlier test's cart reacting too.
beforeEach(() => {
  resetState(true);
  numbox.removeAll();
  clearEvents();
  clearPorts();
  loadScreen();
  pm.reset();
  install();
  // The checkout's code is fetched on use; these tests are about the cart alone.
  stubOperations({ takeTypeSelectedCheck: vi.fn(), buggyInfoAddressInputChange: vi.fn() });
  for (const page of ['shop', 'menu', 'buggy']) pm.reg(page);
});

describe('resetting the cart screen', () => {
  it('removes the choices and rows, empties the fields and puts the totals and badge at 0', () => {
    // Bare elements are enough to stand for drawn choices, since the reset is judged by the child
    // counts alone.
    byId('buggy-info-taketype-list').append(document.createElement('label'));
    byId('buggy-info-date').append(document.createElement('label'));
    byId('buggy-info-time-input').append(document.createElement('option'));
    const ids = ['name', 'taxid', 'address', 'phone', 'memo'].map((f) => `buggy-info-${f}-input`);
    for (const id of ids) input(id).value = 'x';
    input('buggy-info-phone-input').readOnly = true;
    byId('buggy-info-distance-input').textContent = '沒有可套用的運費規則';
    // The added online choice is the ticked one, so the reset has to do two things: remove it and
    // tick the on-site choice that remains.
    const online = document.createElement('label');
    const onlineInput = Object.assign(document.createElement('input'), {
      type: 'radio',
      name: 'buggy-info-payment',
      value: 'online',
      checked: true,
    });
    online.append(onlineInput);
    byId('buggy-info-payment').append(online);
    PV.buggy.push(item({ id: 'P000000000000001', pc: 60, num: 2 }));
    buildBuggyMenu();

    initBuggyPage();

    for (const id of ['buggy-info-taketype-list', 'buggy-info-date', 'buggy-info-time-input', 'buggy-list']) {
      expect(byId(id).childElementCount, id).toBe(0);
    }
    expect(ids.map((id) => input(id).value)).toEqual(['', '', '', '', '']);
    expect(input('buggy-info-phone-input').readOnly).toBe(false);
    expect(byId('buggy-info-distance-input').textContent).toBe('(0/0)');
    const payments = [...byId('buggy-info-payment').querySelectorAll('input')];
    expect(payments.map((p) => [p.value, p.checked])).toEqual([['onsite', true]]);
    expect(
      ['buggy-total-num', 'buggy-total-price', 'tool-bar-buggy-num'].map((id) => byId(id).textContent),
    ).toEqual(['0', '0', '0']);
    // Removing the row is not enough: its quantity stepper must be unregistered too, and false is
    // the answer for a name without one.
    expect(numbox.getValue('buggy0')).toBe(false);
  });

  it('emptying the cart drops the delivery rule and clears rows, totals and badges', () => {
    const changes = vi.fn();
    // Subscribed after the cart's own redraw, which the installation registered. Emptying the cart
    // just changes the data and fires this event; the cleared rows, totals and badge checked below
    // come from that redraw.
    events.cartChanged.event(changes);
    PV.buggy.push(item({ id: 'P000000000000001', pc: 60, num: 2 }));
    PV.deliveryRule = { distance: 500, cost: 100, fare: 30 };
    buildBuggyMenu();
    cleanBuggyData();
    expect(PV.buggy).toEqual([]);
    expect(PV.deliveryRule).toBeUndefined();
    expect(byId('buggy-list').childElementCount).toBe(0);
    expect([byId('tool-bar-buggy-num').textContent, byId('buggy-total-price').textContent]).toEqual([
      '0',
      '0',
    ]);
    // Cart and delivery rule are dropped under a single event, so listeners redraw once.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('a loaded shop empties the cart after the menu has drawn it, then has the order form built', () => {
    const seen: string[] = [];
    // The menu is installed before the cart: a stand-in for it subscribes first.
    clearEvents();
    events.shopLoaded.event(() => seen.push(`menu sees ${PV.buggy.length}`));
    install();
    // The checkout's code comes after the cart's installation and follows the shop from then on.
    events.shopLoaded.event(() => seen.push(`form sees ${PV.buggy.length}`));
    PV.buggy.push(item({ id: 'P000000000000001', pc: 400 }));
    events.shopLoaded.fire({});
    expect(seen).toEqual(['menu sees 1', 'form sees 0']);
  });
});

describe('entering the cart screen', () => {
  it('fills an empty name and phone from the account and locks the phone while logged in', () => {
    PV.customerDataState = 'SS_CL_OK';
    // The account keeps the name as Base64 of UTF-8 and the phone as plain text, so the name alone
    // is decoded on entry.
    PV.customerInfo = { cell: '0912345678', name: encodeUtf8Base64('王小明') };
    expect(openBuggy()).toBe(true);
    expect(byId('sub-bar-title').textContent).toBe('購物車');
    expect([input('buggy-info-phone-input').value, input('buggy-info-name-input').value]).toEqual([
      '0912345678',
      '王小明',
    ]);
    expect(input('buggy-info-phone-input').readOnly).toBe(true);

    // A second entry must keep what the fields already hold, because the account fills empty
    // fields only. This lets a customer order in another person's name.
    input('buggy-info-name-input').value = '代訂人';
    input('buggy-info-phone-input').value = '0200000000';
    openBuggy();
    expect([input('buggy-info-phone-input').value, input('buggy-info-name-input').value]).toEqual([
      '0200000000',
      '代訂人',
    ]);
  });

  it('leaves the phone editable when logged out', () => {
    // Starts locked, as after an earlier log-in, so that the unlocked result can be put down to
    // entering the screen.
    input('buggy-info-phone-input').readOnly = true;
    openBuggy();
    expect(input('buggy-info-phone-input').readOnly).toBe(false);
    expect(input('buggy-info-name-input').value).toBe('');
  });

  // The invoice setting is compared as a number, so 1 and "1" both show the row. A missing setting
  // becomes NaN and hides it, just as 0 does.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    [undefined, true],
  ])('with invoice %j the tax-id row is hidden: %s', (invoice, hidden) => {
    if (invoice !== undefined) PV.shopInfo = { invoice };
    input('buggy-info-taxid-input').value = '12345678';
    openBuggy();
    expect(byId('buggy-info-taxid').hidden).toBe(hidden);
    // Hiding the row also empties its field, so a tax id typed earlier does not linger out of
    // sight.
    expect(input('buggy-info-taxid-input').value).toBe(hidden ? '' : '12345678');
  });

  it('asks for the take type and checks the ordering hours until that notice was acknowledged', () => {
    const takeTypeSelectedCheck = vi.fn();
    const checkWebShopOpen = vi.fn(() => true);
    stubOperations({ takeTypeSelectedCheck, checkWebShopOpen });
    openBuggy();
    // The first entry runs both checks. With this flag set, the second skips the ordering hours
    // but still asks for the take type, hence 2 calls against 1.
    PV.webShopCheck_buggy = true;
    openBuggy();
    expect(takeTypeSelectedCheck).toHaveBeenCalledTimes(2);
    expect(checkWebShopOpen).toHaveBeenCalledTimes(1);
  });
});

describe('the tool bar cart button', () => {
  let dialogs: ShownDialog[];

  beforeEach(() => {
    dialogs = recordDialogs();
  });

  // Puts the dialog facility back, so the recorder does not outlast these tests.
  afterEach(() => resetDialogFacility());

  it.each([
    ['shop', 'menu'],
    ['menu', 'buggy'],
  ])('with an empty cart on the %s page leads to the %s page', (from, to) => {
    pm.turnTo(from);
    toolBarBuggyClick();
    expect(pm.getCurrentPage()).toBe(to);
  });

  describe('with an add-on rule from 300', () => {
    // Runs after the outer set-up, whose state reset would otherwise wipe the rule and the
    // product. Starting on the shop page makes staying there distinguishable from reaching the
    // cart.
    beforeEach(() => {
      PV.limitedProductRule = { cost: 300, all: 0, single: 0 };
      PV.limitedProduct = [catalogueProduct({ id: ADD_ON, type: '線上加購-滿300', name: '加購', pc: 30 })];
      pm.turnTo('shop');
    });

    // Each case breaks one condition for the offer: 299 is one short of the 300 needed, the second
    // cart already holds the add-on beside its 300, and the third has its category selected.
    it.each([
      ['the add-on category is locked', [item({ id: 'P000000000000001', pc: 299 })], false],
      [
        'the cart holds an add-on product',
        [item({ id: 'P000000000000001', pc: 300 }), item({ id: ADD_ON, pc: 30 })],
        false,
      ],
      ['the add-on category is already selected', [item({ id: 'P000000000000001', pc: 300 })], true],
    ])('goes straight to the cart when %s', (_, cart, selected) => {
      PV.buggy.push(...cart);
      stubOperations({ isLimitedTypeSelected: () => selected });
      toolBarBuggyClick();
      expect(dialogs).toHaveLength(0);
      expect(pm.getCurrentPage()).toBe('buggy');
    });

    // Cancel and a tap outside both count as dismissed and not confirmed; the dismiss reason alone
    // tells them apart, and just the cancel button leads to the cart.
    it.each([
      ['confirm: lists the add-on products and stays', { isConfirmed: true, isDismissed: false }, 'shop', 1],
      [
        'cancel button: opens the cart',
        { isConfirmed: false, isDismissed: true, dismiss: 'cancel' },
        'buggy',
        0,
      ],
      [
        'tap outside: does nothing',
        { isConfirmed: false, isDismissed: true, dismiss: 'backdrop' },
        'shop',
        0,
      ],
    ] as const)('offers the add-on products once unlocked; %s', async (_, result, page, selects) => {
      const selectLimitedType = vi.fn();
      stubOperations({ selectLimitedType });
      // The threshold is met by price times quantity: 150 × 2 = 300, exactly the rule's cost,
      // while one piece would fall short.
      PV.buggy.push(item({ id: 'P000000000000001', pc: 150, num: 2, attr: [entry('飯量', '正常')] }));
      toolBarBuggyClick();
      expect(dialogs).toHaveLength(1);
      const [dialog] = dialogs;
      expect(dialog?.options).toMatchObject({
        title: '線上加購',
        message: '您符合線上加購的優惠條件\n請問您是否前往加購商品？',
        confirmText: '前往加購',
        cancelText: '前往購物車',
      });
      dialog?.finish(result);
      // The button's handler goes on asynchronously once the dialog is answered, so the page and
      // the calls can be checked only after pending work has run.
      await flush();
      expect(pm.getCurrentPage()).toBe(page);
      expect(selectLimitedType).toHaveBeenCalledTimes(selects);
    });
  });
});
