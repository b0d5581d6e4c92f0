/**
 * The launch page's history: the app's own window in local mode, the parent page's in hosted mode
 * (same origin; when the parent cannot be reached, the app's own window stands in).
 */
function launchWindow(hosted: boolean): Window {
  if (!hosted || window.parent === window) return window;
  try {
    void window.parent.location.href;
    return window.parent;
  } catch {
    return window;
  }
}

export interface HistoryEntryState {
  url: string;
  title: string;
}

/** Replaces the current history entry of the launch page without loading anything. */
export function replaceLaunchEntry(hosted: boolean, url: string, title: string): void {
  const target = launchWindow(hosted);
  const state: HistoryEntryState = { url, title };
  target.history.replaceState(state, title, url);
}

/** The launch page's location. */
export function launchLocation(hosted: boolean): Location {
  return launchWindow(hosted).location;
}

/** Loads the launch page anew at `url`, which discards the whole run. */
export function reloadLaunchPage(hosted: boolean, url: string): void {
  launchWindow(hosted).location.assign(url);
}
