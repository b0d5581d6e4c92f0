import { byId, findById } from '../shell';

/** The cart screen's element ids (written once in index.html). */
export const BUGGY = {
  page: 'buggy',
  list: 'buggy-list',
  takeTypeRow: 'buggy-info-taketype',
  seatRow: 'buggy-info-seat',
  seatText: 'buggy-info-seat-text',
  seatCancel: 'buggy-info-seat-cancel',
  orderButton: 'buggy-btn-order',
  takeTypeList: 'buggy-info-taketype-list',
  dateChips: 'buggy-info-date',
  timeInput: 'buggy-info-time-input',
  addressRow: 'buggy-info-address',
  addressInput: 'buggy-info-address-input',
  distance: 'buggy-info-distance-input',
  nameInput: 'buggy-info-name-input',
  taxIdRow: 'buggy-info-taxid',
  taxIdInput: 'buggy-info-taxid-input',
  phoneInput: 'buggy-info-phone-input',
  memoInput: 'buggy-info-memo-input',
  payment: 'buggy-info-payment',
  totalNum: 'buggy-total-num',
  totalPrice: 'buggy-total-price',
  toolBarButton: 'tool-bar-buggy',
  toolBarNum: 'tool-bar-buggy-num',
} as const;

/** Name of the payment choice group; its always-offered choice. */
export const PAYMENT_GROUP = 'buggy-info-payment';
export const PAYMENT_ONSITE = 'onsite';

export function field(id: string): HTMLInputElement | HTMLTextAreaElement {
  return byId<HTMLInputElement | HTMLTextAreaElement>(id);
}

/** Whether the address rows are shown: the chosen take type delivers to an address. */
export function addressRowsShown(): boolean {
  const row = findById(BUGGY.addressRow);
  return row !== null && !row.hidden;
}
