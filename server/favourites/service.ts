/*
 * Builds the request listener that runs a script for a form post and answers with the text it
 * returns. A request passes the path lookup, the origin check, the method check and the body
 * reading in that order, and the first to fail ends it. The CORS headers worked out at the origin
 * check are reused for the preflight, the form errors and the script's answer, so an admitted page
 * can read them.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import {
  type Headers,
  isFormEncoded,
  methodNotAllowed,
  notFound,
  parseForm,
  readWholeBody,
  type SessionStore,
  send,
  sendText,
} from '../http';
import type { Db } from '../store';
import { FAVOURITES_ERROR, type FavouritesScript } from './scripts';

const BASE = '/apijson/';
const ALLOWED_HEADERS = ['content-type', 'x-requested-with'];

export interface FavouritesDeps {
  scripts: Readonly<Record<string, FavouritesScript>>;
  /** The origins of the app, known once the main port is. */
  allowedOrigins: () => readonly string[];
  db: Db;
  sessions: SessionStore;
  log: (line: string) => void;
}

/** The CORS headers for an allowed origin; null for an origin that is not the app's. */
export function corsHeaders(origin: string | undefined, allowed: readonly string[]): Headers | null {
  // Without an Origin header there is nothing to grant, so the request goes on with no CORS
  // headers; only null makes the handler refuse it.
  if (origin === undefined) return {};
  if (!allowed.includes(origin)) return null;
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  };
}

function preflight(req: IncomingMessage, res: ServerResponse, cors: Headers): void {
  const asked = (req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  // Unlisted names are left out, not refused: "Content-Type, X-Foo" yields "content-type", and the
  // browser then blocks the real request itself.
  const headers = asked.filter((h) => ALLOWED_HEADERS.includes(h));
  res.writeHead(204, {
    ...cors,
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    ...(headers.length > 0 ? { 'Access-Control-Allow-Headers': headers.join(', ') } : {}),
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

/** The favourites service on its own port: three scripts under /apijson/, CORS for the app's origins. */
export function createFavouritesHandler(deps: FavouritesDeps): RequestListener {
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0] ?? '/';
    const script = path.startsWith(BASE) ? deps.scripts[path.slice(BASE.length)] : undefined;
    if (script === undefined) return notFound(res);
    const cors = corsHeaders(req.headers.origin, deps.allowedOrigins());
    if (cors === null) return sendText(res, 'Origin not allowed', 403);
    if (req.method === 'OPTIONS') return preflight(req, res, cors);
    if (req.method !== 'POST') return methodNotAllowed(res, 'POST, OPTIONS');
    const answer = (text: string, status = 200) => send(res, status, text, 'text/plain; charset=utf-8', cors);
    // An empty post may lack the form type: with Content-Length 0 it goes on, and parseForm gives
    // the script an empty field list.
    if (!isFormEncoded(req) && req.headers['content-length'] !== '0') return answer(FAVOURITES_ERROR);
    const body = await readWholeBody(req, res, (status) => answer(FAVOURITES_ERROR, status));
    // Nothing is left to send: either the 413 has been answered through the callback or the client
    // is gone.
    if (body === null) return;
    const fields = parseForm(body);
    if (fields === null) return answer(FAVOURITES_ERROR);
    answer(await script({ fields, db: deps.db, session: deps.sessions.find(req) }));
  };
  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      deps.log(
        `favourites request failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      // Once the headers are out the status can no longer change, so the connection is cut instead
      // of passing off a partial answer as complete.
      if (!res.headersSent) sendText(res, FAVOURITES_ERROR, 500);
      else res.destroy();
    });
  };
}
