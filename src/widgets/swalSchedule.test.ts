/*
 * Drives the dialog queue against a fake dialog facility that notes what it is asked to show
 * instead of drawing it. A dialog counts as open until the test finishes it, which settles its
 * result and then reports the close, and that close makes the queue show the next one. The tests
 * mostly compare the order of entries in events. They share one queue, so it has to be drained
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type DialogFacility,
  type DialogOptions,
  type DialogResult,
  resetDialogFacility,
  setDialogFacility,
  setLogSink,
} from '../platform';
import { swal_schedule } from './swalSchedule';

interface Open {
  options: DialogOptions;
  /** Finishes the dialog like the real one: the result first, the close a moment later. */
  finish(result: DialogResult): Promise<void>;
}

const confirmed: DialogResult = { isConfirmed: true, isDismissed: false };
const cancelled: DialogResult = { isConfirmed: false, isDismissed: true, dismiss: 'cancel' };

let events: string[];
let log: string[];
let open: Open | null;
let shown: Open[];

const fakeDialogs: DialogFacility = {
  show(options, onClosed) {
    // Noted rather than thrown, so an overlap turns up as an extra entry when the events are
    // compared.
    if (open) events.push('FAULT: shown over another dialog');
    events.push(`show ${options.title}`);
    // The executor runs at once, so open is already set when show returns and a second add in the
    // same go finds a dialog visible.
    return new Promise((resolve) => {
      const dialog: Open = {
        options,
        async finish(result) {
          resolve(result);
          // Resolving only schedules the result callbacks; these turns let them run before the
          // close is reported, so "then" is noted ahead of "didClose".
          await Promise.resolve();
          await Promise.resolve();
          // Cleared before onClosed, because that call runs showNext, which gives up while a
          // dialog is visible and would leave the rest of the queue waiting.
          open = null;
          onClosed();
        },
      };
      open = dialog;
      shown.push(dialog);
    });
  },
  close() {},
  isVisible: () => open !== null,
};

async function finishOpen(result: DialogResult = confirmed): Promise<void> {
  expect(open).not.toBeNull();
  await open!.finish(result);
}

beforeEach(() => {
  events = [];
  log = [];
  open = null;
  shown = [];
  setDialogFacility(fakeDialogs);
  setLogSink((line) => log.push(line));
});

afterEach(async () => {
  // Each close shows the next waiting dialog, so the loop ends only with an empty queue. It runs
  // before the reset because those dialogs still need the fake facility.
  while (open) await finishOpen();
  resetDialogFacility();
  setLogSink(null);
});

/**
 * An object with a then method is a thenable: awaiting it, or returning it from an async function,
 * would call that method.
 */
const described = (title: string) => ({
  title,

  then: (result: DialogResult) => events.push(`then ${title} ${result.isConfirmed ? 'ok' : result.dismiss}`),
  didClose: () => events.push(`didClose ${title}`),
});

describe('swal_schedule', () => {
  it('shows dialogs added in one go one after another, each result to its own then', async () => {
    // map passes add without its object and with extra arguments; that works because add uses no
    // this and reads only its first parameter.
    expect([described('A'), described('B'), described('C')].map(swal_schedule.add)).toEqual([
      true,
      true,
      true,
    ]);
    expect(events).toEqual(['show A']);
    await finishOpen(confirmed);
    await finishOpen(cancelled);
    await finishOpen(confirmed);
    expect(events).toEqual([
      'show A',
      'then A ok',
      'didClose A',
      'show B',
      'then B cancel',
      'didClose B',
      'show C',
      'then C ok',
      'didClose C',
    ]);
    expect(open).toBeNull();
  });

  it('hands the dialog its options without then and didClose; a text becomes the title', async () => {
    swal_schedule.add({ ...described('A'), message: '內容', showCancel: true });
    swal_schedule.add('只有標題');
    expect(shown[0]!.options).toEqual({ title: 'A', message: '內容', showCancel: true });
    await finishOpen();
    expect(shown[1]!.options).toEqual({ title: '只有標題' });
  });

  it('waits while a dialog shown elsewhere is still open', async () => {
    // This dialog did not come from the queue, so its end calls no showNext. A stays pending until
    // the next add tries again, and then goes before B.
    open = { options: {}, finish: async () => {} };
    swal_schedule.add('A');
    expect(shown).toHaveLength(0);
    open = null;
    swal_schedule.add('B');
    expect(events).toEqual(['show A']);
    await finishOpen();
    expect(events).toEqual(['show A', 'show B']);
  });

  it('keeps the order when a closing dialog adds another', async () => {
    // By the time didClose runs, B is already waiting. Adding C puts it behind B and shows B at
    // once; the showNext that follows finds B open and does nothing.
    swal_schedule.add({ ...described('A'), didClose: () => swal_schedule.add('C') });
    swal_schedule.add('B');
    await finishOpen();
    await finishOpen();
    await finishOpen();
    expect(events).toEqual(['show A', 'then A ok', 'show B', 'show C']);
  });

  it.each([
    ['a number', 5],
    ['null', null],
    ['a list', ['A']],
    ['nothing', undefined],
    ['an operation', () => 'A'],
  ])('refuses %s with the log line and leaves the queue as it was', async (_case, input) => {
    // With A on screen and B waiting, a refused input has to leave both in place and add nothing
    // between or after them.
    swal_schedule.add('A');
    swal_schedule.add('B');
    expect(swal_schedule.add(input as never)).toBe(false);
    expect(log).toEqual(['Wrang data type for SWAL.']);
    await finishOpen();
    await finishOpen();
    expect(events).toEqual(['show A', 'show B']);
  });
});
