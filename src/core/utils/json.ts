// Small readers for decoded JSON. Every reader answers `undefined` for a value of the
// wrong type, so record readers can fall back to their defaults instead of throwing.

export type JsonMap = Record<string, unknown>;

/** A plain JSON object (not an array, not null). */
export function asMap(v: unknown): JsonMap | undefined {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : undefined;
}

/** The array itself, or an empty list for anything else. */
export function asList(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

export function asString(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/**
 * Largest magnitude read as a number: any sum or product of a few such stays finite, so an amount,
 * count or rate beyond it (1e308, say) is unreadable rather than a total of Infinity.
 */
export const maxReadableNumber = Number.MAX_SAFE_INTEGER;

/** A finite number of at most `maxReadableNumber` in magnitude. */
export function asNumber(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= maxReadableNumber ? v : undefined;
}

/** A number as `asNumber` reads it, truncated toward zero. */
export function asInt(v: unknown): number | undefined {
  const n = asNumber(v);
  return n === undefined ? undefined : Math.trunc(n) || 0;
}

export function asBool(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

/** The member of `values` equal to `v`, matched exactly. */
export function asEnum<T extends string>(values: readonly T[], v: unknown): T | undefined {
  return typeof v === 'string' && (values as readonly string[]).includes(v) ? (v as T) : undefined;
}

/** Milliseconds of the first and the last instant read as a time: the years 1 to 9999. */
const minReadableTime = -62_135_596_800_000;
const maxReadableTime = 253_402_300_799_999;

/**
 * Whether a time lies within the years 1 to 9999: the edge of the date range (year 275760) would turn
 * invalid with the first offset or duration added to it.
 */
export function isReadableTime(d: Date): boolean {
  const t = d.getTime();
  return t >= minReadableTime && t <= maxReadableTime;
}

/** An ISO-8601 text as a time; unparsable texts and times outside the years 1 to 9999 give `undefined`. */
export function asDate(v: unknown): Date | undefined {
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const d = new Date(v);
  return isReadableTime(d) ? d : undefined;
}

/** Parses stored or received JSON text; damaged text gives `undefined`, never a throw. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

// Required members: the readers of server answers use these where a missing or mistyped member makes
// the whole record unreadable; they throw a `TypeError` naming the record (`what`) and the member.

/** A value that must be there; `undefined` (missing or unreadable) fails the read. */
export function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new TypeError(`Missing or unreadable ${what}`);
  return value;
}

/** The member `key` as `read` reads it; none fails with "<what> needs <kind> "<key>"". */
export function requiredKey<T>(
  map: JsonMap,
  key: string,
  read: (v: unknown) => T | undefined,
  what: string,
  kind: string,
): T {
  const v = read(map[key]);
  if (v === undefined) throw new TypeError(`${what} needs ${kind} "${key}"`);
  return v;
}

/** The value itself as a JSON object. */
export function requiredMap(v: unknown, what: string): JsonMap {
  const map = asMap(v);
  if (map === undefined) throw new TypeError(`${what} must be a JSON object`);
  return map;
}

export function requiredObject(map: JsonMap, key: string, what: string): JsonMap {
  return requiredKey(map, key, asMap, what, 'an object');
}

export function requiredString(map: JsonMap, key: string, what: string): string {
  return requiredKey(map, key, asString, what, 'a text');
}

export function requiredNumber(map: JsonMap, key: string, what: string): number {
  return requiredKey(map, key, asNumber, what, 'a number');
}

export function requiredList(map: JsonMap, key: string, what: string): readonly unknown[] {
  return requiredKey(
    map,
    key,
    (v) => (Array.isArray(v) ? (v as readonly unknown[]) : undefined),
    what,
    'a list',
  );
}
