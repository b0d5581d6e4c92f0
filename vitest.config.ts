/*
 * Runs the matching tests in a simulated DOM.
 */
import { defineConfig } from 'vitest/config';
import { readBuildSettings } from './settings.ts';

/**
 * Settings come from an empty object, where the build passes process.env.
 */
export default defineConfig({
  define: {
    __PLIVORA_SETTINGS__: JSON.stringify(readBuildSettings({})),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
});
