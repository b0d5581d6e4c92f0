import { LazyFeature } from '../../shell';
import { PV } from '../../state';
import type { Cart } from '../controller';

/**
 * Holds the checkout's places until its code is in: the code is fetched with the first take-type question
 * (the menu's or the cart's), or the first table, and its checkout clears this cart's rows. The order
 * form is built for the loaded shop when the code comes; until then a shop answer has no form to rebuild.
 */
export function installCheckout(cart: Cart): void {
  const checkout = new LazyFeature('checkout', () =>
    import('./install').then((code) => code.checkoutPart(cart.state)),
  );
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
      PV.seatInfo = undefined;
      PV.seatDataState = undefined;
    },
  });
}
