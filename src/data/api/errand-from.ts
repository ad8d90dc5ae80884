import { asDate, asInt, asList, asMap, asNumber, asString, type JsonMap } from '@/core/utils/json';
import { Errand } from '@/data/models/errand';
import { ErrandCourier } from '@/data/models/errand-courier';
import { type ErrandPayAt, parseErrandPayAt } from '@/data/models/errand-pay-at';
import { ErrandPriceChange } from '@/data/models/errand-price-change';
import { ErrandStatusX } from '@/data/models/errand-status';
import { ErrandStop } from '@/data/models/errand-stop';
import { geoFrom } from './geo-from';
import { egp, fromE164 } from './wire';

// Readers of the errand JSON, shared by the customer's and the courier's errand repositories. A missing
// required key fails with a `TypeError`, which the errand guard turns into an `ErrandException`.

/** A stop {"zoneName", "address", "location"}; the object itself is required, its point is optional. */
export function errandStopFrom(v: unknown, key = 'stop'): ErrandStop {
  const map = asMap(v);
  if (map === undefined) throw new TypeError(`An errand needs the stop object "${key}"`);
  const location = map.location;
  return new ErrandStop({
    zoneName: asString(map.zoneName) ?? '',
    address: asString(map.address) ?? '',
    location: location === undefined || location === null ? undefined : geoFrom(location),
  });
}

/** An optional list as texts: items that are not texts are written as text; no list is empty. */
export function errandStringsFrom(v: unknown): string[] {
  return asList(v).map((item) => (typeof item === 'string' ? item : textOf(item)));
}

/** "pickup" is pickup; anything else is dropoff. */
export function errandPayAtFrom(v: unknown): ErrandPayAt {
  return parseErrandPayAt(v);
}

/** A required ISO-8601 time; a `Date` is an instant, shown in local time. */
export function errandTimeFrom(v: unknown, key = 'time'): Date {
  const time = asDate(v);
  if (time === undefined) throw new TypeError(`An errand needs an ISO-8601 time under "${key}"`);
  return time;
}

/** Piastres under the key in whole pounds; 0 when absent. */
export function errandAmountFrom(map: JsonMap, key: string): number {
  return egp(asNumber(map[key]) ?? 0);
}

/** A phone in local form, or none when the key holds no text. */
export function errandPhoneFrom(v: unknown): string | undefined {
  const phone = asString(v);
  return phone === undefined ? undefined : fromE164(phone);
}

/** The customer's errand as the server sends it. */
export function errandFrom(json: unknown): Errand {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('An errand must be a JSON object');
  const id = asString(map.id);
  if (id === undefined) throw new TypeError('An errand needs a text "id"');
  const number = asInt(map.number);
  if (number === undefined) throw new TypeError('An errand needs a number "number"');
  const status = asString(map.status);
  if (status === undefined) throw new TypeError('An errand needs a text "status"');

  return new Errand({
    id,
    number,
    status: ErrandStatusX.parse(status),
    photoUrls: errandStringsFrom(map.photoUrls),
    discount: errandAmountFrom(map, 'discountMinor'),
    couponCode: asString(map.couponCode),
    description: asString(map.description) ?? '',
    voiceUrl: asString(map.voiceUrl),
    voiceSeconds: asInt(map.voiceSeconds),
    from: errandStopFrom(map.from, 'from'),
    to: errandStopFrom(map.to, 'to'),
    recipientName: asString(map.recipientName) ?? '',
    recipientPhone: fromE164(asString(map.recipientPhone)),
    payAt: errandPayAtFrom(map.payAt),
    trip: errandAmountFrom(map, 'tripMinor'),
    distanceKm: asNumber(map.distanceKm) ?? 0,
    fee: errandAmountFrom(map, 'feeMinor'),
    fare: errandAmountFrom(map, 'fareMinor'),
    purchase: errandAmountFrom(map, 'purchaseMinor'),
    invoiceUrl: asString(map.invoiceUrl),
    courier: errandCourierFrom(map.courier),
    supportPhone: errandPhoneFrom(map.supportPhone),
    priceChange: errandPriceChangeFrom(map.priceChange),
    recipientCode: asString(map.recipientCode),
    cancelReason: asString(map.cancelReason),
    createdAt: errandTimeFrom(map.createdAt, 'createdAt'),
    debt: errandAmountFrom(map, 'debtMinor'),
    cancelFee: errandAmountFrom(map, 'cancelFeeMinor'),
  });
}

/** The courier object, or none when the errand has no courier object. */
export function errandCourierFrom(v: unknown): ErrandCourier | undefined {
  const map = asMap(v);
  if (map === undefined) return undefined;
  return new ErrandCourier({
    name: asString(map.name) ?? '',
    phone: errandPhoneFrom(map.phone),
    vehicle: asString(map.vehicle) ?? 'motorcycle',
    plate: asString(map.plate) ?? '',
  });
}

/** The courier's proposed fare, or none without a price-change object. */
export function errandPriceChangeFrom(v: unknown): ErrandPriceChange | undefined {
  const map = asMap(v);
  if (map === undefined) return undefined;
  const proposed = asNumber(map.proposedFareMinor);
  if (proposed === undefined) throw new TypeError('A price change needs a number "proposedFareMinor"');
  return new ErrandPriceChange({
    proposedFare: egp(proposed),
    distanceKm: asNumber(map.distanceKm) ?? 0,
    zoneName: asString(map.zoneName) ?? '',
    expiresAt: errandTimeFrom(map.expiresAt, 'priceChange.expiresAt'),
    rejectFee: errandAmountFrom(map, 'rejectFeeMinor'),
  });
}

/** A JSON value that is not a text, written as text: numbers, booleans and null as written, objects as JSON. */
function textOf(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}
