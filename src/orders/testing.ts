/*
 * Replaces the HTTP client and the dialog facility with doubles that a test steers by hand. Each
 * double installs itself when called and returns a live array, which grows as the code under test
 * sends requests or shows dialogs. An entry stays pending until the test calls its answer, fail or
 * finish; these also let the waiting promise chains run, so expectations can follow the await
 * directly.
 */
import {
  type DialogOptions,
  type DialogResult,
  type FailureKind,
  type HttpOutcome,
  setDialogFacility,
  setHttpClient,
} from '../platform';
import type { JsonRecord } from '../state';
import { encodeUtf8Base64 } from '../tools';

export { loadScreen } from '../testing';

/** Lets the promise chains of an answer run, also under fake timers. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

export interface Sent {
  act: string;
  data: string;
  cancelled: boolean;
  answer(value: unknown): Promise<void>;
  fail(kind: FailureKind): Promise<void>;
}

/** Records every main-script request; each is answered or failed when the test says so. */
export function httpDouble(): Sent[] {
  const sent: Sent[] = [];
  setHttpClient((request) => {
    let resolve!: (outcome: HttpOutcome) => void;
    const done = new Promise<HttpOutcome>((r) => {
      resolve = r;
    });
    // Field values arrive as base64. atob gives one character per byte, so Chinese text appears
    // here as its UTF-8 bytes, not as readable characters.
    const fields = Object.fromEntries(request.fields.map(([name, value]) => [name, atob(value)]));
    const entry: Sent = {
      act: fields.act ?? '',
      data: fields.data ?? '',
      cancelled: false,
      async answer(value) {
        resolve({ ok: true, value });
        await settle();
      },
      async fail(kind) {
        resolve({ ok: false, kind, error: kind, status: kind });
        await settle();
      },
    };
    sent.push(entry);
    return {
      done,
      cancel: () => {
        entry.cancelled = true;
        // A promise settles once, so an answer given after a cancel changes nothing.
        resolve({ ok: false, kind: 'cancel', error: 'abort', status: 'abort' });
      },
    };
  });
  return sent;
}

export interface ShownDialog {
  options: DialogOptions;
  finish(result: DialogResult): Promise<void>;
}

export const confirmed: DialogResult = { isConfirmed: true, isDismissed: false };

/** Dialogs shown, one at a time; the test finishes each. */
export function dialogDouble(): ShownDialog[] {
  const shown: ShownDialog[] = [];
  let open = false;
  setDialogFacility({
    show(options, onClosed) {
      open = true;
      return new Promise((resolve) => {
        shown.push({
          options,
          async finish(result) {
            resolve(result);
            await settle();
            // The dialog counts as visible until the code waiting for its result has run; only
            // then is it closed and onClosed called.
            open = false;
            onClosed();
            await settle();
          },
        });
      });
    },
    close() {},
    isVisible: () => open,
  });
  return shown;
}

export const b64 = encodeUtf8Base64;

/** An order record as the order list sends it. */
export function orderRecord(fields: JsonRecord = {}): JsonRecord {
  // The caller's fields are spread last and win: { cost: 50 } changes cost alone and leaves
  // cost_fin at 30.
  return {
    id: 'O1',
    sid: 'S000000000000001',
    sta: '1133',
    s_name: b64('好食光'),
    set: JSON.stringify({ app_order_id: 'A1' }),
    menu: [{ name: '紅茶', qan: 1, pc_o: 30, pc_n: 30, mod: {} }],
    seat: b64('{}'),
    sp_t: '20240105030000',
    sp_tp: 'take',
    sp_addr: '',
    rmk: '',
    cost: 30,
    aln: '[]',
    cost_fin: 30,
    fnt: '{}',
    obt: '',
    oct: '',
    odt: '',
    oet: '',
    s_msg: '',
    oft: '0',
    mdf: '0',
    ...fields,
  };
}
