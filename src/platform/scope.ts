import type { Disposable } from './timers';

/**
 * One run of something that can end: a customer's session, a loaded shop, a page visit. Work asked
 * inside it (requests, device results, waiting flows) is called off when it ends, and a result that still
 * arrives afterwards is dropped. Ending twice is harmless.
 */
export class Scope {
  private readonly controller = new AbortController();

  constructor(readonly name: string) {}

  get ended(): boolean {
    return this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Runs `action` when the scope ends (at once when it has ended already); disposing gives up the wait. */
  onEnd(action: () => void): Disposable {
    if (this.ended) {
      action();
      return { dispose: () => {} };
    }
    const signal = this.controller.signal;
    signal.addEventListener('abort', action, { once: true });
    return { dispose: () => signal.removeEventListener('abort', action) };
  }

  end(): void {
    this.controller.abort();
  }
}

/** The scopes of one kind, one after the other: the current one, ended and replaced at each renewal. */
export class ScopeLine {
  private scope: Scope;

  constructor(readonly name: string) {
    this.scope = new Scope(name);
  }

  get current(): Scope {
    return this.scope;
  }

  renew(): Scope {
    const ended = this.scope;
    this.scope = new Scope(this.name);
    ended.end();
    return this.scope;
  }
}

/** The first scope of the list that has ended, if any. */
export function endedScope(scopes: readonly Scope[]): Scope | undefined {
  return scopes.find((scope) => scope.ended);
}

/** What a piece of work gave, or word that one of its scopes ended first. */
export type ScopedOutcome<T> = { ended: false; value: T } | { ended: true; scope: Scope };

/**
 * Waits for `work` unless one of `scopes` ends first: a device result (a position fix, a camera, a
 * decoder) that comes after the customer has moved on is never handed to what asked for it.
 */
export function untilScopeEnds<T>(work: Promise<T>, scopes: readonly Scope[]): Promise<ScopedOutcome<T>> {
  const already = endedScope(scopes);
  if (already !== undefined) return Promise.resolve({ ended: true, scope: already });
  return new Promise((resolve, reject) => {
    const waits = scopes.map((scope) =>
      scope.onEnd(() => {
        release();
        resolve({ ended: true, scope });
      }),
    );
    const release = (): void => {
      for (const wait of waits) wait.dispose();
    };
    work.then(
      (value) => {
        release();
        const ended = endedScope(scopes);
        resolve(ended === undefined ? { ended: false, value } : { ended: true, scope: ended });
      },
      (error: unknown) => {
        release();
        reject(error);
      },
    );
  });
}
