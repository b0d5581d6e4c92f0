import { ADD_ON_MARK, addOnCapBreach, breaksAddOnCondition, isAddOn } from '../model';
import { lines, red } from '../platform';
import { type CartItem, events, PV } from '../state';
import { toast } from '../widgets';
import { shopAddOns } from './totals';

/** The cart as it would be with item `index` at quantity `value` (removed at 0). */
function cartAfter(index: number, value: number): CartItem[] {
  return PV.buggy.flatMap((item, at) => {
    if (at !== index) return [item];
    return value > 0 ? [{ ...item, num: value }] : [];
  });
}

/** Whether the change is allowed; reports a refusal itself. */
function allowed(item: CartItem, index: number, value: number): boolean {
  const addOns = shopAddOns();
  if (addOns === null) return true;
  if (isAddOn(item.id, addOns)) {
    if (value <= 0) return true;
    const others = PV.buggy.filter((_, at) => at !== index);
    const breach = addOnCapBreach(addOns, others, item.id, value);
    if (breach === null) return true;
    const subject = breach.cap === 'single' ? item.name : ADD_ON_MARK;
    toast([{ text: `"${subject}"最多僅能選購` }, red(String(breach.limit)), { text: '次' }]);
    return false;
  }
  if (!breaksAddOnCondition(cartAfter(index, value), addOns)) return true;
  toast(
    value > 0
      ? lines('修改失敗！', '修改此商品將會影響"線上加購"的條件')
      : lines('移除失敗！', '移除此商品將會影響"線上加購"的條件'),
  );
  return false;
}

/**
 * The quantity stepper of cart item `index` moved to `value`: sets the quantity, or removes the item at 0,
 * unless the add-on rule forbids it, and tells that the cart changed. Answers whether it was applied.
 */
export function changeBuggyNum(index: number, value: number): boolean {
  const item = PV.buggy[index];
  if (item === undefined || !allowed(item, index, value)) return false;
  if (value > 0) item.num = value;
  else PV.buggy.splice(index, 1);
  events.cartChanged.fire();
  return true;
}
