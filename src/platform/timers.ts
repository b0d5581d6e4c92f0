/** Something that holds a timer, listener or widget and releases it. Releasing twice is harmless. */
export interface Disposable {
  dispose(): void;
}

export function timeout(action: () => void, ms: number): Disposable {
  const handle = setTimeout(action, ms);
  return { dispose: () => clearTimeout(handle) };
}

export function interval(action: () => void, ms: number): Disposable {
  const handle = setInterval(action, ms);
  return { dispose: () => clearInterval(handle) };
}

export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window,
  type: K | string,
  handler: (event: Event) => void,
  options?: AddEventListenerOptions | boolean,
): Disposable {
  target.addEventListener(type, handler, options);
  return { dispose: () => target.removeEventListener(type, handler, options) };
}

/** A set of disposables released together, for example when a screen region is rebuilt. */
export class DisposableStore implements Disposable {
  private items = new Set<Disposable>();

  add<T extends Disposable>(item: T): T {
    this.items.add(item);
    return item;
  }

  dispose(): void {
    const items = [...this.items];
    this.items.clear();
    for (const item of items) item.dispose();
  }

  get size(): number {
    return this.items.size;
  }
}
