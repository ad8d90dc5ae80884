import { asEnum } from '@/core/utils/json';

/** Where the search for a courier for an order stands. */
export const CourierSearchValues = ['none', 'scheduled', 'searching', 'assigned', 'run'] as const;
export type CourierSearch = (typeof CourierSearchValues)[number];

/** The value with exactly this name; an unrecognised or missing name is none. */
export function parseCourierSearch(v: unknown): CourierSearch {
  return asEnum(CourierSearchValues, v) ?? 'none';
}
