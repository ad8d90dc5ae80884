import { asDate, asInt, asMap, asNumber, asString, type JsonMap } from '@/core/utils/json';
import { DeliveryOffer } from '@/data/models/delivery-offer';
import { parsePaymentMethod } from '@/data/models/payment-method';
import { geoFrom } from './geo-from';
import { egp } from './wire';

/**
 * Reads the delivery offer waiting for a courier. The server sends its expiry as a time on its own
 * clock; `serverNow` is the server's current time, so the decision window does not depend on how far
 * the device clock is off. A required key that is missing or of another type fails with a `TypeError`.
 */
export function courierOfferFrom(json: unknown, serverNow: Date): DeliveryOffer {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A delivery offer must be a JSON object');
  const expiresAt = asDate(map.expiresAt);
  if (expiresAt === undefined) throw new TypeError('A delivery offer needs an ISO-8601 "expiresAt"');
  return new DeliveryOffer({
    id: requiredString(map, 'id'),
    orderNumber: requiredInt(map, 'orderNumber'),
    storeName: requiredString(map, 'storeName'),
    storeArea: asString(map.storeArea) ?? '',
    customerArea: asString(map.customerArea) ?? '',
    distanceKm: requiredNumber(map, 'distanceKm'),
    earning: egp(requiredNumber(map, 'earningMinor')),
    // Only the exact wire names count; anything else is handled as cash, the safe side for the courier.
    paymentMethod: parsePaymentMethod(map.paymentMethod) ?? 'cash',
    collectAmount: egp(requiredNumber(map, 'collectMinor')),
    windowSeconds: DeliveryOffer.windowFor(expiresAt, serverNow),
    storeLocation: geoFrom(map.storeLocation),
    customerLocation: geoFrom(map.customerLocation),
    customerAddress: asString(map.customerAddress) ?? '',
    customerNote: asString(map.customerNote) ?? '',
    storeAddress: asString(map.storeAddress) ?? '',
  });
}

function requiredString(map: JsonMap, key: string): string {
  const v = asString(map[key]);
  if (v === undefined) throw new TypeError(`A delivery offer needs a text "${key}"`);
  return v;
}

function requiredNumber(map: JsonMap, key: string): number {
  const v = asNumber(map[key]);
  if (v === undefined) throw new TypeError(`A delivery offer needs a number "${key}"`);
  return v;
}

function requiredInt(map: JsonMap, key: string): number {
  const v = asInt(map[key]);
  if (v === undefined) throw new TypeError(`A delivery offer needs a number "${key}"`);
  return v;
}
