export type { JsonRecord, Position } from './common';
export type { CartItem, LimitedProductRule, ProductRecord } from './menu';
export type { GroupShopEntry, MapSign, ShopRecord } from './shop';
