import { asInt, asList, asMap, asString } from '@/core/utils/json';
import { egp } from '@/core/utils/piastres';
import type { PrescriptionStatus } from '@/data/models/prescription-status';
import { parseQuoteAvailability } from '@/data/models/quote-availability';
import { QuoteItem } from '@/data/models/quote-item';

// The fields of a prescription answer, read by the REST side and by the controller that polls it.

const prescriptionStatuses: Readonly<Record<string, PrescriptionStatus>> = {
  quoted: 'quoted',
  clarification: 'needsClearerPhoto',
  declined: 'rejected',
  accepted: 'accepted',
  expired: 'expired',
};

/** The status of a prescription as the server words it; anything unknown is still waiting. */
export function prescriptionStatusFrom(v: unknown): PrescriptionStatus {
  return typeof v === 'string' && Object.hasOwn(prescriptionStatuses, v)
    ? (prescriptionStatuses[v] ?? 'waiting')
    : 'waiting';
}

/**
 * The pharmacy's priced lines, in order, all selected. "name" and "qty" are required (a `TypeError`
 * otherwise); a missing price costs 0 and an unknown availability counts as available.
 */
export function quoteItemsFrom(v: unknown): QuoteItem[] {
  return asList(v).map((item, i) => {
    const map = asMap(item);
    const name = asString(map?.name);
    const qty = asInt(map?.qty);
    if (map === undefined || name === undefined || qty === undefined) {
      throw new TypeError(`Quoted item ${i} needs a text "name" and an integer "qty"`);
    }
    return new QuoteItem({
      name,
      qty,
      price: egp(asInt(map.priceMinor) ?? 0),
      availability: parseQuoteAvailability(map.availability),
      selected: true,
    });
  });
}
