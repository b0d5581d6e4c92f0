import {
  capacityTimeText,
  dayChips,
  earliestCalendarDay,
  OTHER_DAY,
  pickedDayChip,
  type TakeType,
} from '../../model';
import { closeDialog, createCalendar, type Disposable, lines, timeout } from '../../platform';
import { ajaxDataPrepare } from '../../protocol';
import { byId } from '../../shell';
import { events, PV } from '../../state';
import { h, switchTimeZone } from '../../tools';
import { swal_schedule, toast } from '../../widgets';
import { initBuggyPage } from '../page';
import { BUGGY, PAYMENT_GROUP } from '../screen';
import { coculateTotalPrice } from '../totals';
import {
  type Checkout,
  chosenDay,
  chosenTakeType,
  fifthChipReset,
  resetChoices,
  shopLoaded,
  shopTakeTypes,
} from './controller';
import { takeTypeChanged } from './delivery';
import { capacityMessage, enabledChips, slotLength, slotsFor, timePlaceholder } from './slots';

const TAKE_TYPE_GROUP = 'buggy-info-taketype';
const DATE_GROUP = 'buggy-info-date';

/** A radio choice of a group: its input and its text, one line per entry. */
function radioChoice(group: string, value: string, text: string[], checked: boolean, disabled = false) {
  return h(
    'label',
    'buggy-choice',
    h('input', { type: 'radio', name: group, value, checked, disabled }),
    h('span', undefined, ...text.flatMap((line, i) => (i > 0 ? [h('br'), line] : [line]))),
  );
}

/** Redraws a choice list; the choice that had the focus keeps it (a keyboard user stays where they were). */
function redraw(list: HTMLElement, choices: HTMLElement[]): void {
  const focused = document.activeElement;
  const value = focused instanceof HTMLInputElement && list.contains(focused) ? focused.value : null;
  list.replaceChildren(...choices);
  if (value === null) return;
  for (const input of list.querySelectorAll('input')) if (input.value === value) input.focus();
}

/** The take-type choices, drawn from the form's state. */
export function drawTakeTypes(c: Checkout): void {
  redraw(
    byId(BUGGY.takeTypeList),
    shopTakeTypes().map((t) => radioChoice(TAKE_TYPE_GROUP, t.key, [t.name], t.key === c.state.takeType)),
  );
}

/** The day chips, drawn from the form's state. */
export function drawChips(c: Checkout): void {
  redraw(
    byId(BUGGY.dateChips),
    c.state.chips.map((chip, i) =>
      radioChoice(DATE_GROUP, String(i), chip.lines, i === c.state.ticked, c.state.enabled[i] !== true),
    ),
  );
}

/** Rebuilds the order form for the loaded shop: nothing chosen, chips disabled, the time placeholder. */
export function buildBuggyInfo(c: Checkout): void {
  initBuggyPage(c.rows);
  drawOrderForm(c);
}

