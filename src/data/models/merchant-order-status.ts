import { asEnum } from '@/core/utils/json';

export const MerchantOrderStatusValues = [
  'incoming',
  'preparing',
  'ready',
  'pickedUp',
  'rejected',
  'cancelled',
] as const;
export type MerchantOrderStatus = (typeof MerchantOrderStatusValues)[number];

export function parseMerchantOrderStatus(v: unknown): MerchantOrderStatus | undefined {
  return asEnum(MerchantOrderStatusValues, v);
}
