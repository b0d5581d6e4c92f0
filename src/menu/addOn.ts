import { ADD_ON_MARK, type AddOns, addOnCapBreach, addOnsOf, isAddOn } from '../model';
import { red } from '../platform';
import { type CartItem, PV } from '../state';
import { numbox, toast } from '../widgets';

export const PRODUCT_STEPPER = 'product';

/** The loaded shop's add-on rule and products, or null without a rule. */
export function shopAddOns(): AddOns | null {
  return addOnsOf(PV.limitedProductRule, PV.limitedProduct);
}

export function isAddOnProduct(id: unknown): boolean {
  return isAddOn(id, shopAddOns());
}

export interface AddOnRequest {
  id: string; // the add-on product
  name?: string; // its name, for the message
  num?: unknown; // units to add; when not a number, the quantity of the product screen's stepper
}

/**
 * Whether adding `num` units of an add-on product keeps the caps, counted over `items` (the cart, or the
 * cart as it would be without the item being changed). Shows the cap's message when not.
 */
export function addLimitedProductCheck(input: AddOnRequest, items: readonly CartItem[] = PV.buggy): boolean {
  let n: number;
  if (typeof input.num === 'number') n = input.num;
  else {
    const shown = numbox.getValue(PRODUCT_STEPPER);
    n = shown === false ? 1 : shown;
  }
  const breach = addOnCapBreach(shopAddOns(), items, input.id, n);
  if (breach === null) return true;
  const subject = breach.cap === 'single' ? (input.name ?? '') : ADD_ON_MARK;
  toast([{ text: `"${subject}"最多僅能選購` }, red(String(breach.limit)), { text: '次' }]);
  return false;
}
