function ancestorOrSelf(start: unknown, test: (element: Element) => boolean): Element | false {
  if (!(start instanceof Element)) return false;
  const body = start.ownerDocument.body;
  for (let element: Element | null = start; element && element !== body; element = element.parentElement) {
    if (test(element)) return element;
  }
  return false;
}

/** The element itself or its nearest ancestor below the body that has the class; false when none. */
export function findParentByClass(element: unknown, className: unknown): Element | false {
  if (typeof className !== 'string' || className === '') return false;
  return ancestorOrSelf(element, (candidate) => candidate.classList.contains(className));
}

/** The element itself or its nearest ancestor below the body with that tag (any case); false when none. */
export function findParentByTag<K extends keyof HTMLElementTagNameMap>(
  element: unknown,
  tagName: K,
): HTMLElementTagNameMap[K] | false;
export function findParentByTag(element: unknown, tagName: unknown): Element | false;
export function findParentByTag(element: unknown, tagName: unknown): Element | false {
  if (typeof tagName !== 'string' || tagName === '') return false;
  const wanted = tagName.toUpperCase();
  return ancestorOrSelf(element, (candidate) => candidate.tagName.toUpperCase() === wanted);
}

function distanceOf(element: Element): number {
  const value = Number.parseFloat(element.getAttribute('dis') ?? '');
  return Number.isNaN(value) ? Number.POSITIVE_INFINITY : value;
}

/**
 * Re-appends the elements to `box` in ascending order of their numeric "dis" attribute;
 * equal distances keep their order, elements without a distance go last.
 */
export function domArrangement(box: ParentNode, elements: Iterable<Element>): void {
  const sorted = [...elements].sort((a, b) => {
    const da = distanceOf(a);
    const db = distanceOf(b);
    return da === db ? 0 : da < db ? -1 : 1;
  });
  box.append(...sorted);
}

/** An element's properties: its class name, or attributes by name (false and undefined leave one out). */
export type ViewProps = string | Readonly<Record<string, string | number | boolean | undefined>>;

/**
 * One element of a view: `h('li', 'order-item', name)`. A text child becomes a text node, never markup;
 * an undefined child is left out. A text as props is the class name.
 */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props?: ViewProps,
  ...children: Array<Node | string | undefined>
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (typeof props === 'string') node.className = props;
  else if (props !== undefined) {
    for (const [name, value] of Object.entries(props)) {
      if (value === undefined || value === false) continue;
      node.setAttribute(name, value === true ? '' : String(value));
    }
  }
  for (const child of children) if (child !== undefined) node.append(child);
  return node;
}
