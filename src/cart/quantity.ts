import { addLimitedProductCheck, coculateMenuProductNum } from '../menu';
import { lines } from '../platform';
import { type CartItem, PV } from '../state';
import { toast } from '../widgets';
import { coculateTotalPrice, isAddOnItem } from './totals';
import { buildBuggyMenu } from './view';

/** The cart as it would be with item `index` at quantity `value` (removed at 0). */
function cartAfter(index: number, value: number): CartItem[] {
  return PV.buggy.flatMap((item, at) => {
    if (at !== index) return [item];
    return value > 0 ? [{ ...item, num: value }] : [];
  });
}

/** Whether the add-on products in `cart` would lose their condition: the rest falls below the rule's amount. */
export function breaksAddOnCondition(cart: readonly CartItem[]): boolean {
  const rule = PV.limitedProductRule;
  if (!rule) return false;
  const withoutAddOns = coculateTotalPrice(cart, true);
  return withoutAddOns !== coculateTotalPrice(cart) && withoutAddOns < rule.cost;
}

/** Whether the change is allowed; reports a refusal itself. */
function allowed(item: CartItem, index: number, value: number): boolean {
  if (!PV.limitedProductRule) return true;
  if (isAddOnItem(item)) {
    if (value <= 0) return true;
    const others = PV.buggy.filter((_, at) => at !== index);
    return addLimitedProductCheck({ id: item.id, name: item.name, num: value }, others);
  }
  if (!breaksAddOnCondition(cartAfter(index, value))) return true;
  toast(
    value > 0
      ? lines('修改失敗！', '修改此商品將會影響"線上加購"的條件')
      : lines('移除失敗！', '移除此商品將會影響"線上加購"的條件'),
  );
  return false;
}

/**
 * The quantity stepper of cart item `index` moved to `value`: sets the quantity, or removes the item at 0,
 * unless the add-on rule forbids it; then redraws the cart and the menu's badges.
 */
export function changeBuggyNum(index: number, value: number): boolean {
  const item = PV.buggy[index];
  if (item === undefined) return false;
  const applied = allowed(item, index, value);
  if (applied) {
    if (value > 0) item.num = value;
    else PV.buggy.splice(index, 1);
  }
  buildBuggyMenu();
  coculateMenuProductNum();
  return applied;
}
