/*
 * Checks padding, day arithmetic, the 14- and 19-character time forms and the shift between local
 * time and UTC. console.log is replaced by a spy around each test, so that a refused time can be
 * recognised by its message as well as by the result false. The shift is tested twice: first in
 * whatever zone the process runs in, with expectations computed from that zone's offset, then
 * against fixed texts in named zones, provided the process can change its zone while running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDays, get14CharTime, get19CharTime, paddingLeft, switchTimeZone } from './index';

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});

/** Runs `body` with the process's time zone set to `zone`, then puts the previous zone back. */
function inZone(zone: string, body: () => void): void {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  // The zone is put back as soon as the body returns, even when an expectation fails, so the body
  // must do all its work synchronously.
  try {
    body();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

/**
 * Tells whether setting TZ takes effect in the running process. getTimezoneOffset counts minutes
 * from local time to UTC, so UTC+8 gives -480 and New York in January, at UTC-5, gives 300. Both
 * are probed, since a process already in one of the zones would pass that half without any switch.
 */
function zonesCanBeSwitched(): boolean {
  let taipei = 0;
  let newYork = 0;
  inZone('Asia/Taipei', () => {
    taipei = new Date(2024, 0, 1).getTimezoneOffset();
  });
  inZone('America/New_York', () => {
    newYork = new Date(2024, 0, 1).getTimezoneOffset();
  });
  return taipei === -480 && newYork === 300;
}

describe('paddingLeft', () => {
  it.each([
    [5, 2, '0', '05'],
    [5, 4, '0', '0005'],
    ['ab', 4, '*', '**ab'],
    ['abcdef', 4, '0', 'abcdef'],
  ])('%o to %i with %s -> %s', (value, len, pad, expected) => {
    expect(paddingLeft(value, len, pad)).toBe(expected);
  });

  // The length must be a finite number, not a numeric text, and the pad exactly one character.
  it.each([
    [null, 2, '0'],
    [5, '2', '0'],
    [5, 2, '00'],
    [5, 2, ''],
    [5, Number.POSITIVE_INFINITY, '0'],
  ])('refuses %o, %o, %o', (value, len, pad) => {
    expect(paddingLeft(value, len, pad)).toBe(false);
  });
});

describe('addDays', () => {
  it('moves the date itself by calendar days across a month end', () => {
    const date = new Date(2024, 1, 27, 10, 15);
    // 2024 is a leap year, so 27 February plus three days is 1 March. The identity check shows
    // that the given date is changed in place, which is why the next call starts from 1 March and
    // goes back to the 29th.
    expect(addDays(date, 3)).toBe(date);
    expect([date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2, 1, 10, 15]);
    addDays(date, -1);
    expect(date.getDate()).toBe(29);
  });
});

describe('14- and 19-character times', () => {
  it('formats the local fields of a date, zero-filled', () => {
    const date = new Date(2024, 0, 5, 7, 8, 9);
    expect(get14CharTime(date)).toBe('20240105070809');
    expect(get19CharTime(date)).toBe('2024/01/05 07:08:09');
  });

  // The year 0099 is included because the Date constructor reads years 0 to 99 as 1900 to 1999;
  // built that way, it would come back as 1999.
  it.each(['20240229235959', '20241231000000', '00990101000000'])('round-trips %s', (text) => {
    const long = get19CharTime(text);
    expect(long).toBe(
      `${text.slice(0, 4)}/${text.slice(4, 6)}/${text.slice(6, 8)} ${text.slice(8, 10)}:${text.slice(10, 12)}:${text.slice(12)}`,
    );
    expect(get14CharTime(long as string)).toBe(text);
  });

  it('uses now when no time is given', () => {
    vi.useFakeTimers({ now: new Date(2023, 4, 6, 1, 2, 3) });
    // The real clock has to return even if an expectation fails, or later tests would run at the
    // faked time.
    try {
      expect(get14CharTime()).toBe('20230506010203');
      expect(get19CharTime()).toBe('2023/05/06 01:02:03');
    } finally {
      vi.useRealTimers();
    }
  });

  // Includes text already in the 19-character form, 29 February of a common year, which Date would
  // roll over to 1 March, and a text of only 13 digits.
  it.each(['2024/01/05 07:08:09', '20230229000000', '2024010507080', 'x', new Date(Number.NaN), 42])(
    'get19CharTime refuses %o',
    (input) => {
      expect(get19CharTime(input as string)).toBe(false);
      expect(log).toHaveBeenCalledWith('Input data error! - get19CharTime');
    },
  );

  // The mirror image: text already in the 14-character form is refused, as are wrong separators, a
  // day that does not exist and hour 24.
  it.each(['20240105070809', '2024-01-05 07:08:09', '2024/02/30 00:00:00', '2024/01/05 24:00:00', null])(
    'get14CharTime refuses %o',
    (input) => {
      expect(get14CharTime(input as string)).toBe(false);
      expect(log).toHaveBeenCalledWith('Input data error! - get14CharTime');
    },
  );
});

describe('switchTimeZone in the current zone', () => {
  // The offset is read from the date under test, not from the present moment; at UTC+8 it is -480
  // × 60,000 = -28,800,000 ms.
  const shiftMs = (date: Date) => date.getTimezoneOffset() * 60_000;

  it.each([
    ['January', new Date(2024, 0, 15, 9, 30, 0)],
    ['July', new Date(2024, 6, 15, 3, 0, 0)],
  ])('"UTN" adds the offset of the given date (%s)', (_month, date) => {
    const result = switchTimeZone(date, 'UTN');
    expect(result).toEqual(new Date(date.getTime() + shiftMs(date)));
  });

  it.each([
    ['January', new Date(2024, 0, 15, 1, 30, 0)],
    ['July', new Date(2024, 6, 15, 19, 0, 0)],
  ])('"LOCAL" subtracts the offset of the given date (%s)', (_month, date) => {
    const result = switchTimeZone(date, 'LOCAL');
    expect(result).toEqual(new Date(date.getTime() - shiftMs(date)));
  });

  // The third argument selects the text form of the result, independently of the form that was
  // passed in.
  it('reads 14- and 19-character texts as local time and returns the form asked for', () => {
    const date = new Date(2024, 6, 15, 9, 30, 0);
    const expected = new Date(date.getTime() + shiftMs(date));
    expect(switchTimeZone('2024/07/15 09:30:00', 'UTN', 14)).toBe(get14CharTime(expected));
    expect(switchTimeZone('20240715093000', 'UTN', 19)).toBe(get19CharTime(expected));
  });

  // The direction is spelled "UTN"; the cast lets the similar "UTC" past the type checker to show
  // that it is refused at run time.
  it('refuses an unknown direction or time', () => {
    expect(switchTimeZone(new Date(), 'UTC' as 'UTN')).toBe(false);
    expect(switchTimeZone('2024/07/15', 'UTN')).toBe(false);
    expect(log).toHaveBeenCalledWith('Input data error! - switchTimeZone');
  });
});

describe.runIf(zonesCanBeSwitched())('switchTimeZone in fixed zones', () => {
  // The offset is -480 minutes, so "UTN" moves the clock back eight hours and "LOCAL" forward
  // eight. 03:00 therefore lands at 19:00 on the day before, and the last row crosses into the
  // previous year.
  it.each([
    ['2024/05/10 09:30:00', 'UTN', '2024/05/10 01:30:00'],
    ['2024/05/10 03:00:00', 'UTN', '2024/05/09 19:00:00'],
    ['2024/05/10 01:30:00', 'LOCAL', '2024/05/10 09:30:00'],
    ['2024/05/09 19:00:00', 'LOCAL', '2024/05/10 03:00:00'],
    ['2024/01/01 00:00:00', 'UTN', '2023/12/31 16:00:00'],
  ] as const)('at UTC+8: %s %s -> %s', (time, direction, expected) => {
    inZone('Asia/Taipei', () => {
      expect(switchTimeZone(time, direction, 19)).toBe(expected);
    });
  });

  // Regression: the offset used to be taken at the moment of the call, so dates on the other side
  // of a daylight-saving change came out an hour off.
  it.each([
    ['2024/01/15 09:30:00', 'UTN', '2024/01/15 14:30:00'],
    ['2024/07/15 09:30:00', 'UTN', '2024/07/15 13:30:00'],
    ['2024/01/15 14:30:00', 'LOCAL', '2024/01/15 09:30:00'],
    ['2024/07/15 13:30:00', 'LOCAL', '2024/07/15 09:30:00'],
    ['2024/03/10 01:00:00', 'UTN', '2024/03/10 06:00:00'],
    ['2024/03/10 06:30:00', 'LOCAL', '2024/03/10 01:30:00'],
    ['2024/03/10 07:30:00', 'LOCAL', '2024/03/10 03:30:00'],
    ['2024/11/03 12:00:00', 'UTN', '2024/11/03 17:00:00'],
  ] as const)(
    'where clocks change (New York), whatever today is: %s %s -> %s',
    (time, direction, expected) => {
      // On 10 March clocks jump from 02:00 to 03:00, which is 07:00 UTC. So 06:30 UTC is still
      // 01:30 in winter time, while 07:30 UTC is already 03:30. In the "UTN" row, 01:00 must give
      // 06:00; moving the instant by 300 minutes would show 07:00, because the jump lies in
      // between.
      inZone('America/New_York', () => {
        // One faked day has the winter offset of 300 minutes and the other the summer offset of
        // 240, so a result that depended on the current date would fail on one of them.
        for (const today of [new Date(2024, 0, 20), new Date(2024, 6, 20)]) {
          vi.useFakeTimers({ now: today });
          try {
            expect(switchTimeZone(time, direction, 19)).toBe(expected);
          } finally {
            vi.useRealTimers();
          }
        }
      });
    },
  );
});
