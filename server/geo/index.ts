export { distanceMetres, formatPosition, type Position, parsePosition } from './distance';
export {
  type KnownPlace,
  normaliseAddress,
  type ReverseResult,
  reversePlace,
  type SearchResult,
  searchPlaces,
} from './geocoder';
