import { errorText, logLine } from './log';
import type { Disposable } from './timers';

/** Subscribes a listener; the returned disposable unsubscribes it. */
export type Event<T> = (listener: (value: T) => void) => Disposable;

/**
 * A typed event source. Listeners run in the order they subscribed; one that throws is logged and
 * the others still run.
 */
export class Emitter<T = void> {
  private listeners: Array<(value: T) => void> = [];

  constructor(private readonly name = 'event') {}

  readonly event: Event<T> = (listener) => {
    const entry = (value: T) => listener(value);
    this.listeners.push(entry);
    return {
      dispose: () => {
        this.listeners = this.listeners.filter((other) => other !== entry);
      },
    };
  };

  fire(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        logLine(`A listener of ${this.name} failed: ${errorText(error)}`);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  dispose(): void {
    this.listeners = [];
  }
}
