import { asMap, asString, type JsonMap } from '@/core/utils/json';
import { isoTime } from './photo-from';

// Key readers shared by the merchant readers: a required key that is missing or of the wrong type fails
// the whole read with a `TypeError`; an optional one of the wrong type is none.

/** A whole number; a fraction or any other type is none. */
export function optionalInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

/** An ISO-8601 time; any other value is none. */
export function optionalTime(v: unknown): Date | undefined {
  return isoTime(v);
}

export function requiredMap(v: unknown, what: string): JsonMap {
  const map = asMap(v);
  if (map === undefined) throw new TypeError(`${what} must be a JSON object`);
  return map;
}

export function requiredInt(map: JsonMap, key: string, what: string): number {
  const n = optionalInt(map[key]);
  if (n === undefined) throw new TypeError(`${what} needs an integer "${key}"`);
  return n;
}

export function requiredString(map: JsonMap, key: string, what: string): string {
  const s = asString(map[key]);
  if (s === undefined) throw new TypeError(`${what} needs a text "${key}"`);
  return s;
}

export function requiredList(map: JsonMap, key: string, what: string): readonly unknown[] {
  const list = map[key];
  if (!Array.isArray(list)) throw new TypeError(`${what} needs a list "${key}"`);
  return list;
}

export function requiredTime(map: JsonMap, key: string, what: string): Date {
  const t = isoTime(map[key]);
  if (t === undefined) throw new TypeError(`${what} needs an ISO-8601 "${key}"`);
  return t;
}

/** Ids go into paths encoded, so one holding "/" or "?" cannot reach another endpoint. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}
