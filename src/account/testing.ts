// Fixtures of the account's unit tests; the app never imports this file.
import { pm, registerPages } from '../shell';
import { type Screen, startScreen } from '../testing';
import { fillCountrySelects } from './countries';
import { install } from './install';

export * from '../testing';

/** The screen element with this id; an input unless the caller names another type. */
export const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/** A fresh screen with the account installed and every page registered. */
export function startAccount(): Screen {
  const screen = startScreen();
  install();
  registerPages();
  return screen;
}

/** `startAccount` with the country selects of the login, registration and reset forms filled. */
export function startAccountForms(): Screen {
  const screen = startAccount();
  fillCountrySelects(['TW +886', 'US +1']);
  return screen;
}

/** `startAccountForms` with the customer page shown. */
export function startCustomerPage(): Screen {
  const screen = startAccountForms();
  pm.turnTo('customer');
  return screen;
}
