/*
 * Writes whole HTTP answers from bodies already in memory. The JSON, text and HTML helpers share
 * one step that turns the string into UTF-8 bytes, compresses them when they are long enough and
 * the client accepts it, and hands the result to `send`, which writes the head and ends the
 * response. `redirect` writes its own empty answer instead. Each function here ends the response,
 * so cookies and other extra headers must be set before the call.
 */
import type { ServerResponse } from 'node:http';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { chooseEncoding } from './encoding';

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
  // Later spreads win, so a caller can replace the defaults: the static files put their own
  // Cache-Control in place of no-store. The name must match in letter case to replace an entry.
  res.writeHead(status, {
    ...BASE_HEADERS,
    'Content-Type': contentType,
    'Content-Length': bytes.length,
    ...headers,
  });
  // A HEAD request gets the same head, with the Content-Length of the full body, but no bytes.
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** Shorter answers gain less from compression than it costs. */
export const COMPRESS_ANSWER_MIN_BYTES = 1024;

/**
 * A generated text answer, compressed as the client accepts (brotli, else gzip) once it is long
 * enough. The quality is moderate: each answer is made anew, unlike the static files.
 */
function sendGenerated(
  res: ServerResponse,
  status: number,
  text: string,
  contentType: string,
  headers: Headers,
): void {
  const bytes = Buffer.from(text, 'utf8');
  // The threshold counts bytes, not characters: 600 characters of two bytes each make 1200 and may
  // be compressed, while 1023 bytes go out plain.
  const encoding =
    bytes.length >= COMPRESS_ANSWER_MIN_BYTES ? chooseEncoding(res.req.headers['accept-encoding']) : null;
  const vary = { Vary: 'Accept-Encoding' };
  if (encoding === null) {
    send(res, status, bytes, contentType, { ...vary, ...headers });
    return;
  }
  const body =
    encoding === 'br'
      ? brotliCompressSync(bytes, {
          params: {
            [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
            [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
            [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : gzipSync(bytes, { level: 6 });
  send(res, status, body, contentType, { ...vary, 'Content-Encoding': encoding, ...headers });
}

/**
 * `value` must have a JSON form: for undefined or a function JSON.stringify gives undefined, which
 * Buffer.from rejects by throwing.
 */
export function sendJson(res: ServerResponse, value: unknown, status = 200, headers: Headers = {}): void {
  sendGenerated(res, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

export function sendText(res: ServerResponse, text: string, status = 200, headers: Headers = {}): void {
  sendGenerated(res, status, text, 'text/plain; charset=utf-8', headers);
}

export function sendHtml(res: ServerResponse, html: string, status = 200, headers: Headers = {}): void {
  sendGenerated(res, status, html, 'text/html; charset=utf-8', {
    'Content-Security-Policy': PAGE_POLICY,
    ...headers,
  });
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
