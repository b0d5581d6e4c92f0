/**
 * Records as the app reads them off the wire. Free text marked "Base64" is Base64 of UTF-8;
 * picture addresses are stored as paths below /media/ and made absolute when answering.
 */

/** Opening slots of one day, each "HH:MM~HH:MM". */
export type SlotList = string[];

/** Opening slots Monday (index 0) to Sunday (index 6). */
export type Week = [SlotList, SlotList, SlotList, SlotList, SlotList, SlotList, SlotList];

export interface DeliveryRule {
  /** Largest delivery distance in metres. */
  distance: number;
  /** Least cart amount. */
  cost: number;
  fare: number;
}

/**
 * One take type: "on" when offered, opening slots Monday to Sunday, preparation minutes, display
 * name (Base64, "" or "-" for the default), "on" when it needs a delivery address, delivery rules.
 */
export type PickupEntry = [
  offered: string,
  mon: SlotList,
  tue: SlotList,
  wed: SlotList,
  thu: SlotList,
  fri: SlotList,
  sat: SlotList,
  sun: SlotList,
  preparation: number | string,
  name: string,
  needsAddress: string,
  rules: DeliveryRule[],
];

export type TakeTypeKey =
  'take' | 'store' | 'delivery' | 'customize1' | 'customize2' | 'customize3' | 'customize4' | 'customize5';

export type PickupTable = Partial<Record<TakeTypeKey, PickupEntry>>;

export interface LinkRecord {
  UE?: string;
  FP?: string;
  GOOGLE?: string;
  FB?: string;
  LINE?: string;
}

/** The shop's pictures; the first address of MARK is its logo. */
export interface ShopImages {
  MARK: string[];
  PIN: string[];
}

/** The shop record of a shop answer (position 1). */
export interface ShopRecord {
  name: string;
  addr: string;
  tel: string;
  /** "{lat},{lng}" */
  loc: string;
  /** JSON text: [unused, Monday slots, ..., Sunday slots, memo (Base64)] */
  webshop: string;
  /** JSON text of a PickupTable. */
  pickup: string;
  link_url: LinkRecord;
  img_link: Record<string, string[]>;
  img: ShopImages;
  /** JSON text: [slot length in minutes, amount one slot can take] */
  amount: string;
  /** JSON text: closed periods [{ start, end }] in UTC, "YYYY/MM/DD hh:mm:ss" or "YYYYMMDDhhmmss". */
  dayoff: string;
  menu_upt: string;
  online_payment: number;
  invoice: number;
}

export interface OptionRecord {
  name: string;
  fee: number;
  min: number;
  max: number;
  /** Present on a set-meal option: the product it stands for. */
  id?: string;
}

export interface OptionGroup {
  name: string;
  /** "1" single choice, anything else multiple choice. */
  type: string;
  min: number;
  max: number;
  opt: OptionRecord[];
}

export interface ProductRecord {
  id: string;
  sn: number | string;
  type: string;
  name: string;
  rmk: string;
  pc: number;
  img: string;
  sta: string;
  mod: OptionGroup[];
  property?: Record<string, { V: string }>;
}

export interface CategoryRecord {
  code: string;
  name_1: string;
  name_2: string;
  name_3: string;
}

export interface SeatRecord {
  /** Area name, Base64. */
  field_name: string;
  /** Seat name, Base64. */
  name: string;
  upt: string;
}

/** The customer record the app receives; never holds the password. */
export interface CustomerRecord {
  id: string;
  cnt: string;
  cell: string;
  mail: string;
  uv_mail: number;
  /** Base64 */
  name: string;
  /** Base64 */
  addr: string;
}

/** A demo address the geocoder knows. */
export interface Place {
  lat: number;
  lng: number;
  display_name: string;
  address: Record<string, string>;
}
