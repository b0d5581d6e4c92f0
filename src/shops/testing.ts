import { setCarouselFactory, setMapFactory, setOpener, setPositionSource } from '../platform';
import { registerPages } from '../shell';
import { type Screen, startScreen, stopScreen } from '../testing';
import type { ShopsController } from './controller';
import { install } from './index';

export * from '../testing';

export interface ShopsScreen extends Screen {
  /** The addresses opened outside the app. */
  opened: string[];
  /** The feature as installed for this screen: a fresh controller. */
  shops: ShopsController;
}

/**
 * A fresh screen with a fresh shops controller installed and every page registered; the opener records
 * what it is given. Set the map, carousel and position doubles and the address before.
 */
export function startShops(): ShopsScreen {
  const screen = startScreen();
  const opened: string[] = [];
  setOpener((address) => opened.push(address));
  const shops = install();
  registerPages();
  return { ...screen, opened, shops };
}

/** Takes the controller of `startShops` away, and the doubles of the platform's map, carousel and position. */
export function stopShops(screen: ShopsScreen): void {
  screen.shops.dispose();
  stopScreen();
  setOpener(null);
  setCarouselFactory(null);
  setMapFactory(null);
  setPositionSource(null);
}
