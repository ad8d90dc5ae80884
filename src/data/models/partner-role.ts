/*
 * Lists the partner roles and narrows an untyped value to one of them, or to undefined.
 */
import { asEnum } from '@/core/utils/json';

export const PartnerRoleValues = ['merchant', 'courier'] as const;
export type PartnerRole = (typeof PartnerRoleValues)[number];

export function parsePartnerRole(v: unknown): PartnerRole | undefined {
  return asEnum(PartnerRoleValues, v);
}
