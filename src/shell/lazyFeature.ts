import { endedScope, errorText, logLine } from '../platform';
import { type AnswerHandler, dropLateAnswer, type HandlerName, registerHandler } from '../protocol';
import { events, type Guard, type PortName, type Ports, port } from '../state';
import { pm } from './pageManager';
import { waitShown } from './waiting';

/** The answer handlers a feature's fetched part provides, by name. */
export type FeatureHandlers = { [H in HandlerName]?: AnswerHandler<H> };

/** Registers each of these answer handlers under its name. */
export function registerHandlers(handlers: FeatureHandlers): void {
  for (const [name, handler] of Object.entries(handlers)) {
    registerHandler(name as HandlerName, handler as AnswerHandler<HandlerName>);
  }
}

/** What a feature fetched on first use hands over. */
export interface FeaturePart {
  readonly handlers: FeatureHandlers;
  /** Registers the real handlers and operations, binds the controls, follows the events. */
  install(): void;
  /** Catches up with what happened before it came: draws what it owns from the state as it is now. */
  start?(): void;
}

/**
 * A feature whose code is fetched on its first use. Until it is in, stand-ins hold its places: its answer
 * handlers, its operations and its page guard fetch it and then hand over to the real ones, which its
 * `install` puts in their places. A fetch that fails is logged, and the next use tries again.
 */
export class LazyFeature<T extends FeaturePart> {
  private part: T | undefined;
  private fetching: Promise<T> | undefined;

  constructor(
    private readonly name: string,
    private readonly fetch: () => Promise<T>,
  ) {}

  /** The fetched part, once it is in. */
  get loaded(): T | undefined {
    return this.part;
  }

  /** Fetches and installs the part once; later calls get the same promise. */
  load(): Promise<T> {
    this.fetching ??= this.fetch().then(
      (part) => {
        part.install();
        this.part = part;
        part.start?.();
        return part;
      },
      (error: unknown) => {
        this.fetching = undefined;
        throw error;
      },
    );
    return this.fetching;
  }

  /**
   * Runs `use` with the part: at once when it is in, or once it has been fetched; resolves with what
   * `use` gives (a promise it gives, once settled). Meanwhile, after a short while, the screen shows that
   * it is waiting. A fetch or a `use` that fails is logged and told to `failed`; the result is then undefined.
   */
  run(use: (part: T) => unknown, failed?: (error: unknown) => void): Promise<unknown> {
    if (this.part !== undefined) return Promise.resolve(use(this.part));
    const loading = this.load();
    waitShown(loading);
    return loading.then(use).catch((error: unknown) => {
      logLine(`The ${this.name} could not be used: ${errorText(error)}`);
      failed?.(error);
      return undefined;
    });
  }

  /** Registers a stand-in for each of these answer handlers. */
  standInHandlers(names: ReadonlyArray<keyof T['handlers'] & HandlerName>): void {
    for (const name of names) {
      // The request ends when the real handler has run; an answer whose scope ended while the code was
      // on its way is dropped, as the dispatcher drops one that comes late.
      const standIn: AnswerHandler = (answer, afterAjax, request) =>
        this.run(
          (part) => {
            const real = part.handlers[name] as AnswerHandler | undefined;
            if (real === undefined) throw new Error(`no handler ${name}`);
            const ended = endedScope(request.scopes);
            if (ended !== undefined) {
              dropLateAnswer(request.act, ended);
              return undefined;
            }
            return real(answer, afterAjax, request);
          },
          () => events.answerFailed.fire(request.act),
        );
      registerHandler(name, standIn as AnswerHandler<typeof name>);
    }
  }

  /**
   * A stand-in for one operation of the feature's port: it fetches the part and calls the real operation,
   * which the part's install has put in the port, and gives a promise of its result (for a caller that waits
   * on it, such as a busy button).
   */
  standIn<P extends PortName, K extends keyof Ports[P]>(portName: P, name: K): Ports[P][K] {
    const standIn = (...args: unknown[]): Promise<unknown> =>
      this.run(() => {
        const real: unknown = port(portName)?.[name];
        if (typeof real !== 'function' || real === standIn) throw new Error(`no operation ${String(name)}`);
        return real(...args);
      });
    // The stand-in takes what the real operation takes; what it gives is the promise of the real one's result.
    return standIn as Ports[P][K];
  }

  /**
   * A stand-in page guard: it refuses for now, fetches the part and then opens the page, unless another
   * page has been opened meanwhile. The part's install puts the real guard in the port.
   */
  standInGuard<P extends PortName>(page: string, portName: P, name: keyof Ports[P]): Guard {
    const standIn = (input?: unknown): boolean => {
      const from = pm.getCurrentPage();
      void this.run(() => {
        if (port(portName)?.[name] === standIn) throw new Error(`no guard ${String(name)}`);
        if (pm.getCurrentPage() === from) pm.turnTo(page, input);
      });
      return false;
    };
    return standIn;
  }
}
