import { isRecord } from '../tools';
import { facility } from './facility';
import type { Disposable } from './timers';
export interface GeoPoint {
  lat: number;
  lng: number;
}

export type GeocodeOutcome =
  { ok: true; lat: number; lng: number; address: string } | { ok: false; reason: string };

/** Address to position and position to address. */
export interface Geocoder {
  toPosition(address: string): Promise<GeocodeOutcome>;
  toAddress(position: GeoPoint): Promise<GeocodeOutcome>;
}

export type GeocoderFactory = (base: string) => Geocoder;

function readPlace(place: unknown): GeocodeOutcome {
  if (!isRecord(place)) return { ok: false, reason: 'not found' };
  const { lat, lon, display_name: name } = place;
  const latitude = Number(lat);
  const longitude = Number(lon);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { ok: false, reason: 'not found' };
  return { ok: true, lat: latitude, lng: longitude, address: typeof name === 'string' ? name : '' };
}

async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url, { headers: { Accept: 'application/json', 'Accept-Language': 'zh-TW' } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}

/** A geocoder speaking the Nominatim search and reverse queries below `base`. */
const nominatimFactory: GeocoderFactory = (base) => {
  const root = base.endsWith('/') ? base : `${base}/`;
  const failed = (error: unknown): GeocodeOutcome => ({ ok: false, reason: String(error) });
  return {
    async toPosition(address) {
      const query = new URLSearchParams({ q: address, format: 'json', limit: '1' });
      try {
        const places = await getJson(`${root}search?${query}`);
        return readPlace(Array.isArray(places) ? places[0] : null);
      } catch (error) {
        return failed(error);
      }
    },
    async toAddress(position) {
      const query = new URLSearchParams({
        lat: String(position.lat),
        lon: String(position.lng),
        format: 'json',
      });
      try {
        return readPlace(await getJson(`${root}reverse?${query}`));
      } catch (error) {
        return failed(error);
      }
    },
  };
};

const geocoders = facility<GeocoderFactory>(() => nominatimFactory);

/** The geocoder of the service at `base` (a build setting, passed in by the caller). */
export function geocoder(base: string): Geocoder {
  return geocoders.current()(base);
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setGeocoderFactory(next: GeocoderFactory | null): Disposable {
  return geocoders.use(next);
}
