// @vitest-environment node
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIRECTORY_SCRIPT, MAIN_SCRIPT, startTestServer, type TestServer } from '../test-kit';
import { isLoopbackHost } from './host';

/**
 * Short enough to keep the tests quick, yet well above the 100 ms steps that the slow-body and
 * connection-cap tests wait in.
 */
const BODY_TIMEOUT_MS = 300;
/**
 * The cap test fills all of these places itself, so a connection left open by an earlier test
 * would upset it.
 */
const MAX_CONNECTIONS = 6;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ limits: { bodyTimeoutMs: BODY_TIMEOUT_MS, maxConnections: MAX_CONNECTIONS } });
});
afterAll(() => t.close());

interface RawAnswer {
  /** Everything the server sent before the connection ended. */
  text: string;
  /** How the connection ended: "close" (the server closed it), "error: CODE", or "open" at the deadline. */
  end: string;
  ms: number;
}

/**
 * Sends `head` on a new connection, then the body as `write` sends it, and collects what comes back
 * until the connection ends or `deadlineMs` passes.
 */
function raw(
  port: number,
  head: string,
  write: (socket: Socket, answered: () => boolean) => void,
  deadlineMs = 3000,
) {
  // The promise resolves for every kind of ending and never rejects, so a test can check how the
  // connection ended along with what was answered.
  return new Promise<RawAnswer>((resolve) => {
    const start = Date.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    let done = false;
    const finish = (end: string) => {
      // Several events can report one ending, such as an error followed by its close; the first
      // one decides the result.
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      resolve({ text, end, ms: Date.now() - start });
    };
    const timer = setTimeout(() => finish('open'), deadlineMs);
    socket.on('data', (d) => {
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
      text += d.toString('latin1');
    });
    socket.on('close', () => finish('close'));
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A write after the server closed fails on this side; what was answered still counts.
      if (err.code !== 'EPIPE') finish(`error: ${err.code}`);
    });
    socket.write(head);
    // The blank line after the headers marks an answer, so a writer can stop before the answer's
    // body has arrived.
    write(socket, () => text.includes('\r\n\r\n'));
  });
}

