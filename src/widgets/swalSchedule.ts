import { type DialogOptions, type DialogResult, isDialogVisible, logLine, showDialog } from '../platform';
import { isRecord } from '../tools';

/** A queued dialog: its options, what to do with its result, and what to do once it has closed. */
export interface SwalDescription extends DialogOptions {
  then?: (result: DialogResult) => void;
  didClose?: () => void;
}

/** A text is shown as the dialog's title. */
export type SwalInput = string | SwalDescription;

export interface SwalScheduleState {
  pending: SwalDescription[]; // dialogs waiting for the one on screen to close, in the order added
}

export function swalScheduleDefaults(): SwalScheduleState {
  return { pending: [] };
}

/** A queue through which modal dialogs are shown, one at a time, in the order added. */
export function createSwalSchedule(state: SwalScheduleState = swalScheduleDefaults()) {
  const { pending } = state;

  function showNext(): void {
    if (isDialogVisible()) return;
    const next = pending.shift();
    if (!next) return;
    const { then, didClose, ...options } = next;
    showDialog(options, () => {
      try {
        didClose?.();
      } finally {
        showNext();
      }
    }).then((result) => then?.(result));
  }

  function add(swaInput: SwalInput): boolean {
    if (typeof swaInput !== 'string' && !isRecord(swaInput)) {
      logLine('Wrang data type for SWAL.');
      return false;
    }
    pending.push(typeof swaInput === 'string' ? { title: swaInput } : { ...swaInput });
    showNext();
    return true;
  }

  return { add };
}

/** The queue through which every modal dialog of the app is shown. */
export const swal_schedule = createSwalSchedule();
