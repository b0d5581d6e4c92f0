/*
 * Turns the name of an endpoint into the full address of its script. `bases` settles the base
 * addresses for the mode the app runs in, and `endpointAddress` joins one of them to the script
 * that `SCRIPTS` lists.
 */
import { settings } from '../customization';
import type { Endpoint } from './acts';

/** The three base addresses: build settings in local mode; in hosted mode main and mobile are relative to the app page. */
export interface Bases {
  main: string;
  mobile: string;
  favourites: string;
}

export const HOSTED_MAIN_BASE = '../../backend_HK/';
export const HOSTED_MOBILE_BASE = '../../../../Mobile_APP/Customer/';

/**
 * Hosted mode needs an absolute `pageAddress`, since `new URL` throws on a relative one; local
 * mode ignores it.
 */
export function bases(localApp: boolean, pageAddress: string): Bases {
  if (localApp) {
    return {
      main: settings.PLIVORA_MAIN_BASE,
      mobile: settings.PLIVORA_MOBILE_BASE,
      favourites: settings.PLIVORA_FAVOURITES_BASE,
    };
  }
  return {
    main: new URL(HOSTED_MAIN_BASE, pageAddress).href,
    mobile: new URL(HOSTED_MOBILE_BASE, pageAddress).href,
    favourites: settings.PLIVORA_FAVOURITES_BASE,
  };
}

const SCRIPTS: Record<Endpoint, { base: keyof Bases; script: string }> = {
  main: { base: 'main', script: 'vp_server.php' },
  mobile: { base: 'mobile', script: 'get_STORE_20160620.php' },
  fetchData: { base: 'favourites', script: 'FetchData.php' },
  fetchFavorite: { base: 'favourites', script: 'FetchFavoritenew.php' },
  updateFavoriteSupplier: { base: 'favourites', script: 'UpdateFavoriteSuppliernew.php' },
};

export function endpointAddress(endpoint: Endpoint, all: Bases): string {
  const { base, script } = SCRIPTS[endpoint];
  // Plain concatenation, so a base must end in a slash.
  return all[base] + script;
}
