import type { JsonRecord } from './common';

/** A product of the loaded shop's catalogue. */
export type ProductRecord = JsonRecord;

/** The shop's online add-on rule. */
export type LimitedProductRule = JsonRecord;
