// Fixtures of the account's unit tests; the app never imports this file.
import { pm, registerPages } from '../shell';
import { type Screen, startScreen } from '../testing';
import type { AccountController } from './controller';
import { fillCountrySelects } from './countries';
import { install } from './install';

export * from '../testing';

/** The screen element with this id; an input unless the caller names another type. */
export const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

/** A screen with the account: its controller beside the screen's doubles. */
export type AccountScreen = Screen & { account: AccountController };

/** A fresh screen with a fresh account installed and every page registered. */
export function startAccount(): AccountScreen {
  const screen = startScreen();
  const account = install();
  registerPages();
  return { ...screen, account };
}

/** `startAccount` with the country selects of the login, registration and reset forms filled. */
export function startAccountForms(): AccountScreen {
  const screen = startAccount();
  fillCountrySelects(['TW +886', 'US +1']);
  return screen;
}

/** `startAccountForms` with the customer page shown. */
export function startCustomerPage(): AccountScreen {
  const screen = startAccountForms();
  pm.turnTo('customer');
  return screen;
}
