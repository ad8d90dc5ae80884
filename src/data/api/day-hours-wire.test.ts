/*
 * Checks the opening-hours conversion in both directions: server JSON to a Saturday-first week of
 * `DayHours`, and that week back to a request body. Array position links the two sides, since the
 * server's weekday number is computed from it. Times are minutes since midnight, and a closing on
 * the next day is held as a value past 1440, which has to survive the trip through "HH:MM". The
 * last group tests the two time helpers alone.
 */
import { describe, expect, it } from 'vitest';
import { DayHours } from '@/data/models/day-hours';
import { dayHoursBody, dayHoursFrom, minutesOfTime, timeText, weekDayNames } from './day-hours-wire';

const day = (weekday: number, opens: string | null, closes: string | null, closed = false) => ({
  weekday,
  closed,
  opens,
  closes,
});

describe('dayHoursFrom', () => {
  // The opening hour is 8 plus the server weekday, so it identifies the entry: position 0 maps to
  // (0 + 6) mod 7 = 6, hence 14 comes first.
  it('orders the week from Saturday, pairing position i with weekday (i + 6) mod 7', () => {
    const days = dayHoursFrom({
      days: [0, 1, 2, 3, 4, 5, 6].map((w) => day(w, `${String(8 + w).padStart(2, '0')}:00`, '23:00')),
    });
    expect(days.map((d) => d.day)).toEqual([...weekDayNames]);
    expect(days.map((d) => d.opens / 60)).toEqual([14, 8, 9, 10, 11, 12, 13]);
  });

  it('reads a day that closes after midnight as running past 1440', () => {
    const [saturday] = dayHoursFrom({ days: [day(6, '18:00', '02:00')] });
    expect(saturday).toEqual(new DayHours({ day: 'السبت', open: true, opens: 1080, closes: 1560 }));
  });

  // The comparison is `<=`, so 540 against 540 also gains 1440 and gives a 24-hour day instead of
  // an empty one.
  it('reads a closing equal to the opening as the next day', () => {
    const [saturday] = dayHoursFrom({ days: [day(6, '09:00', '09:00')] });
    expect([saturday?.opens, saturday?.closes]).toEqual([540, 1980]);
  });

  // Weekday 5 is left out and belongs to position 6; weekday 1 is closed and belongs to position
  // 2. Its 10:00 to 22:00 is dropped for the fixed 720 to 1440.
  it('reads a missing day and a closed one as closed with 720 to 1440', () => {
    const days = dayHoursFrom({ days: [0, 1, 2, 3, 4, 6].map((w) => day(w, '10:00', '22:00', w === 1)) });
    const closed = new DayHours({ day: 'الجمعة', open: false, opens: 720, closes: 1440 });
    expect(days[6]).toEqual(closed);
    expect(days[2]).toEqual(new DayHours({ day: 'الاتنين', open: false, opens: 720, closes: 1440 }));
    expect(days[1]?.open).toBe(true);
  });

  // An absent key and a null count alike. The reader returns before it looks at `closes`, so the
  // 22:00 has no effect.
  it('reads a day without an opening time as open all day', () => {
    const days = dayHoursFrom({ days: [{ weekday: 6 }, day(0, null, '22:00')] });
    expect(days[0]).toEqual(new DayHours({ day: 'السبت', open: true, opens: 0, closes: 1440 }));
    expect(days[1]).toEqual(new DayHours({ day: 'الحد', open: true, opens: 0, closes: 1440 }));
  });

  it('takes the first entry of a weekday and skips entries that are not objects', () => {
    const days = dayHoursFrom({ days: ['x', day(6, '10:00', '20:00'), day(6, '11:00', '21:00')] });
    expect([days[0]?.opens, days[0]?.closes]).toEqual([600, 1200]);
  });

  // The Arabic-Indic digits fail because `\d` in a JavaScript pattern matches 0 to 9 only, and the
  // number 900 fails because it is not a text.
  it.each([['9'], ['9:00:00'], ['٩:٠٠'], ['noon'], [''], [900]])(
    'fails with a format error for the time %j',
    (opens) => {
      expect(() => dayHoursFrom({ days: [{ weekday: 6, opens, closes: '22:00' }] })).toThrow(SyntaxError);
    },
  );

  it('fails with a format error for an open day without a closing time', () => {
    expect(() => dayHoursFrom({ days: [day(6, '10:00', null)] })).toThrow(SyntaxError);
  });

  it.each([[{}], [{ days: 'all' }], [[]]])('fails with a type error without a "days" list: %j', (json) => {
    expect(() => dayHoursFrom(json)).toThrow(TypeError);
  });
});

describe('dayHoursBody', () => {
  it('writes open and closed days under their server weekdays', () => {
    const body = dayHoursBody([
      new DayHours({ day: 'السبت', open: true, opens: 1080, closes: 1560 }),
      new DayHours({ day: 'الحد', open: false, opens: 720, closes: 1440 }),
      new DayHours({ day: 'الاتنين', open: true, opens: 0, closes: 1440 }),
    ]);
    expect(body).toEqual({
      days: [
        { weekday: 6, opens: '18:00', closes: '02:00', closed: false },
        { weekday: 0, opens: null, closes: null, closed: true },
        { weekday: 1, opens: '00:00', closes: '00:00', closed: false },
      ],
    });
  });

  // An eighth day would wrap to (7 + 6) mod 7 = 6 and list Saturday twice.
  it('writes only the first seven days', () => {
    const days = Array.from(
      { length: 9 },
      () => new DayHours({ day: 'x', open: true, opens: 600, closes: 1200 }),
    );
    const written = dayHoursBody(days).days as { weekday: number }[];
    expect(written.map((d) => d.weekday)).toEqual([6, 0, 1, 2, 3, 4, 5]);
  });

  // A closing of 1500 is written as "01:00", read as 60, and raised to 1500 again because 60 is
  // below the opening. The closed day must hold 720 and 1440, since its hours are sent as null and
  // the reader fills in those two.
  it('reads back what it writes, after-midnight closings included', () => {
    const week = weekDayNames.map(
      (name, i) =>
        new DayHours({
          day: name,
          open: i !== 6,
          opens: i !== 6 ? 540 + i * 15 : 720,
          closes: i !== 6 ? 1500 : 1440,
        }),
    );
    expect(dayHoursFrom(dayHoursBody(week))).toEqual(week);
  });
});

describe('time texts', () => {
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1080, '18:00'],
    [1439, '23:59'],
    [1440, '00:00'],
    [1500, '01:00'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(timeText(minutes)).toBe(text);
  });

  it.each([
    ['00:00', 0],
    ['9:05', 545],
    [' 18:30 ', 1110],
  ])('reads %j as %i minutes', (text, minutes) => {
    expect(minutesOfTime(text)).toBe(minutes);
  });
});
