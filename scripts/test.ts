// Every check: type-check, lint, unit tests, native projects and the build side by side, then the browser tests
// (which run alone, as they are timed). Stops after the first group that fails.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { developmentSettings } from '../settings.ts';
import { ensureChromium } from './chromium.ts';
import { freePortPair } from './ports.ts';
import { type BuiltApp, browserTests, Reports, runSteps, runTogether } from './steps.ts';

process.env.CHROMIUM_PATH = ensureChromium();
const reports = new Reports();
// The build is the one the browser tests run: made for the back end they start on these ports, which are
// picked before the checks start.
const app: BuiltApp = { dir: mkdtempSync(join(tmpdir(), 'plivora-e2e-app-')), port: await freePortPair() };
let status: number;
try {
  const checks = await runTogether([
    // Both projects: the browser code and the Node code.
    { name: 'type-check', command: 'npx', args: ['tsc', '--build', 'tsconfig.json'] },
    { name: 'lint', command: 'npx', args: ['biome', 'check', '--error-on-warnings', '.'] },
    { name: 'unit tests', command: 'npx', args: ['vitest', 'run', ...reports.vitestArgs('unit.json')] },
    // The native projects in git are what the container tool makes of the build and its plugins.
    { name: 'native projects', command: 'npx', args: ['tsx', 'scripts/app.ts', 'check'] },
    {
      name: 'build',
      command: 'npx',
      args: ['vite', 'build'],
      env: { ...developmentSettings(app.port), PLIVORA_OUT_DIR: app.dir },
    },
  ]);
  status = checks !== 0 ? checks : runSteps([browserTests(reports.vitestArgs('e2e.json'), app)]);
} finally {
  rmSync(app.dir, { recursive: true, force: true });
}
console.log(reports.finish());
process.exit(status);
