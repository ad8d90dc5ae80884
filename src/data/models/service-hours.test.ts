/*
 * Pins the edges of the two platform-wide ordering checks, opening hours and pauses. Both treat
 * their end as exclusive, and both have defaults that let ordering through. Value equality is
 * checked along with matching hash codes.
 */
import { describe, expect, it } from 'vitest';
import { ServiceHours } from './service-hours';
import { ServicePause } from './service-pause';

/**
 * Local time on one fixed day. Hours look only at the clock part, while a pause compares the whole
 * instant.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 2, 15, h, m, s);

describe('ServiceHours', () => {
  it('defaults to always open with 09:00 to 21:00 stored', () => {
    expect(ServiceHours.defaults).toMatchObject({ always: true, openMinute: 540, closeMinute: 1260 });
    expect(ServiceHours.defaults.isOpenAt(at(3, 0))).toBe(true);
  });

  const day = new ServiceHours({ always: false, openMinute: 540, closeMinute: 1260 });
  // 22:00 to 02:00: the open minute is larger than the close minute, which selects the
  // past-midnight branch.
  const night = new ServiceHours({ always: false, openMinute: 1320, closeMinute: 120 });

  // Seconds are dropped: 8:59:59 is minute 539, still before 540, and 20:59:59 is minute 1259,
  // still before 1260.
  it.each([
    [8, 59, 59, false],
    [9, 0, 0, true],
    [20, 59, 59, true],
    [21, 0, 0, false],
  ])('day hours at %d:%d:%d open: %s', (h, m, s, open) => {
    expect(day.isOpenAt(at(h, m, s))).toBe(open);
  });

  // 23:30 is minute 1410, past 1320, and 1:59 is minute 119, before 120; 2:00 is minute 120 and
  // meets neither condition.
  it.each([
    [23, 30, true],
    [1, 59, true],
    [0, 0, true],
    [22, 0, true],
    [2, 0, false],
    [21, 59, false],
    [12, 0, false],
  ])('hours past midnight at %d:%d open: %s', (h, m, open) => {
    expect(night.isOpenAt(at(h, m))).toBe(open);
  });

  it('is open all day when both minutes are equal', () => {
    const equal = new ServiceHours({ always: false, openMinute: 600, closeMinute: 600 });
    expect([at(0, 0), at(9, 59), at(10, 0), at(23, 59)].every((t) => equal.isOpenAt(t))).toBe(true);
  });

  it('has value equality', () => {
    const a = new ServiceHours({ always: false, openMinute: 540, closeMinute: 1260 });
    expect(a.equals(day)).toBe(true);
    expect(a.hashCode()).toBe(day.hashCode());
    expect(a.equals(ServiceHours.defaults)).toBe(false);
    expect(a.equals(night)).toBe(false);
  });
});

describe('ServicePause', () => {
  it('defaults to not paused with no end and no message', () => {
    expect(ServicePause.defaults).toMatchObject({ paused: false, until: undefined, message: '' });
    expect(ServicePause.defaults.activeAt(at(12, 0))).toBe(false);
  });

  it('stays active without an end until the flag is cleared', () => {
    const p = new ServicePause({ paused: true, message: 'راجعين قريب' });
    expect(p.activeAt(new Date(2099, 0, 1))).toBe(true);
  });

  it('ends at its end time exactly', () => {
    const p = new ServicePause({ paused: true, until: at(14, 0) });
    expect(p.activeAt(at(13, 59, 59))).toBe(true);
    // The comparison is strict, so the end instant itself is no longer paused.
    expect(p.activeAt(at(14, 0))).toBe(false);
    // A cleared flag wins even when the end time is still ahead.
    expect(new ServicePause({ paused: false, until: at(14, 0) }).activeAt(at(13, 0))).toBe(false);
  });

  it('has value equality over flag, end time and message', () => {
    const a = new ServicePause({ paused: true, until: at(14, 0), message: 'صيانة' });
    const b = new ServicePause({ paused: true, until: at(14, 0), message: 'صيانة' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new ServicePause({ paused: true, until: at(14, 1), message: 'صيانة' }))).toBe(false);
    expect(a.equals(new ServicePause({ paused: true, message: 'صيانة' }))).toBe(false);
    expect(a.equals(new ServicePause({ paused: true, until: at(14, 0) }))).toBe(false);
    // A message left out is stored as "", so this equals the defaults.
    expect(new ServicePause({ paused: false }).equals(ServicePause.defaults)).toBe(true);
  });
});
