import { isLimitedTypeSelected, selectLimitedType } from '../menu';
import { pm } from '../shell';
import { PV } from '../state';
import { swal_schedule } from '../widgets';
import { coculateTotalPrice, isAddOnItem } from './totals';

/** The add-on category is open when the cart total has reached the rule's amount. */
function addOnsUnlocked(cost: number): boolean {
  return coculateTotalPrice() >= cost;
}

/** The tool bar's cart button. */
export function toolBarBuggyClick(): void {
  if (PV.buggy.length === 0 && pm.getCurrentPage() !== 'menu') {
    pm.turnTo('menu');
    return;
  }
  const rule = PV.limitedProductRule;
  if (
    rule &&
    addOnsUnlocked(rule.cost) &&
    !isLimitedTypeSelected() &&
    !PV.buggy.some((item) => isAddOnItem(item))
  ) {
    swal_schedule.add({
      title: '線上加購',
      message: ['您符合線上加購的優惠條件', '請問您是否前往加購商品？'].join('\n'),
      confirmText: '前往加購',
      cancelText: '前往購物車',
      showCancel: true,
      then: (result) => {
        if (result.isConfirmed) selectLimitedType();
        else if (result.dismiss === 'cancel') pm.turnTo('buggy');
      },
    });
    return;
  }
  pm.turnTo('buggy');
}
