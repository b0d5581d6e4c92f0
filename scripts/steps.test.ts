/*
 * Runs `runTogether` on three real Node child processes and checks both what it shows and what it
 * returns. The console methods and `process.stdout.write` are mocked to push into one list, so the
 * order across them can be compared.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { runTogether } from './steps';

afterEach(() => vi.restoreAllMocks());

it('runs steps side by side, shows each one whole in their order, and gives the first failure in that order', async () => {
  const shown: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => shown.push(line.trim()));
  vi.spyOn(console, 'error').mockImplementation((line: string) => shown.push(line.trim()));
  vi.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
    shown.push(String(chunk).trim());
    return true;
  });
  const node = (name: string, code: string) => ({ name, command: process.execPath, args: ['-e', code] });
  // The first step ends only once the second has run: one after the other, they would never end.
  const mark = join(mkdtempSync(join(tmpdir(), 'steps-')), 'mark');
  // The failing statuses differ, 3 and 5, so the result tells which failure was picked: the first
  // in step order, whichever process ended first.
  const status = await runTogether([
    node(
      'slow',
      `const fs = require('fs'); const wait = setInterval(() => { if (fs.existsSync(${JSON.stringify(mark)})) { clearInterval(wait); console.log('slow out'); process.exit(3); } }, 20);`,
    ),
    node('quick', `require('fs').writeFileSync(${JSON.stringify(mark)}, ''); console.log('quick out');`),
    node('late failure', 'process.exit(5)'),
  ]);
  expect(status).toBe(3);
  // The run times vary, so ` (0.1 s)` is cut out; blank entries, as from a step without output,
  // are dropped.
  expect(shown.filter((line) => line !== '').map((line) => line.replace(/ \([\d.]+ s\)/, ''))).toEqual([
    '=== slow ===',
    'slow out',
    'slow failed.',
    '=== quick ===',
    'quick out',
    'quick passed.',
    '=== late failure ===',
    'late failure failed.',
  ]);
});
