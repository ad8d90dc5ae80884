/*
 * Names what a coupon can apply to, with a parser for untyped input and an Arabic label; a new
 * scope also needs its own case in the label switch.
 */
import { asEnum } from '@/core/utils/json';

export const CouponScopeValues = ['orders', 'errands'] as const;
export type CouponScope = (typeof CouponScopeValues)[number];

export function parseCouponScope(v: unknown): CouponScope | undefined {
  return asEnum(CouponScopeValues, v);
}

export function couponScopeLabel(scope: CouponScope): string {
  switch (scope) {
    case 'orders':
      return 'للطلبات';
    case 'errands':
      return 'للمشاوير';
  }
}
