// Every check, in order: type-check, lint, unit tests, native projects, build, browser tests. Stops at the first failure.
import { ensureChromium } from './chromium.ts';
import { browserTests, Reports, runSteps } from './steps.ts';

process.env.CHROMIUM_PATH = ensureChromium();
const reports = new Reports();
const status = runSteps([
  // Both projects: the browser code and the Node code.
  { name: 'type-check', command: 'npx', args: ['tsc', '--build', 'tsconfig.json'] },
  { name: 'lint', command: 'npx', args: ['biome', 'check', '--error-on-warnings', '.'] },
  { name: 'unit tests', command: 'npx', args: ['vitest', 'run', ...reports.vitestArgs('unit.json')] },
  // The native projects in git are what the container tool makes of the build and its plugins.
  { name: 'native projects', command: 'npx', args: ['tsx', 'scripts/app.ts', 'check'] },
  { name: 'build', command: 'npx', args: ['vite', 'build'] },
  browserTests(reports.vitestArgs('e2e.json')),
]);
console.log(reports.finish());
process.exit(status);
