import { DayHours } from '@/data/models/day-hours';

/** Which end of a day a time button sets. */
export type DayEnd = 'opens' | 'closes';

/** The minute a picked time is stored as: a closing at 00:00 is the end of the day, 1440. */
export function storedMinute(end: DayEnd, picked: number): number {
  return end === 'closes' && picked === 0 ? 1440 : picked;
}

function withTimes(day: DayHours, opens: number, closes: number): DayHours {
  return new DayHours({ day: day.day, open: day.open, opens, closes });
}

/**
 * The week after a time was picked for one day: with `same` set every day takes it (closed days
 * too), else only the day at `index`.
 */
export function pickTime(
  days: readonly DayHours[],
  index: number,
  end: DayEnd,
  picked: number,
  same: boolean,
): DayHours[] {
  const minute = storedMinute(end, picked);
  return days.map((d, i) =>
    same || i === index
      ? withTimes(d, end === 'opens' ? minute : d.opens, end === 'closes' ? minute : d.closes)
      : d,
  );
}

/** The week with every day on the first open day's times (the first day's when none is open). */
export function sameForAll(days: readonly DayHours[]): DayHours[] {
  const source = days.find((d) => d.open) ?? days[0];
  if (source === undefined) return [...days];
  return days.map((d) => withTimes(d, source.opens, source.closes));
}

export function setOpen(days: readonly DayHours[], index: number, open: boolean): DayHours[] {
  return days.map((d, i) =>
    i === index ? new DayHours({ day: d.day, open, opens: d.opens, closes: d.closes }) : d,
  );
}
