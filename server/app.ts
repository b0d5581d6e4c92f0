import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { directoryActModules, knownPlaces, mainActModules } from './acts';
import { type KnownPlace, reversePlace, searchPlaces } from './geo';
import {
  APP_PATH,
  containerCors,
  isBuilt,
  methodNotAllowed,
  notFound,
  redirect,
  requestOrigin,
  type SessionStore,
  StaticFiles,
  send,
  sendHtml,
  sendJson,
  sendText,
} from './http';
import { logoSvg, pinSvg, productPhotoSvg, shopPhotoSvg, solidPng, TileCache } from './media';
import { buildActTable, buildDirectoryTable, handleDirectoryScript, handleMainScript } from './protocol';
import { type Db, findProduct, findShop } from './store';
import {
  devIndexPage,
  devLinks,
  feedbackPage,
  handleFaults,
  handleOrderActions,
  handlePaymentPage,
  mapSearchPage,
  memberPage,
  notBuiltPage,
  otherResetPage,
  outboxMessages,
  outboxPage,
  parentPage,
  pushOutbox,
} from './web';

export const MAIN_SCRIPT_PATH = '/PV/StorePage/StaticPage/backend_HK/vp_server.php';
export const DIRECTORY_SCRIPT_PATH = '/PV/Mobile_APP/Customer/get_STORE_20160620.php';

export interface AppDeps {
  db: Db;
  sessions: SessionStore;
  distDir: string;
  /** The main port, known once the server listens. */
  port: () => number;
  now: () => Date;
  log: (line: string) => void;
  /** Host names admitted besides the loopback ones. */
  hosts?: readonly string[];
}

const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

function sendSvg(res: ServerResponse, svg: string): void {
  send(res, 200, svg, 'image/svg+xml; charset=utf-8', {
    'Cache-Control': 'public, max-age=3600',
    'Content-Security-Policy': SVG_POLICY,
  });
}

const GEO_CORS = { 'Access-Control-Allow-Origin': '*' };

/** The answer to a CORS preflight of the packaged app (its CORS headers are already set). */
function containerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    ...(asked === undefined ? {} : { 'Access-Control-Allow-Headers': asked }),
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

/** The geocoder's answer to one request: HTTP status and JSON value. */
function geocoder(route: string, query: URLSearchParams, places: KnownPlace[]): [number, unknown] {
  const format = query.get('format') ?? 'json';
  if (format !== 'json' && format !== 'jsonv2') return [400, { error: 'format must be json' }];
  if (route === 'search') {
    const limit = Math.min(Math.max(Number.parseInt(query.get('limit') ?? '10', 10) || 10, 1), 50);
    return [200, searchPlaces(places, query.get('q') ?? '', limit)];
  }
  const lat = Number(query.get('lat'));
  const lon = Number(query.get('lon'));
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return [400, { error: 'Unable to geocode' }];
  }
  return [200, reversePlace(places, lat, lon) ?? { error: 'Unable to geocode' }];
}

const SHOP_PHOTO = /^\/media\/shop\/(\d{16})\/([1-9])\.svg$/;
const PRODUCT_PHOTO = /^\/media\/product\/(\d{16})\/([0-9A-Za-z]{16})\.svg$/;
const SHOP_BADGE = /^\/media\/(logo|pin)\/(\d{16})\.svg$/;
const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

/** The picture a /media/ path names, drawn for the shop or product it belongs to; null when none. */
function media(path: string, db: Db): string | null {
  let m = SHOP_PHOTO.exec(path);
  if (m !== null) {
    const shop = findShop(db, m[1]!);
    return shop === null ? null : shopPhotoSvg(shop.record.name, Number(m[2]));
  }
  m = PRODUCT_PHOTO.exec(path);
  if (m !== null) {
    const product = findProduct(db, m[1]!, m[2]!);
    return product === null ? null : productPhotoSvg(product.name);
  }
  m = SHOP_BADGE.exec(path);
  if (m !== null) {
    const shop = findShop(db, m[2]!);
    if (shop === null) return null;
    return m[1] === 'logo' ? logoSvg(shop.record.name) : pinSvg(shop.record.name);
  }
  return null;
}

