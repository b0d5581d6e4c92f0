/**
 * The status of a positional answer `[status, ...]`: its first entry when that is a text. Anything else
 * (no array, an empty one, a number, a nested structure) is described by what it is, so a failure toast
 * can show it as the code.
 */
export function answerStatus(raw: unknown): string {
  if (!Array.isArray(raw)) return raw === null || raw === undefined ? '無' : `非陣列(${typeof raw})`;
  const first: unknown = raw[0];
  if (typeof first === 'string') return first;
  if (raw.length === 0) return '無';
  return `非文字(${first === null ? 'null' : Array.isArray(first) ? 'array' : typeof first})`;
}
