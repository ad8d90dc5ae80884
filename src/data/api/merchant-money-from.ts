import { Fmt } from '@/core/utils/fmt';
import type { JsonMap } from '@/core/utils/json';
import { requiredMap, requiredString } from '@/core/utils/json';
import { EarningsSummary } from '@/data/models/earnings-summary';
import { PayoutAccount } from '@/data/models/payout-account';
import { parsePayoutType } from '@/data/models/payout-type';
import { Settlement } from '@/data/models/settlement';
import { parseSettlementStatus } from '@/data/models/settlement-status';
import { optionalTime, requiredInt } from './merchant-wire';
import { isoTime } from './photo-from';
import { egp } from './wire';

/** Reads "/v1/merchant/earnings"; the count and both amounts are required. */
export function earningsSummaryFrom(json: unknown): EarningsSummary {
  const map = requiredMap(json, 'The earnings');
  return new EarningsSummary({
    orders: requiredInt(map, 'orders', 'The earnings'),
    gross: egp(requiredInt(map, 'grossMinor', 'The earnings')),
    commission: egp(requiredInt(map, 'commissionMinor', 'The earnings')),
  });
}

/**
 * The calendar date a server time names, without moving it into the phone's time zone: a period ending
 * "2026-11-07T23:00:00Z" ends on 7 November wherever the phone is. A time with a zone or offset is the
 * UTC day of that instant; one without is the day as written.
 */
export function writtenDate(v: unknown): Date | undefined {
  const time = isoTime(v);
  if (time === undefined || typeof v !== 'string') return undefined;
  if (/[T ]\d.*(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(v.trim())) {
    return new Date(time.getUTCFullYear(), time.getUTCMonth(), time.getUTCDate());
  }
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v.trim());
  if (m === null) return undefined;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Reads one settlement; the period's two ends and "netMinor" are required. */
export function settlementFrom(json: unknown): Settlement {
  const map = requiredMap(json, 'A settlement');
  const start = writtenDate(map.periodStart);
  const end = writtenDate(map.periodEnd);
  if (start === undefined || end === undefined) {
    throw new TypeError('A settlement needs ISO-8601 "periodStart" and "periodEnd"');
  }
  const paidAt = optionalTime(map.paidAt);
  return new Settlement({
    periodLabel: `${Fmt.date(start)} – ${Fmt.date(end)}`,
    net: egp(requiredInt(map, 'netMinor', 'A settlement')),
    status: parseSettlementStatus(map.status),
    paidLabel: paidAt === undefined ? '' : Fmt.date(paidAt),
  });
}

/**
 * Reads "/v1/merchant/payout-account". The server only gives the masked number, so the account keeps
 * its digits alone and no holder name.
 */
export function payoutAccountFrom(json: unknown): PayoutAccount {
  const map = requiredMap(json, 'The payout account');
  const masked = requiredString(map, 'masked', 'The payout account');
  return new PayoutAccount({
    type: parsePayoutType(map.type),
    holderName: '',
    accountNumber: masked.replace(/[^0-9]/g, ''),
  });
}

/** The body of a payout account save. */
export function payoutAccountBody(account: PayoutAccount): JsonMap {
  return { type: account.type, accountNumber: account.accountNumber, holderName: account.holderName };
}
