import type { Disposable } from './timers';

/**
 * The implementation of one outside facility that the app uses: the real one, built when first asked for,
 * until another is put in its place. Putting null back means a freshly built real one; disposing what `use`
 * returned puts back the implementation it replaced.
 */
export interface Facility<T> {
  current(): T;
  use(next: T | null): Disposable;
}

interface FacilityState<T> {
  chosen: T | null; // the implementation in use; null: the real one, built when next asked for
}

export function facility<T>(real: () => T): Facility<T> {
  const state: FacilityState<T> = { chosen: null };
  return {
    current() {
      state.chosen ??= real();
      return state.chosen;
    },
    use(next) {
      const previous = state.chosen;
      state.chosen = next;
      return {
        dispose: () => {
          state.chosen = previous;
        },
      };
    },
  };
}
