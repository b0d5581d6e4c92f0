export type { CartItem } from './cart';
export type { JsonRecord, Position } from './common';
export type { LimitedProductRule, ProductRecord } from './menu';
export type { GroupShopEntry, MapSign, ShopRecord } from './shop';
