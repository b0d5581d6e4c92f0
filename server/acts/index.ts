/*
 * Gathers the act tables of the topic modules into one list for the main script and one for the
 * directory, and passes on the helpers and limits they define.
 */
import type { ActModule, DirectoryModule } from '../protocol';
import { accountActs } from './account';
import { checkoutActs } from './checkout';
import { directoryActs } from './directory';
import { orderActs } from './orders';
import { shopActs } from './shops';

export { knownPlaces } from './delivery';
export { MAX_RADIUS_KM, RANGE_LIMIT } from './directory';
export { isId, listRecord, longListRecord, mediaAddress, shopRecordFor, shopWebAddress } from './records';
export { GROUP_PAGE_SIZE } from './shops';

/** Every topic's acts of the main script; an act that no module answers gets "SS_E01". */
export const mainActModules: readonly ActModule[] = [shopActs, accountActs, orderActs, checkoutActs];

/**
 * Kept apart from the main list because these handlers take a `DirectoryContext`.
 */
export const directoryActModules: readonly DirectoryModule[] = [directoryActs];
export { changeOrder, type NewOrder, newOrderRecord, UNFINISHED, utc14, WAIT_TO_PAY } from './orders';
