import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** The origins of the packaged app's pages: the Android container's and the iOS container's. */
export const CONTAINER_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/**
 * The origin the request was addressed to ("http://localhost:8080"), used to make picture and link
 * addresses absolute. Only loopback names and the admitted `hosts` on this server's port are taken
 * from the Host header; anything else falls back to 127.0.0.1.
 */
export function requestOrigin(req: IncomingMessage, port: number, hosts: readonly string[] = []): string {
  const host = (req.headers.host ?? '').toLowerCase();
  for (const name of [...LOOPBACK_NAMES, ...hosts]) {
    if (host === `${name.toLowerCase()}:${port}`) return `http://${host}`;
  }
  return `http://127.0.0.1:${port}`;
}

/** The origins from which the app may call this server's services: the app on either host name, and the containers. */
export function appOrigins(port: number): string[] {
  return [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
    `http://[::1]:${port}`,
    ...CONTAINER_ORIGINS,
  ];
}

const fromContainer = (req: IncomingMessage) => CONTAINER_ORIGINS.includes(req.headers.origin ?? '');

/** CORS headers that let the packaged app read an answer with its cookie; null for any other caller. */
export function containerCors(req: IncomingMessage): Record<string, string> | null {
  if (!fromContainer(req)) return null;
  return {
    'Access-Control-Allow-Origin': req.headers.origin as string,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

/**
 * The SameSite attribute of the session cookie: the packaged app's page is another site than this
 * server, so its cookie must be sent cross-site, which browsers allow only for a Secure cookie.
 */
export function cookieSite(req: IncomingMessage): string {
  return fromContainer(req) ? 'SameSite=None; Secure' : 'SameSite=Lax';
}

const IPV4_LOOPBACK = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HOST_HEADER = /^(\[::1\]|[a-z0-9.]+)(?::(\d{1,5}))?$/;

/**
 * True when a Host header names this server as a loopback service: localhost, an address of
 * 127.0.0.0/8 or [::1], or one of the admitted `hosts` (e.g. the address an emulator reaches this
 * machine by), with this port (no port only for port 80). Anything else is a request meant for
 * another host, e.g. a web page that rebound its own name to 127.0.0.1.
 */
export function isLoopbackHost(
  host: string | undefined,
  port: number,
  hosts: readonly string[] = [],
): boolean {
  if (host === undefined) return false;
  const m = HOST_HEADER.exec(host.toLowerCase());
  if (m === null) return false;
  const [, name = '', portText] = m;
  if ((portText === undefined ? 80 : Number(portText)) !== port) return false;
  if (name === 'localhost' || name === '[::1]') return true;
  if (hosts.some((admitted) => admitted.toLowerCase() === name)) return true;
  const v4 = IPV4_LOOPBACK.exec(name);
  return v4?.slice(1).every((octet) => Number(octet) <= 255) === true;
}
