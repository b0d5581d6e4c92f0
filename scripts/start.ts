// Builds the app against the development back end on PORT (default 8080) and starts that back end.
// Settings given in the environment win over the development defaults.
import { spawnSync } from 'node:child_process';
import { developmentSettings } from '../settings.ts';

const port = Number(process.env.PORT || 8080);
const env = { ...process.env };
if (Number.isInteger(port)) {
  for (const [name, value] of Object.entries(developmentSettings(port))) env[name] ??= value;
}
const steps: Array<[string, string[]]> = [
  ['npx', ['vite', 'build']],
  ['npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)]],
];
for (const [command, args] of steps) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
