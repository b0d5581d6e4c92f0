// Lighthouse (mobile) on the local-mode app with a shop link, against a development back end of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { APP_PATH, startServer } from '../../server';
import { developmentSettings } from '../../settings.ts';
import { freePortPair } from '../ports.ts';
import { endBrowser, removeFolder } from './profile.ts';

const MAIN_SHOP_LINK = '?sid=MDAwMDAwMDAwMDAwMDAwMQ==';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['LCP', 'largest-contentful-paint'],
  ['TBT', 'total-blocking-time'],
  ['CLS', 'cumulative-layout-shift'],
] as const;

export interface LighthouseFigures {
  /** Category scores from 0 to 100; null when Lighthouse gave none. */
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  /** LCP and TBT in milliseconds, CLS as a plain number; null when not measured. */
  metrics: Record<(typeof METRICS)[number][0], number | null>;
  /** Lighthouse's own note when the page could not be measured properly. */
  warning: string | null;
}

/** Starts Chromium with a debugging port for Lighthouse; resolves with that port once it listens. */
function startChromium(
  executable: string,
  profile: string,
): Promise<{ port: number; process: ChildProcess }> {
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((done, fail) => {
    let said = '';
    const timer = setTimeout(() => fail(new Error(`Chromium did not start: ${said.slice(-500)}`)), 30000);
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (found) {
        clearTimeout(timer);
        done({ port: Number(found[1]), process: child });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`Chromium ended (${code}) before it listened: ${said.slice(-500)}`));
    });
  });
}

/**
 * Builds the app for a back end on free ports, starts that back end and runs Lighthouse's mobile audit on
 * the local-mode address with the main shop's link.
 */
export async function runLighthouse(chromiumPath: string): Promise<LighthouseFigures> {
  const root = resolve(import.meta.dirname, '../..');
  const port = await freePortPair();
  const distDir = mkdtempSync(join(tmpdir(), 'plivora-lighthouse-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'plivora-lighthouse-data-'));
  const profile = mkdtempSync(join(tmpdir(), 'plivora-lighthouse-profile-'));
  const saved = { ...process.env };
  let chromium: ChildProcess | null = null;
  let server: Awaited<ReturnType<typeof startServer>> | null = null;
  try {
    Object.assign(process.env, developmentSettings(port), { PLIVORA_OUT_DIR: distDir });
    await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
    server = await startServer({
      port,
      favouritesPort: port + 1,
      distDir,
      dataDir,
      reset: true,
      quiet: true,
    });
    const browser = await startChromium(chromiumPath, profile);
    chromium = browser.process;
    const address = `http://127.0.0.1:${port}${APP_PATH}index.html${MAIN_SHOP_LINK}`;
    const result = await lighthouse(address, {
      port: browser.port,
      output: 'json',
      logLevel: 'error',
      formFactor: 'mobile',
      onlyCategories: [...CATEGORIES],
    });
    if (result === undefined) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    const score = (id: string) => {
      const value = lhr.categories[id]?.score;
      return typeof value === 'number' ? Math.round(value * 100) : null;
    };
    const metric = (id: string) => lhr.audits[id]?.numericValue ?? null;
    return {
      scores: Object.fromEntries(CATEGORIES.map((id) => [id, score(id)])) as LighthouseFigures['scores'],
      metrics: Object.fromEntries(
        METRICS.map(([name, id]) => [name, metric(id)]),
      ) as LighthouseFigures['metrics'],
      warning: lhr.runtimeError?.message ?? null,
    };
  } finally {
    // The profile is removed only once Chromium has stopped writing it.
    if (chromium !== null) await endBrowser(chromium);
    await server?.close();
    for (const name of Object.keys(process.env)) if (!(name in saved)) delete process.env[name];
    Object.assign(process.env, saved);
    await Promise.all([distDir, dataDir, profile].map(removeFolder));
  }
}

/** The figures as lines of text. */
export function formatLighthouse(figures: LighthouseFigures): string {
  const scores = CATEGORIES.map((id) => `${id} ${figures.scores[id] ?? '–'}`).join(', ');
  const { LCP, TBT, CLS } = figures.metrics;
  const ms = (value: number | null) => (value === null ? '–' : `${Math.round(value)} ms`);
  const lines = [
    `Lighthouse (mobile): ${scores}`,
    `  LCP ${ms(LCP)}, TBT ${ms(TBT)}, CLS ${CLS === null ? '–' : CLS.toFixed(3)}`,
  ];
  if (figures.warning !== null) lines.push(`  Lighthouse warned: ${figures.warning}`);
  return lines.join('\n');
}
