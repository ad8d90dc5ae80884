import { GeoPoint } from '@/data/models/geo-point';

/** The query of a location, however it is given. */
type Query = Pick<URLSearchParams, 'get'>;

/** A whole number: a missing value, or one that is not a plain integer, gives 0. */
export function intParam(query: Query, name: string): number {
  const text = query.get(name)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** A flag: true exactly when the value is the text "1". */
export function flagParam(query: Query, name: string): boolean {
  return query.get(name) === '1';
}

/** A text, or undefined when absent. */
export function textParam(query: Query, name: string): string | undefined {
  return query.get(name) ?? undefined;
}

function decimal(text: string): number | undefined {
  const t = text.trim();
  // Number("") is 0: an empty coordinate is no coordinate.
  if (t === '') return undefined;
  const value = Number(t);
  return Number.isFinite(value) ? value : undefined;
}

/** A point from "lat" and "lng"; only when both are decimal numbers. */
export function pointParam(query: Query): GeoPoint | undefined {
  const lat = decimal(query.get('lat') ?? '');
  const lng = decimal(query.get('lng') ?? '');
  return lat === undefined || lng === undefined ? undefined : new GeoPoint(lat, lng);
}

/** The member whose name equals the value, or undefined. */
export function enumParam<T extends string>(
  values: readonly T[],
  value: string | null | undefined,
): T | undefined {
  return values.find((member) => member === value);
}
