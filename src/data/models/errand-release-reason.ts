import { asEnum } from '@/core/utils/json';

/** Why a courier hands an errand back; the wire form is the name. */
export const ErrandReleaseReasonValues = ['tooBig', 'vehicle', 'other'] as const;
export type ErrandReleaseReason = (typeof ErrandReleaseReasonValues)[number];

export function parseErrandReleaseReason(v: unknown): ErrandReleaseReason | undefined {
  return asEnum(ErrandReleaseReasonValues, v);
}

const labels: Record<ErrandReleaseReason, string> = {
  tooBig: 'الحاجة كبيرة على الموتوسيكل',
  vehicle: 'الموتوسيكل عطلان',
  other: 'سبب تاني',
};

export function errandReleaseReasonLabel(r: ErrandReleaseReason): string {
  return labels[r];
}
