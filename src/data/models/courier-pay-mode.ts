/*
 * Defines the three courier pay modes and narrows untyped input to one of them.
 */
import { asEnum } from '@/core/utils/json';

export const CourierPayModeValues = ['share', 'fixed', 'salary'] as const;
export type CourierPayMode = (typeof CourierPayModeValues)[number];

export function parseCourierPayMode(v: unknown): CourierPayMode | undefined {
  return asEnum(CourierPayModeValues, v);
}
