/*
 * Turns one untyped JSON value into a `StoreOffer`, checking the required values first and
 * throwing at the first that fails. Optional values never throw here: a bad original price is
 * simply left out. Both prices pass the same integer check before `egp` converts them from minor
 * units.
 */
import { asDate, asMap, asString, type JsonMap } from '@/core/utils/json';
import { parseOfferKind } from '@/data/models/offer-kind';
import { StoreOffer } from '@/data/models/store-offer';
import { egp } from './wire';

/**
 * One of the merchant's offers as the server sends it. "productId" and "name" must be texts,
 * "priceMinor" an integer and "active" a boolean; otherwise a `TypeError`.
 */
export function storeOfferFrom(v: unknown): StoreOffer {
  const map = asMap(v);
  if (map === undefined) throw new TypeError('An offer must be a JSON object');
  const productId = asString(map.productId);
  const name = asString(map.name);
  if (productId === undefined || name === undefined) {
    throw new TypeError('An offer needs a text "productId" and "name"');
  }
  const priceMinor = integer(map.priceMinor);
  if (priceMinor === undefined) throw new TypeError('An offer needs an integer "priceMinor"');
  // Checked by `typeof`, so 1 or 'true' is refused instead of being read as a boolean.
  const active = map.active;
  if (typeof active !== 'boolean') throw new TypeError('An offer needs a boolean "active"');
  const originalMinor = integer(map.originalPriceMinor);
  return new StoreOffer({
    productId,
    kind: parseOfferKind(map.kind),
    name,
    price: egp(priceMinor),
    originalPrice: originalMinor === undefined ? undefined : egp(originalMinor),
    endsAt: asDate(map.endsAt),
    active,
    byAdmin: map.by === 'admin',
  });
}

function integer(v: JsonMap[string]): number | undefined {
  // Refuses numeric text, fractions such as 12.5, NaN and integers beyond the exactly
  // representable range.
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}
