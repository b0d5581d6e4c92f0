import { isRecord } from './values';

const EARTH_RADIUS_KM = 6371;
const NUMERIC_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

export interface Position {
  lat: number | string;
  lng: number | string;
}

function degrees(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && NUMERIC_TEXT.test(value)) return Number(value);
  return null;
}

function radians(deg: number): number {
  return (deg * Math.PI) / 180;
}

/**
 * Great-circle distance in metres (haversine, sphere of 6371 km), rounded to 0.1 m.
 * Positions carry `lat` and `lng` in degrees as numbers or numeric texts; anything else gives 0.
 */
export function calculateDistance(pos1: unknown, pos2: unknown): number {
  if (!isRecord(pos1) || !isRecord(pos2)) return 0;
  const lat1 = degrees(pos1.lat);
  const lng1 = degrees(pos1.lng);
  const lat2 = degrees(pos2.lat);
  const lng2 = degrees(pos2.lng);
  if (lat1 === null || lng1 === null || lat2 === null || lng2 === null) return 0;
  const phi1 = radians(lat1);
  const phi2 = radians(lat2);
  const sinHalfDPhi = Math.sin((phi2 - phi1) / 2);
  const sinHalfDLambda = Math.sin(radians(lng2 - lng1) / 2);
  const h = sinHalfDPhi ** 2 + Math.cos(phi1) * Math.cos(phi2) * sinHalfDLambda ** 2;
  const km = EARTH_RADIUS_KM * 2 * Math.asin(Math.sqrt(Math.min(1, h)));
  return Math.round(km * 10000) / 10;
}
