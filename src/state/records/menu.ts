/** An option of a product's option group, its numbers read as numbers. */
export interface ProductOption {
  name: string;
  fee: number; // surcharge per unit, may be negative
  min: number; // above 0: mandatory, and the least count of a counted option
  max: number; // above 1: counted, with its own stepper up to this number
  id?: string; // the product a set-meal option stands for
}

/** An option group of a product. */
export interface OptionGroup {
  name: string;
  single: boolean; // type "1": one option, as radio choices
  min: number; // least total count
  max: number; // largest total count
  opt: ProductOption[]; // its options; one whose fee is not an amount is left out
}

/**
 * A product of the loaded shop's catalogue, read once from the shop answer (`id`, `sn`, `type`, `name`,
 * `rmk`, `pc`, `img`, `sta`, `mod` and the `property` flags "SALE-PACKAGE" and "SALE-SITE").
 */
export interface ProductRecord {
  id: string; // 16 characters
  sn: number; // sort key; +Infinity when the answer gives no number
  type: string; // category, or the add-on marker carrying the add-on rule
  name: string;
  rmk: string; // description
  pc: number | null; // unit price; null when the answer's is not an amount (the menu leaves such a product out)
  img: string; // picture address, empty for none
  paused: boolean; // `sta` "off": shown, but not for sale
  packageOnly: boolean; // sold only as a set-meal part: never listed
  inStoreOnly: boolean; // listed only while the take type "store" is chosen
  mod: OptionGroup[]; // option groups
}

/**
 * The shop's online add-on rule: add-on products can be bought from a cart amount of `cost`; at most `all`
 * of them together and `single` of any one may be in the cart (0: no cap).
 */
export type LimitedProductRule = { cost: number; all: number; single: number };
