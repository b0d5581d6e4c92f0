import { facility } from './facility';
import type { Disposable } from './timers';
export interface PositionRequest {
  highAccuracy: boolean;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAgeMs: number;
  timeoutMs?: number;
}

export type PositionOutcome = { ok: true; lat: number; lng: number } | { ok: false; message: string };

export type PositionSource = (request: PositionRequest) => Promise<PositionOutcome>;

const deviceSource: PositionSource = (request) =>
  new Promise((resolve) => {
    const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
    if (geolocation === undefined) {
      resolve({ ok: false, message: 'Geolocation is not supported.' });
      return;
    }
    const options: PositionOptions = {
      enableHighAccuracy: request.highAccuracy,
      maximumAge: request.maximumAgeMs,
    };
    if (request.timeoutMs !== undefined) options.timeout = request.timeoutMs;
    geolocation.getCurrentPosition(
      (fix) => resolve({ ok: true, lat: fix.coords.latitude, lng: fix.coords.longitude }),
      (error) => resolve({ ok: false, message: error.message || `code ${error.code}` }),
      options,
    );
  });

const sources = facility<PositionSource>(() => deviceSource);

/** One position fix of the device. Never rejects: a failure carries the device's reason. */
export function currentPosition(request: PositionRequest): Promise<PositionOutcome> {
  return sources
    .current()(request)
    .catch((error: unknown) => ({ ok: false, message: String(error) }) as const);
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setPositionSource(next: PositionSource | null): Disposable {
  return sources.use(next);
}
