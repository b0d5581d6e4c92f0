import { createAppHandler } from './app';
import { createFavouritesHandler, createFavouritesScripts } from './favourites';
import {
  appOrigins,
  DEFAULT_LIMITS,
  type Listening,
  type ListenLimits,
  listenLoopback,
  SessionStore,
} from './http';
import { LongPolls } from './protocol';
import { seedDatabase } from './seed';
import { OrderChanges, openDatabase, SCHEMA_VERSION, sessionRows } from './store';
import { FaultSwitches, PushOutbox, type ShopLinks, shopLinks } from './web';

export interface ServerOptions {
  /** Main port; 0 picks a free one. */
  port: number;
  /** Port of the favourites service; by default the main port + 1 (a free one when the main port is 0). */
  favouritesPort?: number;
  /** Folder of the built app. */
  distDir: string;
  /** Folder of the database file. */
  dataDir: string;
  /** Rebuild the database from the demo data. */
  reset?: boolean;
  /** Write nothing to the console. */
  quiet?: boolean;
  /** Where log lines go instead of the console (tests). */
  log?: (line: string) => void;
  /** The clock of the acts (tests may fix it). */
  now?: () => Date;
  /** Body time-out and connection cap of both ports; by default `DEFAULT_LIMITS`. */
  limits?: Partial<ListenLimits>;
  /** Most sessions kept. */
  maxSessions?: number;
  /** How long a status request waits for news before its quiet answer; by default 25 s. */
  statusQuietMs?: number;
}

export interface RunningServer {
  port: number;
  favouritesPort: number;
  /** The launch links of every demo shop. */
  links(): ShopLinks[];
  close(): Promise<void>;
}

/** Opens (and on first use seeds) the database and serves the main port and the favourites port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? (options.quiet === true ? () => {} : (line: string) => console.log(line));
  const now = options.now ?? (() => new Date());
  const { db, isNew, replacedVersion } = openDatabase(options.dataDir, options.reset === true);
  if (isNew) {
    seedDatabase(db, now());
    log(
      replacedVersion === null
        ? `Seeded the demo database in ${options.dataDir}`
        : `Rebuilt the demo database in ${options.dataDir}: its schema version was ${replacedVersion}, this back end uses ${SCHEMA_VERSION}`,
    );
  }
  // Sessions live in the database, so a restart keeps every device's login.
  const sessions = new SessionStore({
    ...(options.maxSessions === undefined ? {} : { limit: options.maxSessions }),
    keeper: sessionRows(db),
  });
  const orderChanges = new OrderChanges();
  const polls = new LongPolls(options.statusQuietMs);
  const push = new PushOutbox();
  const faults = new FaultSwitches(sessions);
  const limits: ListenLimits = { ...DEFAULT_LIMITS, ...options.limits };
  let mainPort = options.port;
  const listeners: Listening[] = [];
  const closeAll = async () => {
    // New connections are refused first; then the held status requests and the push streams get their
    // answers, and the sockets close once the answers are out.
    const closing = listeners.map((l) => l.close());
    polls.close();
    push.close();
    await Promise.all(closing);
    db.close();
  };
  try {
    const main = await listenLoopback(
      createAppHandler({
        db,
        sessions,
        distDir: options.distDir,
        port: () => mainPort,
        now,
        log,
        hosts: limits.hosts,
        orderChanges,
        polls,
        push,
        faults,
      }),
      options.port,
      limits,
    );
    listeners.push(main);
    mainPort = main.port;
    const origins = appOrigins(mainPort);
    const favourites = await listenLoopback(
      createFavouritesHandler({
        scripts: createFavouritesScripts(),
        allowedOrigins: () => origins,
        db,
        sessions,
        log,
      }),
      options.favouritesPort ?? (options.port === 0 ? 0 : mainPort + 1),
      limits,
    );
    listeners.push(favourites);
    let closed: Promise<void> | null = null;
    return {
      port: main.port,
      favouritesPort: favourites.port,
      links: () => shopLinks(db, main.port),
      close: () => {
        closed ??= closeAll();
        return closed;
      },
    };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
