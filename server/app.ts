/*
 * Answers each request of the main port by looking its path up in one route table, built when the
 * handler is created. A request gets its CORS headers first, then passes the fault switches, and
 * only then reaches a route: exact paths come from a map, the others from patterns tried in order.
 * The routes share the dependencies passed in, together with one tile cache, one static file
 * sender and one list of places made at creation. A failure in a route ends in a single catch,
 * which logs it and answers 500 if that is still possible.
 */
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { directoryActModules, knownPlaces, mainActModules } from './acts';
import { type KnownPlace, reversePlace, searchPlaces } from './geo';
import {
  APP_PATH,
  containerCors,
  isBuilt,
  methodNotAllowed,
  notFound,
  PAYMENT_PATH,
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
import {
  buildActTable,
  buildDirectoryTable,
  handleDirectoryScript,
  handleMainScript,
  type LongPolls,
} from './protocol';
import { type Db, findProduct, findShop, type OrderChanges } from './store';
import {
  devIndexPage,
  devLinks,
  type FaultSwitches,
  feedbackPage,
  handleOrderActions,
  handlePaymentPage,
  mapSearchPage,
  memberPage,
  notBuiltPage,
  otherResetPage,
  outboxMessages,
  outboxPage,
  type PushOutbox,
  parentPage,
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
  /** The state of this one server: news of changed orders, held status requests, pushes, fault switches. */
  orderChanges: OrderChanges;
  polls: LongPolls;
  push: PushOutbox;
  faults: FaultSwitches;
}

/** What a route gets besides the request and the response. */
interface Routed {
  /**
   * The raw path as it stands in the URL, not percent-decoded, so the patterns must match the
   * encoded text.
   */
  path: string;
  /** The query part with its "?", or "". */
  search: string;
  query: URLSearchParams;
  /** The groups of a route's pattern. */
  match: RegExpExecArray | null;
}

/**
 * The result may be a promise, which the dispatcher awaits so that a rejection reaches its catch;
 * a plain value is ignored.
 */
type RouteHandler = (req: IncomingMessage, res: ServerResponse, r: Routed) => unknown;

interface Route {
  /** The whole path, or a pattern of it. */
  path: string | RegExp;
  handle: RouteHandler;
  /** The route answers other methods than GET and HEAD itself. */
  anyMethod?: true;
}

/**
 * An SVG opened as a page of its own may load nothing and run no script; only inline styles are
 * let through.
 */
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
  // The header names the browser asks for are granted as they came. `writeHead` merges these
  // headers with the CORS ones set earlier through `setHeader`.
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
    // `|| 10` replaces both NaN and 0, so "abc" and "0" give 10, while "-5" is raised to 1 and
    // "200" is cut to 50.
    const limit = Math.min(Math.max(Number.parseInt(query.get('limit') ?? '10', 10) || 10, 1), 50);
    return [200, searchPlaces(places, query.get('q') ?? '', limit)];
  }
  const lat = Number(query.get('lat'));
  const lon = Number(query.get('lon'));
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return [400, { error: 'Unable to geocode' }];
  }
  // Valid coordinates with no place found still answer 200, with the error in the body; only
  // coordinates out of range or not numeric get 400.
  return [200, reversePlace(places, lat, lon) ?? { error: 'Unable to geocode' }];
}

