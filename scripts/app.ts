// The packaged app's native projects:
//   sync    (npm run app:sync) copies dist-app/ and the plugins into android/ and ios/, writes the app id, name and link
//           scheme of the build settings into them, and copies the Firebase files that settings name;
//   check   (npm run app:check, part of npm test) syncs a copy of the projects with the default settings and fails when that changes a file
//           kept in git: the projects in the repository are the ones that the build and plugins make.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { appSettingDefaults, settingDefaults } from '../settings.ts';
import { ROOT, runCap } from './cap.ts';
import { applyNativeSettings, copyFirebaseFiles, nativeValues } from './native.ts';

const PROJECT_FILES = ['package.json', 'capacitor.config.ts', 'settings.ts'];
const NATIVE_FOLDERS = ['android', 'ios'];

/** Syncs the native projects in `root` for `env`; returns the tool's exit status. */
function sync(root: string, env: NodeJS.ProcessEnv): number {
  const status = runCap(['sync'], env, root);
  if (status !== 0) return status;
  for (const file of applyNativeSettings(root, nativeValues(env)))
    console.log(`Build settings written to ${file}`);
  for (const line of copyFirebaseFiles(root, env)) console.log(line);
  return 0;
}

/** The environment without any setting, so that the projects are synced with the defaults. */
function defaultsOnly(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of [
    ...Object.keys(settingDefaults),
    ...Object.keys(appSettingDefaults),
    'PLIVORA_APP_PROFILE',
  ])
    delete env[name];
  return env;
}

/** Files kept in git below the native folders, or every file there when this is no git checkout. */
function keptFiles(): string[] {
  return execFileSync('git', ['ls-files', ...NATIVE_FOLDERS], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((line) => line !== '');
}

/** The kept files that a sync of a copy of the projects changed or removed. */
function check(): number {
  const copy = mkdtempSync(join(tmpdir(), 'plivora-native-'));
  try {
    for (const file of PROJECT_FILES) cpSync(join(ROOT, file), join(copy, file));
    for (const folder of NATIVE_FOLDERS) cpSync(join(ROOT, folder), join(copy, folder), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
    // The web assets themselves do not matter here, only that there are some.
    mkdirSync(join(copy, 'dist-app'));
    writeFileSync(join(copy, 'dist-app', 'index.html'), '<!doctype html><title>Plivora</title>\n');
    const status = sync(copy, defaultsOnly());
    if (status !== 0) {
      console.error('The sync of the native projects failed.');
      return status;
    }
    const modules = join(ROOT, 'node_modules');
    const changed = keptFiles().filter((file) => {
      const synced = join(copy, file);
      if (!existsSync(synced)) return true;
      // The tool writes plugin paths relative to where it finds the packages, which for the copy is
      // through its link to the project's node_modules: read them as the project's own paths.
      const text = readFileSync(synced, 'utf8').replaceAll(
        relative(dirname(synced), modules),
        relative(dirname(join(ROOT, file)), modules),
      );
      return text !== readFileSync(join(ROOT, file), 'utf8');
    });
    if (changed.length > 0) {
      console.error(
        `A sync with the default settings changes these files of the native projects:\n  ${changed.join('\n  ')}\n` +
          'Run `npm run app:sync` without settings and commit what it changed.',
      );
      return 1;
    }
    console.log('The native projects are what a sync of the build and its plugins makes.');
    return 0;
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

const command = process.argv[2];
if (command === 'sync') {
  // --development: the container allows plain HTTP, for a build made with build:app --emulator.
  const development = process.argv.includes('--development');
  process.exit(
    sync(ROOT, development ? { ...process.env, PLIVORA_APP_PROFILE: 'development' } : process.env),
  );
}
if (command === 'check') process.exit(check());
console.error('Usage: tsx scripts/app.ts sync [--development] | check');
process.exit(2);
