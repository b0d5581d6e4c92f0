// Every check, in order: type-check, lint, unit tests, build, browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

const chromium = ensureChromium();
// Set before the loop because each child gets `process.env` when it is spawned; the browser path
// must be there by then.
process.env.CHROMIUM_PATH = chromium;

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed (${seconds} s).`);
    // `status` is null when the command could not be started or was ended by a signal; 1 then
    // keeps the exit from counting as a success.
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed (${seconds} s).`);
}
