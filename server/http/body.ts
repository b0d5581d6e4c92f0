import type { IncomingMessage } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The whole request body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body above ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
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
