import { type InFlight, isPackagedApp, type MapView } from '../platform';
import type {
  CartItem,
  ComboPart,
  CustomerRecord,
  DeliveryRule,
  LimitedProductRule,
  ListedShop,
  MapSign,
  MessageRecord,
  NotificationSettings,
  OrderRecord,
  Position,
  ProductRecord,
  SeatRecord,
  SeatState,
  ShopRecord,
} from './records';

export type ComboLevels = [ComboPart[], ComboPart[], ComboPart[], ComboPart[]];

/** Per set-meal level, a copy of the four levels taken when a part of it is edited; null: none. */
export type ComboBackups = [ComboLevels | null, ComboLevels | null, ComboLevels | null, ComboLevels | null];

/** The app's working state: one record for the whole run, never replaced, only its fields change. */
export interface PlivoraState {
  localApp: boolean; // packaged app or development server (file: page, or host 127.0.0.1); fixed at load
  shopDataState: string | undefined; // status code of the last shop answer
  shopInfo: ShopRecord; // the loaded shop; empty when none
  shopMenu: ProductRecord[]; // its products, by sequence number
  buggy: CartItem[]; // the cart
  combo: ComboLevels; // set-meal parts under construction, per level 0 to 3
  comboBackup: ComboBackups; // per level, a copy of `combo` taken when a part of that level is edited
  customerDataState: string | undefined; // status code of the last login answer
  customerInfo: CustomerRecord; // the logged-in customer, with its login token; empty when none
  orderDataState: string | undefined; // status code of the order list answer
  orderData: OrderRecord[]; // the customer's orders as last received
  orderLitener: InFlight | undefined; // the one running order-status request
  turnTo: string | undefined; // a page to open once the pages exist
  seatDataState: SeatState | undefined; // what the seat answer said of the table; undefined: no table found
  seatInfo: SeatRecord | undefined; // the dine-in table that was looked up; undefined when none
  mapCenter: Position | undefined; // centre of the last area search, 6 decimals
  mapSearchRange: number; // radius of the last area search, km
  mapSign: MapSign[]; // shop markers on the map
  afterLogin: (() => void) | undefined; // run once after the next successful login
  limitedProductRule: LimitedProductRule | undefined; // the shop's online add-on rule
  limitedProduct: ProductRecord[]; // products sold under that rule
  resetPasswordSource: string | null; // verification handle of a reset in progress; null when none
  currentShopID: string; // shop shown or being loaded
  tableId: string; // dine-in table from a link or QR code
  customerMsgSet: NotificationSettings | undefined; // notification channels of the logged-in customer
  customerMsg: MessageRecord[] | undefined; // messages of the logged-in customer
  webShopCheck_buggy: boolean; // closed-hours notice acknowledged on the cart screen
  webShopCheck_menu: boolean; // closed-hours notice acknowledged on the menu screen
  // Fields that come into being later:
  groupId?: string; // entered store group; never cleared during the run
  groupData?: ListedShop[]; // shops of the entered group
  groupListContinue?: string; // continuation mark of a group list that came in parts; empty once complete
  shopMap?: MapView; // the shop map view, once made
  favoriteShop?: Record<string, string>; // followed shops, id to name
  key?: string; // favourites service key
  iv?: string; // favourites service initialisation vector
  deliveryRule?: DeliveryRule | 'skip'; // delivery fare rule matching the entered address
}

/** Whether the page was loaded as the packaged app or from the development server on 127.0.0.1. */
export function isLocalPage(
  where: Pick<Location, 'protocol' | 'hostname'>,
  packaged = isPackagedApp(),
): boolean {
  // The packaged app's container serves the page from its own origin (https://localhost on Android).
  return packaged || where.protocol === 'file:' || where.hostname === '127.0.0.1';
}

export function initialState(localApp: boolean): PlivoraState {
  return {
    localApp,
    shopDataState: undefined,
    shopInfo: {},
    shopMenu: [],
    buggy: [],
    combo: [[], [], [], []],
    comboBackup: [null, null, null, null],
    customerDataState: undefined,
    customerInfo: {},
    orderDataState: undefined,
    orderData: [],
    orderLitener: undefined,
    turnTo: undefined,
    seatDataState: undefined,
    seatInfo: undefined,
    mapCenter: undefined,
    mapSearchRange: 0,
    mapSign: [],
    afterLogin: undefined,
    limitedProductRule: undefined,
    limitedProduct: [],
    resetPasswordSource: null,
    currentShopID: '',
    tableId: '',
    customerMsgSet: undefined,
    customerMsg: undefined,
    webShopCheck_buggy: false,
    webShopCheck_menu: false,
  };
}

export const PV: PlivoraState = initialState(typeof location === 'undefined' ? false : isLocalPage(location));

/** Puts every field back to its initial value, keeping the one record. For tests. */
export function resetState(localApp = PV.localApp): void {
  for (const key of Object.keys(PV) as (keyof PlivoraState)[]) delete PV[key];
  Object.assign(PV, initialState(localApp));
}

/** Local store keys. */
export const STORE_KEYS = {
  loginToken: 'PVCS',
  pushToken: 'PVFCM',
  history: 'PVP',
  legacy: 'PVCI',
  pushError: 'FCMError',
} as const;
