import type { FormField, Session } from '../http';
import type { Db } from '../store';

/** What one favourites script gets: the form's fields in their order. */
export interface FavouritesRequest {
  fields: readonly FormField[];
  db: Db;
  /** The device's main-script session when its cookie reached this port too, else null. */
  session: Session | null;
}

/** A script answers plain text (the envelope of its answer is its own business). */
export type FavouritesScript = (request: FavouritesRequest) => string | Promise<string>;

/** Answer of a request the service cannot take. */
export const FAVOURITES_ERROR = 'ERROR';

const notYet: FavouritesScript = () => FAVOURITES_ERROR;

/** The three scripts of the favourites service, by file name. */
export const favouritesScripts: Readonly<Record<string, FavouritesScript>> = {
  'FetchData.php': notYet,
  'FetchFavoritenew.php': notYet,
  'UpdateFavoriteSuppliernew.php': notYet,
};
