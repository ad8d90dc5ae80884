import { type JsonMap, requiredKey } from '@/core/utils/json';
import { isoTime } from './photo-from';

// Key readers shared by the merchant readers: a required key that is missing or of the wrong type fails
// the whole read with a `TypeError`; an optional one of the wrong type is none.

/** A whole number; a fraction or any other type is none. */
export function optionalInt(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/** An ISO-8601 time; any other value is none. */
export function optionalTime(v: unknown): Date | undefined {
  return isoTime(v);
}

export function requiredInt(map: JsonMap, key: string, what: string): number {
  return requiredKey(map, key, optionalInt, what, 'an integer');
}

export function requiredTime(map: JsonMap, key: string, what: string): Date {
  return requiredKey(map, key, isoTime, what, 'an ISO-8601');
}

/** Ids go into paths encoded, so one holding "/" or "?" cannot reach another endpoint. */
export function segment(id: string): string {
  return encodeURIComponent(id);
}
