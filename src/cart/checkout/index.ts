import { LazyFeature } from '../../shell';
import { PV } from '../../state';

/** The checkout's code: fetched with the first take-type question (the menu's or the cart's), or the first table. */
const checkout = new LazyFeature('checkout', () => import('./install'));

/**
 * Holds the checkout's places until its code is in. The order form is built for the loaded shop when the
 * code comes; until then a shop answer has no form to rebuild.
 */
export function installCheckout(): void {
  checkout.standInHandlers([
    'arrangeCheckMoneyLimitResponse',
    'arrangeSearchSeatResponse',
    'arrangeNewOrderResponse',
  ]);
  checkout.standInOperations(['takeTypeSelectedCheck', 'getTableInfo', 'buggyInfoAddressInputChange']);
  // Until the checkout's code is in there is no form to build and no take type chosen; a table is
  // forgotten in the state alone.
  const nothing = (): void => {};
  checkout.idleOperations({
    chosenTakeType: () => undefined,
    buildBuggyInfo: nothing,
    buildSeatData: nothing,
    cleanSeatData: () => {
      PV.tableId = '';
      PV.seatInfo = {};
      PV.seatDataState = undefined;
    },
  });
}
