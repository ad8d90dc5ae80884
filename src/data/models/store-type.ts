import { asEnum } from '@/core/utils/json';

export const StoreTypeValues = [
  'restaurant',
  'supermarket',
  'pharmacy',
  'bakery',
  'sweets',
  'cafe',
  'clinic',
  'service',
] as const;
export type StoreType = (typeof StoreTypeValues)[number];

/** The type whose wire name is `v`, or none; readers fall back to restaurant. */
export function parseStoreType(v: unknown): StoreType | undefined {
  return asEnum(StoreTypeValues, v);
}
