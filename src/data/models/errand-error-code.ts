import { asEnum } from '@/core/utils/json';

/** Why an errand operation failed; `offline` when the server could not be reached. */
export const ErrandErrorCodeValues = [
  'blocked',
  'storeOnKovra',
  'priceChanged',
  'outOfZone',
  'notCancellable',
  'closed',
  'tooMany',
  'coupon',
  'routeUnavailable',
  'invalid',
  'offline',
] as const;
export type ErrandErrorCode = (typeof ErrandErrorCodeValues)[number];

/** The value of that name, or undefined. */
export function parseErrandErrorCode(v: unknown): ErrandErrorCode | undefined {
  return asEnum(ErrandErrorCodeValues, v);
}

const byServerCode: ReadonlyMap<string, ErrandErrorCode> = new Map<string, ErrandErrorCode>([
  ['ERRANDS_BLOCKED', 'blocked'],
  ['STORE_ON_KOVRA', 'storeOnKovra'],
  ['PRICE_CHANGED', 'priceChanged'],
  ['OUT_OF_ZONE', 'outOfZone'],
  ['ORDER_NOT_CANCELLABLE', 'notCancellable'],
  ['SERVICE_CLOSED', 'closed'],
  ['RATE_LIMITED', 'tooMany'],
  ['ROUTE_UNAVAILABLE', 'routeUnavailable'],
]);

/** The code for a server error code; every "COUPON_…" code is `coupon`, anything unknown `invalid`. */
export function errandErrorCodeOf(serverCode: string | undefined): ErrandErrorCode {
  if (serverCode === undefined) return 'invalid';
  if (serverCode.startsWith('COUPON_')) return 'coupon';
  return byServerCode.get(serverCode) ?? 'invalid';
}
