import {
  chipWeekday,
  closedList,
  type DayChip,
  dayEnd,
  listElement,
  openTimesOf,
  pickupTimeSearch,
  type TakeType,
} from '../../model';
import { lines, red, type Segment } from '../../platform';
import type { ShopRecord } from '../../state';
import { a2u, isEmpty } from '../../tools';
import { actRefusal } from '../../widgets';
import type { CheckoutState } from './controller';
import { CAPACITY_REASONS } from './failures';

/*
 * The order form's rules over plain records: which days and times a take type offers at a shop, what
 * the time row says without a time, and what a capacity answer tells the customer.
 */

/** The online-ordering note of a shop, decoded. */
function shopNote(shop: ShopRecord): string {
  const raw = listElement(shop.webshop, 8);
  if (typeof raw !== 'string' || isEmpty(raw)) return '';
  try {
    return a2u(raw);
  } catch {
    return '';
  }
}

/** The slot length of a shop (element 0 of `amount`), as it came. */
export function slotLength(shop: ShopRecord): unknown {
  return listElement(shop.amount, 0);
}

/** The free times of the day of a chip value for a take type; false when its set-up is malformed. */
export function slotsFor(
  shop: ShopRecord,
  value: string,
  takeType: TakeType,
  now = new Date(),
): string[] | false {
  const weekday = chipWeekday(value);
  if (weekday === null) return false;
  return pickupTimeSearch({
    openTimes: openTimesOf(takeType, weekday),
    closed: closedList(shop.dayoff),
    preparation: takeType.preparation,
    segMin: slotLength(shop),
    start: value,
    end: dayEnd(value),
    note: shopNote(shop),
    now,
  });
}

/** Per chip, whether it can be tapped: none without a take type; the fifth (the calendar) always; a day with a free time. */
export function enabledChips(
  shop: ShopRecord,
  chips: readonly DayChip[],
  takeType: TakeType | undefined,
): boolean[] {
  return chips.map((chip, i) => {
    if (takeType === undefined) return false;
    if (i === 4) return true;
    const slots = slotsFor(shop, chip.value, takeType);
    return slots !== false && slots.length > 0;
  });
}

/** What the time row says while it has no time: the choice still missing, or that the day has none. */
export function timePlaceholder(state: Pick<CheckoutState, 'takeType' | 'ticked'>): string {
  if (state.takeType === undefined) return '請先選擇取貨方式';
  return state.ticked < 0 ? '請先選擇日期' : '無可用時間';
}

/** What a capacity answer tells the customer. */
export function capacityMessage(status: string, loggedIn: boolean): string | Segment[] {
  if (status === 'SS_CHK_CML_OK') return '這個時間可以取貨。';
  if (status === 'SS_CHK_CML_RE' || status === 'SS_CHK_CML_E16') return '這個時間已滿額，無法取貨。';
  const refusal = actRefusal(status);
  if (refusal !== null) return refusal;
  const reason =
    status === 'SS_CHK_CML_E01'
      ? loggedIn
        ? '缺乏必要變數'
        : '未登入顧客帳號'
      : (CAPACITY_REASONS[status] ?? '');
  return lines('訂購時間檢查失敗', red(reason), `錯誤代碼：${status}`);
}
