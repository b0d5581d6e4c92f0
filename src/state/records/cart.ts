/*
 * The cart's records. The app builds them itself (from the product and set-meal screens), so they are
 * typed field by field rather than read from the service's JSON.
 */

/** Where a set-meal part sits: its parent and the parent's option through which it was chosen. */
export interface PartPlace {
  index: number; // level 0: the parent's position in the cart; deeper: the parent's position in the level above
  slt: string; // group name of the parent's option
  opt: string; // name of the parent's option
  level?: number; // 0 to 3, written when the part is attached to its parent
}

/** One chosen option of an item or part. */
export interface ChosenOptionEntry {
  slt: string; // group name
  opt: string; // option name
  fee: number; // per unit; 0 for a set-meal option
  tp: '1' | '2'; // "1" single choice, "2" multiple choice
  num: number; // count, at least 1
  product?: CartItem[]; // the parts chosen through a set-meal option, in the order they were added
}

/** An item of the cart; a set-meal part has the same fields and its `upperData`. */
export interface CartItem {
  id: string; // product id
  type: string; // the product's category, or the add-on marker
  name: string;
  num: number; // quantity; for a part: per one unit of its parent
  pc: number; // unit price
  attr: ChosenOptionEntry[];
  sum: number; // unit amount: pc plus fee × num over attr; parts not included
  inStoreOnly?: true; // sold for dine-in only; cart items only
  upperData?: PartPlace; // parts only
}

/** A set-meal part: a cart item record that knows its parent. */
export interface ComboPart extends CartItem {
  upperData: PartPlace;
}

/*
 * Where a chosen option sits in its product: the positions of its group in the product's `mod` and of the
 * option in the group's `opt`. Options and groups are told apart by these; their names are only shown (and
 * sent). Records made before positions were kept have none and are matched by name.
 */
export interface ChosenOptionEntry {
  groupIndex?: number; // position of the group in the product's `mod`
  optionIndex?: number; // position of the option in the group's `opt`
}

export interface PartPlace {
  groupIndex?: number; // position of the parent's group in the parent product's `mod`
  optionIndex?: number; // position of the parent's option in that group's `opt`
}
