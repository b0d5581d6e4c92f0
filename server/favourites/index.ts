export {
  createFavouritesScripts,
  FAVOURITES_ERROR,
  type FavouritesRequest,
  type FavouritesScript,
} from './scripts';
export { corsHeaders, createFavouritesHandler, type FavouritesDeps } from './service';
