// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test-kit';

let t: TestServer;
/**
 * Filled in beforeAll, because the favourites port is known only once the server has started.
 */
let favourites: string;
beforeAll(async () => {
  t = await startTestServer();
  favourites = `http://127.0.0.1:${t.server.favouritesPort}/apijson/FetchFavoritenew.php`;
});
afterAll(() => t.close());

describe('favourites service CORS', () => {
  it.each(['127.0.0.1', 'localhost'])('lets the app on %s send credentialed form posts', async (host) => {
    // The origin carries the main port while the request goes to the favourites port, so to a
    // browser these are two origins even on one host.
    const origin = `http://${host}:${t.server.port}`;
    const res = await fetch(favourites, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // Only headers that were asked for come back, so x-requested-with is missing here although the
    // service allows it.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type');

    const post = await fetch(favourites, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'tt=&cell=',
    });
    // The error answer needs the CORS header too; without it the page could not read the text.
    expect(post.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await post.text()).toBe('ERROR');
  });

  it.each([
    ['another site', 'http://evil.test'],
    ['the app host on another port', `http://127.0.0.1:1`],
  ])('refuses %s', async (_name, origin) => {
    // Origins are compared whole, port included, and before the method is looked at, so this
    // OPTIONS needs no Access-Control-Request headers.
    const res = await fetch(favourites, { method: 'OPTIONS', headers: { Origin: origin } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
