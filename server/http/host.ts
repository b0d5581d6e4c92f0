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

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_HEADER = /^(\[::1\]|[a-z0-9.]+)(?::(\d{1,5}))?$/;

/**
 * True when a Host header names this server as a loopback service: localhost, an address of
 * 127.0.0.0/8 or [::1], with this port (no port only for port 80). Anything else is a request meant
 * for another host, e.g. a web page that rebound its own name to 127.0.0.1.
 */
export function isLoopbackHost(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const m = HOST_HEADER.exec(host.toLowerCase());
  if (m === null) return false;
  const [, name, portText] = m as unknown as [string, string, string | undefined];
  if ((portText === undefined ? 80 : Number(portText)) !== port) return false;
  if (name === 'localhost' || name === '[::1]') return true;
  const v4 = IPV4_LOOPBACK.exec(name);
  return v4?.slice(1).every((octet) => Number(octet) <= 255) === true;
}
