import { type DayChip, OTHER_DAY, offeredTakeTypes, type TakeType } from '../../model';
import { type Calendar, type Disposable, DisposableStore } from '../../platform';
import type { RequestHandle } from '../../protocol';
import { PV } from '../../state';
import type { CartState } from '../controller';

/**
 * What the order form holds between taps. The screen is drawn from it and never read back, except
 * for what the customer types or picks (address, memo, the time and payment choices).
 */
export interface CheckoutState {
  builtAt: Date; // the moment the rows were last built: today's chip starts there
  takeType: string | undefined; // key of the chosen take type
  chips: DayChip[]; // the five day chips (the fifth "other" until a calendar pick)
  enabled: boolean[]; // per chip: whether it can be tapped
  ticked: number; // the ticked chip, -1 for none
  times: string[]; // the time row's times; empty: its placeholder
  time: string; // the chosen time "HH:MM", or "none"
  capacityOwed: boolean; // the chosen time's capacity check waits for the log-in (it fails without one)
  addressRun: number; // grows with every address evaluation: only the latest one's answer is applied
  addressPending: boolean; // the latest evaluation waits for the geocoder: no rule applies yet
  prefillRun: number; // grows when the form is rebuilt or the take type changes: a prefill of an earlier one is dropped
  seatShown: boolean; // the seat row stands in place of the take-type row
  sending: { request: RequestHandle; payment: string } | undefined; // the order on its way, from confirmation to its answer, and how it is paid
  dayWatch: Disposable | undefined; // while the cart screen shows: redraws the day chips at midnight
  calendar: Calendar | undefined; // the open pickup-date picker of the fifth day chip
}

export function defaults(): CheckoutState {
  return {
    builtAt: new Date(0),
    takeType: undefined,
    chips: [],
    enabled: [],
    ticked: -1,
    times: [],
    time: 'none',
    capacityOwed: false,
    addressRun: 0,
    addressPending: false,
    prefillRun: 0,
    seatShown: false,
    sending: undefined,
    dayWatch: undefined,
    calendar: undefined,
  };
}

/** The checkout: the order form's state, the cart rows it clears, and what `install` bound for it. */
export interface Checkout {
  readonly state: CheckoutState;
  readonly rows: CartState; // the cart screen's rows, cleared when the form is rebuilt
  readonly controls: DisposableStore; // events, page hooks and control bindings; released as one
}

export function createCheckout(rows: CartState): Checkout {
  return { state: defaults(), rows, controls: new DisposableStore() };
}

/** Back to a form with nothing chosen; evaluations and prefills under way are dropped. */
export function resetChoices(state: CheckoutState, now: Date): void {
  state.builtAt = now;
  state.takeType = undefined;
  state.chips = [];
  state.enabled = [];
  state.ticked = -1;
  state.times = [];
  state.time = 'none';
  state.capacityOwed = false;
  state.addressRun += 1;
  state.addressPending = false;
  state.prefillRun += 1;
  state.calendar?.destroy();
  state.calendar = undefined;
}

export function fifthChipReset(state: CheckoutState): void {
  state.chips[4] = OTHER_DAY;
}

/** The loaded shop's offered take types, in the order of its table. */
export function shopTakeTypes(): TakeType[] {
  return shopLoaded() ? offeredTakeTypes(PV.shopInfo.pickup) : [];
}

export function shopLoaded(): boolean {
  return typeof PV.shopInfo.id === 'string' && PV.shopInfo.id !== '';
}

/** The chosen take type, when the shop still offers it. */
export function chosenTakeType(state: CheckoutState): TakeType | undefined {
  const key = state.takeType;
  return key === undefined ? undefined : shopTakeTypes().find((t) => t.key === key);
}

/** The ticked chip's value when it names a day (not an unpicked fifth chip). */
export function chosenDay(state: CheckoutState): string | undefined {
  const chip = state.chips[state.ticked];
  return chip === undefined || chip.value === OTHER_DAY.value ? undefined : chip.value;
}
