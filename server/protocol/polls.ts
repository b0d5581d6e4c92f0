import type { ActAnswer } from './table';

/** How long a held request waits for news before it gets its quiet answer. */
export const QUIET_WAIT_MS = 25_000;

/**
 * The requests a server holds open until there is news (the order status long poll): at most one per
 * session, a newer one taking the place of the one still waiting. Closing answers every held request
 * with its quiet answer at once, and any request held afterwards gets it without waiting, so a server
 * that shuts down answers its polls before its sockets close.
 */
export class LongPolls {
  /** The quiet ending of each session's held request. */
  private readonly waiting = new Map<string, () => void>();
  private closed = false;

  constructor(private readonly quietMs = QUIET_WAIT_MS) {}

  /**
   * Holds a request of `sessionId` until `watch` hands news to its callback, or the quiet wait ends
   * with `quiet`. `watch` returns the cleanup of what it set up.
   */
  hold(sessionId: string, quiet: ActAnswer, watch: (answer: (news: ActAnswer) => void) => () => void) {
    this.waiting.get(sessionId)?.();
    if (this.closed) return Promise.resolve(quiet);
    return new Promise<ActAnswer>((resolve) => {
      const finish = (answer: ActAnswer) => {
        clearTimeout(timer);
        stop();
        if (this.waiting.get(sessionId) === end) this.waiting.delete(sessionId);
        resolve(answer);
      };
      const timer = setTimeout(() => finish(quiet), this.quietMs);
      const stop = watch(finish);
      const end = () => finish(quiet);
      this.waiting.set(sessionId, end);
    });
  }

  /** Requests held now. */
  get size(): number {
    return this.waiting.size;
  }

  /** Gives every held request its quiet answer and holds no more. */
  close(): void {
    this.closed = true;
    for (const end of [...this.waiting.values()]) end();
  }
}
