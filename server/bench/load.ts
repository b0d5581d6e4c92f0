/**
 * Load test of the development back end: "store_data" of the main demo shop from 100 clients at once
 * while other clients fetch map tiles that are not drawn yet. It starts its own back end (a child
 * process) on a free loopback port with a temporary database, sends only to 127.0.0.1, stops after a bounded number of
 * requests or a time limit, and prints requests per second with the p50 and p99 latency.
 *
 *   npx tsx server/bench/load.ts
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { startServer } from '../server';

const MAIN_SCRIPT = '/PV/StorePage/StaticPage/backend_HK/vp_server.php';
const MAIN_SHOP = '0000000000000001';

export interface LoadOptions {
  /** Clients sending "store_data" at once. */
  concurrency: number;
  /** "store_data" requests in all. */
  requests: number;
  /** Clients fetching map tiles at once; 0 for none. */
  tileConcurrency: number;
  /** Distinct tiles fetched at most. */
  tiles: number;
  /** Clients sending password logins with a wrong password, one after another, meanwhile; 0 for none. */
  wrongLoginClients: number;
  /** The run stops after this long even when requests are left. */
  timeLimitMs: number;
}

export interface LoadResult {
  /** "store_data" answers received. */
  requests: number;
  /** Requests that failed or were not answered SS_SI_OK. */
  failures: number;
  tilesServed: number;
  /** Wrong-password logins answered meanwhile. */
  wrongLogins: number;
  seconds: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  maxMs: number;
}

export const DEFAULT_LOAD: LoadOptions = {
  concurrency: 100,
  requests: 4000,
  tileConcurrency: 100,
  tiles: 3000,
  wrongLoginClients: 0,
  timeLimitMs: 30_000,
};

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

interface Exchange {
  status: number;
  body: string;
}

function send(agent: Agent, port: number, method: string, path: string, body?: string): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers:
          body === undefined
            ? {}
            : {
                'Content-Type': 'application/x-www-form-urlencoded',
                'Content-Length': Buffer.byteLength(body),
              },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(20_000, () => req.destroy(new Error('no answer in 20 s')));
    req.on('error', reject);
    req.end(body);
  });
}

const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/** Runs the load against a back end on `port` (127.0.0.1), which must serve the demo data. */
export async function loadAgainst(port: number, options: LoadOptions): Promise<LoadResult> {
  const agent = new Agent({
    keepAlive: true,
    maxSockets: options.concurrency + options.tileConcurrency + options.wrongLoginClients,
  });
  const form = new URLSearchParams({ act: b64('store_data'), data: b64(MAIN_SHOP) }).toString();
  const deadline = Date.now() + options.timeLimitMs;
  const latencies: number[] = [];
  let started = 0;
  let failures = 0;
  let tilesStarted = 0;
  let tilesServed = 0;
  let storeDone = false;
  let wrongLogins = 0;
  const wrongLogin = new URLSearchParams({
    act: b64('NEW_customer_login'),
    data: b64(JSON.stringify({ c_cnt: 'TW +886', c_cell: '0912345678', c_pwd: '0'.repeat(32) })),
  }).toString();

  const storeClient = async () => {
    while (started < options.requests && Date.now() < deadline) {
      started++;
      const t0 = performance.now();
      try {
        const answer = await send(agent, port, 'POST', MAIN_SCRIPT, form);
        latencies.push(performance.now() - t0);
        if (answer.status !== 200 || !answer.body.startsWith('["SS_SI_OK"')) failures++;
      } catch {
        failures++;
      }
    }
  };
  // Tiles of zoom 16 around Taipei, each one new to the server.
  const tileClient = async () => {
    while (!storeDone && tilesStarted < options.tiles && Date.now() < deadline) {
      const n = tilesStarted++;
      const x = 54_000 + (n % 200);
      const y = 28_000 + Math.floor(n / 200);
      try {
        const answer = await send(agent, port, 'GET', `/tiles/16/${x}/${y}.png`);
        if (answer.status === 200) tilesServed++;
      } catch {
        // A lost tile only lowers the count of tiles served.
      }
    }
  };

  const loginClient = async () => {
    while (!storeDone && Date.now() < deadline) {
      try {
        await send(agent, port, 'POST', MAIN_SCRIPT, wrongLogin);
        wrongLogins++;
      } catch {
        // A lost login only lowers the count.
      }
    }
  };

  // Warm-up, not measured: every client opens its connection and the server's code gets going.
  await Promise.all(
    Array.from({ length: options.concurrency + options.tileConcurrency }, () =>
      send(agent, port, 'POST', MAIN_SCRIPT, form).catch(() => null),
    ),
  );
  const begin = performance.now();
  const others = [
    ...Array.from({ length: options.tileConcurrency }, tileClient),
    ...Array.from({ length: options.wrongLoginClients }, loginClient),
  ];
  await Promise.all(Array.from({ length: options.concurrency }, storeClient));
  const seconds = (performance.now() - begin) / 1000;
  storeDone = true;
  await Promise.all(others);
  agent.destroy();

  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    tilesServed,
    wrongLogins,
    seconds,
    requestsPerSecond: latencies.length / seconds,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    maxMs: latencies.at(-1) ?? Number.NaN,
  };
}

