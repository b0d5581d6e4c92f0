import type { JsonRecord } from './common';

/**
 * A product of the loaded shop's catalogue, as the shop answer gives it: `id` (16 characters), `sn` (sort
 * key), `type` (category, or the add-on marker carrying the add-on rule), `name`, `rmk` (description), `pc`
 * (unit price), `img` (picture address, empty for none), `sta` ("off" while paused), `mod` (option groups:
 * `name`, `type` "1" single choice, `min`, `max`, `opt`; options: `name`, `fee`, `min`, `max`, optional `id`
 * of the product a set-meal option stands for) and `property` (flags "SALE-PACKAGE", "SALE-SITE").
 * The menu reads these fields through its own typed view.
 */
export type ProductRecord = JsonRecord;

/**
 * The shop's online add-on rule: add-on products can be bought from a cart amount of `cost`; at most `all`
 * of them together and `single` of any one may be in the cart (0: no cap).
 */
export type LimitedProductRule = { cost: number; all: number; single: number };
