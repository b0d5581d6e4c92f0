/*
 * Routes a tap on the cart button by what the cart holds: to the menu, to an offer of add-ons, or
 * to the cart screen.
 */
import { addOnLocked, isAddOn } from '../model';
import { pm } from '../shell';
import { PV, port } from '../state';
import { swal_schedule } from '../widgets';
import { shopAddOns } from './totals';

/** The tool bar's cart button. */
export function toolBarBuggyClick(): void {
  // On the menu page itself, an empty cart goes on to the checks below.
  if (PV.buggy.length === 0 && pm.getCurrentPage() !== 'menu') {
    pm.turnTo('menu');
    return;
  }
  const addOns = shopAddOns();
  if (
    addOns !== null &&
    !addOnLocked(addOns, PV.buggy) &&
    port('menu')?.isLimitedTypeSelected() !== true &&
    !PV.buggy.some((item) => isAddOn(item.id, addOns))
  ) {
    swal_schedule.add({
      title: '線上加購',
      message: ['您符合線上加購的優惠條件', '請問您是否前往加購商品？'].join('\n'),
      confirmText: '前往加購',
      cancelText: '前往購物車',
      showCancel: true,
      then: (result) => {
        // A dialog closed in any other way leaves the current page as it is.
        if (result.isConfirmed) port('menu')?.selectLimitedType();
        else if (result.dismiss === 'cancel') pm.turnTo('buggy');
      },
    });
    return;
  }
  pm.turnTo('buggy');
}
