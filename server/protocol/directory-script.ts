/*
 * Answers the shop directory's POST requests: the body is read whole and parsed as a form, its
 * values are Base64-decoded, and the act picks a handler from the table. A step that cannot go on
 * ends the request, so a handler runs only for a known act with all its fields decoded. Apart from
 * the method check, refusals travel as a one-element JSON array holding a status code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isFormEncoded, methodNotAllowed, parseForm, readWholeBody, sendJson, uniqueFields } from '../http';
import type { Db } from '../store';
import { type DirectoryAct, isDirectoryAct } from './acts';
import { decodeCharsBase64 } from './base64';
import type { ActAnswer, DirectoryHandler } from './table';

export interface DirectoryScriptDeps {
  table: ReadonlyMap<DirectoryAct, DirectoryHandler>;
  db: Db;
  origin: (req: IncomingMessage) => string;
  log: (line: string) => void;
}

/** The fields of a directory request, each Base64-decoded, or the status code that refuses it. */
export function decodeDirectoryFields(
  fields: ReadonlyMap<string, string>,
): { act: string; fields: Map<string, string> } | { refused: string } {
  const actField = fields.get('act');
  if (actField === undefined) return { refused: 'PV_E03' };
  const act = decodeCharsBase64(actField);
  if (act === null) return { refused: 'PV_E06' };
  const decoded = new Map<string, string>();
  // The act is checked before this loop, so its code wins when several values are bad. A single
  // undecodable value refuses the whole request. Each decoded character stands for one byte, so a
  // handler expecting UTF-8 text must still decode it. For example, act=c19jYXQ= names s_cat.
  for (const [name, value] of fields) {
    if (name === 'act') continue;
    const text = decodeCharsBase64(value);
    if (text === null) return { refused: 'PV_SS_E02' };
    decoded.set(name, text);
  }
  return { act, fields: decoded };
}

/** The shop directory script: its own fields, every value Base64-encoded, the act among them. */
export async function handleDirectoryScript(
  req: IncomingMessage,
  res: ServerResponse,
  deps: DirectoryScriptDeps,
): Promise<void> {
  if (req.method !== 'POST') return methodNotAllowed(res, 'POST');
  if (!isFormEncoded(req)) return sendJson(res, ['PV_E01']);
  const body = await readWholeBody(req, res, (status) => sendJson(res, ['PV_E01'], status));
  if (body === null) return;
  const form = parseForm(body);
  const unique = form === null ? null : uniqueFields(form);
  if (unique === null) return sendJson(res, ['PV_E01']);
  const decoded = decodeDirectoryFields(unique);
  if ('refused' in decoded) return sendJson(res, [decoded.refused]);
  const { act, fields } = decoded;
  const handler = isDirectoryAct(act) ? deps.table.get(act) : undefined;
  // An act outside the directory's list and a listed one without a handler get the same code.
  // Repeating the guard also narrows the type of act for the handler call below.
  if (!isDirectoryAct(act) || handler === undefined) return sendJson(res, ['PV_E02']);
  let answer: ActAnswer;
  try {
    // The origin is worked out inside the try as well, so a failure there is also logged and
    // answered with PV_E04. The stack goes to the log alone.
    answer = handler({ act, fields, db: deps.db, origin: deps.origin(req) });
  } catch (err) {
    deps.log(
      `directory act ${act} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
    );
    answer = ['PV_E04'];
  }
  sendJson(res, answer);
}
