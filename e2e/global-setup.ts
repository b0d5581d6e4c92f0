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

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePortPair();
  const root = resolve(import.meta.dirname, '..');
  // A folder of its own, so that several runs on one machine do not share a build.
  const distDir = mkdtempSync(join(tmpdir(), 'plivora-e2e-app-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'plivora-e2e-'));
  Object.assign(process.env, developmentSettings(port), { PLIVORA_OUT_DIR: distDir });
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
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
    await browserServer.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(distDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: { port: number; wsEndpoint: string };
  }
}
