/*
 * Checks the great-circle distance in metres against known arcs, a second formula and unusable
 * positions. The two Taipei positions are shared by the cases, so the numeric-text case must
 * reproduce exactly the result for plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { calculateDistance } from './index';

const taipei101 = { lat: 25.033964, lng: 121.564468 };
const mainStation = { lat: 25.04776, lng: 121.51705 };

/** Spherical law of cosines, an independent formula for the same great-circle distance. */
function lawOfCosinesMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = Math.PI / 180;
  // The cosine of the central angle between the points; its arccosine times the radius is the arc
  // length.
  const c =
    Math.sin(a.lat * r) * Math.sin(b.lat * r) +
    Math.cos(a.lat * r) * Math.cos(b.lat * r) * Math.cos((b.lng - a.lng) * r);
  return 6371000 * Math.acos(c);
}

describe('calculateDistance', () => {
  it('is 0 between identical positions', () => {
    expect(calculateDistance(taipei101, { ...taipei101 })).toBe(0);
  });

  it('gives known arcs on the 6371 km sphere, rounded to 0.1 m', () => {
    // One degree is 6371000 × π / 180 = 111194.93 m, rounded to 111194.9. The 180° case is half
    // the circumference, where the haversine term reaches its upper limit of 1.
    expect(calculateDistance({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBe(111194.9);
    expect(calculateDistance({ lat: 0, lng: 0 }, { lat: 0, lng: 90 })).toBe(10007543.4);
    expect(calculateDistance({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBe(20015086.8);
  });

  it('measures Taipei 101 to Taipei Main Station', () => {
    const metres = calculateDistance(taipei101, mainStation);
    expect(metres).toBeGreaterThan(4900);
    expect(metres).toBeLessThan(5100);
    expect(Math.abs(metres - lawOfCosinesMetres(taipei101, mainStation))).toBeLessThan(0.1);
    // A result rounded to 0.1 m is a whole number once multiplied by ten; the comparison is
    // approximate because tenths have no exact binary form.
    expect(metres * 10).toBeCloseTo(Math.round(metres * 10), 6);
  });

  it('takes numeric texts as numbers', () => {
    const asText = { lat: '25.033964', lng: ' 121.564468' };
    expect(calculateDistance(asText, { lat: '25.04776', lng: '121.51705' })).toBe(
      calculateDistance(taipei101, mainStation),
    );
  });

  // The empty text matters because Number('') is 0, which would otherwise pass as a latitude on
  // the equator. A result of 0 therefore means either the same place or an unusable position.
  it.each([
    [null, mainStation],
    [taipei101, 'x'],
    [{ lat: 25 }, mainStation],
    [{ lat: '', lng: 121 }, mainStation],
    [{ lat: 'abc', lng: 121 }, mainStation],
    [{ lat: Number.NaN, lng: 121 }, mainStation],
    [[25, 121], mainStation],
  ])('gives 0 for %o', (a, b) => {
    expect(calculateDistance(a, b)).toBe(0);
  });
});
