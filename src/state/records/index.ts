export type { CartItem, ChosenOptionEntry, ComboPart, PartPlace } from './cart';
export type { JsonRecord, Position } from './common';
export type { CustomerRecord, MessageRecord, NotificationSettings } from './customer';
export type { DeliveryRule } from './delivery';
export type { LimitedProductRule, OptionGroup, ProductOption, ProductRecord } from './menu';
export type { OrderLine, OrderLineOption, OrderMark, OrderRecord, OrderSet } from './order';
export type { SeatRecord, SeatState } from './seat';
export type { LinkKey, ListedShop, MapSign, OpeningHours, ShopLinks, ShopRecord } from './shop';
