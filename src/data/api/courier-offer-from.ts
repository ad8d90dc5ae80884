import {
  asDate,
  asInt,
  asMap,
  asString,
  requiredKey,
  requiredNumber,
  requiredString,
} from '@/core/utils/json';
import { DeliveryOffer } from '@/data/models/delivery-offer';
import { parsePaymentMethod } from '@/data/models/payment-method';
import { geoFrom } from './geo-from';
import { egp } from './wire';

/** How failures name the record. */
const What = 'A delivery offer';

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
    id: requiredString(map, 'id', What),
    orderNumber: requiredKey(map, 'orderNumber', asInt, What, 'a number'),
    storeName: requiredString(map, 'storeName', What),
    storeArea: asString(map.storeArea) ?? '',
    customerArea: asString(map.customerArea) ?? '',
    distanceKm: requiredNumber(map, 'distanceKm', What),
    earning: egp(requiredNumber(map, 'earningMinor', What)),
    // Only the exact wire names count; anything else is handled as cash, the safe side for the courier.
    paymentMethod: parsePaymentMethod(map.paymentMethod) ?? 'cash',
    collectAmount: egp(requiredNumber(map, 'collectMinor', What)),
    windowSeconds: DeliveryOffer.windowFor(expiresAt, serverNow),
    storeLocation: geoFrom(map.storeLocation),
    customerLocation: geoFrom(map.customerLocation),
    customerAddress: asString(map.customerAddress) ?? '',
    customerNote: asString(map.customerNote) ?? '',
    storeAddress: asString(map.storeAddress) ?? '',
  });
}
