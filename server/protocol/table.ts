import type { Session } from '../http';
import type { Db, OrderChanges } from '../store';
import { type DirectoryAct, isDirectoryAct, isMainAct, type MainAct } from './acts';
import type { LongPolls } from './polls';

/** What an act's handler gets: the request's data and the server's state. */
export interface ActContext {
  act: MainAct;
  /** The decoded `data` text; its characters are single bytes. */
  data: string;
  session: Session;
  db: Db;
  /** The origin the request was sent to, for absolute picture and link addresses. */
  origin: string;
  /** The address the request came from: who failed guesses are counted against beside the account. */
  client: string;
  now: () => Date;
  /** This server's news of changed orders. */
  orderChanges: OrderChanges;
  /** This server's held status requests. */
  polls: LongPolls;
}

/** An answer: a JSON array whose element 0 is the status code. */
export type ActAnswer = readonly unknown[];

export type ActHandler = (ctx: ActContext) => ActAnswer | Promise<ActAnswer>;

/** The acts one topic answers. */
export type ActModule = Partial<Record<MainAct, ActHandler>>;

/** What a handler of the directory script gets: its fields, each already Base64-decoded. */
export interface DirectoryContext {
  act: DirectoryAct;
  fields: ReadonlyMap<string, string>;
  db: Db;
  origin: string;
}

export type DirectoryHandler = (ctx: DirectoryContext) => ActAnswer;

export type DirectoryModule = Partial<Record<DirectoryAct, DirectoryHandler>>;

/** Joins the topic modules into one table; an act answered twice, or unknown, is a programming error. */
export function buildActTable(modules: readonly ActModule[]): ReadonlyMap<MainAct, ActHandler> {
  const table = new Map<MainAct, ActHandler>();
  for (const module of modules) {
    for (const [act, handler] of Object.entries(module)) {
      if (!isMainAct(act)) throw new Error(`not an act of the main script: ${act}`);
      if (table.has(act)) throw new Error(`act answered twice: ${act}`);
      if (handler !== undefined) table.set(act, handler);
    }
  }
  return table;
}

export function buildDirectoryTable(
  modules: readonly DirectoryModule[],
): ReadonlyMap<DirectoryAct, DirectoryHandler> {
  const table = new Map<DirectoryAct, DirectoryHandler>();
  for (const module of modules) {
    for (const [act, handler] of Object.entries(module)) {
      if (!isDirectoryAct(act)) throw new Error(`not an act of the directory script: ${act}`);
      if (table.has(act)) throw new Error(`act answered twice: ${act}`);
      if (handler !== undefined) table.set(act, handler);
    }
  }
  return table;
}