/**
 * A back end of its own in a child process (so that the load's clients do not take its time), on a
 * free loopback port with a temporary database; answers its port and a way to stop it.
 */
async function startBackEnd(): Promise<{ port: number; stop: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'plivora-load-'));
  const child = spawn(
    process.execPath,
    [...process.execArgv, fileURLToPath(import.meta.url), SERVE_FLAG, dataDir],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.stdin?.end();
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const port = await new Promise<number>((resolve, reject) => {
      let text = '';
      child.stdout?.on('data', (d: Buffer) => {
        text += d.toString();
        const m = /^port (\d+)$/m.exec(text);
        if (m !== null) resolve(Number(m[1]));
      });
      child.once('exit', (code) => reject(new Error(`the back end stopped before listening (exit ${code})`)));
      setTimeout(() => reject(new Error('the back end did not start within 30 s')), 30_000).unref();
    });
    return { port, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** The child's side: serve until the parent closes our standard input. */
async function serve(dataDir: string): Promise<void> {
  const server = await startServer({ port: 0, distDir: join(dataDir, 'no-dist'), dataDir, quiet: true });
  process.stdout.write(`port ${server.port}\n`);
  process.stdin.resume();
  process.stdin.once('end', () => {
    server.close().then(() => process.exit(0));
  });
}

/** Starts a back end with a temporary database, runs the load against it, and stops it again. */
export async function runLoad(options: Partial<LoadOptions> = {}): Promise<LoadResult> {
  const backEnd = await startBackEnd();
  try {
    return await loadAgainst(backEnd.port, { ...DEFAULT_LOAD, ...options });
  } finally {
    await backEnd.stop();
  }
}

/** One line of figures, e.g. for the benchmark summary. */
export function formatLoad(label: string, r: LoadResult): string {
  return `${label}: ${r.requestsPerSecond.toFixed(0)} requests/s, p50 ${r.p50Ms.toFixed(1)} ms, p99 ${r.p99Ms.toFixed(
    1,
  )} ms, max ${r.maxMs.toFixed(1)} ms (${r.requests} answers, ${r.failures} failed, ${r.tilesServed} tiles drawn, ${r.wrongLogins} wrong logins, ${r.seconds.toFixed(1)} s)`;
}

async function main(): Promise<void> {
  const quietRun = await runLoad({ tileConcurrency: 0 });
  console.log(formatLoad('store_data, 100 at once, no tiles', quietRun));
  const withTiles = await runLoad();
  console.log(formatLoad('store_data, 100 at once, while new map tiles are drawn', withTiles));
  const withLogins = await runLoad({ tileConcurrency: 0, wrongLoginClients: 8 });
  console.log(formatLoad('store_data, 100 at once, while 8 clients send wrong passwords', withLogins));
}

const SERVE_FLAG = '--serve-for-load';

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dataDir = process.argv[2] === SERVE_FLAG ? process.argv[3] : undefined;
  (dataDir === undefined ? main() : serve(dataDir)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
