import { asEnum } from '@/core/utils/json';
import type { Coupon } from './coupon';

/** Why a coupon is refused. */
export const CouponErrorValues = [
  'notFound',
  'expired',
  'belowMinimum',
  'limitReached',
  'otherStore',
  'errandsOnly',
] as const;
export type CouponError = (typeof CouponErrorValues)[number];

export function parseCouponError(v: unknown): CouponError | undefined {
  return asEnum(CouponErrorValues, v);
}

/** The customer's text for a refusal; the minimum comes from the coupon when one is known. */
export function couponErrorMessage(error: CouponError, coupon?: Coupon): string {
  switch (error) {
    case 'notFound':
      return 'الكود ده مش موجود';
    case 'expired':
      return 'الكود ده انتهت صلاحيته';
    case 'belowMinimum':
      return `الكود ده لطلب ${coupon?.minOrder ?? 0} ج.م أو أكتر`;
    case 'limitReached':
      return 'استخدمت الكود ده قبل كده — خلص عدد المرات المسموح بيه';
    case 'otherStore':
      return 'الكود ده مش شغال مع المحل ده';
    case 'errandsOnly':
      return 'الكود ده لخدمة «مشوار» بس';
  }
}
