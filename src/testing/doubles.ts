// Doubles of the platform's HTTP client and dialog facility, and readers of what the screen shows.
import {
  type DialogFacility,
  type DialogOptions,
  type DialogResult,
  type HttpOutcome,
  type HttpRequest,
  renderMessage,
  setDialogFacility,
  setHttpClient,
} from '../platform';

export interface Sent {
  request: HttpRequest;
  /** The request's fields, the main envelope decoded: act and data as their sender wrote them. */
  fields: Record<string, string>;
  answer(value: unknown): Promise<void>;
  /** Ends the request with a transport failure. */
  fail(): Promise<void>;
}

export const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Records every request; each is answered when the test says so. */
export function httpDouble(): Sent[] {
  const sent: Sent[] = [];
  setHttpClient((request) => {
    let settle!: (outcome: HttpOutcome) => void;
    const done = new Promise<HttpOutcome>((resolve) => {
      settle = resolve;
    });
    const fields: Record<string, string> = {};
    for (const [name, value] of request.fields) fields[name] = atob(value);
    sent.push({
      request,
      fields,
      async answer(value) {
        settle({ ok: true, value });
        await flush();
      },
      async fail() {
        settle({ ok: false, kind: 'network', error: 'offline', status: 'error' });
        await flush();
      },
    });
    return { done, cancel: () => settle({ ok: false, kind: 'cancel', error: 'cancel', status: 'abort' }) };
  });
  return sent;
}

/** The requests of one act, with their data as sent. */
export function sentOf(sent: Sent[], act: string): Sent[] {
  return sent.filter((s) => s.fields.act === act);
}

export interface OpenDialog {
  options: DialogOptions;
  /** The dialog's message and content as text, one line per row. */
  text: string;
  finish(result: DialogResult): Promise<void>;
}

export const confirmed: DialogResult = { isConfirmed: true, isDismissed: false };
export const cancelled: DialogResult = { isConfirmed: false, isDismissed: true, dismiss: 'cancel' };

function nodeText(node: Node): string {
  if (node.nodeName === 'BR') return '\n';
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
  const inner = [...node.childNodes].map(nodeText).join('');
  if (node instanceof HTMLElement && node.classList.contains('msg-red')) return `«${inner}»`;
  if (node.nodeName === 'DIV') return `${inner}\n`;
  return inner;
}

/** Text with line breaks as "\n" and red parts as «…». */
export function screenText(element: HTMLElement): string {
  return [...element.childNodes].map(nodeText).join('').replace(/\n$/, '');
}

/** Dialogs shown, one at a time; the test finishes each. */
export function dialogDouble(): OpenDialog[] {
  const shown: OpenDialog[] = [];
  let open: OpenDialog | null = null;
  const facility: DialogFacility = {
    show(options, onClosed) {
      return new Promise((resolve) => {
        const box = document.createElement('div');
        if (options.message !== undefined) {
          const message = document.createElement('div');
          renderMessage(options.message, message);
          box.append(message);
        }
        const dialog: OpenDialog = {
          options,
          get text() {
            const parts: string[] = [];
            const message = box.firstElementChild;
            if (options.message !== undefined && message instanceof HTMLElement)
              parts.push(screenText(message));
            if (options.content) parts.push(screenText(options.content));
            return parts.join('\n');
          },
          async finish(result) {
            resolve(result);
            await Promise.resolve();
            open = null;
            onClosed();
            await flush();
          },
        };
        open = dialog;
        shown.push(dialog);
      });
    },
    close() {},
    isVisible: () => open !== null,
  };
  setDialogFacility(facility);
  return shown;
}

/** Reads the toasts shown so far, one after another, and takes them off the screen. */
export function drainToasts(): string[] {
  const out: string[] = [];
  for (let guard = 0; guard < 50; guard++) {
    const element = document.querySelector<HTMLElement>('.toast');
    if (element === null || element.hidden) break;
    out.push(screenText(element));
    element.click();
  }
  return out;
}
