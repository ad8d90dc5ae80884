import { asEnum } from '@/core/utils/json';

/** Where the pick-up is: the customer's own position, or a point chosen on the map. */
export const ErrandFromModeValues = ['current', 'pin'] as const;
export type ErrandFromMode = (typeof ErrandFromModeValues)[number];

export function parseErrandFromMode(v: unknown): ErrandFromMode | undefined {
  return asEnum(ErrandFromModeValues, v);
}
