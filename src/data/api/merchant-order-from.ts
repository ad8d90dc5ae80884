import { Fmt } from '@/core/utils/fmt';
import {
  asBool,
  asList,
  asMap,
  asString,
  requiredList,
  requiredMap,
  requiredString,
} from '@/core/utils/json';
import { parseCourierSearch } from '@/data/models/courier-search';
import { MerchantOrder } from '@/data/models/merchant-order';
import type { MerchantOrderStatus } from '@/data/models/merchant-order-status';
import { OrderLine } from '@/data/models/order-line';
import { parseRejectReason } from '@/data/models/reject-reason';
import { courierFrom } from './courier-from';
import { optionalInt, optionalTime, requiredInt, requiredTime } from './merchant-wire';
import { egp } from './wire';

/** What reading a merchant order needs beyond its JSON. */
export interface MerchantOrderReadContext {
  /** The store's commission rate as last read; orders that cannot give their own carry it. */
  readonly rememberedRate: number;
  /** The present moment, for the day of the placed-at label. */
  readonly now: Date;
  /** A server time on the device's clock. */
  readonly toDevice: (serverTime: Date) => Date;
}

/** The store's view of a server status word; anything this app does not know is cancelled. */
export function merchantOrderStatusFrom(code: string): MerchantOrderStatus {
  switch (code) {
    case 'placed':
      return 'incoming';
    case 'accepted':
      return 'preparing';
    case 'ready':
      return 'ready';
    case 'picked_up':
    case 'arrived':
    case 'delivered':
      return 'pickedUp';
    case 'rejected':
      return 'rejected';
    default:
      return 'cancelled';
  }
}

/**
 * Reads one order of "/v1/merchant/orders". A required key missing or of the wrong type fails with a
 * `TypeError`. The commission rate is the order's own (commission over subtotal less discount) when
 * that base is positive, else the remembered store rate.
 */
export function merchantOrderFrom(json: unknown, context: MerchantOrderReadContext): MerchantOrder {
  const map = requiredMap(json, 'A merchant order');
  const id = requiredString(map, 'id', 'A merchant order');
  const what = `Merchant order ${id}`;
  const number = requiredInt(map, 'number', what);
  const lines = requiredList(map, 'lines', what).map((line, i) => lineFrom(line, `Line ${i} of ${what}`));
  const placedOn = requiredTime(map, 'placedAt', what);
  const status = merchantOrderStatusFrom(requiredString(map, 'status', what));

  const subtotalMinor = requiredInt(map, 'subtotalMinor', what);
  const discountMinor = optionalInt(map.discountMinor) ?? 0;
  const base = subtotalMinor - discountMinor;
  const rate = base > 0 ? requiredInt(map, 'commissionMinor', what) / base : context.rememberedRate;

  const respondBy = optionalTime(map.respondBy);
  return new MerchantOrder({
    id,
    number,
    lines,
    delivered: map.status === 'delivered',
    placedLabel: Fmt.dayClock(placedOn, context.now),
    placedOn,
    placedByAdmin: asBool(map.placedByAdmin) ?? false,
    discount: egp(discountMinor),
    storeDiscount: egp(optionalInt(map.storeDiscountMinor) ?? 0),
    rate,
    customerNote: '',
    customerName: asString(map.customerFirstName) ?? '',
    status,
    deadline: respondBy === undefined ? undefined : context.toDevice(respondBy),
    prepMinutes: optionalInt(map.prepMinutes),
    readyAt: optionalTime(map.readyAt),
    courier: courierFrom(map.courier),
    courierEtaMinutes: undefined,
    courierAtStore: asBool(map.courierAtStore) ?? false,
    courierSearch: parseCourierSearch(map.courierSearch),
    courierSearchAt: optionalTime(map.courierSearchAt),
    rejectReason: parseRejectReason(map.rejectReason),
  });
}

function lineFrom(json: unknown, what: string): OrderLine {
  const map = requiredMap(json, what);
  const options = asList(map.options)
    .map((o) => asString(asMap(o)?.name))
    .filter((name): name is string => name !== undefined);
  return new OrderLine({
    name: requiredString(map, 'name', what),
    detail: options.join(' + '),
    qty: requiredInt(map, 'qty', what),
    unitPrice: egp(requiredInt(map, 'unitPriceMinor', what)),
    note: asString(map.note) ?? '',
  });
}
