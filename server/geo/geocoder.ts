import { distanceMetres } from './distance';

/** An address the geocoder knows. */
export interface KnownPlace {
  lat: number;
  lng: number;
  display_name: string;
  address: Record<string, string>;
}

export interface SearchResult {
  place_id: number;
  lat: string;
  lon: string;
  display_name: string;
}

export interface ReverseResult extends SearchResult {
  address: Record<string, string>;
}

/** Folds the spellings of one address together: blanks, 台/臺, full-width digits and letters. */
export function normaliseAddress(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/\s+/g, '')
    .replace(/台/g, '臺')
    .replace(/^(臺灣|台灣|taiwan)/i, '')
    .toLowerCase();
}

/**
 * The known places that match a query: the place's address contains the query, or the query contains
 * the whole address (a query with a floor or a postcode added). Exact matches first.
 */
export function searchPlaces(places: readonly KnownPlace[], query: string, limit: number): SearchResult[] {
  const q = normaliseAddress(query);
  if (q === '') return [];
  const scored: { rank: number; index: number; place: KnownPlace }[] = [];
  places.forEach((place, index) => {
    const name = normaliseAddress(place.display_name);
    const rank = name === q ? 0 : q.includes(name) ? 1 : name.includes(q) ? 2 : -1;
    if (rank >= 0) scored.push({ rank, index, place });
  });
  return scored
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .slice(0, limit)
    .map(({ index, place }) => result(place, index));
}

function result(place: KnownPlace, index: number): SearchResult {
  return {
    place_id: index + 1,
    lat: String(place.lat),
    lon: String(place.lng),
    display_name: place.display_name,
  };
}

/** The known place nearest to a position. */
export function reversePlace(places: readonly KnownPlace[], lat: number, lng: number): ReverseResult | null {
  let best = -1;
  let bestMetres = Number.POSITIVE_INFINITY;
  places.forEach((place, index) => {
    const metres = distanceMetres({ lat, lng }, place);
    if (metres < bestMetres) {
      best = index;
      bestMetres = metres;
    }
  });
  const place = places[best];
  return place === undefined ? null : { ...result(place, best), address: place.address };
}
