// Fixtures of the account's unit tests; the app never imports this file.
import { registerPages } from '../shell';
import { type Screen, startScreen } from '../testing';
import { install } from './index';

export * from '../testing';

/** A fresh screen with the account installed and every page registered. */
export function startAccount(): Screen {
  const screen = startScreen();
  install();
  registerPages();
  return screen;
}
