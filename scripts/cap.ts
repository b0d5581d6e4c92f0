// Runs the container's command-line tool (`npm run cap -- <command>`), which needs Node 22: the tool and a
// pinned Node 22 live in scripts/container/, installed there on first use, so the machine's Node may be older.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TOOLS = join(ROOT, 'scripts', 'container');
const CLI = join(TOOLS, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const PINNED_NODE = join(TOOLS, 'node_modules', 'node', 'bin', 'node');
const NEEDED_MAJOR = 22;

/** True when the tools folder holds what its lock file names (npm writes the lock it installed). */
function toolsInstalled(): boolean {
  const installed = join(TOOLS, 'node_modules', '.package-lock.json');
  if (!existsSync(CLI) || !existsSync(PINNED_NODE) || !existsSync(installed)) return false;
  const wanted = JSON.parse(readFileSync(join(TOOLS, 'package-lock.json'), 'utf8')).packages ?? {};
  const have = JSON.parse(readFileSync(installed, 'utf8')).packages ?? {};
  return Object.entries(wanted).every(
    ([path, entry]) =>
      path === '' ||
      (have[path] as { version?: string })?.version === (entry as { version?: string }).version,
  );
}

/** Installs the tools from their lock file when they are missing or stale; returns the Node to run them with. */
export function containerTools(): { node: string; cli: string } {
  if (!toolsInstalled()) {
    console.log('Installing the container tools and Node 22 into scripts/container/ …');
    // The tool states Node 22 as its engine; it runs under the Node 22 installed beside it, so npm's
    // warning about the Node that runs npm itself is not shown.
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: TOOLS,
      stdio: 'inherit',
    });
    if (result.status !== 0)
      throw new Error('The container tools did not install (npm ci in scripts/container/).');
  }
  const major = Number(process.versions.node.split('.')[0]);
  return { node: major >= NEEDED_MAJOR ? process.execPath : PINNED_NODE, cli: CLI };
}

/** Runs the tool with `args` in the project folder (or `cwd`); returns its exit status. */
export function runCap(args: readonly string[], env: NodeJS.ProcessEnv = process.env, cwd = ROOT): number {
  const { node, cli } = containerTools();
  const result = spawnSync(node, [cli, ...args], {
    cwd,
    stdio: 'inherit',
    // The tool's own child processes (npm, the native tools) see the same Node first on PATH.
    env: { ...env, PATH: `${dirname(node)}${delimiter}${env.PATH ?? ''}` },
  });
  return result.status ?? 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(runCap(process.argv.slice(2)));
}
