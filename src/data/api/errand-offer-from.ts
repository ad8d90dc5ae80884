import { asBool, asInt, asMap, asString } from '@/core/utils/json';
import { ErrandOffer } from '@/data/models/errand-offer';
import { errandAmountFrom, errandTimeFrom } from './errand-from';

/**
 * Reads the errand offer waiting for a courier. Its expiry is a time on the server's clock, moved onto
 * the device clock with `toDevice` so that the offer's countdown runs against the device's own time.
 * A required key that is missing or of another type fails with a `TypeError`.
 */
export function errandOfferFrom(json: unknown, toDevice: (serverTime: Date) => Date): ErrandOffer {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('An errand offer must be a JSON object');
  const id = asString(map.id);
  if (id === undefined) throw new TypeError('An errand offer needs a text "id"');
  const errandNumber = asInt(map.errandNumber);
  if (errandNumber === undefined) throw new TypeError('An errand offer needs a number "errandNumber"');
  return new ErrandOffer({
    photoCount: asInt(map.photoCount) ?? 0,
    id,
    errandNumber,
    fromZoneName: asString(map.fromZoneName) ?? '',
    fromAddress: asString(map.fromAddress) ?? '',
    toZoneName: asString(map.toZoneName) ?? '',
    summary: asString(map.summary) ?? '',
    hasVoice: asBool(map.hasVoice) ?? false,
    earning: errandAmountFrom(map, 'earningMinor'),
    mayPurchase: asBool(map.mayPurchase) ?? false,
    maxPurchase: errandAmountFrom(map, 'maxPurchaseMinor'),
    expiresAt: toDevice(errandTimeFrom(map.expiresAt, 'expiresAt')),
  });
}
