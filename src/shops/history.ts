import { localStore } from '../platform';
import { STORE_KEYS } from '../state';
import { isRecord, plainText } from '../tools';

/** The browsing history: shop id to the shop's name as last seen, in the order shops were first visited. */
export function readHistory(): Record<string, string> {
  const text = localStore.get(STORE_KEYS.history);
  if (text === null || text === '') return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed)) return {};
    const out: Record<string, string> = {};
    for (const [id, name] of Object.entries(parsed)) out[id] = plainText(name);
    return out;
  } catch {
    return {};
  }
}

/** Records a visit: a new shop goes to the end, a known one keeps its place and takes the new name. */
export function recordVisit(id: string, name: string): void {
  const history = readHistory();
  history[id] = name;
  localStore.set(STORE_KEYS.history, JSON.stringify(history));
}

export function historyIds(): string[] {
  return Object.keys(readHistory());
}
