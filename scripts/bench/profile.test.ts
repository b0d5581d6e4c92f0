// @vitest-environment node
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { endBrowser, removeFolder } from './profile';

// Like a browser on its way out: on the signal it goes on writing its profile for a while, then exits.
const LINGERING = `
const { mkdirSync, writeFileSync } = require('node:fs');
const dir = process.argv[1];
let n = 0;
const write = () => { mkdirSync(dir + '/Default', { recursive: true }); writeFileSync(dir + '/Default/f' + (n++ % 50), 'x'); };
const busy = setInterval(write, 1);
process.on('SIGTERM', () => setTimeout(() => { clearInterval(busy); process.exit(0); }, 400));
process.stdout.write('ready');
`;

it('removes a browser profile only after the browser has exited, so that nothing is written into it afterwards', async () => {
  const profile = mkdtempSync(join(tmpdir(), 'plivora-profile-test-'));
  const child = spawn(process.execPath, ['-e', LINGERING, profile], { stdio: ['ignore', 'pipe', 'ignore'] });
  // The script prints 'ready' only after its SIGTERM handler is set. A signal sent earlier would
  // end the child at once, and nothing would linger.
  await new Promise((ready) => child.stdout.once('data', ready));
  await endBrowser(child);
  // Exit code 0 shows that the child left by itself after its 400 ms, well within the default
  // wait; a killed child would have null here.
  expect(child.exitCode).toBe(0);
  await removeFolder(profile);
  // A child still running would write every millisecond and create the folder again, so 100 ms is
  // enough to reveal one.
  await new Promise((later) => setTimeout(later, 100));
  expect(existsSync(profile)).toBe(false);
});

it('kills a browser that does not exit in time', async () => {
  // The empty handler swallows SIGTERM and the interval keeps the process alive, so only SIGKILL
  // can end it.
  const child = spawn(
    process.execPath,
    ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000); process.stdout.write('ready');"],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  await new Promise((ready) => child.stdout.once('data', ready));
  // The short wait of 200 ms replaces the default of ten seconds to keep the test quick.
  await endBrowser(child, 200);
  expect(child.signalCode).toBe('SIGKILL');
});
