// The browser tests alone: finds or installs Chromium, then runs them. Their global set-up builds the app
// into a folder of its own for the back end it starts, so no earlier build is needed. Arguments are passed
// on to Vitest (for example a file name to run one file).
import { ensureChromium } from './chromium.ts';
import { browserTests, Reports, runSteps } from './steps.ts';

process.env.CHROMIUM_PATH = ensureChromium();
const reports = new Reports();
const status = runSteps([browserTests([...process.argv.slice(2), ...reports.vitestArgs('e2e.json')])]);
console.log(reports.finish());
process.exit(status);
