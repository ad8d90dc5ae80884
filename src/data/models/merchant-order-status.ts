/**
 * Order states as a runtime list, from which the union type is derived.
 */
export const MerchantOrderStatusValues = [
  'incoming',
  'preparing',
  'ready',
  'pickedUp',
  'rejected',
  'cancelled',
] as const;
export type MerchantOrderStatus = (typeof MerchantOrderStatusValues)[number];
