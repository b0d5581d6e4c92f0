export {
  FAVOURITES_ERROR,
  type FavouritesRequest,
  type FavouritesScript,
  favouritesScripts,
} from './scripts';
export { corsHeaders, createFavouritesHandler, type FavouritesDeps } from './service';
