import { LazyFeature } from '../../shell';
import { type CheckoutPort, providePort } from '../../state';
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
  providePort('checkout', {
    takeTypeSelectedCheck: checkout.standIn('checkout', 'takeTypeSelectedCheck'),
    getTableInfo: checkout.standIn('checkout', 'getTableInfo'),
    buggyInfoAddressInputChange: checkout.standIn('checkout', 'buggyInfoAddressInputChange'),
    // Until the checkout's code is in no take type is chosen.
    chosenTakeType: () => undefined,
  } satisfies CheckoutPort);
}
