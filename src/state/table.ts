import { PV } from './state';

/** Forgets the dine-in table: its id, the answer about it and its record. */
export function forgetTable(): void {
  PV.tableId = '';
  PV.seatDataState = undefined;
  PV.seatInfo = undefined;
}
