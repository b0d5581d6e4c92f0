/*
 * Drives the real geocoder with a stubbed global fetch, checking both the addresses it asks for
 * and how it reads the answers. Failures must come back as outcomes with ok false, never as
 * rejected promises.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { geocoder } from './geocoder';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('geocoder', () => {
  it('asks the search and reverse queries below its base and reads the first place', async () => {
    const fetch = vi.fn(async (url: string) => {
      // A search answers with an array and a reverse query with a single object. Coordinates
      // arrive as strings and must come out as numbers.
      const body = url.includes('/search?')
        ? [{ lat: '25.0418', lon: '121.5654', display_name: '臺北市信義區' }]
        : { lat: '25.0418', lon: '121.5654', display_name: '臺北市信義區市府路1號' };
      return new Response(JSON.stringify(body), { status: 200 });
    });
    vi.stubGlobal('fetch', fetch);
    const coder = geocoder('http://geo.test/geocoder');
    expect(await coder.toPosition('臺北市 信義區')).toEqual({
      ok: true,
      lat: 25.0418,
      lng: 121.5654,
      address: '臺北市信義區',
    });
    // The base has no trailing slash, so one is added before the query. The space in the address
    // is sent as a plus sign.
    expect(fetch.mock.calls[0]![0]).toBe(
      'http://geo.test/geocoder/search?q=%E8%87%BA%E5%8C%97%E5%B8%82+%E4%BF%A1%E7%BE%A9%E5%8D%80&format=json&limit=1',
    );
    expect(await coder.toAddress({ lat: 25.0418, lng: 121.5654 })).toMatchObject({
      ok: true,
      address: '臺北市信義區市府路1號',
    });
    expect(fetch.mock.calls[1]![0]).toBe(
      'http://geo.test/geocoder/reverse?lat=25.0418&lon=121.5654&format=json',
    );
  });

  // An empty array leaves no first place to read, while the other two throw inside the request and
  // are caught.
  it.each([
    ['no place', async () => new Response('[]', { status: 200 })],
    ['an HTTP error', async () => new Response('', { status: 503 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('gives a failure for %s', async (_name, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect((await geocoder('http://geo.test/').toPosition('x')).ok).toBe(false);
  });
});
