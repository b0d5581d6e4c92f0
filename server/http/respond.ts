import type { ServerResponse } from 'node:http';

export type Headers = Record<string, string | number | string[]>;

const BASE_HEADERS: Headers = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/** Pages of this server carry no script: they get a policy that allows none. */
export const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-src 'self'";

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Headers = {},
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

export function sendJson(res: ServerResponse, value: unknown, status = 200, headers: Headers = {}): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

export function sendText(res: ServerResponse, text: string, status = 200, headers: Headers = {}): void {
  send(res, status, text, 'text/plain; charset=utf-8', headers);
}

export function sendHtml(res: ServerResponse, html: string, status = 200, headers: Headers = {}): void {
  send(res, status, html, 'text/html; charset=utf-8', { 'Content-Security-Policy': PAGE_POLICY, ...headers });
}

export function redirect(res: ServerResponse, location: string): void {
  res.writeHead(302, { ...BASE_HEADERS, Location: location, 'Content-Length': 0 });
  res.end();
}

export function notFound(res: ServerResponse): void {
  sendText(res, 'Not found', 404);
}

export function methodNotAllowed(res: ServerResponse, allow: string): void {
  sendText(res, 'Method not allowed', 405, { Allow: allow });
}
