/*
 * Lists the states of a prescription request and narrows an untyped value to one, leaving callers
 * to handle undefined.
 */
import { asEnum } from '@/core/utils/json';

export const PrescriptionStatusValues = [
  'waiting',
  'quoted',
  'accepted',
  'rejected',
  'needsClearerPhoto',
  'expired',
] as const;
export type PrescriptionStatus = (typeof PrescriptionStatusValues)[number];

export function parsePrescriptionStatus(v: unknown): PrescriptionStatus | undefined {
  return asEnum(PrescriptionStatusValues, v);
}
