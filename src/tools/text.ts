/** The text without white space at either end. */
export function trim(text: string): string {
  return text.trim();
}

/**
 * `base` followed by `blank` (a line feed unless given) and `addStr`; just `addStr` when `base` is empty,
 * and `base` unchanged when `addStr` is not text.
 */
export function addStrWithBlank(base: string, addStr: unknown, blank = '\n'): string {
  if (typeof addStr !== 'string') return base;
  if (base === '') return addStr;
  return `${base}${blank}${addStr}`;
}

/** The text as plain text nodes for display, each line break (LF, CR LF or CR) as a <br> element. */
export function toDom(text: string, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  text.split(/\r\n|\r|\n/).forEach((line, index) => {
    if (index > 0) fragment.append(doc.createElement('br'));
    if (line !== '') fragment.append(doc.createTextNode(line));
  });
  return fragment;
}

/**
 * A value of the service as text: a text as it is, a number or truth value written out, anything else
 * (absent, a list, a record) the empty text, so that a record's own `toString`, whatever it holds, is never called.
 */
export function plainText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with each half of a broken character pair replaced by U+FFFD, so it can be URI- or UTF-8-encoded. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
