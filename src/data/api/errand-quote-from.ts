import { asList, asMap, asNumber, asString } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ErrandQuote } from '@/data/models/errand-quote';
import { MatchedStore } from '@/data/models/matched-store';
import { errandAmountFrom } from './errand-from';

/** The price of an errand as the server quotes it; every key is optional. */
export function errandQuoteFrom(json: unknown): ErrandQuote {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('An errand quote must be a JSON object');
  return new ErrandQuote({
    discount: errandAmountFrom(map, 'discountMinor'),
    couponCode: asString(map.couponCode),
    couponError: asString(map.couponError),
    fromZoneId: zoneIdText(map.fromZoneId),
    fromZoneName: asString(map.fromZoneName) ?? '',
    toZoneId: zoneIdText(map.toZoneId),
    toZoneName: asString(map.toZoneName) ?? '',
    distanceKm: asNumber(map.distanceKm) ?? 0,
    trip: errandAmountFrom(map, 'tripMinor'),
    fee: errandAmountFrom(map, 'feeMinor'),
    fare: errandAmountFrom(map, 'fareMinor'),
    maxPurchase: errandAmountFrom(map, 'maxPurchaseMinor'),
    matchedStores: matchedStoresFrom(map.matchedStores),
    debt: errandAmountFrom(map, 'debtMinor'),
    rejectFee: errandAmountFrom(map, 'rejectFeeMinor'),
  });
}

/** Store objects {"id", "name"}; an entry without a usable id is left out (and reported). */
export function matchedStoresFrom(v: unknown): MatchedStore[] {
  const out: MatchedStore[] = [];
  for (const item of asList(v)) {
    const store = MatchedStore.fromJson(item);
    if (store === undefined) {
      SilentErrors.report(new TypeError('A matched store without a usable "id" was left out'));
      continue;
    }
    out.push(store);
  }
  return out;
}

/** A zone id of any JSON type, as text; "" when absent. */
function zoneIdText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}
