import { lines } from '../../platform';
import { type AnswerOf, ajaxDataPrepare } from '../../protocol';
import { byId } from '../../shell';
import { forgetTable, PV, type SeatState } from '../../state';
import { failureToast, toast } from '../../widgets';
import { BUGGY } from '../screen';
import { type Checkout, shopTakeTypes } from './controller';
import { SEAT_REASONS } from './failures';
import { buggyTakeTypeClick, untickTakeType } from './form';

const SEAT_FOUND: SeatState = 'SS_SSI_OK';
const SEAT_DISABLED: SeatState = 'SS_SSI_E06_CST_E04';

/** The seat as the cart screen and the confirmation show it: "{area}－{seat}". */
export function seatText(): string {
  if (PV.seatDataState === SEAT_FOUND && PV.seatInfo !== undefined)
    return `${PV.seatInfo.area}－${PV.seatInfo.name}`;
  if (PV.seatDataState === SEAT_DISABLED) return '您所搜尋的座位已停用';
  return '您尚未取得座位資料';
}

/** Forgets the table. */
export function cleanSeatData(): void {
  forgetTable();
}

const isId = (value: unknown): value is string => typeof value === 'string' && value.length === 16;

/**
 * Asks for a shop's table when both ids are 16 characters long. A table that cannot be asked for is drawn
 * as not found, so that the customer sees why orders are refused and can cancel it.
 */
export function getTableInfo(c: Checkout, shopId: unknown, tableId: unknown): void {
  if (isId(shopId) && isId(tableId)) {
    ajaxDataPrepare('search_seat', JSON.stringify({ store_id: shopId, seat_id: tableId }));
    return;
  }
  buildSeatData(c);
}

/** Draws the seat row in place of the take-type row while a table is set, choosing dine-in. */
export function buildSeatData(c: Checkout): void {
  const seatRow = byId(BUGGY.seatRow);
  const takeTypeRow = byId(BUGGY.takeTypeRow);
  seatRow.hidden = true;
  takeTypeRow.hidden = false;
  byId(BUGGY.seatText).textContent = '';
  c.state.seatShown = false;
  untickTakeType(c);
  if (PV.tableId === '') return;
  seatRow.hidden = false;
  takeTypeRow.hidden = true;
  c.state.seatShown = true;
  // A shop without dine-in has no choice to tap: no take type is chosen until the seat is cancelled.
  if (shopTakeTypes().some((t) => t.key === 'store')) buggyTakeTypeClick(c, 'store');
  byId(BUGGY.seatText).textContent = seatText();
}

/** The seat row's cancel button. */
export function buggyInfoSeatCancelClick(c: Checkout): void {
  cleanSeatData();
  buildSeatData(c);
}

/** The seat answer. */
export function arrangeSearchSeatResponse(c: Checkout, answer: AnswerOf<'search_seat'>): void {
  const { status, seat } = answer;
  const codeLine = `錯誤代碼：${status}`;
  switch (status) {
    case SEAT_FOUND:
      toast('獲取座位資訊成功');
      PV.seatDataState = SEAT_FOUND;
      PV.seatInfo = seat ?? undefined;
      buildSeatData(c);
      return;
    case 'SS_SSI_E01':
      buildSeatData(c);
      return;
    case 'SS_SSI_E06_CST_E02':
      toast(lines('獲取座位資訊失敗', '錯誤的座位資訊，該座位不存在', codeLine));
      cleanSeatData();
      return;
    case SEAT_DISABLED:
      toast(lines('獲取座位資訊失敗', '該座位已經停用', codeLine));
      PV.seatDataState = SEAT_DISABLED;
      buildSeatData(c);
      return;
    default:
      failureToast('獲取座位資訊', status, SEAT_REASONS);
  }
}
