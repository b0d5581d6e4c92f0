// Every check, in order: type-check, lint, unit tests, build, browser tests. Stops at the first failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const reports = mkdtempSync(join(tmpdir(), 'plivora-test-'));
const report = (name) => [
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${join(reports, name)}`,
];

const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['unit tests', 'npx', ['vitest', 'run', ...report('unit.json')]],
  ['build', 'npx', ['vite', 'build']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...report('e2e.json')]],
];

const chromium = ensureChromium();
process.env.CHROMIUM_PATH = chromium;

/** The closing line: every test that ran, passed and failed, over the unit and browser runs. */
function summary() {
  let passed = 0;
  let failed = 0;
  for (const name of ['unit.json', 'e2e.json']) {
    try {
      const result = JSON.parse(readFileSync(join(reports, name), 'utf8'));
      passed += result.numPassedTests;
      failed += result.numFailedTests;
    } catch {
      // that run did not get to write its report
    }
  }
  rmSync(reports, { recursive: true, force: true });
  return `Tests: ${passed} passed, ${failed} failed`;
}

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    console.error(`\n${name} failed (${seconds} s).`);
    console.log(summary());
    process.exit(result.status ?? 1);
  }
  console.log(`${name} passed (${seconds} s).`);
}

console.log(summary());
