import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * The origin the request was addressed to ("http://localhost:8080"), used to make picture and link
 * addresses absolute. Only loopback names on this server's port are taken from the Host header;
 * anything else falls back to 127.0.0.1.
 */
export function requestOrigin(req: IncomingMessage, port: number): string {
  const host = (req.headers.host ?? '').toLowerCase();
  for (const name of LOOPBACK_NAMES) {
    if (host === `${name}:${port}`) return `http://${host}`;
  }
  return `http://127.0.0.1:${port}`;
}

/** The origins from which the app may call this server's services: the app on either host name. */
export function appOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, `http://[::1]:${port}`];
}
