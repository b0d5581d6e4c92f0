/*
 * The take-type, date, time and address rows of the cart screen hand the cart the operations that its own
 * steps call. Until they have, those steps are left out.
 */

export interface CheckoutOperations {
  takeTypeSelectedCheck: () => void; // the take-type prompt, when none is chosen
  buggyInfoAddressInputChange: () => void; // evaluates the delivery address against the fare rules
}

const checkout: Partial<CheckoutOperations> = {};

export function provideCheckout(ops: Partial<CheckoutOperations>): void {
  Object.assign(checkout, ops);
}

export function takeTypeSelectedCheck(): void {
  checkout.takeTypeSelectedCheck?.();
}

/** Evaluates the delivery address again (the caller knows that the address rows are shown). */
export function evaluateAddress(): void {
  checkout.buggyInfoAddressInputChange?.();
}
