// Builds the packaged app's web assets into dist-app/ (`npm run build:app`). Its service addresses must be
// https: addresses of real hosts; `--development` allows any, and `--emulator` builds the development
// profile: the development back end on this machine (PORT, default 8080) as an emulator reaches it
// (PLIVORA_DEV_HOST, default 10.0.2.2, the Android emulator's address of its host machine).
import { spawnSync } from 'node:child_process';
import { containerAddressFaults, developmentSettings, readBuildSettings } from '../settings.ts';

const flags = new Set(process.argv.slice(2));
const emulator = flags.has('--emulator');
const development = emulator || flags.has('--development');
const env: NodeJS.ProcessEnv = { ...process.env };
if (emulator) {
  const host = env.PLIVORA_DEV_HOST ?? '10.0.2.2';
  const port = Number(env.PORT ?? 8080);
  for (const [name, value] of Object.entries(developmentSettings(port, host, host))) env[name] ??= value;
}
if (development) env.PLIVORA_APP_PROFILE = 'development';

const faults = containerAddressFaults(readBuildSettings(env));
if (faults.length > 0 && !development) {
  console.error(
    `The phone app would talk to addresses it cannot reach or may not use:\n  ${faults.join('\n  ')}\n` +
      'Set them to the service (e.g. PLIVORA_MAIN_BASE=https://…), or build with --development ' +
      '(or --emulator for the development back end).',
  );
  process.exit(1);
}
if (faults.length > 0) console.warn(`A development build, with:\n  ${faults.join('\n  ')}`);
const result = spawnSync('npx', ['vite', 'build', '--outDir', '../dist-app', '--emptyOutDir'], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
