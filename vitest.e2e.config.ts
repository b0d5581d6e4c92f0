import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // Files run side by side against one browser, which does most of the work: beyond one worker per two
    // cores, and beyond six, each test slows by more than the extra worker gains (6 on 15 cores, 4 on 8).
    maxWorkers: Math.min(6, Math.max(2, Math.floor(availableParallelism() / 2))),
    restoreMocks: true,
  },
});
