import { asMap, type JsonMap, requiredList, requiredMap } from '@/core/utils/json';
import { DayHours } from '@/data/models/day-hours';

/** The store's week as the app shows it, from Saturday to Friday. */
export const weekDayNames = ['السبت', 'الحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة'] as const;

const DAY_MINUTES = 1440;

/** The server counts weekdays from Sunday (0); the app's week starts on Saturday. */
export function wireWeekday(position: number): number {
  return (position + 6) % 7;
}

/**
 * Minutes since midnight of an "HH:MM" text. Anything that is not two numbers around one ":" fails with
 * a `SyntaxError`: a guessed opening time would open or close the store at the wrong hour.
 */
export function minutesOfTime(v: unknown): number {
  const m = typeof v === 'string' ? /^(\d{1,2}):(\d{1,2})$/.exec(v.trim()) : null;
  if (m === null) throw new SyntaxError(`Opening time ${JSON.stringify(v)} is not "HH:MM"`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/** "HH:MM" of minutes since midnight; a time past midnight wraps (1440 is "00:00", 1500 "01:00"). */
export function timeText(minutes: number): string {
  const whole = Number.isFinite(minutes) ? Math.trunc(minutes) : 0;
  const m = ((whole % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(m / 60) % 24)}:${pad(m % 60)}`;
}

/**
 * Reads "/v1/merchant/hours" into seven days from Saturday to Friday. A day the server does not list,
 * or lists as closed, is closed (holding 720 to 1440); one without an opening time is open all day; a
 * closing not after the opening is on the next day.
 */
export function dayHoursFrom(json: unknown): DayHours[] {
  const map = requiredMap(json, 'The opening hours');
  const entries = requiredList(map, 'days', 'The opening hours')
    .map((e) => asMap(e))
    .filter((e): e is JsonMap => e !== undefined);
  return weekDayNames.map((day, i) => {
    const weekday = wireWeekday(i);
    const entry = entries.find((e) => e.weekday === weekday);
    if (entry === undefined || entry.closed === true) {
      return new DayHours({ day, open: false, opens: 720, closes: DAY_MINUTES });
    }
    if (entry.opens === undefined || entry.opens === null) {
      return new DayHours({ day, open: true, opens: 0, closes: DAY_MINUTES });
    }
    const opens = minutesOfTime(entry.opens);
    let closes = minutesOfTime(entry.closes);
    if (closes <= opens) closes += DAY_MINUTES;
    return new DayHours({ day, open: true, opens, closes });
  });
}

/** The body of a week's save: the first seven days given, each under its server weekday. */
export function dayHoursBody(days: readonly DayHours[]): JsonMap {
  return {
    days: days.slice(0, 7).map((d, i) => ({
      weekday: wireWeekday(i),
      opens: d.open ? timeText(d.opens) : null,
      closes: d.open ? timeText(d.closes) : null,
      closed: !d.open,
    })),
  };
}
