import type { IncomingMessage, ServerResponse } from 'node:http';
import { methodNotAllowed, type SessionStore, sendJson } from '../http';

/*
 * Faults of the transport, for development and the browser tests:
 *   POST /dev/drop-next-order-answer   the next order the calling device's session places is stored, and
 *                                      its connection is then closed before the answer (once)
 * The switch belongs to the session of the request's cookie, so devices that run side by side never
 * lose each other's answers.
 */

export const DROP_ORDER_ANSWER_PATH = '/dev/drop-next-order-answer';

/** The answer of a stored order ("new_order" answered "SS_CO_OK"). */
const STORED_ORDER = '["SS_CO_OK"';

function storedOrder(chunk: unknown): boolean {
  if (typeof chunk === 'string') return chunk.startsWith(STORED_ORDER);
  return Buffer.isBuffer(chunk) && chunk.subarray(0, STORED_ORDER.length).toString('latin1') === STORED_ORDER;
}

/**
 * Lets the answer through, unless it is a stored order's: then the connection closes after the answer's
 * head, before its body. A connection that closes before any byte of the answer is one a browser takes for
 * a kept-alive connection the server had let go, and it sends the request again: the order would be
 * placed twice and answered the second time.
 */
function dropOrderAnswer(res: ServerResponse, sessionId: string, dropping: Set<string>): void {
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  res.end = ((...args: unknown[]) => {
    if (!dropping.has(sessionId) || !storedOrder(args[0])) return end(...args);
    dropping.delete(sessionId);
    res.flushHeaders();
    res.req.socket.end();
    return res;
  }) as ServerResponse['end'];
}

/** One server's fault switches: the sessions whose next stored order goes unanswered. */
export class FaultSwitches {
  private readonly dropping = new Set<string>();

  constructor(private readonly sessions: SessionStore) {}

  /** Arms the switch for the caller's session; for that session's requests, watches their answers. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    if (path === DROP_ORDER_ANSWER_PATH) {
      if (req.method !== 'POST') {
        methodNotAllowed(res, 'POST');
        return true;
      }
      req.resume();
      const session = this.sessions.find(req);
      if (session === null) {
        sendJson(res, { error: 'the request carries no session cookie' }, 409);
        return true;
      }
      this.dropping.add(session.id);
      sendJson(res, { armed: true });
      return true;
    }
    if (this.dropping.size > 0) {
      const session = this.sessions.find(req);
      if (session !== null && this.dropping.has(session.id)) dropOrderAnswer(res, session.id, this.dropping);
    }
    return false;
  }
}
