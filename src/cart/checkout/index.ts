import './checkout.css';
import { DisposableStore } from '../../platform';
import { registerHandler } from '../../protocol';
import { bind, pm } from '../../shell';
import { provideOperations } from '../../state';
import { BUGGY } from '../screen';
import { buggyInfoAddressInputChange, buggyInfoDistanceClick } from './delivery';
import {
  arrangeCheckMoneyLimitResponse,
  buggyTakeTimeClick,
  buggyTakeTypeClick,
  buildBuggyInfo,
  drawTakeTypes,
  takeTypeSelectedCheck,
  timeChosen,
  watchDays,
} from './form';
import { arrangeNewOrderResponse, buggyBtnOrderClick } from './order';
import {
  arrangeSearchSeatResponse,
  buggyInfoSeatCancelClick,
  buildSeatData,
  cleanSeatData,
  getTableInfo,
} from './seat';
import { checkout } from './state';

function radioValue(event: Event, group: string): string | undefined {
  const input = event.target instanceof HTMLInputElement ? event.target : null;
  return input !== null && input.name === group && input.type === 'radio' ? input.value : undefined;
}

const controls = new DisposableStore();

/** Registers the checkout's answer handlers and operations and binds the order form's controls. */
export function installCheckout(): void {
  registerHandler('arrangeCheckMoneyLimitResponse', (answer) => arrangeCheckMoneyLimitResponse(answer));
  registerHandler('arrangeSearchSeatResponse', (answer) => arrangeSearchSeatResponse(answer));
  registerHandler('arrangeNewOrderResponse', (answer, _after, request) =>
    arrangeNewOrderResponse(answer, request),
  );
  provideOperations({
    takeTypeSelectedCheck,
    chosenTakeType: () => checkout.takeType,
    buildBuggyInfo,
    buildSeatData,
    getTableInfo,
    cleanSeatData,
    buggyInfoAddressInputChange: () => void buggyInfoAddressInputChange(),
  });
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
