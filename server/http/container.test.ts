// @vitest-environment node
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_SCRIPT, startTestServer, type TestServer } from '../test-kit';

/**
 * The address by which an Android emulator reaches the machine it runs on. No test connects to it;
 * it appears only in the Host header and in the addresses built from that.
 */
const EMULATOR_HOST = '10.0.2.2';

let t: TestServer;
beforeAll(async () => {
  // The Host check admits loopback names by itself, so the emulator's address has to be listed for
  // the first test to get past it.
  t = await startTestServer({ limits: { hosts: [EMULATOR_HOST] } });
});
afterAll(() => t.close());

interface Sent {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request to this machine's loopback address, with the Host and other headers given. */
function send(port: number, method: string, path: string, headers: Record<string, string>, body = '') {
  return new Promise<Sent>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        text += chunk;
      });
      // Node gives set-cookie as an array, which is why the tests wrap it in String before
      // matching.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Both base64 texts end in "==", left unescaped: the form reader ends a name at the first "=" of a
 * pair and allows more in the value.
 */
const shopRequest = `act=${Buffer.from('store_data').toString('base64')}&data=${Buffer.from('0000000000000001').toString('base64')}`;
const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

describe('the packaged app against the development back end', () => {
  it('is answered on a host named in the setting, with picture addresses on that host', async () => {
    const port = t.server.port;
    const answer = await send(
      port,
      'POST',
      MAIN_SCRIPT,
      { ...form, Host: `${EMULATOR_HOST}:${port}` },
      shopRequest,
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toContain(`http://${EMULATOR_HOST}:${port}/media/`);
    expect(answer.body).not.toContain('http://127.0.0.1');
    // A neighbouring address that is not in the setting gets 421, so hosts are admitted by exact
    // name and not by network.
    const other = await send(port, 'GET', '/dev/links.json', { Host: `10.0.2.3:${port}` });
    expect(other.status).toBe(421);
  });

  it.each(['https://localhost', 'capacitor://localhost'])(
    'lets the container page of %s read answers with its cross-site cookie',
    async (origin) => {
      const port = t.server.port;
      const answer = await send(
        port,
        'POST',
        MAIN_SCRIPT,
        { ...form, Host: `127.0.0.1:${port}`, Origin: origin },
        shopRequest,
      );
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['access-control-allow-credentials']).toBe('true');
      // The pattern is anchored at the end, so these must be the cookie's last attributes.
      // Browsers drop a SameSite=None cookie that is not Secure.
      expect(String(answer.headers['set-cookie'])).toMatch(/; SameSite=None; Secure$/);

      const preflight = await send(port, 'OPTIONS', MAIN_SCRIPT, {
        Host: `127.0.0.1:${port}`,
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');

      // The favourites port does its own origin check, with its own list, so the container origins
      // have to be admitted there as well.
      const favourites = await send(t.server.favouritesPort, 'OPTIONS', '/apijson/FetchData.php', {
        Host: `127.0.0.1:${t.server.favouritesPort}`,
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
      });
      expect(favourites.headers['access-control-allow-origin']).toBe(origin);
    },
  );

  it('gives any other page no CORS and a same-site cookie', async () => {
    const port = t.server.port;
    const answer = await send(
      port,
      'POST',
      MAIN_SCRIPT,
      { ...form, Host: `127.0.0.1:${port}`, Origin: 'https://shop-lookalike.example' },
      shopRequest,
    );
    // The main script still answers a foreign origin; it is the missing CORS header that keeps the
    // page from reading the answer. The favourites service differs and refuses such an origin with
    // 403.
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(String(answer.headers['set-cookie'])).toMatch(/; SameSite=Lax$/);
  });
});
