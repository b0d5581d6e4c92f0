// A browser's profile folder outlives the kill signal: the browser still writes it while it shuts down.
import type { ChildProcess } from 'node:child_process';
import { rm } from 'node:fs/promises';

/** How long a browser may take to exit after the signal before it is killed outright. */
const EXIT_WAIT_MS = 10000;

/** Ends the browser and resolves once it has exited. */
export function endBrowser(child: ChildProcess, waitMs = EXIT_WAIT_MS): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), waitMs);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill();
  });
}

/** Removes a folder, trying again while files still come and go in it. */
export function removeFolder(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
}
