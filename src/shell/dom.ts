import { type Disposable, listen } from '../platform';

/** The screen element with this id. The ids are written once in index.html; a missing one is a fault of the screen. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`Screen element #${id} is missing.`);
  return element as T;
}

/** The element with this id, or null when the screen does not have it (yet). */
export function findById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Binds a handler to a control; the handler's subject is the control. */
export function bind(
  id: string,
  type: string,
  handler: (event: Event, control: HTMLElement) => void,
): Disposable {
  const control = byId(id);
  return listen(control, type, (event) => handler(event, control));
}

/** The screen root, whose data attributes choose what shows. */
export function screenRoot(): HTMLElement {
  return document.body;
}

export type RootFlag = 'page' | 'local' | 'exclusive' | 'gid';

export function setRootFlag(flag: RootFlag, value: string | null): void {
  if (value === null) delete screenRoot().dataset[flag];
  else screenRoot().dataset[flag] = value;
}

export function rootFlag(flag: RootFlag): string | undefined {
  return screenRoot().dataset[flag];
}
