// Rebuilds the app on every change and runs the development back end on PORT (default 8080), restarting it
// when its code changes. The app is built with that back end's addresses; settings in the environment win.
import { spawn } from 'node:child_process';
import { developmentSettings } from '../settings.ts';

const port = Number(process.env.PORT || 8080);
const env = { ...process.env };
if (Number.isInteger(port)) {
  for (const [name, value] of Object.entries(developmentSettings(port))) env[name] ??= value;
}

const children = [
  spawn('npx', ['vite', 'build', '--watch', '--mode', 'development'], { stdio: 'inherit', env }),
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env }),
];

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
