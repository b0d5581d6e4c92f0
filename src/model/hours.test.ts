/*
 * Checks the reading of a shop's weekly hours list and the verdict for a given moment. Moments are
 * built in local time, as the slots are, so the results do not depend on the time zone of the
 * machine.
 */
import { describe, expect, it } from 'vitest';
import { hoursVerdict, readOpeningHours, slotContains, weekdayNumber } from './hours';

/**
 * Months count from 0, so this is 1 January, a Monday.
 */
const MONDAY = new Date(2024, 0, 1);
const SUNDAY = new Date(2024, 0, 7);
const at = (day: Date, h: number, m: number, s = 0, ms = 0) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, ms);

describe('opening hours', () => {
  // Both ends are included to the millisecond. A slot past midnight ends before it starts on the
  // same day, so it holds no moment; hour 25 and a hyphen are refused.
  it.each([
    ['11:00~14:00', at(MONDAY, 10, 59, 59, 999), false],
    ['11:00~14:00', at(MONDAY, 11, 0), true],
    ['11:00~14:00', at(MONDAY, 14, 0), true],
    ['11:00~14:00', at(MONDAY, 14, 0, 0, 1), false],
    ['22:00~02:00', at(MONDAY, 23, 0), false],
    ['22:00~02:00', at(MONDAY, 1, 0), false],
    ['23:00~25:00', at(MONDAY, 23, 30), false],
    ['11:00-14:00', at(MONDAY, 12, 0), false],
  ])('the slot %s at %s holds the moment: %s', (slot, now, open) => {
    expect(slotContains(slot, now)).toBe(open);
  });

  it('reads Monday from position 1 and Sunday from position 7', () => {
    // Position 0 is ignored, 1 to 7 are the days and 8 is the memo.
    const hours = readOpeningHours(
      JSON.stringify(['x', ['00:00~23:59'], [], [], [], [], [], ['09:00~10:00'], 'bWVtbw==']),
    );
    expect(weekdayNumber(SUNDAY)).toBe(7);
    expect(hoursVerdict(hours, at(MONDAY, 12, 0))).toEqual({ kind: 'open' });
    expect(hoursVerdict(hours, at(SUNDAY, 12, 0))).toEqual({ kind: 'closed', slots: ['09:00~10:00'] });
    expect(hoursVerdict(hours, at(new Date(2024, 0, 2), 12, 0))).toEqual({ kind: 'noSlots' });
    expect(hours.memo).toBe('bWVtbw==');
  });

  it.each([
    ['not JSON', '[['],
    ['not a list', '{"1":["00:00~23:59"]}'],
    ['a day that is a text', JSON.stringify(['', '00:00~23:59'])],
    ['a number', 7],
    ['nothing', undefined],
  ])('malformed hours (%s) give no slots and no memo', (_, webshop) => {
    const hours = readOpeningHours(webshop);
    expect(hoursVerdict(hours, at(MONDAY, 12, 0))).toEqual({ kind: 'noSlots' });
    expect(hours.memo).toBe('');
  });
});
