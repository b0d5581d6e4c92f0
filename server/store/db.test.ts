// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../server';
import { DATABASE_FILE, SCHEMA_VERSION } from './db';

/**
 * Each test adds its folder right after making it, so the folder is removed even when an
 * expectation fails.
 */
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's cleanup starts
  // from none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts and stops the server on the folder; answers its log lines. */
async function startOnce(dataDir: string): Promise<string[]> {
  const lines: string[] = [];
  // Port 0 lets the system pick a free port, so a run cannot clash with a server already
  // listening.
  const server = await startServer({
    port: 0,
    distDir: join(dataDir, 'no-dist'),
    dataDir,
    log: (line) => lines.push(line),
  });
  await server.close();
  return lines;
}

/** Changes the file behind the server's back: a marker row, and the version it claims. */
function tamper(dataDir: string, version: number): void {
  const db = new Database(join(dataDir, DATABASE_FILE));
  // The marker lives only in this file: it survives a reopen and is lost when the file is
  // replaced.
  db.prepare("INSERT INTO meta (key, value) VALUES ('marker', 'kept')").run();
  db.pragma(`user_version = ${version}`);
  db.close();
}

function inspect(dataDir: string): { version: number; marker: boolean; shops: number } {
  const db = new Database(join(dataDir, DATABASE_FILE), { readonly: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  const marker = db.prepare("SELECT 1 FROM meta WHERE key = 'marker'").get() !== undefined;
  const { n } = db.prepare('SELECT count(*) AS n FROM shops').get() as { n: number };
  db.close();
  return { version, marker, shops: n };
}

describe('database schema version', () => {
  // With `SCHEMA_VERSION` at 4 the cases are 0, 3 and 44: `openDatabase` tests for equality, so a
  // newer file is replaced just like an older one.
  it.each([
    ['a file from before versions', 0],
    ['an older version', SCHEMA_VERSION - 1],
    ['an unknown version', SCHEMA_VERSION + 40],
  ])('%s is rebuilt with the demo data, in one log line', async (_name, version) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'plivora-db-'));
    dirs.push(dataDir);
    expect(await startOnce(dataDir)).toEqual([`Seeded the demo database in ${dataDir}`]);
    const seeded = inspect(dataDir);
    expect(seeded.version).toBe(SCHEMA_VERSION);
    tamper(dataDir, version);

    const lines = await startOnce(dataDir);
    expect(lines).toEqual([
      `Rebuilt the demo database in ${dataDir}: its schema version was ${version}, this back end uses ${SCHEMA_VERSION}`,
    ]);
    // The missing marker shows that the file was replaced, not merely stamped anew; the equal shop
    // count shows that it was seeded again.
    expect(inspect(dataDir)).toEqual({ version: SCHEMA_VERSION, marker: false, shops: seeded.shops });
  });

  it('a database of this version is kept as it is', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'plivora-db-'));
    dirs.push(dataDir);
    await startOnce(dataDir);
    tamper(dataDir, SCHEMA_VERSION);
    // No log line means neither seeding nor a rebuild took place.
    expect(await startOnce(dataDir)).toEqual([]);
    expect(inspect(dataDir).marker).toBe(true);
  });
});
