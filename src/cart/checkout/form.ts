import {
  capacityTimeText,
  chipWeekday,
  closedList,
  dayChips,
  dayEnd,
  earliestCalendarDay,
  listElement,
  OTHER_DAY,
  openTimesOf,
  pickedDayChip,
  pickupTimeSearch,
  type TakeType,
} from '../../model';
import { closeDialog, createCalendar, type Disposable, lines, red, timeout } from '../../platform';
import { ajaxDataPrepare } from '../../protocol';
import { byId } from '../../shell';
import { events, PV } from '../../state';
import { a2u, h, isEmpty, switchTimeZone } from '../../tools';
import { actRefusal, swal_schedule, toast } from '../../widgets';
import { initBuggyPage } from '../page';
import { BUGGY, PAYMENT_GROUP } from '../screen';
import { coculateTotalPrice } from '../totals';
import { takeTypeChanged } from './delivery';
import {
  checkout,
  chosenDay,
  chosenTakeType,
  fifthChipReset,
  resetChoices,
  shopLoaded,
  shopTakeTypes,
} from './state';

const TAKE_TYPE_GROUP = 'buggy-info-taketype';
const DATE_GROUP = 'buggy-info-date';

function radioChoice(group: string, value: string, text: string[], checked: boolean, disabled = false) {
  const label = h('label', 'buggy-choice');
  const input = h('input');
  input.type = 'radio';
  input.name = group;
  input.value = value;
  input.checked = checked;
  input.disabled = disabled;
  const span = h('span');
  text.forEach((line, i) => {
    if (i > 0) span.append(h('br'));
    span.append(document.createTextNode(line));
  });
  label.append(input, span);
  return label;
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
export function drawTakeTypes(): void {
  redraw(
    byId(BUGGY.takeTypeList),
    shopTakeTypes().map((t) => radioChoice(TAKE_TYPE_GROUP, t.key, [t.name], t.key === checkout.takeType)),
  );
}

/** The day chips, drawn from the form's state. */
export function drawChips(): void {
  redraw(
    byId(BUGGY.dateChips),
    checkout.chips.map((chip, i) =>
      radioChoice(DATE_GROUP, String(i), chip.lines, i === checkout.ticked, checkout.enabled[i] !== true),
    ),
  );
}

/** The online-ordering note of the loaded shop, decoded. */
function shopNote(): string {
  const raw = listElement(PV.shopInfo.webshop, 8);
  if (typeof raw !== 'string' || isEmpty(raw)) return '';
  try {
    return a2u(raw);
  } catch {
    return '';
  }
}

/** The slot length of the loaded shop (element 0 of `amount`). */
export function slotLength(): unknown {
  return listElement(PV.shopInfo.amount, 0);
}

/** The free times of the day of a chip value for a take type; false when its set-up is malformed. */
export function slotsFor(value: string, takeType: TakeType, now = new Date()): string[] | false {
  const weekday = chipWeekday(value);
  if (weekday === null) return false;
  return pickupTimeSearch({
    openTimes: openTimesOf(takeType, weekday),
    closed: closedList(PV.shopInfo.dayoff),
    preparation: takeType.preparation,
    segMin: slotLength(),
    start: value,
    end: dayEnd(value),
    note: shopNote(),
    now,
  });
}

/** Rebuilds the order form for the loaded shop: nothing chosen, chips disabled, the time placeholder. */
export function buildBuggyInfo(): void {
  initBuggyPage();
  drawOrderForm();
}

/** Draws the order form's choices for the loaded shop onto a form that holds none yet. */
export function drawOrderForm(): void {
  resetChoices(new Date());
  if (!shopLoaded()) return;
  checkout.chips = [...dayChips(checkout.builtAt), OTHER_DAY];
  drawTakeTypes();
  if (Number(PV.shopInfo.online_payment) === 1) {
    byId(BUGGY.payment).append(radioChoice(PAYMENT_GROUP, 'online', ['線上付款'], false));
  }
  switchTakeTimeState();
  buildBuggyInfoTakeTime([]);
  takeTypeChanged();
  events.takeTypeChanged.fire(undefined);
}

const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

/** Draws the day chips from today once the day has changed since they were drawn; the day and time go. */
function followDay(now = new Date()): void {
  if (!shopLoaded() || checkout.chips.length === 0 || sameDay(checkout.builtAt, now)) return;
  checkout.builtAt = now;
  checkout.chips = [...dayChips(now), OTHER_DAY];
  switchTakeTimeState();
  buildBuggyInfoTakeTime([]);
}

/** Keeps the day chips on the calendar day: at once (the form may date from another day), then at each midnight. */
export function watchDays(): Disposable {
  let timer: Disposable | undefined;
  const check = () => {
    followDay();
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
export function switchTakeTimeState(): void {
  checkout.ticked = -1;
  fifthChipReset();
  const takeType = chosenTakeType();
  checkout.enabled = checkout.chips.map((chip, i) => {
    if (takeType === undefined) return false;
    if (i === 4) return true;
    const slots = slotsFor(chip.value, takeType);
    return slots !== false && slots.length > 0;
  });
  drawChips();
}

function chooseTakeType(key: string | undefined): void {
  if (key === checkout.takeType) return;
  checkout.takeType = key;
  drawTakeTypes();
  switchTakeTimeState();
  buildBuggyInfoTakeTime([]);
  delete PV.deliveryRule;
  takeTypeChanged();
  events.takeTypeChanged.fire(key);
}

/** Forgets the chosen take type, with the follow-ups of a change. */
export function untickTakeType(): void {
  chooseTakeType(undefined);
}

/** A tap on a take type: the in-store-only warning first when the cart holds such items. */
export function buggyTakeTypeClick(key: string): void {
  if (!shopTakeTypes().some((t) => t.key === key)) return;
  const inStore = PV.buggy.some((item) => item.inStoreOnly === true);
  if (inStore && key !== 'store') {
    drawTakeTypes(); // the choice shows the chosen type until the warning is answered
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
        chooseTakeType(key);
      },
    });
    return;
  }
  chooseTakeType(key);
}

