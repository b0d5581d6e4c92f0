/*
 * Runs `currentPosition` through its default source against a fake `navigator.geolocation`,
 * checking how request fields become browser options and how both callbacks become outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentPosition } from './position';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('device position', () => {
  it('asks for one fix with the given accuracy and age, and passes on the reason of a failure', async () => {
    const getCurrentPosition = vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
        // The accuracy flag picks the outcome: the first request gets the fix, the second fails.
        // Its message is not empty, so that text is passed on instead of "code 1".
        if (options.enableHighAccuracy)
          ok({ coords: { latitude: 25, longitude: 121 } } as GeolocationPosition);
        else fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      },
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    expect(await currentPosition({ highAccuracy: true, maximumAgeMs: 1000, timeoutMs: 5000 })).toEqual({
      ok: true,
      lat: 25,
      lng: 121,
    });
    expect(getCurrentPosition.mock.calls[0]![2]).toEqual({
      enableHighAccuracy: true,
      maximumAge: 1000,
      timeout: 5000,
    });
    expect(await currentPosition({ highAccuracy: false, maximumAgeMs: 0 })).toEqual({
      ok: false,
      message: 'User denied Geolocation',
    });
  });
});
