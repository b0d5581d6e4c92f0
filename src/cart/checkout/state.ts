import { type DayChip, OTHER_DAY, offeredTakeTypes, type TakeType } from '../../model';
import type { Disposable } from '../../platform';
import type { RequestHandle } from '../../protocol';
import { PV } from '../../state';

/**
 * What the order form holds between taps. The screen is drawn from it and never read back, except
 * for what the customer types or picks (address, memo, the time and payment choices).
 */
export const checkout = {
  builtAt: new Date(0), // the moment the rows were last built: today's chip starts there
  takeType: undefined as string | undefined, // key of the chosen take type
  chips: [] as DayChip[], // the five day chips (the fifth "other" until a calendar pick)
  enabled: [] as boolean[], // per chip: whether it can be tapped
  ticked: -1, // the ticked chip, -1 for none
  times: [] as string[], // the time row's times; empty: its placeholder
  time: 'none', // the chosen time "HH:MM", or "none"
  capacityOwed: false, // the chosen time's capacity check waits for the log-in (it fails without one)
  addressRun: 0, // grows with every address evaluation: only the latest one's answer is applied
  addressPending: false, // the latest evaluation waits for the geocoder: no rule applies yet
  prefillRun: 0, // grows when the form is rebuilt or the take type changes: a prefill of an earlier one is dropped
  seatShown: false, // the seat row stands in place of the take-type row
  sending: undefined as { request: RequestHandle; payment: string } | undefined, // the order on its way, from confirmation to its answer, and how it is paid
  dayWatch: undefined as Disposable | undefined, // while the cart screen shows: redraws the day chips at midnight
};

/** Back to a form with nothing chosen. */
export function resetChoices(now: Date): void {
  checkout.builtAt = now;
  checkout.takeType = undefined;
  checkout.chips = [];
  checkout.enabled = [];
  checkout.ticked = -1;
  checkout.times = [];
  checkout.time = 'none';
  checkout.capacityOwed = false;
  checkout.addressRun += 1;
  checkout.addressPending = false;
  checkout.prefillRun += 1;
  PV.datepicker?.destroy();
  PV.datepicker = undefined;
}

export function fifthChipReset(): void {
  checkout.chips[4] = OTHER_DAY;
}

/** The loaded shop's offered take types, in the order of its table. */
export function shopTakeTypes(): TakeType[] {
  return shopLoaded() ? offeredTakeTypes(PV.shopInfo.pickup) : [];
}

export function shopLoaded(): boolean {
  return typeof PV.shopInfo.id === 'string' && PV.shopInfo.id !== '';
}

/** The chosen take type, when the shop still offers it. */
export function chosenTakeType(): TakeType | undefined {
  const key = checkout.takeType;
  return key === undefined ? undefined : shopTakeTypes().find((t) => t.key === key);
}

/** The ticked chip's value when it names a day (not an unpicked fifth chip). */
export function chosenDay(): string | undefined {
  const chip = checkout.chips[checkout.ticked];
  return chip === undefined || chip.value === OTHER_DAY.value ? undefined : chip.value;
}
