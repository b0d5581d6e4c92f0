// Addresses of the development back end that its answers and pages hand out.

/** Where the built app is served. */
export const APP_PATH = '/PV/StorePage/StaticPage/app/customer/';

/** The online payment page of an order. */
export const PAYMENT_PATH = '/dev/pay';

/** The payment page's address of an order, on the origin that took the order. */
export function paymentPageAddress(origin: string, orderId: string): string {
  return `${origin}${PAYMENT_PATH}?order=${encodeURIComponent(orderId)}`;
}
