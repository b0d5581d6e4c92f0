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
