import { type DialogOptions, type DialogResult, setDialogFacility } from '../platform';

export { flush, loadScreen } from '../testing';

/** A dialog on screen: its options, and the test's way of closing it with a result. */
export interface ShownDialog {
  options: DialogOptions;
  finish(result: DialogResult): void;
}

/**
 * Stands in for the dialog facility: every dialog shown is listed, and counts as visible while listed;
 * finishing one settles it and runs what follows its closing.
 */
export function recordDialogs(): ShownDialog[] {
  const dialogs: ShownDialog[] = [];
  setDialogFacility({
    show: (options, onClosed) =>
      new Promise((resolve) => {
        dialogs.push({
          options,
          finish(result) {
            resolve(result);
            onClosed();
          },
        });
      }),
    close: () => {},
    isVisible: () => dialogs.length > 0,
  });
  return dialogs;
}
