import { describe, expect, it } from 'vitest';
import { switchTimeZone } from '../tools';
import {
  capacityTimeText,
  chipWeekday,
  dayChips,
  dayLimitOf,
  local19,
  pickedDayChip,
  pickupTimeSearch,
  type SlotSetUp,
} from './slots';

// A Wednesday; days are built in device local time, whatever the zone of the test run.
const at = (day: number, h = 0, m = 0) => new Date(2026, 2, day, h, m, 0, 0);
const NOW = at(4, 10, 0); // Wed 4 March 2026, 10:00

function search(fields: Partial<SlotSetUp> & { day?: Date }): string[] | false {
  const day = fields.day ?? at(6);
  const start = local19(day);
  return pickupTimeSearch({
    openTimes: ['11:00~14:00'],
    closed: [],
    preparation: 0,
    segMin: 30,
    start,
    end: `${start.slice(0, 11)}23:59:59`,
    note: '',
    now: NOW,
    ...fields,
  });
}

/** A closed period given in local time, sent in UTC as the shop does. */
function closedLocal(from: Date, to: Date, form: 14 | 19 = 19) {
  return { start: switchTimeZone(from, 'UTN', form), end: switchTimeZone(to, 'UTN', form) };
}

describe('pickup time search', () => {
  it('offers every slot of a range, both ends included', () => {
    expect(search({})).toEqual(['11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00']);
  });

  it('offers 23:59 at the end of a whole-day range, whatever the slot length', () => {
    const slots = search({ openTimes: ['00:00~23:59'], segMin: 45 }) as string[];
    expect(slots[0]).toBe('00:00');
    expect(slots.at(-2)).toBe('23:15');
    expect(slots.at(-1)).toBe('23:59');
  });

  it('starts after the preparation time, counted from the moment of the search', () => {
    const today = at(4, 9, 0); // rows built before 11:00
    const slots = search({
      day: today,
      openTimes: ['10:00~14:00'],
      preparation: 20,
      segMin: 15,
      now: at(4, 11, 5),
    }) as string[];
    expect(slots[0]).toBe('11:30');
  });

  it('offers nothing before the start of the chip (the moment the rows were built)', () => {
    const built = at(4, 12, 10);
    expect(search({ day: built, now: built })).toEqual(['12:30', '13:00', '13:30', '14:00']);
  });

  it.each([
    [
      '3 days from today',
      '線上訂購限定 3 天內取貨',
      7,
      ['11:00', '11:30', '12:00', '12:30', '13:00', '13:30', '14:00'],
    ],
    ['beyond 3 days', '線上訂購限定3天內', 8, []],
    ['same day only, another day', '線上訂購限定當天取', 5, []],
    ['no number between the marks: no limit', '線上訂購限定很多天內', 30, ['11:00', '11:30']],
    ['an empty text between the marks reads as 0', '線上訂購限定天內', 5, []],
  ])('a note limiting the days: %s', (_, note, day, expected) => {
    const slots = search({
      note,
      day: at(day),
      openTimes: expected.length === 2 ? ['11:00~11:30'] : ['11:00~14:00'],
    });
    expect(slots).toEqual(expected);
  });

  it('same day only still offers today', () => {
    expect(search({ note: '線上訂購限定當天取', day: at(4, 10, 0) })).toEqual([
      '11:00',
      '11:30',
      '12:00',
      '12:30',
      '13:00',
      '13:30',
      '14:00',
    ]);
  });

  it('drops the slots within a closed period, both ends included, given in either UTC form', () => {
    const wholeDay = closedLocal(at(6, 0, 0), at(6, 23, 59), 14);
    expect(search({ closed: [wholeDay] })).toEqual([]);
    const lunch = closedLocal(at(6, 11, 30), at(6, 12, 30));
    expect(search({ closed: [lunch, { start: 'x', end: 'y' }] })).toEqual([
      '11:00',
      '13:00',
      '13:30',
      '14:00',
    ]);
  });

  it('reads several ranges and passes over malformed ones', () => {
    expect(search({ openTimes: ['11:00~11:30', 'lunch', 5, '17:00~17:30'] })).toEqual([
      '11:00',
      '11:30',
      '17:00',
      '17:30',
    ]);
  });

  it.each([
    ['opening times not a list', { openTimes: 'all day' }],
    ['closed periods not a list', { closed: '[]' }],
    ['slot length not a number', { segMin: '30' }],
    ['slot length below a minute', { segMin: 0 }],
    ['start not a text', { start: NOW }],
  ])('answers false for a malformed set-up: %s', (_, fields) => {
    expect(search(fields as Partial<SlotSetUp>)).toBe(false);
  });

  it('counts a preparation time that is not a number as 0', () => {
    expect((search({ preparation: 'none', day: at(4, 10, 59), now: at(4, 10, 59) }) as string[])[0]).toBe(
      '11:00',
    );
  });
});

describe('day limit of the note', () => {
  it.each([
    ['線上訂購限定 7 天內取貨', 7],
    ['線上訂購限定3天內', 3],
    ['歡迎光臨', null],
    ['線上訂購限定當天取', 0],
    ['線上訂購限定當天取，三天內', null],
    ['天內線上訂購限定5', null],
  ])('%s', (note, limit) => {
    expect(dayLimitOf(note)).toBe(limit);
  });
});

describe('day chips', () => {
  it('today carries the moment, the next three days their midnight with month.day and weekday', () => {
    expect(dayChips(at(4, 10, 7))).toEqual([
      { value: '2026/03/04 10:07:00', lines: ['今日'] },
      { value: '2026/03/05 00:00:00', lines: ['3.5', '四'] },
      { value: '2026/03/06 00:00:00', lines: ['3.6', '五'] },
      { value: '2026/03/07 00:00:00', lines: ['3.7', '六'] },
    ]);
  });

  it('a picked day is zero-padded with a blank, crossing the month', () => {
    expect(pickedDayChip(new Date(2026, 3, 2, 15))).toEqual({
      value: '2026/04/02 00:00:00',
      lines: ['04.02 ', '四'],
    });
    expect(chipWeekday('2026/03/08 00:00:00')).toBe(7);
  });

  it('the capacity check sends ":59" seconds for minute 59 only', () => {
    expect(capacityTimeText('2026/03/04 10:07:00', '23:59')).toBe('2026/03/04 23:59:59');
    expect(capacityTimeText('2026/03/04 10:07:00', '12:30')).toBe('2026/03/04 12:30:00');
  });
});
