/*
 * Checks the functions that edit a week of opening hours, mostly by comparing the opening and
 * closing minutes of its seven days.
 */
import { describe, expect, it } from 'vitest';
import { DayHours } from '@/data/models/day-hours';
import { pickTime, sameForAll, setOpen, storedMinute } from './hours-editing';
import { testWeek } from './testing/fake-account-repository';

const times = (days: readonly DayHours[]) => days.map((d) => [d.opens, d.closes]);

describe('hours editing', () => {
  it('a picked 00:00 closes at the end of the day; as an opening it stays 0', () => {
    expect([storedMinute('closes', 0), storedMinute('opens', 0), storedMinute('closes', 90)]).toEqual([
      1440, 0, 90,
    ]);
  });

  it('with same hours a picked time reaches all seven days, closed ones included; without, one day', () => {
    // The last day is closed first, to show that a shared time still reaches it.
    const week = setOpen(testWeek(), 6, false);
    expect(times(pickTime(week, 2, 'opens', 600, true))).toEqual(Array(7).fill([600, 1440]));
    // The picked 0 is stored as 1440, which the other days already have, so all seven match. The
    // 1380 pick below is what proves that one day alone changes.
    const one = pickTime(week, 2, 'closes', 0, false);
    expect(one[2]?.closes).toBe(1440);
    expect(times(one).filter(([, c]) => c === 1440)).toHaveLength(7);
    expect(pickTime(week, 2, 'closes', 1380, false).map((d) => d.closes)).toEqual([
      1440, 1440, 1380, 1440, 1440, 1440, 1440,
    ]);
    expect(week[2]?.closes).toBe(1440);
  });

  it('same-for-all copies the first open day, or the first day when none is open, and keeps the open flags', () => {
    // Saturday is first but closed, so Sunday's 540–1320 is copied. With every day closed, the
    // fallback is Saturday's 60–120.
    const week = testWeek(720, 1440, {
      السبت: { open: false, opens: 60, closes: 120 },
      الحد: { opens: 540, closes: 1320 },
    });
    const same = sameForAll(week);
    expect(times(same)).toEqual(Array(7).fill([540, 1320]));
    expect(same[0]?.open).toBe(false);
    const closed = week.map((d) => new DayHours({ ...d, open: false }));
    expect(times(sameForAll(closed))).toEqual(Array(7).fill([60, 120]));
  });
});
