import { setCarouselFactory, setMapFactory, setOpener, setPositionSource } from '../platform';
import { registerPages } from '../shell';
import { type Screen, startScreen, stopScreen } from '../testing';
import { install } from './index';
import { resetCategories } from './search';
import { resetShopLoading } from './shopLoad';
import { resetShopMap } from './shopMap';
import { resetStoreGroup } from './storeGroup';

export * from '../testing';

/** Forgets the feature's own state of the run: categories, map, shop requests, store groups. */
export function resetShops(): void {
  resetCategories();
  resetShopMap();
  resetShopLoading();
  resetStoreGroup();
}

export interface ShopsScreen extends Screen {
  /** The addresses opened outside the app. */
  opened: string[];
}

/**
 * A fresh screen with the shops installed and every page registered; the opener records what it is
 * given. Set the map, carousel and position doubles and the address before.
 */
export function startShops(): ShopsScreen {
  const screen = startScreen();
  resetShops();
  const opened: string[] = [];
  setOpener((address) => opened.push(address));
  install();
  registerPages();
  return { ...screen, opened };
}

/** Takes the doubles of `startShops` and of the platform's map, carousel and position away. */
export function stopShops(): void {
  stopScreen();
  setOpener(null);
  setCarouselFactory(null);
  setMapFactory(null);
  setPositionSource(null);
}
