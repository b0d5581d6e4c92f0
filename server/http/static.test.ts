// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, type IncomingMessage, request, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../media';
import { startTestServer, type TestServer } from '../test-kit';
import { chooseEncoding } from './encoding';
import { APP_PATH } from './paths';
import { type Compressors, resolveStaticPath, StaticFiles } from './static';

/**
 * The folder need not exist, since the function only computes paths. `resolve` gives the
 * platform's absolute form, which the expected paths must share.
 */
const root = resolve('/srv/app');

describe('resolveStaticPath', () => {
  it.each([
    ['', 'index.html'],
    ['index.html', 'index.html'],
    ['assets/main-1a2b.js', 'assets/main-1a2b.js'],
    ['img/', 'img/index.html'],
    ['img/%E5%9C%96.png', 'img/圖.png'],
  ])('maps %j into the folder', (path, file) => {
    expect(resolveStaticPath(root, path)).toBe(join(root, file));
  });

  // Percent signs are decoded before the checks, so encoded dots, slashes and backslashes are
  // refused like plain ones. The last case is a broken escape, on which decodeURIComponent throws.
  it.each([
    '../secret.txt',
    '%2e%2e/secret.txt',
    'assets/../../secret.txt',
    '..%2f..%2fetc%2fpasswd',
    '..%5c..%5csecret.txt',
    'index.html%00.png',
    '%E0%A4%A',
  ])('refuses %j', (path) => {
    expect(resolveStaticPath(root, path)).toBeNull();
  });
});

describe('chooseEncoding', () => {
  // Brotli wins when both are accepted, whatever their order, q=0 rules a coding out, and "*"
  // stands for codings not listed. Null means the answer goes out uncompressed.
  it.each([
    [undefined, null],
    ['', null],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
  ])('%j → %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe('serving the built app', () => {
  // Only 37 different words repeat over 400 entries, so the text is well above the 256-byte
  // minimum and shrinks to under a third, as a test below expects.
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i % 37}`))};\n`;
  let t: TestServer;
  let dist: string;
  const calls = { br: 0, gzip: 0 };
  // A module's header and a repetitive body, as compilers emit them.
  const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000, 'abcdef')]);

  // The file names matter: a dash and at least eight hash characters under assets/ mark a file as
  // unchanging, while index.html and robots.txt have no such mark. robots.txt is 14 × 40 = 560
  // bytes, enough to be compressed.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'plivora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<p>text</p>'.repeat(100)}`);
    writeFileSync(join(dist, 'assets', 'index-B3xY_9kQ.js'), script);
    writeFileSync(join(dist, 'assets', 'logo-Zz09aaBB.png'), solidPng(8, [1, 2, 3]));
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\n'.repeat(40));
    writeFileSync(join(dist, 'assets', 'zxing_reader-Q1w2E3r4.wasm'), wasm);
    t = await startTestServer({ distDir: dist });
  });
  // The server is closed before its folder is removed, so no request can still be reading from it.
  afterAll(async () => {
    await t.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** GET with the given request headers; the body as it came, not decompressed. */
  function get(path: string, headers: Record<string, string> = {}) {
    // Node's `request` leaves Content-Encoding alone, where fetch would decode the body and hide
    // its size on the wire. An error status still resolves; only a failed connection rejects.
    return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = request(`${t.base}${APP_PATH}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('sends text compressed as the client accepts (%s)', async (accept, encoding, decode) => {
    const res = await get('assets/index-B3xY_9kQ.js', { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Vary is expected for identity too: it depends on the file's type, not on whether this answer
    // was compressed, so that a cache keeps the forms apart.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    if (encoding !== undefined) expect(res.body.length).toBeLessThan(script.length / 3);
    expect(decode(res.body).toString()).toBe(script);
  });

  // The rule follows the file's path within the folder, not its type, so the hashed picture is
  // kept like the script. The empty path is first resolved to index.html and gets that file's
  // rule.
  it.each([
    ['assets/index-B3xY_9kQ.js', 'public, max-age=31536000, immutable'],
    ['assets/logo-Zz09aaBB.png', 'public, max-age=31536000, immutable'],
    ['', 'no-cache'],
    ['index.html', 'no-cache'],
    ['robots.txt', 'no-cache'],
  ])('gives %j the cache rule %j', async (path, rule) => {
    const res = await get(path, { 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe(rule);
  });

  it('sends a WebAssembly module with its own type, compressed, so that it compiles as it streams', async () => {
    const res = await get('assets/zxing_reader-Q1w2E3r4.wasm', { 'Accept-Encoding': 'gzip, br' });
    expect(res.headers['content-type']).toBe('application/wasm');
    // Brotli is chosen although the client names gzip first.
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).equals(wasm)).toBe(true);
    expect(res.body.length).toBeLessThan(wasm.length / 2);
  });

  // PNG is not among the compressed types, so Accept-Encoding is not even consulted.
  it('sends pictures as they are', async () => {
    const res = await get('assets/logo-Zz09aaBB.png', { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.equals(solidPng(8, [1, 2, 3]))).toBe(true);
  });

  it('answers a repeated request for the same version with 304', async () => {
    const first = await get('index.html', { 'Accept-Encoding': 'gzip' });
    // Both requests must accept the same encoding: the ETag of a compressed form ends in its name,
    // here "-gzip", so asking for brotli with this tag would give a full 200 answer.
    const again = await get('index.html', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers.etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('compresses each version of a file once, and again when it changes', async () => {
    const counting: Compressors = {
      br: async (d) => {
        calls.br++;
        return brotliCompressSync(d);
      },
      gzip: async (d) => {
        calls.gzip++;
        return gzipSync(d);
      },
    };
    // A separate instance starts with an empty cache, so what the test server has already
    // compressed does not affect the counts.
    const files = new StaticFiles(dist, counting);
    const fakeRes = () => {
      // A minimal response: `send` reads the request method from `res.req` and then calls
      // writeHead and end.
      const res = { req: { method: 'GET' }, writeHead: () => res, end: () => res } as unknown;
      return res as ServerResponse;
    };
    const req = { headers: { 'accept-encoding': 'br' } } as IncomingMessage;
    // The three requests overlap on purpose. The first stores its promise in the map before the
    // file is read, and the others wait for that promise instead of compressing again.
    await Promise.all([1, 2, 3].map(() => files.send(req, fakeRes(), 'robots.txt')));
    await files.send(req, fakeRes(), 'robots.txt');
    // Both forms are made together when a file is prepared, so gzip counts one although only
    // brotli was asked for.
    expect(calls).toEqual({ br: 1, gzip: 1 });
    const later = new Date(Date.now() + 5000);
    writeFileSync(join(dist, 'robots.txt'), 'User-agent: *\nDisallow: /\n'.repeat(40));
    // The time is moved five seconds ahead so that the change shows even where file times are
    // coarse. The size differs as well, 1040 bytes after 560, and either difference makes the
    // cached form stale.
    utimesSync(join(dist, 'robots.txt'), later, later);
    await files.send(req, fakeRes(), 'robots.txt');
    // The counts run on from the first version: one call for each version and encoding.
    expect(calls).toEqual({ br: 2, gzip: 2 });
  });
});
