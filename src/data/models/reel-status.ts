import { asEnum } from '@/core/utils/json';

/** Review state of a merchant's reel. */
export const ReelStatusValues = [
  'processing',
  'pending',
  'approved',
  'rejected',
  'suspended',
  'removed',
] as const;
export type ReelStatus = (typeof ReelStatusValues)[number];

export function parseReelStatus(v: unknown): ReelStatus | undefined {
  return asEnum(ReelStatusValues, v);
}

/** Wire reading: a name the app does not know yet is treated as still under review. */
export function reelStatusFromWire(v: unknown): ReelStatus {
  return parseReelStatus(v) ?? 'pending';
}

const labels: Record<ReelStatus, string> = {
  processing: 'بنفحص الفيديو',
  pending: 'مستني موافقة الإدارة',
  approved: 'منشور',
  rejected: 'محتاج تعديل',
  suspended: 'متوقف',
  removed: 'اتشال',
};

export function reelStatusLabel(status: ReelStatus): string {
  return labels[status];
}
