import { asBool, asDate, asInt, asList, asMap, asString, type JsonMap } from '@/core/utils/json';
import { roundHalfAway } from '@/core/utils/round';
import { ClassifiedAd } from '@/data/models/classified-ad';
import { classifiedCategoryFromWire } from '@/data/models/classified-category';
import { classifiedPlanFromWire } from '@/data/models/classified-plan';
import { ClassifiedReport } from '@/data/models/classified-report';
import { type ClassifiedStatus, parseClassifiedStatus } from '@/data/models/classified-status';
import { egp, fromE164 } from './wire';

export interface ClassifiedAdReading {
  /** The owner's local phone when the answer names none. */
  readonly fallbackOwner: string;
  /** The moment of reading: the end of an expired ad without one, the creation time of last resort. */
  readonly now: Date;
}

/** Days of a run when the answer does not give both its start and its end. */
const defaultDays = 30;
const minDays = 1;
const maxDays = 365;
/** Beyond this a report count is not a count; it must not make a list of millions. */
const maxReports = 10_000;

/**
 * One classified ad as the server sends it. "id", "title" and "description" must be texts, and a money
 * key that is present must be an integer; otherwise a `TypeError`. Everything else falls back.
 */
export function classifiedAdFrom(v: unknown, reading: ClassifiedAdReading): ClassifiedAd {
  const map = asMap(v);
  if (map === undefined) throw new TypeError('A classified ad must be a JSON object');
  const id = requireText(map, 'id');
  const title = requireText(map, 'title');
  const description = requireText(map, 'description');
  const priceMinor = optionalMinor(map, 'priceMinor');
  const paidMinor = optionalMinor(map, 'paidMinor');

  const publishedAt = asDate(map.publishedAt);
  let expiresAt = asDate(map.expiresAt);
  let status: ClassifiedStatus;
  if (map.status === 'expired') {
    // The record knows expiry only as an active ad whose end has come.
    status = 'active';
    expiresAt ??= reading.now;
  } else {
    status = parseClassifiedStatus(map.status) ?? 'pending';
  }

  const ownerPhone = asString(map.ownerPhone);
  const reportCount = Math.min(maxReports, Math.max(0, asInt(map.reports) ?? 0));
  return new ClassifiedAd({
    id,
    ownerPhone: ownerPhone === undefined ? reading.fallbackOwner : fromE164(ownerPhone),
    ownerName: asString(map.ownerName) ?? '',
    title,
    description,
    category: classifiedCategoryFromWire(map.category),
    area: asString(map.area) ?? '',
    phone: fromE164(asString(map.phone)),
    createdAt: asDate(map.createdAt) ?? publishedAt ?? reading.now,
    price: priceMinor === undefined ? undefined : egp(priceMinor),
    negotiable: asBool(map.negotiable) ?? false,
    // Unlike a new record, an answer without the flag offers no WhatsApp.
    whatsapp: asBool(map.whatsapp) ?? false,
    photos: asList(map.photoUrls).filter((p): p is string => typeof p === 'string'),
    plan: classifiedPlanFromWire(map.plan),
    paid: paidMinor === undefined ? 0 : egp(paidMinor),
    days:
      publishedAt !== undefined && expiresAt !== undefined ? runDays(publishedAt, expiresAt) : defaultDays,
    status,
    publishedAt,
    expiresAt,
    reason: asString(map.reason),
    // The server sends only how many reports there are.
    reports: Array.from({ length: reportCount }, () => new ClassifiedReport({ reason: 'other', note: '' })),
    views: asInt(map.views) ?? 0,
  });
}

/**
 * Whole days from the start of a run to its end (a started day does not count), kept to 1..365. A
 * daylight-saving change inside the run must move nothing whether the server added its days by the
 * local calendar or as 24-hour spans, so the larger of the two counts holds.
 */
export function runDays(publishedAt: Date, expiresAt: Date): number {
  let days = calendarDaysBetween(publishedAt, expiresAt);
  if (timeOfDay(expiresAt) < timeOfDay(publishedAt)) days -= 1;
  // Elapsed 24-hour spans, not a calendar difference.
  const spans = Math.trunc((expiresAt.getTime() - publishedAt.getTime()) / 86_400_000);
  return Math.min(maxDays, Math.max(minDays, days, spans));
}

function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return roundHalfAway((b - a) / 86_400_000);
}

/** Milliseconds since local midnight by the clock on the wall. */
function timeOfDay(t: Date): number {
  return ((t.getHours() * 60 + t.getMinutes()) * 60 + t.getSeconds()) * 1000 + t.getMilliseconds();
}

function requireText(map: JsonMap, key: string): string {
  const value = asString(map[key]);
  if (value === undefined) throw new TypeError(`A classified ad needs a text "${key}"`);
  return value;
}

/** Absent or null: none; anything else must be a whole number of piastres. */
function optionalMinor(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" of a classified ad must be an integer`);
  }
  return value;
}
