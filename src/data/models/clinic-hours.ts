import { asInt, asList, asMap, asString } from '@/core/utils/json';

export interface ClinicHoursInit {
  opens: number;
  closes: number;
  offDays: readonly number[];
}

/** Day names by weekday number, Sunday (0) first. */
const dayNames = ['الأحد', 'الاتنين', 'التلات', 'الأربع', 'الخميس', 'الجمعة', 'السبت'] as const;

/** The week shown to customers starts on Saturday. */
const shownWeek = [6, 0, 1, 2, 3, 4, 5] as const;

/** A clinic's or service provider's week. */
export class ClinicHours {
  /** Minutes since midnight. */
  readonly opens: number;
  /** Minutes since midnight. */
  readonly closes: number;
  /** Weekday numbers, 0 = Sunday … 6 = Saturday. */
  readonly offDays: readonly number[];

  constructor(init: ClinicHoursInit) {
    this.opens = init.opens;
    this.closes = init.closes;
    this.offDays = init.offDays;
  }

  /**
   * Condenses a week of day entries ({"weekday", "closed", "opens", "closes"}) to its most common
   * opening times and its closed days; none when no day has readable times.
   */
  static fromWeek(days: unknown): ClinicHours | undefined {
    const offDays: number[] = [];
    const counts = new Map<string, { opens: number; closes: number; count: number }>();
    for (const entry of asList(days)) {
      const day = asMap(entry);
      if (day === undefined) continue;
      if (day.closed === true) {
        offDays.push(asInt(day.weekday) ?? -1);
        continue;
      }
      const opens = parseClock(day.opens);
      const closes = parseClock(day.closes);
      if (opens === undefined || closes === undefined) continue;
      const key = `${opens}-${closes}`;
      const seen = counts.get(key);
      if (seen === undefined) counts.set(key, { opens, closes, count: 1 });
      else seen.count++;
    }
    let best: { opens: number; closes: number; count: number } | undefined;
    // Map order is first-met order, so a strict comparison lets the earlier pair win ties.
    for (const pair of counts.values()) if (best === undefined || pair.count > best.count) best = pair;
    if (best === undefined) return undefined;
    return new ClinicHours({
      opens: best.opens,
      closes: best.closes,
      offDays: offDays.sort((a, b) => a - b),
    });
  }

  /** 12-hour clock text of a minute of the day: 1020 → "5:00 م", 30 → "12:30 ص". */
  static time(minutes: number): string {
    const m = Number.isFinite(minutes) ? ((Math.floor(minutes) % 1440) + 1440) % 1440 : 0;
    const hour = Math.floor(m / 60);
    const minute = m % 60;
    return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${hour >= 12 ? 'م' : 'ص'}`;
  }

  get range(): string {
    return `من ${ClinicHours.time(this.opens)} لـ ${ClinicHours.time(this.closes)}`;
  }

  /** The days off, Saturday first; none when no valid weekday is off. */
  get offLabel(): string | undefined {
    const names = shownWeek.filter((d) => this.offDays.includes(d)).map((d) => dayNames[d]);
    const last = names.pop();
    if (last === undefined) return undefined;
    return names.length === 0 ? `إجازة ${last}` : `إجازة ${names.join('، ')} و${last}`;
  }

  get label(): string {
    const off = this.offLabel;
    return off === undefined ? this.range : `${this.range} · ${off}`;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ClinicHours) || other.opens !== this.opens || other.closes !== this.closes) {
      return false;
    }
    const a = sorted(this.offDays);
    const b = sorted(other.offDays);
    return a.length === b.length && a.every((d, i) => d === b[i]);
  }

  hashCode(): number {
    let days = 0;
    // A sum does not depend on the order of the days.
    for (const d of this.offDays) days = (days + Math.imul((d | 0) + 1, 0x9e3779b1)) | 0;
    let h = Math.imul(this.opens | 0, 31) + (this.closes | 0);
    h = (Math.imul(h | 0, 31) + days) | 0;
    return h;
  }
}

/** "HH:mm" → minutes since midnight, or none. */
function parseClock(v: unknown): number | undefined {
  const text = asString(v);
  if (text === undefined || !text.includes(':')) return undefined;
  const [h, m] = text.split(':');
  const hours = parseWhole(h);
  const minutes = parseWhole(m);
  return hours === undefined || minutes === undefined ? undefined : hours * 60 + minutes;
}

function parseWhole(s: string | undefined): number | undefined {
  const t = s?.trim() ?? '';
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
}

function sorted(days: readonly number[]): number[] {
  return [...days].sort((a, b) => a - b);
}
