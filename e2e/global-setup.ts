/*
 * Gives the whole run one app server and one headless Chromium, and hands back the function that
 * takes both down. The build comes first because the server needs its folder and port. The port
 * and the browser's address then go out through `provide`, and the harness picks them up with
 * `inject`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureChromium } from '../scripts/chromium.ts';
import { freePortPair } from '../scripts/ports.ts';
import { startServer } from '../server';
import { developmentSettings } from '../settings';

/** The app the run's build step made for its ports, or a new build of ours in a folder of its own. */
async function appBuild(): Promise<{ distDir: string; port: number; ours: boolean }> {
  const given = process.env.E2E_APP_DIR;
  // E2E_PORT has to be set along with E2E_APP_DIR, since a missing one turns into NaN here.
  if (given !== undefined) return { distDir: given, port: Number(process.env.E2E_PORT), ours: false };
  const port = await freePortPair();
  // A folder of its own, so that several runs on one machine do not share a build.
  const distDir = mkdtempSync(join(tmpdir(), 'plivora-e2e-app-'));
  // Set before the build, because Vite loads its config in this process and sees these variables.
  Object.assign(process.env, developmentSettings(port), { PLIVORA_OUT_DIR: distDir });
  const root = resolve(import.meta.dirname, '..');
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  return { distDir, port, ours: true };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { distDir, port, ours } = await appBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'plivora-e2e-'));
  // The second port is the first plus one, the same sum the harness does in `serverInfo`.
  const server = await startServer({
    port,
    favouritesPort: port + 1,
    distDir,
    dataDir,
    reset: true,
    quiet: true,
  });
  const executablePath = ensureChromium();
  const browserServer = await chromium.launchServer({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  project.provide('e2e', { port, wsEndpoint: browserServer.wsEndpoint() });
  return async () => {
    // Users close before what they use: browser, then server, then the server's data folder.
    await browserServer.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (ours) rmSync(distDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { port: number; wsEndpoint: string };
  }
}
