/**
 * Picks the compression for an answer from the Accept-Encoding header. The client's weights only
 * rule encodings out and do not rank them: "gzip, br;q=0.1" still gives br, while "br;q=0, *"
 * gives gzip, because a name's own weight goes before the wildcard's.
 */
export type Encoding = 'br' | 'gzip';

/** What the client takes, best first by this server's liking: br, then gzip, else none (identity). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (token === undefined || token === '') continue;
    let q = 1;
    for (const param of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(param);
      if (m !== null) q = Number(m[1]);
    }
    weights.set(token, Number.isFinite(q) ? q : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip') || (weights.get('x-gzip') ?? 0) > 0) return 'gzip';
  return null;
}
