/*
 * Starts the development back end from the command line: environment variables and the --reset
 * flag become settings, the server starts with them, and its addresses and demo launch links are
 * printed. The settings are worked out before startServer is called, so a bad port ends the run
 * with exit code 1 before the server starts. After that the process runs until SIGINT or SIGTERM
 * closes the server.
 */
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isBuilt } from './http';
import { startServer } from './index';
import { entrances } from './web';

/**
 * The default folders hang off this path, so they do not depend on the working directory; a
 * relative path from the environment does.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  // The top is 65534, not 65535, because the favourites service takes the next port: 65534 puts it
  // on 65535, the highest TCP port. Text such as "80a" becomes NaN and is refused here too.
  if (!Number.isInteger(port) || port < 1 || port > 65534)
    throw new Error(`PORT must be 1 to 65534, not ${text}`);
  return port;
}

async function main(): Promise<void> {
  const port = readPort(process.env.PORT);
  const distDir = resolve(process.env.PLIVORA_DIST ?? join(root, 'dist'));
  const dataDir = resolve(process.env.PLIVORA_DATA_DIR ?? join(root, 'data'));
  const reset = process.argv.includes('--reset');
  // Further names the back end answers to, e.g. 10.0.2.2, the address an Android emulator reaches this machine by.
  const hosts = (process.env.PLIVORA_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  const server = await startServer({
    port,
    favouritesPort: port + 1,
    distDir,
    dataDir,
    reset,
    ...(hosts.length > 0 ? { limits: { hosts } } : {}),
  });
  const e = entrances(server.port);
  const lines = [
    '',
    `Plivora development back end`,
    `  app (local mode):   ${e.localApp}`,
    `  app (hosted mode):  ${e.hostedApp}`,
    `  developer page:     ${e.devPage}`,
    `  favourites service: http://127.0.0.1:${server.favouritesPort}/apijson/`,
    `  database:           ${dataDir}`,
  ];
  if (!isBuilt(distDir)) {
    lines.push(
      `  The app is not built yet (${existsSync(distDir) ? 'no index.html in' : 'no folder'} ${distDir}): run npm run build.`,
    );
  }
  lines.push('', 'Demo launch links (local mode; every link, hosted forms too, on the developer page):');
  for (const shop of server.links().filter((s) => s.listed)) {
    lines.push(`  ${shop.id} ${shop.name}`, `    ${shop.local}`);
    for (const table of shop.tables) {
      lines.push(`    table ${table.id}${table.enabled ? '' : ' (disabled)'}: ${table.local}`);
    }
    if (shop.group !== null)
      lines.push(`    group: ${shop.group.local}`, `    group, hosted: ${shop.group.hosted}`);
  }
  console.log(lines.join('\n'));
  const stop = () => {
    // The exit waits for close() to finish, so the server can end its work first.
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
