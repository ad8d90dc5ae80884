import { asEnum } from '@/core/utils/json';

/** Moderation state of a clinic review. */
export const ClinicReviewStatusValues = ['pending', 'approved', 'hidden'] as const;
export type ClinicReviewStatus = (typeof ClinicReviewStatusValues)[number];

/** The status with exactly this name; an unrecognised status reads as absent. */
export function parseClinicReviewStatus(v: unknown): ClinicReviewStatus | undefined {
  return asEnum(ClinicReviewStatusValues, v);
}
