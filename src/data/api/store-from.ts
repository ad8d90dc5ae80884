import { asBool, asDate, asInt, asList, asMap, asNumber, asString } from '@/core/utils/json';
import { ClinicHours } from '@/data/models/clinic-hours';
import { DeliveryPromo } from '@/data/models/delivery-promo';
import { GeoPoint } from '@/data/models/geo-point';
import { Store } from '@/data/models/store';
import { parseStoreType } from '@/data/models/store-type';
import { egp } from './wire';

/**
 * Reads a store as the server sends it. Amounts arrive in piastres. Fails with a `TypeError` when the
 * object lacks its id, name or point: such a store cannot be shown, priced or ordered from.
 */
export function storeFrom(json: unknown): Store {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A store must be a JSON object');
  const id = asString(map.id);
  const name = asString(map.name);
  const location = GeoPoint.fromJson(map.location);
  if (id === undefined) throw new TypeError('A store needs a text "id"');
  if (name === undefined) throw new TypeError(`Store ${id} needs a text "name"`);
  if (location === undefined) throw new TypeError(`Store ${id} needs a "location" with "lat" and "lng"`);

  const type = parseStoreType(map.type) ?? 'restaurant';
  const isClinic = type === 'clinic';
  const delivery = deliveryFrom(map.delivery);

  return new Store({
    id,
    name,
    type,
    area: asString(map.area) ?? '',
    rating: asNumber(map.rating) ?? 0,
    ratingsCount: asInt(map.ratingsCount) ?? 0,
    etaMin: asInt(map.etaMin) ?? 20,
    etaMax: asInt(map.etaMax) ?? 40,
    deliveryFee: delivery?.fee ?? 0,
    feeKnown: delivery !== undefined,
    isOpen: asBool(map.isOpen) ?? true,
    opensAt: asString(map.opensAt),
    image: asString(map.imageUrl),
    cover: asString(map.coverUrl),
    cuisine: asString(map.cuisine),
    // A clinic shows its structured week instead of a one-line label.
    hoursLabel: isClinic ? '' : (storeHoursLabel(map.hours) ?? ''),
    offerLabel: asString(map.offerLabel),
    acceptsPrescriptions: asBool(map.acceptsPrescriptions) ?? false,
    hasCatalog: asBool(map.hasCatalog) ?? true,
    minOrder: amountOf(map.minOrderMinor) ?? 0,
    distanceKm: delivery?.distanceKm ?? 0,
    location,
    deliveryPromo: delivery?.promo,
    specialtyIds: asList(map.specialtyIds).filter((s): s is string => typeof s === 'string'),
    canBook: asBool(map.canBook) ?? isClinic,
    canCall: asBool(map.canCall) ?? false,
    verified: asBool(map.verified) ?? false,
    hours: isClinic && Array.isArray(map.hours) ? ClinicHours.fromWeek(map.hours) : undefined,
    about: asString(map.about) ?? '',
    bySecretary: asBool(map.bySecretary) ?? false,
  });
}

/**
 * One line for a shop's week ({"weekday" 0 = Sunday … 6, "closed", "opens", "closes"} entries): its
 * usual opening range with its days off, or, for a week without times, open all day with its days off.
 * None when the value is not a list or is empty.
 */
export function storeHoursLabel(hours: unknown): string | undefined {
  if (!Array.isArray(hours) || hours.length === 0) return undefined;
  const week = ClinicHours.fromWeek(hours);
  if (week !== undefined) return week.label;

  const closed: number[] = [];
  for (const entry of hours) {
    const day = asMap(entry);
    if (day?.closed === true) closed.push(asInt(day.weekday) ?? -1);
  }
  closed.sort((a, b) => a - b);
  if (closed.length > 6) return 'مقفول كل الأيام';
  const off = new ClinicHours({ opens: 0, closes: 0, offDays: closed }).offLabel;
  return off === undefined ? 'طول اليوم' : `طول اليوم · ${off}`;
}

interface DeliveryQuote {
  readonly fee: number;
  readonly distanceKm: number;
  readonly promo: DeliveryPromo | undefined;
}

/** The quote for the customer's point; an object without its fee or distance counts as no quote. */
function deliveryFrom(v: unknown): DeliveryQuote | undefined {
  const map = asMap(v);
  if (map === undefined) return undefined;
  const fee = amountOf(map.feeMinor);
  const distanceKm = asNumber(map.distanceKm);
  if (fee === undefined || distanceKm === undefined) return undefined;
  return { fee, distanceKm, promo: promoFrom(map.offer) };
}

/** A delivery promotion needs all three values; a partial one is ignored rather than guessed. */
function promoFrom(v: unknown): DeliveryPromo | undefined {
  const map = asMap(v);
  if (map === undefined) return undefined;
  const minSubtotal = amountOf(map.minSubtotalMinor);
  const fee = amountOf(map.feeMinor);
  const endsAt = asDate(map.endsAt);
  if (minSubtotal === undefined || fee === undefined || endsAt === undefined) return undefined;
  return new DeliveryPromo({ minSubtotal, fee, endsAt });
}

function amountOf(v: unknown): number | undefined {
  const n = asNumber(v);
  return n === undefined ? undefined : egp(n);
}