/** The request handler of the main port: the app, its scripts, and the development services. */
export function createAppHandler(deps: AppDeps): RequestListener {
  const origin = (req: IncomingMessage) => requestOrigin(req, deps.port(), deps.hosts);
  const mainDeps = {
    table: buildActTable(mainActModules),
    sessions: deps.sessions,
    db: deps.db,
    origin,
    now: deps.now,
    log: deps.log,
  };
  const directoryDeps = {
    table: buildDirectoryTable(directoryActModules),
    db: deps.db,
    origin,
    log: deps.log,
  };
  const tiles = new TileCache();
  const appFiles = new StaticFiles(deps.distDir);
  const places = knownPlaces(deps.db);
  const appFolder = APP_PATH.slice(0, -1);
  const icon = solidPng(32, [230, 120, 40]);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    if (!url.startsWith('/')) return sendText(res, 'Bad request', 400);
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q);
    const query = new URLSearchParams(search);

    // The packaged app's page is of another origin: it reads every answer here with its cookie.
    const cors = containerCors(req);
    if (cors !== null) {
      for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
      if (req.method === 'OPTIONS') return containerPreflight(req, res);
    }
    if (handleFaults(req, res, path, deps.sessions)) return;
    if (path === MAIN_SCRIPT_PATH) return handleMainScript(req, res, mainDeps);
    if (path === DIRECTORY_SCRIPT_PATH) return handleDirectoryScript(req, res, directoryDeps);
    // The shop's side of the orders (development endpoints, POST).
    if (await handleOrderActions(req, res, path, query, deps)) return;
    // The online payment page of an order (development, GET and POST).
    if (await handlePaymentPage(req, res, path, query, deps)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') return methodNotAllowed(res, 'GET, HEAD');

    if (path === '/') return redirect(res, '/dev/');
    if (path === '/favicon.ico')
      return send(res, 200, icon, 'image/png', { 'Cache-Control': 'public, max-age=86400' });
    if (path === '/PV' || path === appFolder) return redirect(res, `${path}/${search}`);
    if (path === '/PV/' || path === '/PV/index.html') {
      const pg = query.get('pg');
      if (pg === 'cam')
        return sendHtml(res, memberPage(deps.db, query.get('f') ?? '', query.get('licence') ?? ''));
      if (pg === 'fgt') return sendHtml(res, otherResetPage(query));
      return sendHtml(res, parentPage(), 200, { 'X-Frame-Options': 'SAMEORIGIN' });
    }
    if (path.startsWith(APP_PATH)) {
      if (!isBuilt(deps.distDir)) return sendHtml(res, notBuiltPage(deps.distDir), 503);
      if (await appFiles.send(req, res, path.slice(APP_PATH.length))) return;
      return notFound(res);
    }
    if (path === '/geocoder/search' || path === '/geocoder/reverse') {
      const [status, value] = geocoder(path.slice('/geocoder/'.length), query, places);
      return sendJson(res, value, status, GEO_CORS);
    }
    const tile = TILE.exec(path);
    if (tile !== null) {
      const png = tiles.tile(Number(tile[1]), Number(tile[2]), Number(tile[3]));
      if (png === null) return notFound(res);
      return send(res, 200, png, 'image/png', { 'Cache-Control': 'public, max-age=86400', ...GEO_CORS });
    }
    if (path.startsWith('/media/')) {
      const svg = media(path, deps.db);
      return svg === null ? notFound(res) : sendSvg(res, svg);
    }
    if (path === '/dev') return redirect(res, '/dev/');
    if (path === '/dev/') return sendHtml(res, devIndexPage(deps.db, deps.port()));
    if (path === '/dev/links.json') return sendJson(res, devLinks(deps.db, deps.port()));
    if (path === '/dev/push/stream') return pushOutbox.stream(res, query.get('token') ?? '');
    if (path === '/dev/push.json') return sendJson(res, pushOutbox.sent);
    if (path === '/dev/outbox') return sendHtml(res, outboxPage(deps.db));
    if (path === '/dev/outbox.json') return sendJson(res, outboxMessages(deps.db));
    if (path === '/dev/feedback') return sendHtml(res, feedbackPage());
    if (path === '/dev/mapsearch') return sendHtml(res, mapSearchPage(query.get('q') ?? ''));
    notFound(res);
  };

  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      const path = (req.url ?? '').split('?')[0];
      deps.log(
        `request ${req.method} ${path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      if (!res.headersSent) sendText(res, 'Internal error', 500);
      else res.destroy();
    });
  };
}
