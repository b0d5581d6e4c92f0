import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  type FormField,
  isFormEncoded,
  methodNotAllowed,
  parseForm,
  readWholeBody,
  type SessionStore,
  sendJson,
} from '../http';
import type { Db, OrderChanges } from '../store';
import { isMainAct, type MainAct, mainActOps } from './acts';
import { decodeCharsBase64 } from './base64';
import type { LongPolls } from './polls';
import type { ActAnswer, ActHandler } from './table';

/** The two fields of a main-script request, decoded; null when the request breaks the envelope. */
export function decodeEnvelope(fields: readonly FormField[]): { act: string; data: string } | null {
  if (fields.length !== 2) return null;
  const [act, data] = fields as [FormField, FormField];
  if (act.name !== 'act' || data.name !== 'data') return null;
  const actText = decodeCharsBase64(act.value);
  const dataText = decodeCharsBase64(data.value);
  if (actText === null || dataText === null || actText === '') return null;
  return { act: actText, data: dataText };
}

export interface MainScriptDeps {
  table: ReadonlyMap<MainAct, ActHandler>;
  sessions: SessionStore;
  db: Db;
  origin: (req: IncomingMessage) => string;
  now: () => Date;
  log: (line: string) => void;
  orderChanges: OrderChanges;
  polls: LongPolls;
}

const ERROR: ActAnswer = ['ERROR'];
const NOT_ACCEPTED: ActAnswer = ['SS_E01'];

/**
 * The main script: a form of `act` and `data`, both Base64. A request that breaks the envelope is
 * answered "ERROR"; an act without a handler "SS_E01"; a handler that fails "SS_{op}_E00".
 */
export async function handleMainScript(
  req: IncomingMessage,
  res: ServerResponse,
  deps: MainScriptDeps,
): Promise<void> {
  if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
  if (!isFormEncoded(req)) return sendJson(res, ERROR);
  const body = await readWholeBody(req, res, (status) => sendJson(res, ERROR, status));
  if (body === null) return;
  const fields = parseForm(body);
  const envelope = fields === null ? null : decodeEnvelope(fields);
  if (envelope === null) return sendJson(res, ERROR);
  const { act, data } = envelope;
  const handler = isMainAct(act) ? deps.table.get(act) : undefined;
  if (!isMainAct(act) || handler === undefined) return sendJson(res, NOT_ACCEPTED);
  // Only a request the script takes gets a session: refused ones must not crowd out the real ones.
  const session = deps.sessions.obtain(req, res);
  let answer: ActAnswer;
  try {
    answer = await handler({
      act,
      data,
      session,
      db: deps.db,
      origin: deps.origin(req),
      client: req.socket.remoteAddress ?? '',
      now: deps.now,
      orderChanges: deps.orderChanges,
      polls: deps.polls,
    });
  } catch (err) {
    deps.log(`act ${act} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    answer = [`SS_${mainActOps[act]}_E00`];
  } finally {
    // The acts log in and out on the session in place: what they changed outlives a restart.
    deps.sessions.keep(session);
  }
  sendJson(res, answer);
}
