/*
 * Opens dialogs through the exported functions, reads the popup out of the document, clicks its
 * buttons and compares the outcome that comes back. A typical case calls `showDialog`, lets the
 * popup appear with `settle`, acts on it and then awaits the result. Closing gives two separate
 * signals, the result promise and the `onClosed` callback, and the cases about order and focus
 * wait for the callback because focus is returned just before it runs. The document and the dialog
 * facility are shared between cases, so a dialog or element left behind would be picked up by a
 * later lookup.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  closeDialog,
  isDialogVisible,
  preloadDialogs,
  setDialogFacility,
  showDialog,
  vendorDialogs,
} from './dialog';
import { setLogSink } from './log';
import { lines, red } from './segments';

// These run the real dialog library in the test document.
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
const popup = () => document.querySelector<HTMLElement>('.swal2-popup')!;
const button = (kind: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.swal2-${kind}`)!;

/**
 * Polls every 10 ms for up to 100 rounds, about a second, because the library finishes closing
 * some time after the click. Running out of rounds raises no error here; the expectations after
 * the call are what fail then.
 */
async function closedAfter(action: () => void, closed: () => boolean) {
  action();
  for (let i = 0; i < 100 && !closed(); i++) await settle(10);
}

// With the library already loaded, `show` gets past its await within microtasks, so a zero-delay
// `settle` is enough for the popup to exist. Without this the first lookups could return null
// behind their non-null assertions.
beforeAll(() => preloadDialogs());
afterEach(() => setLogSink(null));
// The library's own closing timers must not outlive the test document.
afterAll(async () => {
  closeDialog();
  await settle(500);
});

describe('dialog adapter over the vendor library', () => {
  it('puts title, lines, list labels and button texts on screen as text', async () => {
    // If any of the places it is put into parsed it as markup, an `img` element would appear in
    // the popup and the text comparisons would no longer match.
    const hostile = '<img src=x onerror=alert(1)>';
    const result = showDialog({
      title: `<b>${hostile}</b>`,
      message: lines('第一行', red(hostile)),
      radioOptions: [{ value: 'a', label: hostile }],
      confirmText: `<i>${hostile}</i>`,
      cancelText: '不要',
      showCancel: true,
    });
    await settle();
    const shown = popup();
    expect(shown.querySelector('.swal2-title')!.textContent).toBe(`<b>${hostile}</b>`);
    expect(shown.querySelector('.dialog-message')!.textContent).toBe(`第一行${hostile}`);
    expect(shown.querySelector('.dialog-message .msg-red')!.textContent).toBe(hostile);
    expect(shown.querySelector('.dialog-radio label')!.textContent).toBe(hostile);
    expect(button('confirm').textContent).toBe(`<i>${hostile}</i>`);
    expect(button('cancel').textContent).toBe('不要');
    // The popup holds an image element of the library's own, `.swal2-image`, which has to be left
    // out of the count.
    expect(shown.querySelectorAll('img:not(.swal2-image), b, i')).toHaveLength(0);
    button('cancel').click();
    await expect(result).resolves.toEqual({ isConfirmed: false, isDismissed: true, dismiss: 'cancel' });
  });

  it('a dialog closed before it could open never opens, and reports its close', async () => {
    let closed = 0;
    const result = showDialog({ title: '不會出現' }, () => closed++);
    // `show` marks the dialog as open before its first await, so it counts as visible although no
    // popup exists yet. `closeDialog` then clears that mark, and `show` finds its token gone when
    // it resumes, calls `onClosed` and returns without opening anything.
    expect(isDialogVisible()).toBe(true);
    closeDialog();
    await expect(result).resolves.toEqual({ isConfirmed: false, isDismissed: true, dismiss: 'close' });
    await settle();
    expect(closed).toBe(1);
    expect(isDialogVisible()).toBe(false);
    expect(document.querySelector('.swal2-popup')).toBeNull();
  });

  it('keeps the screen-built content element itself, with its listeners', async () => {
    const content = document.createElement('div');
    const inner = document.createElement('button');
    let taps = 0;
    inner.addEventListener('click', () => taps++);
    content.append(inner);
    const result = showDialog({ message: '說明', content });
    await settle();
    // A copy or a round trip through markup would lose the listener added above, so both the
    // identity of the button and its click are checked.
    expect(popup().contains(inner)).toBe(true);
    inner.click();
    expect(taps).toBe(1);
    button('confirm').click();
    await expect(result).resolves.toEqual({ isConfirmed: true, isDismissed: false });
  });

  it.each([
    ['the preset choice', undefined, 'b'],
    ['a choice made by the customer', 'c', 'c'],
  ])('gives back the chosen value of the single-choice list: %s', async (_case, pick, expected) => {
    const result = showDialog({
      radioOptions: [
        { value: 'a', label: 'A' },
        { value: 'b', label: 'B' },
        { value: 'c', label: 'C' },
      ],
      inputValue: 'b',
    });
    await settle();
    // The inputs share one group name, so clicking "c" unchecks the preset "b". With no pick, "b"
    // stays checked from `inputValue` and is the value read on confirm.
    if (pick) popup().querySelector<HTMLInputElement>(`input[value="${pick}"]`)!.click();
    button('confirm').click();
    await expect(result).resolves.toMatchObject({ isConfirmed: true, value: expected });
  });

  it('refuses a picture address that is not http or https, and logs it', async () => {
    const log: string[] = [];
    setLogSink((line) => log.push(line));
    const refused = showDialog({ imageUrl: 'javascript:alert(1)' });
    await settle();
    // A refused address is left out of the options altogether, so the dialog still opens, with the
    // library's image element lacking a `src`.
    expect(popup().querySelector('.swal2-image')!.getAttribute('src')).toBeNull();
    expect(log.join('\n')).toContain('javascript:alert(1)');
    button('confirm').click();
    await refused;

    const shown = showDialog({ imageUrl: 'https://example.test/a.png' });
    await settle();
    expect(popup().querySelector('.swal2-image')!.getAttribute('src')).toBe('https://example.test/a.png');
    button('confirm').click();
    await shown;
  });

  it('closes by itself after the given time, as dismissed by the timer', async () => {
    const result = showDialog({ title: '倒數', timerMs: 30, timerProgressBar: true });
    await expect(result).resolves.toEqual({ isConfirmed: false, isDismissed: true, dismiss: 'timer' });
  });

  it('counts as visible until it has closed, then runs onClosed, from which the next dialog can open', async () => {
    const order: string[] = [];
    let second: Promise<unknown> | undefined;
    const first = showDialog({ title: '一' }, () => {
      // The open mark is cleared before `onClosed` runs, hence `visible=false` here. Clearing it
      // afterwards would wipe out the mark of the second dialog, which is opened inside this
      // callback.
      order.push(`closed, visible=${isDialogVisible()}`);
      second = showDialog({ title: '二' }, () => order.push('second closed'));
    });
    await settle();
    expect(isDialogVisible()).toBe(true);
    // Waits for `second` rather than for `isDialogVisible()` to turn false: the callback opens the
    // next dialog at once, so a poll would see true both before and after the close.
    await closedAfter(
      () => button('confirm').click(),
      () => second !== undefined,
    );
    await first;
    expect(order).toEqual(['closed, visible=false']);
    await settle();
    expect(isDialogVisible()).toBe(true);
    expect(popup().querySelector('.swal2-title')!.textContent).toBe('二');
    await closedAfter(
      () => button('confirm').click(),
      () => !isDialogVisible(),
    );
    await second;
    expect(order).toEqual(['closed, visible=false', 'second closed']);
  });
});

