/*
 * Exercises how a week of raw day entries is condensed into one pair of times plus the days off,
 * and how that result is worded and compared. Times are expected as minutes since midnight, so
 * 17:00 appears as 1020. Weekday numbers start at Sunday (0), while the texts list days from
 * Saturday.
 */
import { describe, expect, it } from 'vitest';
import { ClinicHours } from './clinic-hours';

/**
 * These build raw day entries shaped like the untyped input, not ClinicHours objects.
 */
const open = (weekday: number, opens: string, closes: string) => ({ weekday, closed: false, opens, closes });
const closed = (weekday?: number) => ({ weekday, closed: true });

describe('ClinicHours.fromWeek', () => {
  it('takes the most common times and the closed days', () => {
    const week = [
      open(6, '17:00', '22:00'),
      open(0, '17:00', '22:00'),
      open(1, '18:00', '23:00'),
      open(2, '17:00', '22:00'),
      open(3, '17:00', '22:00'),
      open(4, '17:00', '22:00'),
      closed(5),
    ];
    // Five days share 17:00 to 22:00 and one has 18:00 to 23:00, so the count of 5 wins over 1 and
    // the odd day leaves no trace in the result.
    const h = ClinicHours.fromWeek(week);
    expect(h).toMatchObject({ opens: 1020, closes: 1320, offDays: [5] });
    expect(h?.label).toBe('من 5:00 م لـ 10:00 م · إجازة الجمعة');
  });

  it('lets the pair met first win a tie', () => {
    // Both pairs occur three times. 10:00 to 14:00 is met first, so it stays the best: 10 × 60 =
    // 600 and 14 × 60 = 840.
    const week = [
      open(0, '10:00', '14:00'),
      open(1, '16:00', '20:00'),
      open(2, '16:00', '20:00'),
      open(3, '10:00', '14:00'),
      open(4, '16:00', '20:00'),
      open(5, '10:00', '14:00'),
    ];
    expect(ClinicHours.fromWeek(week)).toMatchObject({ opens: 600, closes: 840 });
  });

  it('gives no hours when every day is closed or malformed', () => {
    const week = [
      closed(0),
      open(1, '1700', '22:00'),
      open(2, '17:00', 'late'),
      { weekday: 3, opens: 17, closes: '22:00' },
      open(4, 'a:00', '22:00'),
      'not a day',
    ];
    // The closed Sunday is collected, but without a single readable pair of times the whole result
    // is dropped, days off included.
    expect(ClinicHours.fromWeek(week)).toBeUndefined();
    expect(ClinicHours.fromWeek([])).toBeUndefined();
    expect(ClinicHours.fromWeek('not a list')).toBeUndefined();
  });

  it('skips malformed days but keeps readable ones', () => {
    // 'x' has no colon, so Monday is skipped. Tuesday gives 9 × 60 + 30 = 570 and 13 × 60 + 5 =
    // 785, and the days off arrive as 6, 0 but are stored sorted.
    const h = ClinicHours.fromWeek([open(1, 'x', '22:00'), open(2, '09:30', '13:05'), closed(6), closed(0)]);
    expect(h).toMatchObject({ opens: 570, closes: 785, offDays: [0, 6] });
  });

  it('records a closed day without a weekday as -1 and still labels safely', () => {
    const h = ClinicHours.fromWeek([open(1, '09:00', '17:00'), closed()]);
    expect(h?.offDays).toEqual([-1]);
    // -1 matches no day of the shown week, so the label falls back to the range alone.
    expect(h?.offLabel).toBeUndefined();
    expect(h?.label).toBe('من 9:00 ص لـ 5:00 م');
  });
});

describe('ClinicHours texts', () => {
  // The last two rows wrap around the day: 1500 - 1440 = 60 reads as 1:00, and -60 + 1440 = 1380
  // reads as 11 in the evening.
  it.each([
    [0, '12:00 ص'],
    [30, '12:30 ص'],
    [545, '9:05 ص'],
    [720, '12:00 م'],
    [1020, '5:00 م'],
    [1439, '11:59 م'],
    [1500, '1:00 ص'],
    [-60, '11:00 م'],
  ])('time(%d) is %s', (minutes, text) => {
    expect(ClinicHours.time(minutes)).toBe(text);
  });

  const hours = (offDays: number[]) => new ClinicHours({ opens: 600, closes: 1320, offDays });

  // Input order does not matter: names follow the Saturday-first week, and the last one is joined
  // with «و» instead of a comma.
  it.each([
    [[], undefined],
    [[5], 'إجازة الجمعة'],
    [[5, 6], 'إجازة السبت والجمعة'],
    [[0, 5, 6], 'إجازة السبت، الأحد والجمعة'],
    [[4, 1, 2], 'إجازة الاتنين، التلات والخميس'],
  ])('off days %j read %s', (offDays, label) => {
    expect(hours(offDays).offLabel).toBe(label);
  });

  it('labels the range alone or with the days off', () => {
    expect(hours([]).label).toBe('من 10:00 ص لـ 10:00 م');
    expect(hours([3]).label).toBe('من 10:00 ص لـ 10:00 م · إجازة الأربع');
  });
});

describe('ClinicHours equality', () => {
  it('ignores the order of off days', () => {
    const a = new ClinicHours({ opens: 600, closes: 1200, offDays: [5, 6, 0] });
    const b = new ClinicHours({ opens: 600, closes: 1200, offDays: [0, 5, 6] });
    expect(a.equals(b)).toBe(true);
    // Equal objects must share a hash, which holds here because the days are summed regardless of
    // order.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('tells different hours apart', () => {
    const a = new ClinicHours({ opens: 600, closes: 1200, offDays: [5] });
    expect(a.equals(new ClinicHours({ opens: 600, closes: 1200, offDays: [6] }))).toBe(false);
    expect(a.equals(new ClinicHours({ opens: 600, closes: 1200, offDays: [5, 6] }))).toBe(false);
    expect(a.equals(new ClinicHours({ opens: 660, closes: 1200, offDays: [5] }))).toBe(false);
    expect(a.equals(new ClinicHours({ opens: 600, closes: 1260, offDays: [5] }))).toBe(false);
  });
});