const SHOP_PHOTO = /^\/media\/shop\/(\d{16})\/([1-9])\.svg$/;
const PRODUCT_PHOTO = /^\/media\/product\/(\d{16})\/([0-9A-Za-z]{16})\.svg$/;
const SHOP_BADGE = /^\/media\/(logo|pin)\/(\d{16})\.svg$/;
/** The paths that begin with `prefix`, as a route's pattern. */
function startingWith(prefix: string): RegExp {
  // Special characters are escaped so that a dot in the prefix matches only a dot. There is no
  // closing `$`, so anything may follow.
  return new RegExp(`^${prefix.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
}

const TILE = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

/** The picture a /media/ path names, drawn for the shop or product it belongs to; null when none. */
function media(path: string, db: Db): string | null {
  // Each pattern has its own folder under /media/, so at most one matches and their order does not
  // matter. A path of the right form that names an unknown shop or product also ends as null,
  // which the route turns into 404.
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
    // Here the shop's number is the second group; the first tells logo from pin.
    const shop = findShop(db, m[2]!);
    if (shop === null) return null;
    return m[1] === 'logo' ? logoSvg(shop.record.name) : pinSvg(shop.record.name);
  }
  return null;
}

/** The request handler of the main port: the app, its scripts, and the development services. */
export function createAppHandler(deps: AppDeps): RequestListener {
  // The port is asked for at each request, because it is not known yet when the handler is
  // created.
  const origin = (req: IncomingMessage) => requestOrigin(req, deps.port(), deps.hosts);
  const mainDeps = {
    table: buildActTable(mainActModules),
    sessions: deps.sessions,
    db: deps.db,
    origin,
    now: deps.now,
    log: deps.log,
    orderChanges: deps.orderChanges,
    polls: deps.polls,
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

  // Takes a function rather than finished text, so the page is built anew for each request and
  // shows the data of that moment. `json` below works the same way.
  const html =
    (page: () => string, status = 200): RouteHandler =>
    (_req, res) =>
      sendHtml(res, page(), status);
  const json =
    (value: () => unknown): RouteHandler =>
    (_req, res) =>
      sendJson(res, value());
  const to =
    (target: string): RouteHandler =>
    (_req, res) =>
      redirect(res, target);
  // Keeps the query: "/PV?pg=cam" goes to "/PV/?pg=cam". Relative links in the page resolve
  // against the folder only when the slash is there.
  const withSlash: RouteHandler = (_req, res, r) => redirect(res, `${r.path}/${r.search}`);
  // `pg` picks the page, and a missing or other value gives the parent page. That one is sent with
  // a header that lets only pages of the same origin frame it.
  const parent: RouteHandler = (_req, res, { query }) => {
    const pg = query.get('pg');
    if (pg === 'cam')
      return sendHtml(res, memberPage(deps.db, query.get('f') ?? '', query.get('licence') ?? ''));
    if (pg === 'fgt') return sendHtml(res, otherResetPage(query));
    return sendHtml(res, parentPage(), 200, { 'X-Frame-Options': 'SAMEORIGIN' });
  };
  const orderActions: RouteHandler = (req, res, r) => handleOrderActions(req, res, r.path, r.query, deps);
  const geocoderRoute: RouteHandler = (_req, res, r) => {
    // Cuts the common prefix, so "/geocoder/search" becomes "search".
    const [status, value] = geocoder(r.path.slice('/geocoder/'.length), r.query, places);
    return sendJson(res, value, status, GEO_CORS);
  };

  const routes: readonly Route[] = [
    { path: MAIN_SCRIPT_PATH, anyMethod: true, handle: (req, res) => handleMainScript(req, res, mainDeps) },
    {
      path: DIRECTORY_SCRIPT_PATH,
      anyMethod: true,
      handle: (req, res) => handleDirectoryScript(req, res, directoryDeps),
    },
    // The shop's side of the orders (development endpoints, POST).
    { path: '/dev/orders', anyMethod: true, handle: orderActions },
    { path: /^\/dev\/orders\/[0-9A-Za-z]{16}\/[a-z]+$/, anyMethod: true, handle: orderActions },
    // The online payment page of an order (development, GET and POST).
    {
      path: PAYMENT_PATH,
      anyMethod: true,
      handle: (req, res, r) => handlePaymentPage(req, res, r.path, r.query, deps),
    },
    { path: '/', handle: to('/dev/') },
    {
      path: '/favicon.ico',
      handle: (_req, res) => send(res, 200, icon, 'image/png', { 'Cache-Control': 'public, max-age=86400' }),
    },
    { path: '/PV', handle: withSlash },
    { path: appFolder, handle: withSlash },
    { path: '/PV/', handle: parent },
    { path: '/PV/index.html', handle: parent },
    {
      path: startingWith(APP_PATH),
      handle: async (req, res, { path }) => {
        if (!isBuilt(deps.distDir)) return sendHtml(res, notBuiltPage(deps.distDir), 503);
        // The await matters: a bare promise is truthy, so the 404 below would never be sent. A
        // true result means the file sender has already answered.
        if (await appFiles.send(req, res, path.slice(APP_PATH.length))) return;
        return notFound(res);
      },
    },
    { path: '/geocoder/search', handle: geocoderRoute },
    { path: '/geocoder/reverse', handle: geocoderRoute },
    {
      path: TILE,
      handle: (_req, res, { match }) => {
        // The groups go in as numbers in path order: "/tiles/16/54000/28000.png" asks for 16,
        // 54000 and 28000. The route is a pattern, so `match` is set here.
        const png = tiles.tile(Number(match?.[1]), Number(match?.[2]), Number(match?.[3]));
        if (png === null) return notFound(res);
        return send(res, 200, png, 'image/png', { 'Cache-Control': 'public, max-age=86400', ...GEO_CORS });
      },
    },
    {
      path: startingWith('/media/'),
      handle: (_req, res, { path }) => {
        const svg = media(path, deps.db);
        return svg === null ? notFound(res) : sendSvg(res, svg);
      },
    },
    { path: '/dev', handle: to('/dev/') },
    { path: '/dev/', handle: html(() => devIndexPage(deps.db, deps.port())) },
    { path: '/dev/links.json', handle: json(() => devLinks(deps.db, deps.port())) },
    {
      path: '/dev/push/stream',
      handle: (_req, res, { query }) => deps.push.stream(res, query.get('token') ?? ''),
    },
    { path: '/dev/push.json', handle: json(() => deps.push.sent) },
    { path: '/dev/outbox', handle: html(() => outboxPage(deps.db)) },
    { path: '/dev/outbox.json', handle: json(() => outboxMessages(deps.db)) },
    { path: '/dev/feedback', handle: html(feedbackPage) },
    {
      path: '/dev/mapsearch',
      handle: (_req, res, { query }) => sendHtml(res, mapSearchPage(query.get('q') ?? '')),
    },
  ];
  // Exact paths are looked up before any pattern, so the order of the table counts only among the
  // patterns, where the first match wins.
  const exact = new Map<string, Route>();
  const patterns: Route[] = [];
  for (const route of routes) {
    if (typeof route.path === 'string') exact.set(route.path, route);
    else patterns.push(route);
  }
  const findRoute = (path: string): [Route, RegExpExecArray | null] | null => {
    const found = exact.get(path);
    if (found !== undefined) return [found, null];
    for (const route of patterns) {
      // The patterns are shared by all requests. They must not carry the `g` flag, or `exec` would
      // start from where the last match ended.
      const match = (route.path as RegExp).exec(path);
      if (match !== null) return [route, match];
    }
    return null;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    // Refuses targets that are not a path, such as "*" or a full URL.
    if (!url.startsWith('/')) return sendText(res, 'Bad request', 400);
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const search = q < 0 ? '' : url.slice(q);

    // The packaged app's page is of another origin: it reads every answer here with its cookie.
    const cors = containerCors(req);
    // Set before anything can answer, so that errors and 404s carry these headers too. The
    // preflight ends here, since most routes would refuse OPTIONS with 405.
    if (cors !== null) {
      for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
      if (req.method === 'OPTIONS') return containerPreflight(req, res);
    }
    // A true result means the response has been dealt with, and nothing more may be written to it.
    if (deps.faults.handle(req, res, path)) return;
    const found = findRoute(path);
    const read = req.method === 'GET' || req.method === 'HEAD';
    // An unknown path is 404 only for GET and HEAD; a POST to it gets 405.
    if (found === null) return read ? notFound(res) : methodNotAllowed(res, 'GET, HEAD');
    const [route, match] = found;
    if (!read && route.anyMethod !== true) return methodNotAllowed(res, 'GET, HEAD');
    await route.handle(req, res, { path, search, query: new URLSearchParams(search), match });
  };

  // Node ignores what a listener returns, so a rejection has to be caught here or it would go
  // unhandled.
  return (req, res) => {
    handle(req, res).catch((err: unknown) => {
      const path = (req.url ?? '').split('?')[0];
      deps.log(
        `request ${req.method} ${path} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      // Once the headers are out the status cannot change; breaking the connection keeps the
      // client from taking a cut-off answer for a whole one.
      if (!res.headersSent) sendText(res, 'Internal error', 500);
      else res.destroy();
    });
  };
}
