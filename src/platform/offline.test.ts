/*
 * Exercises the offline shell with fake navigators: registration happens for a hosted app alone,
 * and a missing or refusing service worker container does not throw at the caller. The refusal
 * shows up as one log line, which a replaced log sink collects.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from './log';
import { registerOfflineShell } from './offline';

function fakeNavigator(register: (url: string) => Promise<unknown>): Navigator {
  return { serviceWorker: { register } } as unknown as Navigator;
}

describe('offline shell', () => {
  it('registers the service worker beside the page in hosted mode only', () => {
    const register = vi.fn(() => Promise.resolve({}));
    registerOfflineShell(false, fakeNavigator(register));
    expect(register).not.toHaveBeenCalled();
    registerOfflineShell(true, fakeNavigator(register));
    expect(register).toHaveBeenCalledWith('./sw.js');
  });

  it('a browser without service workers, or a refused registration, leaves the app running', async () => {
    expect(() => registerOfflineShell(true, {} as Navigator)).not.toThrow();
    const lines: string[] = [];
    const sink = setLogSink((line) => lines.push(line));
    registerOfflineShell(
      true,
      fakeNavigator(() => Promise.reject(new Error('insecure'))),
    );
    // The refusal is handled in a promise callback after the call has returned, so this wait must
    // come before the sink is disposed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sink.dispose();
    expect(lines).toEqual(['The offline shell could not be installed: insecure']);
  });
});
