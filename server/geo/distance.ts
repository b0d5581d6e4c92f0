export interface Position {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_KM = 6371;

function radians(deg: number): number {
  return (deg * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine on a 6371 km sphere), rounded to 0.1 m as the app does. */
export function distanceMetres(a: Position, b: Position): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  const km = EARTH_RADIUS_KM * 2 * Math.asin(Math.sqrt(h));
  return Math.round(km * 10000) / 10;
}

const NUMBER = /^[+-]?\d{1,3}(?:\.\d+)?$/;

/** A "{lat},{lng}" text as a position; null when it is not two numbers in range. */
export function parsePosition(text: string): Position | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [latText, lngText] = parts.map((p) => p.trim()) as [string, string];
  if (!NUMBER.test(latText) || !NUMBER.test(lngText)) return null;
  const lat = Number(latText);
  const lng = Number(lngText);
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function formatPosition(p: Position): string {
  return `${p.lat.toFixed(6)},${p.lng.toFixed(6)}`;
}
