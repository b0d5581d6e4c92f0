/** A JSON text read into its value; a value that is not a text stands as it is, and a text that is not JSON reads as undefined. */
export function parsedJson(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    const read: unknown = JSON.parse(value);
    return read;
  } catch {
    return undefined;
  }
}
