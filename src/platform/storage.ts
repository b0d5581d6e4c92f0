import { facility } from './facility';
import type { Disposable } from './timers';
/** The device's persistent store of texts. */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

const browserStore: LocalStore = {
  get: (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set: (key, value) => {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      // A full or disabled store loses the value; the app goes on without it.
    }
  },
  remove: (key) => {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // nothing stored, nothing to remove
    }
  },
};

const stores = facility<LocalStore>(() => browserStore);

export const localStore: LocalStore = {
  get: (key) => stores.current().get(key),
  set: (key, value) => stores.current().set(key, value),
  remove: (key) => stores.current().remove(key),
};

/** A store held in memory, for tests. */
export function memoryStore(
  initial: Record<string, string> = {},
): LocalStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/** Replaces the facility (null: the real one); disposing the result puts back the one it replaced. */
export function setLocalStore(next: LocalStore | null): Disposable {
  return stores.use(next);
}