describe('a dialog library that fails to load', () => {
  it('closes the dialog it was for, and the next dialog loads it again', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const real = () => import('sweetalert2/dist/sweetalert2.js') as Promise<{ default: never }>;
    let fail = true;
    // `fail` is read at each load, so one facility can fail first and succeed later. The second
    // dialog gets a new load because a rejected one is forgotten instead of being kept.
    const loader = setDialogFacility(
      vendorDialogs(() => (fail ? Promise.reject(new Error('offline')) : real())),
    );
    try {
      let closed = 0;
      const first = await showDialog({ title: '一' }, () => {
        closed += 1;
      });
      expect(first).toEqual({ isConfirmed: false, isDismissed: true, dismiss: 'close' });
      expect(closed).toBe(1);
      expect(isDialogVisible()).toBe(false);
      expect(lines).toEqual(['The dialog library could not be loaded: offline']);

      fail = false;
      const second = showDialog({ title: '二' });
      await settle();
      expect(popup().querySelector('.swal2-title')!.textContent).toBe('二');
      button('confirm').click();
      await expect(second).resolves.toMatchObject({ isConfirmed: true });
    } finally {
      loader.dispose();
      // Later cases rely on a zero-delay `settle`, so the facility now in place must have its
      // library loaded before they start.
      await preloadDialogs();
    }
  });
});

describe('focus around a dialog', () => {
  it.each([
    ['back to the control that opened it', 'kept', 'opener'],
    ['to the page heading when that control is gone', 'gone', 'heading'],
    ['to the title above a page without a heading', 'gone, no heading', 'title'],
    ['to the page itself when nothing names it', 'gone, no heading, no title', 'page'],
  ])('goes into the dialog, and once it has closed %s', async (_case, setting, expected) => {
    const main = document.createElement('main');
    const title = document.createElement('h1');
    // A page that is not shown comes first: its heading is not the one.
    const hidden = document.createElement('section');
    // Its `h2` comes first in document order, so a heading search that ignored visibility would
    // choose it in place of the expected target.
    hidden.style.display = 'none';
    hidden.append(document.createElement('h2'));
    const page = document.createElement('section');
    const heading = document.createElement('h2');
    const opener = document.createElement('button');
    page.append(opener);
    if (!setting.includes('no heading')) page.prepend(heading);
    main.append(hidden, page);
    // Stands outside `main`, so it is reached once no heading inside `main` shows. For "gone, no
    // heading" the hidden `h2` is passed over and this title gets the focus; without it the
    // visible section does.
    if (!setting.includes('no title')) document.body.append(title);
    document.body.append(main);
    opener.focus();
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    const result = showDialog({ title: '焦點' }, () => closed());
    await settle();
    expect(popup().contains(document.activeElement)).toBe(true);
    // Removed while the dialog is open, so that the opener remembered by `show` is no longer
    // connected when focus is due to go back.
    if (setting.startsWith('gone')) opener.remove();
    button('confirm').click();
    await result;
    await done;
    expect(document.activeElement).toBe({ opener, heading, title, page }[expected]);
    // Left in place, these would be found by the heading search of the next case.
    main.remove();
    title.remove();
  });

  it('leaves focus where something else put it while the dialog closed', async () => {
    const opener = document.createElement('button');
    const elsewhere = document.createElement('button');
    document.body.append(opener, elsewhere);
    opener.focus();
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    const result = showDialog({ title: '換頁' }, () => closed());
    await settle();
    button('confirm').click();
    await result;
    // The opener is still on the page and would get the focus back; it stays here because
    // `returnFocus` gives way to a visible element that already holds it.
    elsewhere.focus();
    await done;
    expect(document.activeElement).toBe(elsewhere);
    opener.remove();
    elsewhere.remove();
  });
});
