import { lines, red } from '../../platform';
import { type AnswerOf, ajaxDataPrepare } from '../../protocol';
import { byId } from '../../shell';
import { forgetTable, PV } from '../../state';
import { a2u } from '../../tools';
import { toast } from '../../widgets';
import { BUGGY } from '../screen';
import { buggyTakeTypeClick, untickTakeType } from './form';
import { checkout, shopTakeTypes } from './state';

const SEAT_FOUND = 'SS_SSI_OK';
const SEAT_DISABLED = 'SS_SSI_E06_CST_E04';

function decoded(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    return a2u(value);
  } catch {
    return '';
  }
}

/** The seat as the cart screen and the confirmation show it: "{area}－{seat}". */
export function seatText(): string {
  if (PV.seatDataState === SEAT_FOUND)
    return `${decoded(PV.seatInfo.field_name)}－${decoded(PV.seatInfo.name)}`;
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
export function getTableInfo(shopId: unknown, tableId: unknown): void {
  if (isId(shopId) && isId(tableId)) {
    ajaxDataPrepare('search_seat', JSON.stringify({ store_id: shopId, seat_id: tableId }));
    return;
  }
  buildSeatData();
}

/** Draws the seat row in place of the take-type row while a table is set, choosing dine-in. */
export function buildSeatData(): void {
  const seatRow = byId(BUGGY.seatRow);
  const takeTypeRow = byId(BUGGY.takeTypeRow);
  seatRow.hidden = true;
  takeTypeRow.hidden = false;
  byId(BUGGY.seatText).textContent = '';
  checkout.seatShown = false;
  untickTakeType();
  if (PV.tableId === '') return;
  seatRow.hidden = false;
  takeTypeRow.hidden = true;
  checkout.seatShown = true;
  // A shop without dine-in has no choice to tap: no take type is chosen until the seat is cancelled.
  if (shopTakeTypes().some((t) => t.key === 'store')) buggyTakeTypeClick('store');
  byId(BUGGY.seatText).textContent = seatText();
}

/** The seat row's cancel button. */
export function buggyInfoSeatCancelClick(): void {
  cleanSeatData();
  buildSeatData();
}

const SEAT_REASONS: Readonly<Record<string, string>> = {
  SS_SSI_E02: '缺乏必要變數',
  SS_SSI_E03: '變數格式錯誤',
  SS_SSI_E05_CS_E02: '商店不存在，可能是商店編號錯誤',
  SS_SSI_E05_CS_E04: '商店帳號過期',
  SS_SSI_E05_CS_E05: '商店帳號沒有線上商店的權限',
  SS_SSI_E00: '程式錯誤',
  SS_SSI_E04_ODC_E00: '程式錯誤',
  SS_SSI_E05_CS_E00: '程式錯誤',
  SS_SSI_E06_CST_E00: '程式錯誤',
  SS_SSI_E04_ODC_E01: '連線錯誤',
  SS_SSI_E05_CS_E01: '連線錯誤',
  SS_SSI_E05_CS_E03: '連線錯誤',
  SS_SSI_E06_CST_E01: '連線錯誤',
  SS_SSI_E06_CST_E03: '連線錯誤',
};

/** The seat answer. */
export function arrangeSearchSeatResponse(answer: AnswerOf<'search_seat'>): void {
  const { status, seat } = answer;
  const codeLine = `錯誤代碼：${status}`;
  switch (status) {
    case SEAT_FOUND:
      toast('獲取座位資訊成功');
      PV.seatDataState = SEAT_FOUND;
      PV.seatInfo = seat ?? {};
      buildSeatData();
      return;
    case 'SS_SSI_E01':
      buildSeatData();
      return;
    case 'ERROR':
      toast(lines(red('動作代碼或資料錯誤'), codeLine));
      return;
    case 'SS_E01':
      toast(lines(red('動作代碼錯誤'), codeLine));
      return;
    case 'SS_SSI_E06_CST_E02':
      toast(lines('獲取座位資訊失敗', '錯誤的座位資訊，該座位不存在', codeLine));
      cleanSeatData();
      return;
    case SEAT_DISABLED:
      toast(lines('獲取座位資訊失敗', '該座位已經停用', codeLine));
      PV.seatDataState = SEAT_DISABLED;
      buildSeatData();
      return;
    default:
      toast(lines('獲取座位資訊失敗', red(SEAT_REASONS[status] ?? '未知錯誤'), codeLine));
  }
}
