/** The dine-in table of a "search_seat" answer, its texts decoded. */
export interface SeatRecord {
  area: string; // the table's area ("一樓"); empty when it could not be read
  name: string; // the table's name ("A1"); empty when it could not be read
  updated: string; // the table's version stamp, sent back with an order at it
}

/** What the seat answer said of the table: found ("SS_SSI_OK"), or found but disabled ("SS_SSI_E06_CST_E04"). */
export type SeatState = 'SS_SSI_OK' | 'SS_SSI_E06_CST_E04';
