import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One service bound to loopback: 127.0.0.1 and, where the machine has it, ::1 on the same port. */
export interface Listening {
  readonly port: number;
  close(): Promise<void>;
}

function listenOn(handler: RequestListener, host: string, port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer(handler);
    server.keepAliveTimeout = 5000;
    const onError = (err: Error) => {
      server.close();
      reject(err);
    };
    server.once('error', onError);
    server.listen({ host, port, exclusive: true }, () => {
      server.off('error', onError);
      resolve(server);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function code(err: unknown): string | undefined {
  return (err as NodeJS.ErrnoException | null)?.code;
}

/**
 * Listens on 127.0.0.1 (port 0 picks a free one) and then on ::1 with the port that was given, so
 * that "localhost" reaches the service whichever address it resolves to. A machine without ::1 is
 * fine; when a picked port is taken on ::1 a new port is picked.
 */
export async function listenLoopback(handler: RequestListener, port: number): Promise<Listening> {
  for (let attempt = 0; ; attempt++) {
    const v4 = await listenOn(handler, '127.0.0.1', port);
    const real = (v4.address() as AddressInfo).port;
    let v6: Server | null = null;
    try {
      v6 = await listenOn(handler, '::1', real);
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
