import {
  createServer,
  type IncomingMessage,
  type RequestListener,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { isLoopbackHost } from './host';
import { sendText } from './respond';

/** One service bound to loopback: 127.0.0.1 and, where the machine has it, ::1 on the same port. */
export interface Listening {
  readonly port: number;
  close(): Promise<void>;
}

/** What one service puts up with from its clients. */
export interface ListenLimits {
  /** Longest time from a request's arrival to the end of its body, in milliseconds. */
  bodyTimeoutMs: number;
  /** Most connections open at once on each address; further ones are closed as they come. */
  maxConnections: number;
  /** Host names admitted besides the loopback ones (PLIVORA_ALLOWED_HOSTS). */
  hosts: readonly string[];
}

export const DEFAULT_LIMITS: ListenLimits = { bodyTimeoutMs: 10_000, maxConnections: 512, hosts: [] };

/**
 * The handler behind the checks every request passes first: its Host must name this service on
 * loopback, and its body must be in within the body time-out (else 408, and the connection closes).
 */
export function guardRequests(handler: RequestListener, port: () => number, limits: ListenLimits) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    if (!isLoopbackHost(req.headers.host, port(), limits.hosts)) {
      res.shouldKeepAlive = false;
      sendText(res, 'Unknown host', 421, { Connection: 'close' });
      req.resume();
      return;
    }
    if (!req.complete) {
      const timer = setTimeout(() => {
        if (req.complete) return;
        if (!res.headersSent) {
          res.shouldKeepAlive = false;
          sendText(res, 'Request body timed out', 408, { Connection: 'close' });
        }
        // The client may still be sending: end the connection rather than wait for it.
        res.once('finish', () => req.socket.destroy());
        if (res.writableFinished) req.socket.destroy();
      }, limits.bodyTimeoutMs);
      timer.unref();
      const clear = () => clearTimeout(timer);
      req.once('end', clear);
      req.once('close', clear);
      res.once('close', clear);
    }
    handler(req, res);
  };
}

function listenOn(
  handler: RequestListener,
  host: string,
  port: number,
  limits: ListenLimits,
): Promise<Bound> {
  return new Promise((resolve, reject) => {
    const server = createServer(
      {
        // Node's own clocks for requests that never reach the handler: headers that trickle in.
        headersTimeout: limits.bodyTimeoutMs,
        requestTimeout: limits.bodyTimeoutMs * 2,
        connectionsCheckingInterval: Math.min(1000, limits.bodyTimeoutMs),
      },
      handler,
    );
    server.keepAliveTimeout = 5000;
    const bound: Bound = { server, answering: new Set(), onAnswered: () => {} };
    server.on('request', (_req: IncomingMessage, res: ServerResponse) => {
      bound.answering.add(res);
      res.once('close', () => {
        bound.answering.delete(res);
        bound.onAnswered();
      });
    });
    server.maxConnections = limits.maxConnections;
    const onError = (err: Error) => {
      server.close();
      reject(err);
    };
    server.once('error', onError);
    server.listen({ host, port, exclusive: true }, () => {
      server.off('error', onError);
      resolve(bound);
    });
  });
}

/** How long a closing server waits for the answers still being made before it cuts their sockets. */
export const CLOSE_GRACE_MS = 2000;

/** A listening server and its requests in progress: those whose response has not finished. */
interface Bound {
  server: Server;
  answering: Set<ServerResponse>;
  /** Called as each of them finishes. */
  onAnswered: () => void;
}

/**
 * Stops taking connections, lets the requests in progress finish their answers (for at most
 * `graceMs`), and then closes every connection.
 */
function closeServer(bound: Bound, graceMs = CLOSE_GRACE_MS): Promise<void> {
  const { server, answering } = bound;
  return new Promise((resolve) => {
    const cut = () => {
      clearTimeout(timer);
      server.closeAllConnections();
    };
    const timer = setTimeout(cut, graceMs);
    server.on('request', (_req: IncomingMessage, res: ServerResponse) => {
      res.shouldKeepAlive = false;
    });
    for (const res of answering) res.shouldKeepAlive = false;
    server.close(() => resolve());
    server.closeIdleConnections();
    const settled = () => {
      if (answering.size === 0) cut();
    };
    bound.onAnswered = settled;
    settled();
  });
}

function code(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/**
 * Listens on 127.0.0.1 (port 0 picks a free one) and then on ::1 with the port that was given, so
 * that "localhost" reaches the service whichever address it resolves to. A machine without ::1 is
 * fine; when a picked port is taken on ::1 a new port is picked. Requests pass `guardRequests` first.
 */
export async function listenLoopback(
  handler: RequestListener,
  port: number,
  limits: ListenLimits = DEFAULT_LIMITS,
): Promise<Listening> {
  let real = port;
  const guarded = guardRequests(handler, () => real, limits);
  for (let attempt = 0; ; attempt++) {
    const v4 = await listenOn(guarded, '127.0.0.1', port, limits);
    real = (v4.server.address() as AddressInfo).port;
    let v6: Bound | null = null;
    try {
      v6 = await listenOn(guarded, '::1', real, limits);
    } catch (err) {
      const c = code(err);
      if (c === 'EADDRINUSE' && port === 0 && attempt < 5) {
        await closeServer(v4);
        continue;
      }
      if (c !== 'EADDRNOTAVAIL' && c !== 'EAFNOSUPPORT') {
        await closeServer(v4);
        throw err;
      }
    }
    const servers = v6 === null ? [v4] : [v4, v6];
    return {
      port: real,
      close: async () => {
        await Promise.all(servers.map(closeServer));
      },
    };
  }
}
