import './checkout.css';
import { bind, type FeatureHandlers, type FeaturePart, pm, registerHandlers } from '../../shell';
import { type CheckoutPort, events, PV, providePort } from '../../state';
import { type CartState, defaults as cartDefaults } from '../controller';
import { BUGGY } from '../screen';
import { type Checkout, createCheckout } from './controller';
import { buggyInfoAddressInputChange, buggyInfoDistanceClick } from './delivery';
import {
  arrangeCheckMoneyLimitResponse,
  buggyTakeTimeClick,
  buggyTakeTypeClick,
  buildBuggyInfo,
  capacityAfterLogin,
  drawOrderForm,
  drawTakeTypes,
  takeTypeSelectedCheck,
  timeChosen,
  watchDays,
} from './form';
import { arrangeNewOrderResponse, buggyBtnOrderClick } from './order';
import { arrangeSearchSeatResponse, buggyInfoSeatCancelClick, buildSeatData, getTableInfo } from './seat';

function radioValue(event: Event, group: string): string | undefined {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  return input !== null && input.name === group && input.type === 'radio' ? input.value : undefined;
}

/** The checkout's answer handlers, acting on this checkout. */
export function handlersOf(c: Checkout) {
  return {
    arrangeCheckMoneyLimitResponse: (answer) => arrangeCheckMoneyLimitResponse(answer),
    arrangeSearchSeatResponse: (answer) => arrangeSearchSeatResponse(c, answer),
    arrangeNewOrderResponse: (answer, _after, request) => arrangeNewOrderResponse(c, answer, request),
  } satisfies FeatureHandlers;
}

/**
 * Builds a checkout over these cart rows (fresh ones unless given), registers its answer handlers,
 * provides its port, binds the order form's controls and follows the log-in, the shop and the cart
 * screen. Gives the checkout built.
 */
export function install(rows: CartState = cartDefaults(), c: Checkout = createCheckout(rows)): Checkout {
  registerHandlers(handlersOf(c));
  providePort('checkout', {
    takeTypeSelectedCheck: () => takeTypeSelectedCheck(c),
    chosenTakeType: () => c.state.takeType,
    getTableInfo: (shopId, tableId) => getTableInfo(c, shopId, tableId),
    buggyInfoAddressInputChange: () => void buggyInfoAddressInputChange(c),
  } satisfies CheckoutPort);
  const { controls, state } = c;
  controls.add(
    bind(BUGGY.takeTypeList, 'click', (event) => {
      const key = radioValue(event, 'buggy-info-taketype');
      if (key === undefined) return;
      drawTakeTypes(c); // the choice shows the state until the tap has been handled
      buggyTakeTypeClick(c, key);
    }),
  );
  controls.add(
    bind(BUGGY.dateChips, 'click', (event) => {
      const index = radioValue(event, 'buggy-info-date');
      if (index !== undefined) buggyTakeTimeClick(c, Number(index));
    }),
  );
  controls.add(
    bind(BUGGY.timeInput, 'change', (event) => {
      if (event.target instanceof HTMLSelectElement) timeChosen(c, event.target.value);
    }),
  );
  controls.add(bind(BUGGY.addressInput, 'change', () => void buggyInfoAddressInputChange(c)));
  controls.add(bind(BUGGY.distance, 'click', () => buggyInfoDistanceClick(c)));
  controls.add(
    bind(BUGGY.distance, 'keydown', (event) => {
      if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      buggyInfoDistanceClick(c);
    }),
  );
  controls.add(bind(BUGGY.seatCancel, 'click', () => buggyInfoSeatCancelClick(c)));
  controls.add(bind(BUGGY.orderButton, 'click', () => buggyBtnOrderClick(c)));
  controls.add(events.loginChanged.event(() => capacityAfterLogin(c)));
  // A new shop (the cart has already dropped the last one's items): the form and the seat row are drawn for
  // it; a table given with the shop is drawn when its answer comes.
  controls.add(
    events.shopLoaded.event(() => {
      buildBuggyInfo(c);
      if (PV.tableId === '') buildSeatData(c);
    }),
  );
  controls.add(
    pm.define('buggy', {
      enter: () => {
        state.dayWatch?.dispose();
        state.dayWatch = watchDays(c);
      },
      leave: () => {
        state.dayWatch?.dispose();
        state.dayWatch = undefined;
      },
    }),
  );
  return c;
}

/**
 * The order form and the seat row drawn for the shop loaded before the checkout's code came; the cart's
 * rows and the fields already filled stay.
 */
export function start(c: Checkout): void {
  drawOrderForm(c);
  buildSeatData(c);
}

/** The checkout as the cart fetches it: one checkout over the cart's rows, installed and started once its code is in. */
export function checkoutPart(rows: CartState) {
  const c = createCheckout(rows);
  return {
    handlers: handlersOf(c),
    install: () => void install(rows, c),
    start: () => start(c),
  } satisfies FeaturePart;
}
