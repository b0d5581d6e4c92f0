/*
 * Finding shops of a list by a text: name matches first, then address matches, each shop once. Inside
 * each of the two runs the shops keep the order of the list given (nearest first when it is sorted so).
 */

export interface Searchable {
  name: string; // decoded shop name
  addr: string; // decoded address
}

/** The shops whose name contains the text, and apart from them those whose address does; all shops for an empty text. */
export function searchShopRuns<T>(
  shops: readonly T[],
  text: string,
  read: (shop: T) => Searchable,
): [byName: T[], byAddress: T[]] {
  if (text === '') return [[...shops], []];
  const byName: T[] = [];
  const byAddress: T[] = [];
  for (const shop of shops) {
    const { name, addr } = read(shop);
    if (name.includes(text)) byName.push(shop);
    else if (addr.includes(text)) byAddress.push(shop);
  }
  return [byName, byAddress];
}

/** Name matches first, then address matches, each shop once. */
export function searchShops<T>(shops: readonly T[], text: string, read: (shop: T) => Searchable): T[] {
  return searchShopRuns(shops, text, read).flat();
}

/** Sorts by distance (nearest first, no distance last) without mixing the given runs; equal distances keep their order. */
export function byDistanceWithinRuns<T>(
  runs: ReadonlyArray<readonly T[]>,
  distance: (shop: T) => number | null,
): T[] {
  const key = (shop: T): number => distance(shop) ?? Number.POSITIVE_INFINITY;
  return runs.flatMap((run) =>
    run
      .map((shop, index) => ({ shop, index }))
      .sort((a, b) => key(a.shop) - key(b.shop) || a.index - b.index)
      .map((entry) => entry.shop),
  );
}

/** The ids of a history key list that can be shop ids (16 characters, no comma), each once. */
export function shopIdsOf(keys: readonly string[]): string[] {
  const out: string[] = [];
  for (const key of keys) if (key.length === 16 && !key.includes(',') && !out.includes(key)) out.push(key);
  return out;
}
