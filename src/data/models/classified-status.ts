/*
 * Lists the states of a classified ad, narrows untyped input to one of them and gives each its
 * Arabic label.
 */
import { asEnum } from '@/core/utils/json';

export const ClassifiedStatusValues = [
  'pending',
  'active',
  'rejected',
  'sold',
  'removed',
  'deleted',
  'expired',
] as const;
export type ClassifiedStatus = (typeof ClassifiedStatusValues)[number];

export function parseClassifiedStatus(v: unknown): ClassifiedStatus | undefined {
  return asEnum(ClassifiedStatusValues, v);
}

/**
 * Typed as a full record, so a status added to the list will not compile until it has a label.
 */
const labels: Record<ClassifiedStatus, string> = {
  pending: 'مستني المراجعة',
  active: 'منشور',
  rejected: 'مرفوض',
  sold: 'اتباع',
  removed: 'اتشال',
  deleted: 'اتمسح',
  expired: 'خلصت مدته',
};

export function classifiedStatusLabel(status: ClassifiedStatus): string {
  return labels[status];
}
