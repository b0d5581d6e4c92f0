import type { JsonRecord } from './common';

/** A product of the loaded shop's catalogue. */
export type ProductRecord = JsonRecord;

/** An item of the cart, or a set-meal part under construction. */
export type CartItem = JsonRecord;

/** The shop's online add-on rule. */
export type LimitedProductRule = JsonRecord;
