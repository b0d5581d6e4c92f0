// Builds the benchmark page, runs it in Chromium and prints the median of every case; then the load test of
// the back end, and Lighthouse on the app against a back end of its own. Never fails a build.
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { formatLoad, runLoad } from '../server/bench/load.ts';
import { formatLighthouse, runLighthouse } from './bench/lighthouse.ts';
import type { Outcome } from './bench/page.ts';
import { ensureChromium } from './chromium.ts';

/**
 * Resolved from this script's own folder rather than the working directory, so the script can be
 * started from anywhere.
 */
const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'plivora-bench-'));
/**
 * Looked up once, ahead of the three sections, because both the page benchmarks and Lighthouse
 * start this same binary.
 */
const chromiumPath = ensureChromium();
/**
 * Browsers refuse a module script that is not served with a JavaScript type, so the built page
 * would not run without the '.js' entry. Extensions not listed fall back to
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

// Each of the three sections has its own try, so a failure in one is printed and the next still
// runs.
console.log('\n=== page benchmarks ===');
try {
  await build({
    root: join(root, 'scripts/bench'),
    base: './',
    logLevel: 'warn',
    define: {
      __PLIVORA_SETTINGS__: JSON.stringify((await import('../settings.ts')).readBuildSettings(process.env)),
    },
    build: { outDir, emptyOutDir: true },
  });
  const server = createServer((request, response) => {
    // Only the path part counts: '/assets/a.js?v=1' becomes '/assets/a.js', and '/' is served as
    // index.html below.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. The type
  // check is needed because address() may also give a string or null.
  const port = await new Promise<number>((done) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      done(typeof address === 'object' && address !== null ? address.port : 0);
    }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // An uncaught error while the page loads can leave __benchResults unset. Printing it here shows
  // the cause long before the ten-minute wait below runs out.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  // The page sets __benchResults once, after its last case or on failure. An empty list is truthy
  // too, so a page without cases ends the wait at once.
  const results = await page
    .waitForFunction(() => window.__benchResults, undefined, { timeout: 600000 })
    .then((handle) => handle.jsonValue() as Promise<Outcome>);
  // The browser goes first, because a closing server waits for connections that are still in use.
  await browser.close();
  server.close();
  // An array has no 'error' key, so this test tells the failure object from the list of results.
  if ('error' in results) {
    console.error(`Benchmarks stopped: ${results.error}`);
  } else if (results.length === 0) {
    console.log('No benchmark cases found.');
  } else {
    // The widths 56, 10, 8 and 8 must match those of the rows below, or the columns no longer line
    // up.
    console.log('case'.padEnd(56), 'median ms'.padStart(10), 'min'.padStart(8), 'max'.padStart(8));
    for (const r of results) {
      console.log(
        r.name.padEnd(56),
        r.medianMs.toFixed(2).padStart(10),
        r.minMs.toFixed(2).padStart(8),
        r.maxMs.toFixed(2).padStart(8),
      );
    }
  }
} catch (error) {
  console.error('Benchmarks could not run:', error);
} finally {
  // Runs after success and failure alike; `force` keeps an already missing folder from raising an
  // error.
  rmSync(outDir, { recursive: true, force: true });
}

console.log('\n=== back end under load ===');
try {
  // The three runs are awaited one after another, so that none adds load to the figures of
  // another.
  console.log(formatLoad('store_data, 100 at once, no tiles', await runLoad({ tileConcurrency: 0 })));
  console.log(formatLoad('store_data, 100 at once, while new map tiles are drawn', await runLoad()));
  console.log(
    formatLoad(
      'store_data, 100 at once, while 8 clients send wrong passwords',
      await runLoad({ tileConcurrency: 0, wrongLoginClients: 8 }),
    ),
  );
} catch (error) {
  console.error('The load test could not run:', error);
}

console.log('\n=== Lighthouse ===');
try {
  console.log(formatLighthouse(await runLighthouse(chromiumPath)));
} catch (error) {
  console.error('Lighthouse could not run:', error);
}
