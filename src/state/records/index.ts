export type { CartItem, ChosenOptionEntry, ComboPart, PartPlace } from './cart';
export type { JsonRecord, Position } from './common';
export type { DeliveryRule } from './delivery';
export type { LimitedProductRule, OptionGroup, ProductOption, ProductRecord } from './menu';
export type { LinkKey, ListedShop, MapSign, OpeningHours, ShopLinks, ShopRecord } from './shop';
