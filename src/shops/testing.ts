import { resetCategories } from './search';
import { resetShopLoading } from './shopLoad';
import { resetShopMap } from './shopMap';
import { resetStoreGroup } from './storeGroup';

export {
  cancelled,
  confirmed,
  dialogDouble,
  drainToasts,
  flush,
  httpDouble,
  loadScreen,
  type OpenDialog,
  type Sent,
  screenText,
  sentOf,
} from '../testing';

/** Forgets the feature's own state of the run: categories, map, shop requests, store groups. */
export function resetShops(): void {
  resetCategories();
  resetShopMap();
  resetShopLoading();
  resetStoreGroup();
}