/** The take-type prompt, when none is chosen. Beside a seat it offers dine-in only. */
export function takeTypeSelectedCheck(): void {
  if (checkout.takeType !== undefined || !shopLoaded()) return;
  const offered = shopTakeTypes().filter((t) => !checkout.seatShown || t.key === 'store');
  if (offered.length === 0) {
    if (checkout.seatShown) return; // the seat row says why; the order names what is missing
    swal_schedule.add({ icon: 'warning', title: '無法預定', message: '本店未提供取貨方式，無法完成訂單。' });
    return;
  }
  const list = h('div', 'checkout-prompt-list');
  list.setAttribute('role', 'radiogroup');
  list.setAttribute('aria-label', '選擇取得方式');
  for (const t of offered) list.append(radioChoice('checkout-prompt', t.key, [t.name], false));
  list.addEventListener('click', (event) => {
    const input = event.target instanceof HTMLInputElement ? event.target : null;
    if (input === null || input.name !== 'checkout-prompt') return;
    closeDialog();
    buggyTakeTypeClick(input.value);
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
export function buggyTakeTimeClick(index: number): void {
  const chip = checkout.chips[index];
  const takeType = chosenTakeType();
  if (chip === undefined || checkout.enabled[index] !== true || takeType === undefined) {
    drawChips();
    return;
  }
  checkout.ticked = index;
  drawChips();
  if (index === 4) {
    openCalendar(takeType);
    return;
  }
  buildBuggyInfoTakeTime(slotsFor(chip.value, takeType));
}

function openCalendar(takeType: TakeType): void {
  if (PV.datepicker !== undefined) {
    PV.datepicker.show();
    return;
  }
  const anchor = byId(BUGGY.dateChips).querySelectorAll('label')[4] ?? byId(BUGGY.dateChips);
  const calendar = createCalendar({
    anchor,
    earliest: earliestCalendarDay(new Date()),
    label: '選擇日期',
    onPick: (day) => {
      PV.datepicker = undefined;
      checkout.chips[4] = pickedDayChip(day);
      checkout.ticked = 4;
      drawChips();
      buildBuggyInfoTakeTime(slotsFor(checkout.chips[4].value, takeType));
      focusChip(4);
    },
    onDismiss: () => {
      // Closed without a pick: no day is chosen.
      PV.datepicker = undefined;
      fifthChipReset();
      checkout.ticked = -1;
      drawChips();
      buildBuggyInfoTakeTime([]);
      focusChip(4);
    },
  });
  PV.datepicker = calendar;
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
export function buildBuggyInfoTakeTime(list: unknown): void {
  const select = byId<HTMLSelectElement>(BUGGY.timeInput);
  select.replaceChildren();
  checkout.times = [];
  checkout.time = 'none';
  if (!Array.isArray(list)) return;
  const times = list.filter((t): t is string => typeof t === 'string');
  if (times.length === 0) {
    const text =
      checkout.takeType === undefined
        ? '請先選擇取貨方式'
        : checkout.ticked < 0
          ? '請先選擇日期'
          : '無可用時間';
    select.append(timeOption(text, 'none', true));
  } else {
    checkout.times = times;
    checkout.time = times[0] ?? 'none';
    select.append(...times.map((t, i) => timeOption(t, t, i === 0)));
  }
  buggyInfoTimeInputChange();
}

/** The customer chose another time. */
export function timeChosen(value: string): void {
  checkout.time = checkout.times.includes(value) ? value : 'none';
  buggyInfoTimeInputChange();
}

/**
 * Asks the shop whether the chosen time can still take the order's amount; the answer is only shown.
 * Nobody logged in, the service could only refuse it: it is asked right after the log-in instead.
 */
export function buggyInfoTimeInputChange(): void {
  const day = chosenDay();
  checkout.capacityOwed = false;
  if (day === undefined || checkout.time === 'none') return;
  if (PV.customerDataState !== 'SS_CL_OK') {
    checkout.capacityOwed = true;
    return;
  }
  const utc = switchTimeZone(capacityTimeText(day, checkout.time), 'UTN', 14);
  if (utc === false) return;
  ajaxDataPrepare(
    'check_money_limit',
    JSON.stringify({
      s_id: PV.shopInfo.id,
      sp_time: utc,
      seg_min: slotLength(),
      chk_val: coculateTotalPrice(PV.buggy, true),
    }),
  );
}

/** The customer logged in: the capacity check that waited for it is made for the chosen time. */
export function capacityAfterLogin(): void {
  if (checkout.capacityOwed && PV.customerDataState === 'SS_CL_OK') buggyInfoTimeInputChange();
}

const CAPACITY_REASONS: Readonly<Record<string, string>> = {
  SS_CHK_CML_E02: '變數格式異常',
  SS_CHK_CML_E03: '變數格式異常',
  SS_CHK_CML_E04: '變數格式異常',
  SS_CHK_CML_E08: '商店不存在，可能是商店編號錯誤',
  SS_CHK_CML_E09: '商店帳號過期',
  SS_CHK_CML_E10: '商店資料過期',
  SS_CHK_CML_E11: '商店資料過期',
  SS_CHK_CML_E12: '商店資料過期',
  SS_CHK_CML_E13: '商店資料過期',
  SS_CHK_CML_E00: '程式錯誤',
  SS_CHK_CML_E05: '程式錯誤',
  SS_CHK_CML_E06: '連線錯誤',
  SS_CHK_CML_E07: '連線錯誤',
  SS_CHK_CML_E14: '連線錯誤',
  SS_CHK_CML_E15: '連線錯誤',
};

/** The capacity answer, shown as a toast. */
export function arrangeCheckMoneyLimitResponse(answer: { status: string }): void {
  const { status } = answer;
  if (status === 'SS_CHK_CML_OK') {
    toast('這個時間可以取貨。');
    return;
  }
  if (status === 'SS_CHK_CML_RE' || status === 'SS_CHK_CML_E16') {
    toast('這個時間已滿額，無法取貨。');
    return;
  }
  const refusal = actRefusal(status);
  if (refusal !== null) {
    toast(refusal);
    return;
  }
  const reason =
    status === 'SS_CHK_CML_E01'
      ? PV.customerDataState === 'SS_CL_OK'
        ? '缺乏必要變數'
        : '未登入顧客帳號'
      : (CAPACITY_REASONS[status] ?? '');
  toast(lines('訂購時間檢查失敗', red(reason), `錯誤代碼：${status}`));
}
