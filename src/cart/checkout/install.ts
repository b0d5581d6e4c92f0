import './checkout.css';
import { DisposableStore } from '../../platform';
import { bind, type FeatureHandlers, pm, registerHandlers } from '../../shell';
import { type CheckoutPort, events, PV, providePort } from '../../state';
import { BUGGY } from '../screen';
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
import { checkout } from './state';

function radioValue(event: Event, group: string): string | undefined {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  return input !== null && input.name === group && input.type === 'radio' ? input.value : undefined;
}

export const handlers = {
  arrangeCheckMoneyLimitResponse: (answer) => arrangeCheckMoneyLimitResponse(answer),
  arrangeSearchSeatResponse: (answer) => arrangeSearchSeatResponse(answer),
  arrangeNewOrderResponse: (answer, _after, request) => arrangeNewOrderResponse(answer, request),
} satisfies FeatureHandlers;

const controls = new DisposableStore();

/** Registers the checkout's answer handlers and operations and binds the order form's controls. */
export function install(): void {
  registerHandlers(handlers);
  providePort('checkout', {
    takeTypeSelectedCheck,
    chosenTakeType: () => checkout.takeType,
    getTableInfo,
    buggyInfoAddressInputChange: () => void buggyInfoAddressInputChange(),
  } satisfies CheckoutPort);
  controls.dispose();
  controls.add(
    bind(BUGGY.takeTypeList, 'click', (event) => {
      const key = radioValue(event, 'buggy-info-taketype');
      if (key === undefined) return;
      drawTakeTypes(); // the choice shows the state until the tap has been handled
      buggyTakeTypeClick(key);
    }),
  );
  controls.add(
    bind(BUGGY.dateChips, 'click', (event) => {
      const index = radioValue(event, 'buggy-info-date');
      if (index !== undefined) buggyTakeTimeClick(Number(index));
    }),
  );
  controls.add(
    bind(BUGGY.timeInput, 'change', (event) => {
      if (event.target instanceof HTMLSelectElement) timeChosen(event.target.value);
    }),
  );
  controls.add(bind(BUGGY.addressInput, 'change', () => void buggyInfoAddressInputChange()));
  controls.add(bind(BUGGY.distance, 'click', () => buggyInfoDistanceClick()));
  controls.add(
    bind(BUGGY.distance, 'keydown', (event) => {
      if (!(event instanceof KeyboardEvent) || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      buggyInfoDistanceClick();
    }),
  );
  controls.add(bind(BUGGY.seatCancel, 'click', () => buggyInfoSeatCancelClick()));
  controls.add(bind(BUGGY.orderButton, 'click', () => buggyBtnOrderClick()));
  controls.add(events.loginChanged.event(capacityAfterLogin));
  // A new shop (the cart has already dropped the last one's items): the form and the seat row are drawn for
  // it; a table given with the shop is drawn when its answer comes.
  controls.add(
    events.shopLoaded.event(() => {
      buildBuggyInfo();
      if (PV.tableId === '') buildSeatData();
    }),
  );
  controls.add(
    pm.define('buggy', {
      enter: () => {
        checkout.dayWatch?.dispose();
        checkout.dayWatch = watchDays();
      },
      leave: () => {
        checkout.dayWatch?.dispose();
        checkout.dayWatch = undefined;
      },
    }),
  );
}

/**
 * The order form and the seat row drawn for the shop loaded before the checkout's code came; the cart's
 * rows and the fields already filled stay.
 */
export function start(): void {
  drawOrderForm();
  buildSeatData();
}