/** Writes `total` bytes of zeros (chunked when asked) until the server answers or the body is out. */
function pump(total: number, chunked: boolean) {
  return (socket: Socket, answered: () => boolean) => {
    // Pieces are 64 KiB, so 10 MB takes 160 of them. In chunked form each is framed with its
    // length in hex, "10000".
    const piece = Buffer.alloc(64 * 1024, 0x41);
    const framed = chunked
      ? Buffer.concat([Buffer.from(`${piece.length.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
      : piece;
    let sent = 0;
    const more = () => {
      while (sent < total && !answered() && !socket.destroyed) {
        sent += piece.length;
        // A false result means the socket's buffer is full. Waiting for drain keeps a 100 MB body
        // from piling up in memory and lets the answer be noticed in between.
        if (!socket.write(framed)) return void socket.once('drain', more);
      }
      // The zero-length chunk ends a chunked body; without it the server would go on waiting for
      // more.
      if (chunked && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    more();
  };
}

/**
 * The length is only what the head announces. The slow tests announce 1000 bytes and send far
 * fewer, which keeps the request unfinished.
 */
function postHead(path: string, port: number, length: number | 'chunked'): string {
  const framing = length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`;
  return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\n${framing}\r\n\r\n`;
}

const MB = 1024 * 1024;

describe('oversized bodies', () => {
  // The paths and ports sit in functions because this table is built while tests are collected,
  // before beforeAll has set the server.
  const scripts = [
    ['main script', () => [MAIN_SCRIPT, t.server.port], 'application/json', '["ERROR"]'],
    ['directory script', () => [DIRECTORY_SCRIPT, t.server.port], 'application/json', '["PV_E01"]'],
    ['favourites service', () => ['/apijson/FetchData.php', t.server.favouritesPort], 'text/plain', 'ERROR'],
  ] as const;
  const bodies = [
    ['10 MB', 10 * MB, false],
    ['100 MB', 100 * MB, false],
    ['20 MB chunked', 20 * MB, true],
  ] as const;
  // Three scripts times three bodies give nine cases; the two names come first to fill the %s
  // places in the title.
  const cases = scripts.flatMap((s) => bodies.map((b) => [s[0], b[0], s, b] as const));

  it.each(cases)(
    '%s: a %s body gets 413 with the error text, then the connection closes',
    async (_s, _b, script, body) => {
      const [, where, type, errorText] = script;
      const [path, port] = where() as [string, number];
      const [, size, chunked] = body;
      // An announced length is refused before any of the body is read, a chunked body only once
      // the bytes counted pass the limit.
      const answer = await raw(port, postHead(path, port, chunked ? 'chunked' : size), pump(size, chunked));
      expect(answer.text).toMatch(/^HTTP\/1\.1 413 /);
      expect(answer.text.toLowerCase()).toContain('connection: close');
      expect(answer.text.toLowerCase()).toContain(`content-type: ${type}`);
      expect(answer.text.endsWith(`\r\n\r\n${errorText}`)).toBe(true);
      // A reset would show up as an error code here, so this also checks that the client could
      // read the whole answer.
      expect(answer.end).toBe('close');
    },
  );
});

describe('slow bodies', () => {
  it('a body that does not arrive within the time-out gets 408 and its connection closed', async () => {
    const trickle = (socket: Socket) => {
      socket.write('act=');
      // A byte every 100 ms keeps the connection busy, so a timer that restarted with each byte
      // would never fire. The limit has to cover the body as a whole.
      const timer = setInterval(() => (socket.destroyed ? clearInterval(timer) : socket.write('Q')), 100);
    };
    const answer = await raw(t.server.port, postHead(MAIN_SCRIPT, t.server.port, 1000), trickle);
    expect(answer.text).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer.end).toBe('close');
    // The 50 ms of slack allows for the client and the server starting their clocks at different
    // moments.
    expect(answer.ms).toBeGreaterThanOrEqual(BODY_TIMEOUT_MS - 50);
  });

  it('headers that never end are dropped too', async () => {
    const answer = await raw(
      t.server.port,
      `POST ${MAIN_SCRIPT} HTTP/1.1\r\nHost: 127.0.0.1:${t.server.port}\r\n`,
      () => {},
    );
    // Any ending before the 3 second deadline will do, with or without an answer.
    expect(answer.end).not.toBe('open');
  });

  it('connections beyond the cap are closed at once, and the service answers again when they are gone', async () => {
    const port = t.server.port;
    const ended: string[] = [];
    // Each held request announces 1000 bytes and sends four, so it keeps its place until the body
    // time-out answers it.
    const held = Array.from({ length: MAX_CONNECTIONS }, () =>
      raw(port, postHead(MAIN_SCRIPT, port, 1000), (s) => s.write('act=')).finally(() => ended.push('held')),
    );
    // Long enough for the held connections to be accepted, and well short of their 300 ms
    // time-out, so the cap is still reached when the extra one arrives.
    await new Promise((r) => setTimeout(r, 100));
    // This body is complete at its four announced bytes, so a slow body cannot be the reason the
    // connection ends.
    const extra = await raw(port, postHead(MAIN_SCRIPT, port, 4), (s) => s.write('x=1&')).finally(() =>
      ended.push('extra'),
    );
    // A connection over the cap is dropped before any HTTP answer; whether the client sees a close
    // or a reset is left open.
    expect(extra.text).toBe('');
    expect(extra.end).not.toBe('open');
    for (const h of await Promise.all(held)) expect(h.text).toMatch(/^HTTP\/1\.1 408 /);
    // The extra one was closed before the held ones' body time-out answered them.
    expect(ended).toEqual(['extra', ...held.map(() => 'held')]);
    const res = await fetch(`${t.base}/dev/links.json`);
    expect(res.status).toBe(200);
  });
});

describe('Host check', () => {
  // The table calls the check directly, so this port is just a number and nothing listens on it.
  // "localhost" alone fails because a missing port counts as 80.
  const port = 8080;
  it.each([
    ['127.0.0.1:8080', true],
    ['localhost:8080', true],
    ['LocalHost:8080', true],
    ['[::1]:8080', true],
    ['127.8.9.10:8080', true],
    ['127.0.0.1:8081', false],
    ['localhost', false],
    ['evil.test:8080', false],
    ['localhost.evil.test:8080', false],
    ['127.0.0.1.nip.io:8080', false],
    ['127.0.0.256:8080', false],
    ['0.0.0.0:8080', false],
    ['10.0.0.1:8080', false],
    ['[::2]:8080', false],
    ['[::ffff:127.0.0.1]:8080', false],
    ['localhost.:8080', false],
    ['', false],
  ])('%j is %s', (host, ok) => {
    expect(isLoopbackHost(host, port)).toBe(ok);
  });

  // The connection always goes to loopback while the Host header says something else, as it does
  // when a web page has rebound its own name.
  function get(port: number, path: string, host: string) {
    return new Promise<number>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers: { Host: host } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('guards each port with its own port number', async () => {
    const main = t.server.port;
    const fav = t.server.favouritesPort;
    expect(await get(main, '/dev/links.json', `localhost:${main}`)).toBe(200);
    expect(await get(main, '/dev/links.json', `rebound.example:${main}`)).toBe(421);
    expect(await get(main, '/dev/links.json', `127.0.0.1:${fav}`)).toBe(421);
    // 405 means the Host check was passed and the service then refused the GET; a wrong port stops
    // at 421 before that.
    expect(await get(fav, '/apijson/FetchData.php', `127.0.0.1:${fav}`)).toBe(405);
    expect(await get(fav, '/apijson/FetchData.php', `127.0.0.1:${main}`)).toBe(421);
  });
});
