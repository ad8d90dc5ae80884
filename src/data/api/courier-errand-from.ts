/*
 * Turns one parsed JSON value into a CourierErrand. The value itself and its id, number and stage
 * are checked first, so a bad one throws before the model is built. Nested stops, amounts, photos
 * and pay time go to the shared errand readers, phones and the proposed fare to the wire helpers,
 * and missing optional texts get a default.
 */
import { asBool, asInt, asMap, asNumber, asString } from '@/core/utils/json';
import { CourierErrand } from '@/data/models/courier-errand';
import { ErrandStatusX } from '@/data/models/errand-status';
import { errandAmountFrom, errandPayAtFrom, errandStopFrom, errandStringsFrom } from './errand-from';
import { geoFrom } from './geo-from';
import { egp, fromE164 } from './wire';

/**
 * Reads the errand a courier carries. A required key that is missing or of another type fails with a
 * `TypeError`, which the errand guard turns into an `ErrandException`.
 */
export function courierErrandFrom(json: unknown): CourierErrand {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A courier errand must be a JSON object');
  const id = asString(map.id);
  if (id === undefined) throw new TypeError('A courier errand needs a text "id"');
  const number = asInt(map.number);
  if (number === undefined) throw new TypeError('A courier errand needs a number "number"');
  const stage = asString(map.stage);
  if (stage === undefined) throw new TypeError('A courier errand needs a text "stage"');
  // Either party may be missing or not an object: the map is then undefined, and the optional
  // chaining below leads to the default name instead of a failure.
  const customer = asMap(map.customer);
  const recipient = asMap(map.recipient);
  // Kept raw, because absent and null both mean no pickup point, while any other value goes to
  // geoFrom.
  const pickup = map.pickupLocation;
  // Compared with undefined below, so a proposed fare of 0 still becomes an amount.
  const proposedMinor = asNumber(map.proposedFareMinor);

  return new CourierErrand({
    photoUrls: errandStringsFrom(map.photoUrls),
    discount: errandAmountFrom(map, 'discountMinor'),
    id,
    number,
    status: ErrandStatusX.parse(stage),
    description: asString(map.description) ?? '',
    voiceUrl: asString(map.voiceUrl),
    voiceSeconds: asInt(map.voiceSeconds),
    from: errandStopFrom(map.from, 'from'),
    pickupLocation: pickup === undefined || pickup === null ? undefined : geoFrom(pickup),
    to: errandStopFrom(map.to, 'to'),
    customerName: asString(customer?.name) ?? 'العميل',
    customerPhone: fromE164(asString(customer?.phone)),
    recipientName: asString(recipient?.name) ?? '',
    recipientPhone: fromE164(asString(recipient?.phone)),
    payAt: errandPayAtFrom(map.payAt),
    fare: errandAmountFrom(map, 'fareMinor'),
    earning: errandAmountFrom(map, 'earningMinor'),
    purchase: errandAmountFrom(map, 'purchaseMinor'),
    maxPurchase: errandAmountFrom(map, 'maxPurchaseMinor'),
    needsCode: asBool(map.needsCode) ?? false,
    proposedFare: proposedMinor === undefined ? undefined : egp(proposedMinor),
    debt: errandAmountFrom(map, 'debtMinor'),
  });
}
