/** A piece of a message: text (optionally in red) or a line break. */
export type Segment = { text: string; red?: boolean } | { br: true };

/** What toasts and dialogs show: a plain text (line feeds are line breaks) or a list of segments. */
export type Message = string | readonly Segment[];

export const br: Segment = Object.freeze({ br: true });

export function red(text: string): Segment {
  return { text, red: true };
}

function isSegmentList(row: Message | Segment): row is readonly Segment[] {
  return Array.isArray(row);
}

/** The rows one after another, a line break between each two. */
export function lines(...rows: Array<string | Segment | readonly Segment[]>): Segment[] {
  const out: Segment[] = [];
  rows.forEach((row, index) => {
    if (index > 0) out.push(br);
    if (typeof row === 'string') out.push({ text: row });
    else if (isSegmentList(row)) out.push(...row);
    else out.push(row);
  });
  return out;
}

function segmentsOf(message: Message): readonly Segment[] {
  if (isSegmentList(message)) return message;
  return [{ text: String(message) }];
}

function isBreak(segment: Segment): segment is { br: true } {
  return 'br' in segment && segment.br === true;
}

/** Text as text nodes; each line feed (also CR LF) becomes a <br>. */
function appendText(into: HTMLElement, text: string): void {
  const doc = into.ownerDocument;
  String(text)
    .split(/\r?\n/)
    .forEach((line, index) => {
      if (index > 0) into.append(doc.createElement('br'));
      if (line !== '') into.append(doc.createTextNode(line));
    });
}

/** Replaces the children of `into` with the message: text nodes, <span class="msg-red"> and <br>. */
export function renderMessage(message: Message, into: HTMLElement): void {
  const doc = into.ownerDocument;
  into.replaceChildren();
  for (const segment of segmentsOf(message)) {
    if (isBreak(segment)) {
      into.append(doc.createElement('br'));
    } else if (segment.red) {
      const span = doc.createElement('span');
      span.className = 'msg-red';
      appendText(span, segment.text);
      into.append(span);
    } else {
      appendText(into, segment.text);
    }
  }
}

/** The message as plain text with "\n" for line breaks, for the log and for tests. */
export function messageText(message: Message): string {
  return segmentsOf(message)
    .map((segment) => (isBreak(segment) ? '\n' : String(segment.text)))
    .join('')
    .replace(/\r\n/g, '\n');
}
