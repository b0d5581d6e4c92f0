import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { ensureChromium } from '../scripts/chromium.ts';
import { startServer } from '../server';
import { developmentSettings } from '../settings';

function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Two free neighbouring ports: the main back end and, one up, the favourites service. */
async function freePortPair(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 30000);
    if ((await portFree(port)) && (await portFree(port + 1))) return port;
  }
  throw new Error('No free pair of ports found.');
}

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
