/*
 * Derives both the status type and its parser from one array, so a status is added in a single
 * place.
 */
import { asEnum } from '@/core/utils/json';

export const OrderStatusValues = [
  'awaitingQuote',
  'awaitingPayment',
  'sentToStore',
  'preparing',
  'onTheWay',
  'arrived',
  'delivered',
  'cancelled',
  'rejected',
] as const;
export type OrderStatus = (typeof OrderStatusValues)[number];

export function parseOrderStatus(v: unknown): OrderStatus | undefined {
  return asEnum(OrderStatusValues, v);
}
