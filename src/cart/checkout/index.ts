import { LazyFeature } from '../../shell';
import { type CheckoutPort, providePort } from '../../state';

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
  providePort('checkout', {
    takeTypeSelectedCheck: checkout.standIn('checkout', 'takeTypeSelectedCheck'),
    getTableInfo: checkout.standIn('checkout', 'getTableInfo'),
    buggyInfoAddressInputChange: checkout.standIn('checkout', 'buggyInfoAddressInputChange'),
    // Until the checkout's code is in no take type is chosen.
    chosenTakeType: () => undefined,
  } satisfies CheckoutPort);
}