/** Draws the order form's choices for the loaded shop onto a form that holds none yet. */
export function drawOrderForm(c: Checkout): void {
  resetChoices(c.state, new Date());
  if (!shopLoaded()) return;
  c.state.chips = [...dayChips(c.state.builtAt), OTHER_DAY];
  drawTakeTypes(c);
  if (Number(PV.shopInfo.online_payment) === 1) {
    byId(BUGGY.payment).append(radioChoice(PAYMENT_GROUP, 'online', ['線上付款'], false));
  }
  switchTakeTimeState(c);
  buildBuggyInfoTakeTime(c, []);
  takeTypeChanged(c);
  events.takeTypeChanged.fire(undefined);
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** Draws the day chips from today once the day has changed since they were drawn; the day and time go. */
function followDay(c: Checkout, now = new Date()): void {
  if (!shopLoaded() || c.state.chips.length === 0 || sameDay(c.state.builtAt, now)) return;
  c.state.builtAt = now;
  c.state.chips = [...dayChips(now), OTHER_DAY];
  switchTakeTimeState(c);
  buildBuggyInfoTakeTime(c, []);
}

/** Keeps the day chips on the calendar day: at once (the form may date from another day), then at each midnight. */
export function watchDays(c: Checkout): Disposable {
  let timer: Disposable | undefined;
  const check = () => {
    followDay(c);
    const now = new Date();
    timer = timeout(
      check,
      new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - now.getTime(),
    );
  };
  check();
  return { dispose: () => timer?.dispose() };
}

/** Unticks every chip, resets the fifth, and enables the chips that have a slot for the chosen take type. */
export function switchTakeTimeState(c: Checkout): void {
  c.state.ticked = -1;
  fifthChipReset(c.state);
  const takeType = chosenTakeType(c.state);
  c.state.enabled = enabledChips(PV.shopInfo, c.state.chips, takeType);
  drawChips(c);
}

function chooseTakeType(c: Checkout, key: string | undefined): void {
  if (key === c.state.takeType) return;
  c.state.takeType = key;
  drawTakeTypes(c);
  switchTakeTimeState(c);
  buildBuggyInfoTakeTime(c, []);
  delete PV.deliveryRule;
  takeTypeChanged(c);
  events.takeTypeChanged.fire(key);
}

/** Forgets the chosen take type, with the follow-ups of a change. */
export function untickTakeType(c: Checkout): void {
  chooseTakeType(c, undefined);
}

/** A tap on a take type: the in-store-only warning first when the cart holds such items. */
export function buggyTakeTypeClick(c: Checkout, key: string): void {
  if (!shopTakeTypes().some((t) => t.key === key)) return;
  const inStore = PV.buggy.some((item) => item.inStoreOnly === true);
  if (inStore && key !== 'store') {
    drawTakeTypes(c); // the choice shows the chosen type until the warning is answered
    swal_schedule.add({
      icon: 'warning',
      title: '內用限定',
      message: lines('購物車內包含內用限定的商品', '切換取貨方式將無法選購'),
      showCancel: true,
      confirmText: '確認',
      cancelText: '取消',
      then: (result) => {
        if (!result.isConfirmed) return;
        for (let i = PV.buggy.length - 1; i >= 0; i--)
          if (PV.buggy[i]?.inStoreOnly === true) PV.buggy.splice(i, 1);
        events.cartChanged.fire();
        chooseTakeType(c, key);
      },
    });
    return;
  }
  chooseTakeType(c, key);
}

/** The take-type prompt, when none is chosen. Beside a seat it offers dine-in only. */
export function takeTypeSelectedCheck(c: Checkout): void {
  if (c.state.takeType !== undefined || !shopLoaded()) return;
  const offered = shopTakeTypes().filter((t) => !c.state.seatShown || t.key === 'store');
  if (offered.length === 0) {
    if (c.state.seatShown) return; // the seat row says why; the order names what is missing
    swal_schedule.add({ icon: 'warning', title: '無法預定', message: '本店未提供取貨方式，無法完成訂單。' });
    return;
  }
  const list = h(
    'div',
    { class: 'checkout-prompt-list', role: 'radiogroup', 'aria-label': '選擇取得方式' },
    ...offered.map((t) => radioChoice('checkout-prompt', t.key, [t.name], false)),
  );
  list.addEventListener('click', (event) => {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (input === null || input.name !== 'checkout-prompt') return;
    closeDialog();
    buggyTakeTypeClick(c, input.value);
  });
  swal_schedule.add({
    title: '選擇取得方式',
    content: list,
    showConfirm: false,
    allowOutsideClick: false,
    allowEscapeKey: false,
  });
}

/** A tap on day chip `index`: the fifth opens the calendar, the others fill the time row. */
export function buggyTakeTimeClick(c: Checkout, index: number): void {
  const chip = c.state.chips[index];
  const takeType = chosenTakeType(c.state);
  if (chip === undefined || c.state.enabled[index] !== true || takeType === undefined) {
    drawChips(c);
    return;
  }
  c.state.ticked = index;
  drawChips(c);
  if (index === 4) {
    openCalendar(c, takeType);
    return;
  }
  buildBuggyInfoTakeTime(c, slotsFor(PV.shopInfo, chip.value, takeType));
}

function openCalendar(c: Checkout, takeType: TakeType): void {
  if (c.state.calendar !== undefined) {
    c.state.calendar.show();
    return;
  }
  const anchor = byId(BUGGY.dateChips).querySelectorAll('label')[4] ?? byId(BUGGY.dateChips);
  const calendar = createCalendar({
    anchor,
    earliest: earliestCalendarDay(new Date()),
    label: '選擇日期',
    onPick: (day) => {
      c.state.calendar = undefined;
      c.state.chips[4] = pickedDayChip(day);
      c.state.ticked = 4;
      drawChips(c);
      buildBuggyInfoTakeTime(c, slotsFor(PV.shopInfo, c.state.chips[4].value, takeType));
      focusChip(4);
    },
    onDismiss: () => {
      // Closed without a pick: no day is chosen.
      c.state.calendar = undefined;
      fifthChipReset(c.state);
      c.state.ticked = -1;
      drawChips(c);
      buildBuggyInfoTakeTime(c, []);
      focusChip(4);
    },
  });
  c.state.calendar = calendar;
  calendar.show();
}

function focusChip(index: number): void {
  byId(BUGGY.dateChips).querySelectorAll('input')[index]?.focus();
}

function timeOption(text: string, value: string, selected: boolean): HTMLOptionElement {
  const option = h('option', undefined, text);
  option.value = value;
  option.selected = selected;
  option.defaultSelected = selected;
  return option;
}

/** Fills the time row: one entry per slot, the first chosen, or a placeholder; then the capacity check. */
export function buildBuggyInfoTakeTime(c: Checkout, list: unknown): void {
  const select = byId<HTMLSelectElement>(BUGGY.timeInput);
  select.replaceChildren();
  c.state.times = [];
  c.state.time = 'none';
  if (!Array.isArray(list)) return;
  const times = list.filter((t): t is string => typeof t === 'string');
  if (times.length === 0) {
    select.append(timeOption(timePlaceholder(c.state), 'none', true));
  } else {
    c.state.times = times;
    c.state.time = times[0] ?? 'none';
    select.append(...times.map((t, i) => timeOption(t, t, i === 0)));
  }
  buggyInfoTimeInputChange(c);
}

/** The customer chose another time. */
export function timeChosen(c: Checkout, value: string): void {
  c.state.time = c.state.times.includes(value) ? value : 'none';
  buggyInfoTimeInputChange(c);
}

/**
 * Asks the shop whether the chosen time can still take the order's amount; the answer is only shown.
 * Nobody logged in, the service could only refuse it: it is asked right after the log-in instead.
 */
export function buggyInfoTimeInputChange(c: Checkout): void {
  const day = chosenDay(c.state);
  c.state.capacityOwed = false;
  if (day === undefined || c.state.time === 'none') return;
  if (PV.customerDataState !== 'SS_CL_OK') {
    c.state.capacityOwed = true;
    return;
  }
  const utc = switchTimeZone(capacityTimeText(day, c.state.time), 'UTN', 14);
  if (utc === false) return;
  ajaxDataPrepare(
    'check_money_limit',
    JSON.stringify({
      s_id: PV.shopInfo.id,
      sp_time: utc,
      seg_min: slotLength(PV.shopInfo),
      chk_val: coculateTotalPrice(PV.buggy, true),
    }),
  );
}

/** The customer logged in: the capacity check that waited for it is made for the chosen time. */
export function capacityAfterLogin(c: Checkout): void {
  if (c.state.capacityOwed && PV.customerDataState === 'SS_CL_OK') buggyInfoTimeInputChange(c);
}

/** The capacity answer, shown as a toast. */
export function arrangeCheckMoneyLimitResponse(answer: { status: string }): void {
  toast(capacityMessage(answer.status, PV.customerDataState === 'SS_CL_OK'));
}
