import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Files run side by side against one browser, which does most of the work. On 15 cores the whole run
    // took 90 s with 6 workers, 80 s with 7, 76 s with 8 and 72 s with 10: two workers per three cores, at
    // most ten (10 on 15 cores, 5 on 8).
    maxWorkers: Math.min(10, Math.max(2, Math.floor((availableParallelism() * 2) / 3))),
    restoreMocks: true,
    // With several files side by side on a loaded machine, what a page does within a second on its own can take
    // several: a condition waited for is given the time the page's own steps get.
    expect: { poll: { timeout: 10000 } },
  },
});
