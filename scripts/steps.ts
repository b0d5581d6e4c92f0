// Runs check steps in order, each with its wall time, and sums up the Vitest runs among them.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Step {
  name: string;
  command: string;
  args: string[];
  /** Variables set for this step besides the environment's own. */
  env?: Record<string, string>;
}

/** A folder for the JSON reports of the Vitest runs, removed by `finish`. */
export class Reports {
  private readonly dir = mkdtempSync(join(tmpdir(), 'plivora-test-'));
  private readonly names: string[] = [];

  /** Vitest arguments that keep the usual output and also write a JSON report under `name`. */
  vitestArgs(name: string): string[] {
    this.names.push(name);
    return ['--reporter=default', '--reporter=json', `--outputFile.json=${join(this.dir, name)}`];
  }

  /** The closing line: every test that ran, passed and failed, over the runs that wrote a report. */
  finish(): string {
    let passed = 0;
    let failed = 0;
    for (const name of this.names) {
      try {
        const result = JSON.parse(readFileSync(join(this.dir, name), 'utf8')) as {
          numPassedTests: number;
          numFailedTests: number;
        };
        passed += result.numPassedTests;
        failed += result.numFailedTests;
      } catch {
        // that run did not get to write its report
      }
    }
    rmSync(this.dir, { recursive: true, force: true });
    return `Tests: ${passed} passed, ${failed} failed`;
  }
}

/** Runs the steps in order and stops at the first failure; returns that step's exit status, or 0. */
export function runSteps(steps: readonly Step[]): number {
  for (const { name, command, args, env } of steps) {
    console.log(`\n=== ${name} ===`);
    const started = Date.now();
    const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (result.status !== 0) {
      console.error(`\n${name} failed (${seconds} s).`);
      return result.status ?? 1;
    }
    console.log(`${name} passed (${seconds} s).`);
  }
  return 0;
}

interface Finished {
  status: number;
  output: Buffer[];
  seconds: string;
}

function runCaptured({ command, args, env }: Step): Promise<Finished> {
  const started = Date.now();
  return new Promise((resolve) => {
    const output: Buffer[] = [];
    const child = spawn(command, args, { env: { ...process.env, ...env, FORCE_COLOR: '1' } });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const done = (status: number) =>
      resolve({ status, output, seconds: ((Date.now() - started) / 1000).toFixed(1) });
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

/**
 * Runs steps that do not depend on each other side by side. Each step's output is shown whole, in the
 * steps' order, once it has ended; returns the exit status of the first step in that order that failed, or 0.
 */
export async function runTogether(steps: readonly Step[]): Promise<number> {
  const runs = steps.map(runCaptured);
  let failure = 0;
  for (const [index, step] of steps.entries()) {
    const run = runs[index];
    if (run === undefined) continue;
    const { status, output, seconds } = await run;
    console.log(`\n=== ${step.name} ===`);
    process.stdout.write(Buffer.concat(output));
    if (status !== 0) {
      console.error(`\n${step.name} failed (${seconds} s).`);
      if (failure === 0) failure = status;
    } else {
      console.log(`${step.name} passed (${seconds} s).`);
    }
  }
  return failure;
}

/**
 * The browser tests. Their global set-up builds the app for the back end it starts, unless `built` names
 * an app already built for the back end's port.
 */
export function browserTests(extraArgs: readonly string[] = [], built?: BuiltApp): Step {
  return {
    name: 'browser tests',
    command: 'npx',
    args: ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...extraArgs],
    ...(built ? { env: { E2E_APP_DIR: built.dir, E2E_PORT: String(built.port) } } : {}),
  };
}

/** An app built for a development back end on `port` (favourites on the next one), in `dir`. */
export interface BuiltApp {
  dir: string;
  port: number;
}
