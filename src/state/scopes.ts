import { type Scope, ScopeLine } from '../platform';
import { events } from './events';

/**
 * The scopes that requests, device results and waiting flows belong to. `customer` is renewed at every
 * log-in and log-out, `shop` whenever the loaded shop changes or goes, `page` at every change of page.
 */
export const scopes = {
  customer: new ScopeLine('customer'),
  shop: new ScopeLine('shop'),
  page: new ScopeLine('page'),
};

export type ScopeName = keyof typeof scopes;

/** The current scopes of those names. */
export function currentScopes(names: readonly ScopeName[]): Scope[] {
  return names.map((name) => scopes[name].current);
}

/**
 * Another customer, or none, uses the app from now on: the last customer's requests are called off and
 * the features drop what they hold of that customer (followed shops, settings, messages, orders).
 */
export function changeCustomer(): void {
  scopes.customer.renew();
  events.customerChanged.fire();
}
