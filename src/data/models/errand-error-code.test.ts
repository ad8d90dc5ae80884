/*
 * Pins the translation of server error codes into the app's own codes, and the separate by-name
 * reading of those own codes.
 */
import { describe, expect, it } from 'vitest';
import { errandErrorCodeOf, parseErrandErrorCode } from './errand-error-code';

describe('errandErrorCodeOf', () => {
  // Case matters: "coupon_expired" misses the COUPON_ prefix and falls to invalid. "constructor"
  // checks that the Map lookup finds no inherited member, as a plain object would.
  it.each([
    ['ERRANDS_BLOCKED', 'blocked'],
    ['STORE_ON_KOVRA', 'storeOnKovra'],
    ['PRICE_CHANGED', 'priceChanged'],
    ['OUT_OF_ZONE', 'outOfZone'],
    ['ORDER_NOT_CANCELLABLE', 'notCancellable'],
    ['SERVICE_CLOSED', 'closed'],
    ['RATE_LIMITED', 'tooMany'],
    ['COUPON_EXPIRED', 'coupon'],
    ['COUPON_MIN_ORDER', 'coupon'],
    ['COUPON_', 'coupon'],
    ['ROUTE_UNAVAILABLE', 'routeUnavailable'],
    ['VALIDATION', 'invalid'],
    ['coupon_expired', 'invalid'],
    ['constructor', 'invalid'],
    ['', 'invalid'],
    [undefined, 'invalid'],
  ])('%s → %s', (code, expected) => {
    expect(errandErrorCodeOf(code)).toBe(expected);
  });

  it('knows offline as a value of its own', () => {
    expect(parseErrandErrorCode('offline')).toBe('offline');
    expect(parseErrandErrorCode('OFFLINE')).toBeUndefined();
  });
});
