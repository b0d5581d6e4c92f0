export interface CategoryEntry {
  key: string;
  label: string;
}

export const FAVOURITES_KEY = 'L';
export const HISTORY_KEY = 'P';

/**
 * The chooser's entries: "關注" first, one entry per category key (the first character of the code; the
 * first category of a key gives its label; "M" is not offered), "紀錄" last.
 */
export function categoryEntries(categories: ReadonlyArray<Record<string, unknown>>): CategoryEntry[] {
  const entries: CategoryEntry[] = [{ key: FAVOURITES_KEY, label: '關注' }];
  const seen = new Set<string>([FAVOURITES_KEY, HISTORY_KEY, 'M']);
  for (const category of categories) {
    const key = String(category.code ?? '').charAt(0);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    entries.push({ key, label: String(category.name_1 ?? '') });
  }
  entries.push({ key: HISTORY_KEY, label: '紀錄' });
  return entries;
}

/** The category searched first: "L" when the customer follows shops, else "F", or the first after "L" without one. */
export function firstCategory(entries: readonly CategoryEntry[], hasFavourites: boolean): string {
  if (hasFavourites) return FAVOURITES_KEY;
  if (entries.some((entry) => entry.key === 'F')) return 'F';
  return entries[1]?.key ?? FAVOURITES_KEY;
}
