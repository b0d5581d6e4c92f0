import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The body stopped before its end: the client went away or its time ran out (see the request guard). */
export class BodyIncomplete extends Error {}

function announcedLength(req: IncomingMessage): number | null {
  const text = req.headers['content-length'];
  if (text === undefined || !/^\d+$/.test(text)) return null;
  return Number(text);
}

/**
 * The whole request body. More than `limit` bytes, announced or sent, is refused with BodyTooLarge;
 * the rest of that body is then read and dropped, so the client can read the answer before the
 * connection closes. A body cut off before its end is refused with BodyIncomplete.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const tooLarge = () => {
      req.off('data', onData);
      req.resume();
      reject(new BodyTooLarge(`body above ${limit} bytes`));
    };
    const announced = announcedLength(req);
    if (announced !== null && announced > limit) return tooLarge();
    const chunks: Buffer[] = [];
    let size = 0;
    function onData(chunk: Buffer): void {
      size += chunk.length;
      if (size > limit) tooLarge();
      else chunks.push(chunk);
    }
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new BodyIncomplete('request body cut off')));
    req.on('close', () => {
      if (!req.complete) reject(new BodyIncomplete('request body cut off'));
    });
  });
}

/**
 * The whole request body, or null when there is none to answer: a body cut off before its end gets no
 * answer (its client is gone), and one above `limit` gets `refuse(413)`, after which its connection
 * closes.
 */
export async function readWholeBody(
  req: IncomingMessage,
  res: ServerResponse,
  refuse: (status: 413) => void,
  limit = MAX_BODY_BYTES,
): Promise<Buffer | null> {
  try {
    return await readBody(req, limit);
  } catch (err) {
    if (err instanceof BodyIncomplete) return null;
    if (err instanceof BodyTooLarge) {
      closeAfterAnswer(res);
      refuse(413);
      return null;
    }
    throw err;
  }
}

/**
 * Answers a request whose body was refused and closes its connection once the answer is out: the
 * unread rest of the body is not worth waiting for.
 */
export function closeAfterAnswer(res: ServerResponse): void {
  res.shouldKeepAlive = false;
  res.setHeader('Connection', 'close');
}

/** True when the request says its body is form-encoded. */
export function isFormEncoded(req: IncomingMessage): boolean {
  const type = req.headers['content-type'];
  if (type === undefined) return false;
  const [mediaType] = type.split(';');
  return mediaType?.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/** One form field, in the order it was sent. */
export interface FormField {
  name: string;
  value: string;
}

const FORM_NAME = /^[A-Za-z0-9*\-._~!'()%+]*$/;
// A value may hold "=" unescaped: only the first "=" of a pair ends its name.
const FORM_VALUE = /^[A-Za-z0-9*\-._~!'()%+=]*$/;

function decodeFormText(text: string, shape: RegExp): string | null {
  if (!shape.test(text)) return null;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Strict reading of an application/x-www-form-urlencoded body (UTF-8): every pair needs its "=",
 * every percent escape must be valid, and characters a browser would have escaped are refused.
 * Returns null for a body that is not such a form.
 */
export function parseForm(body: Buffer): FormField[] | null {
  const text = body.toString('utf8');
  if (text === '') return [];
  const fields: FormField[] = [];
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq < 1) return null;
    const name = decodeFormText(pair.slice(0, eq), FORM_NAME);
    const value = decodeFormText(pair.slice(eq + 1), FORM_VALUE);
    if (name === null || value === null) return null;
    fields.push({ name, value });
  }
  return fields;
}

/** The fields as a record when no name repeats; null otherwise. */
export function uniqueFields(fields: FormField[]): Map<string, string> | null {
  const out = new Map<string, string>();
  for (const { name, value } of fields) {
    if (out.has(name)) return null;
    out.set(name, value);
  }
  return out;
}
