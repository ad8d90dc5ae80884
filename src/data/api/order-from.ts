import { Fmt } from '@/core/utils/fmt';
import { asBool, asDate, asInt, asList, asMap, asString, type JsonMap } from '@/core/utils/json';
import { Address } from '@/data/models/address';
import { Order } from '@/data/models/order';
import { OrderLine } from '@/data/models/order-line';
import type { OrderStatus } from '@/data/models/order-status';
import { parsePaymentMethod } from '@/data/models/payment-method';
import { ProblemReport } from '@/data/models/problem-report';
import { Store } from '@/data/models/store';
import { TimelineEntry } from '@/data/models/timeline-entry';
import { courierFrom } from './courier-from';
import { geoFrom } from './geo-from';
import { egp } from './wire';

/** A server order status this app has no customer status for (a newer server). */
export class UnknownOrderStatus extends RangeError {
  override readonly name = 'UnknownOrderStatus';
  /** The server's status code as received. */
  readonly code: string;
  /** The order that carried it, when known. */
  readonly orderId: string | undefined;

  constructor(code: string, orderId?: string) {
    super(`unknown status ${code}`);
    this.code = code;
    this.orderId = orderId;
  }
}

const customerStatuses: Readonly<Record<string, OrderStatus>> = {
  awaiting_quote: 'awaitingQuote',
  awaiting_payment: 'awaitingPayment',
  placed: 'sentToStore',
  accepted: 'preparing',
  ready: 'preparing',
  picked_up: 'onTheWay',
  arrived: 'arrived',
  delivered: 'delivered',
  delivery_failed: 'cancelled',
  cancelled: 'cancelled',
  rejected: 'rejected',
};

const timelineLabels: Readonly<Record<string, string>> = {
  awaiting_payment: 'مستني الدفع',
  placed: 'اتبعت للمحل',
  accepted: 'المحل قبل',
  ready: 'جاهز في المحل',
  picked_up: 'المندوب استلم',
  arrived: 'المندوب وصل',
  delivered: 'وصل',
  delivery_failed: 'ماتسلّمش',
  cancelled: 'اتلغى',
  rejected: 'المحل رفض',
};

/** The server's order statuses as the customer sees them. */
export const StatusMap = Object.freeze({
  /** The customer status of a server status; fails with `UnknownOrderStatus` for a code not listed. */
  customer(code: string): OrderStatus {
    const status = Object.hasOwn(customerStatuses, code) ? customerStatuses[code] : undefined;
    if (status === undefined) throw new UnknownOrderStatus(code);
    return status;
  },
  /** The timeline line of a server status; an unlisted code is shown as it is. */
  label(code: string): string {
    return (Object.hasOwn(timelineLabels, code) ? timelineLabels[code] : undefined) ?? code;
  },
});

const reasonTexts: Readonly<Record<string, string>> = {
  busy: 'المحل زحمة دلوقتي',
  itemOut: 'منتج خلص',
  closing: 'المحل قرّب يقفل',
  other: 'سبب تاني',
  timeout: 'المحل ماردّش في الوقت',
  payment_timeout: 'الدفع ماكملش في الوقت',
};

/**
 * The text of a rejection or cancellation reason: a code, optionally followed by ":" and a free text.
 * A blank reason gives none; a text that starts with no known code is shown trimmed.
 */
export function reasonLabel(reason: string | undefined): string | undefined {
  if (reason === undefined || reason.trim() === '') return undefined;
  const colon = reason.indexOf(':');
  const code = (colon < 0 ? reason : reason.slice(0, colon)).trim();
  const extra = colon < 0 ? '' : reason.slice(colon + 1).trim();
  const text = Object.hasOwn(reasonTexts, code) ? reasonTexts[code] : undefined;
  if (text === undefined) return reason.trim();
  if (extra === '') return text;
  if (code === 'other') return extra;
  return `${text} — ${extra}`;
}

/** Server statuses after which an order no longer changes on the list. */
export const finalOrderStatuses: readonly string[] = [
  'delivered',
  'cancelled',
  'rejected',
  'delivery_failed',
];

/** What reading an order needs beyond its JSON. */
export interface OrderReadContext {
  /** The full store of the order's store object {"id", "name", "location"}. */
  readonly store: (json: JsonMap) => Promise<Store>;
  /** The present moment, for the arrival estimate and the placed-at day. */
  readonly now: Date;
}

/**
 * Reads a customer order as the server sends it. A missing or mistyped required key fails with a
 * `TypeError`; a status this app does not know fails with `UnknownOrderStatus`.
 */
export async function orderFrom(json: unknown, context: OrderReadContext): Promise<Order> {
  const map = requireMap(json, 'An order');
  const id = requireString(map, 'id', 'An order');
  const what = `Order ${id}`;
  const number = requireInt(map, 'number', what);
  const code = requireString(map, 'status', what);
  if (!Object.hasOwn(customerStatuses, code)) throw new UnknownOrderStatus(code, id);
  const status = StatusMap.customer(code);
  const placedAt = asDate(map.placedAt);
  if (placedAt === undefined) throw new TypeError(`${what} needs an ISO-8601 "placedAt"`);

  const storeJson = requireMap(map.store, `The store of ${what}`);
  const lines = linesFrom(map.lines, what);
  const totals = requireMap(map.totals, `The totals of ${what}`);
  const deliveryFee = egp(requireInt(totals, 'deliveryFeeMinor', `The totals of ${what}`));
  const discount = egp(requireInt(totals, 'discountMinor', `The totals of ${what}`));
  const paymentMethod = parsePaymentMethod(map.paymentMethod);
  if (paymentMethod === undefined) {
    throw new TypeError(`${what} has an unknown "paymentMethod" ${JSON.stringify(map.paymentMethod)}`);
  }
  const address = snapshotAddressFrom(map.address, what);
  const courier = courierFrom(map.courier);
  const timeline = timelineFrom(map.timeline, what);
  const store = await context.store(storeJson);

  return new Order({
    id,
    number,
    store,
    lines,
    deliveryFee,
    discount,
    paymentMethod,
    address,
    status,
    placedLabel: Fmt.placedAt(placedAt, context.now),
    courier,
    etaMinutes: etaMinutesOf(map.etaAt, context.now),
    timeline: timeline.entries,
    deliveryCode: asString(map.deliveryCode),
    rated: asBool(map.reviewed) ?? false,
    rejectReason: reasonLabel(asString(map.rejectReason)),
    cancelReason: code === 'delivery_failed' ? 'delivery_failed' : reasonLabel(asString(map.cancelReason)),
    tripStartedAt: timeline.pickedUpAt,
    deliveredAt: timeline.deliveredAt,
    problem: map.ticketId !== undefined && map.ticketId !== null ? ProblemReport.standBy() : undefined,
  });
}

/**
 * The store of an order when the catalog cannot give it: what the order's own store object says, with
 * the defaults of a plain restaurant. "name" and "location" are required.
 */
export function minimalStoreFrom(json: JsonMap): Store {
  const id = requireString(json, 'id', 'The store of an order');
  const name = requireString(json, 'name', `Store ${id}`);
  return new Store({
    id,
    name,
    type: 'restaurant',
    area: '',
    rating: 0,
    ratingsCount: 0,
    etaMin: 20,
    etaMax: 40,
    deliveryFee: 0,
    feeKnown: true,
    isOpen: true,
    hoursLabel: '12 الضهر – 12 بالليل',
    acceptsPrescriptions: false,
    hasCatalog: true,
    minOrder: 0,
    distanceKm: 1,
    location: geoFrom(json.location),
    specialtyIds: [],
    canBook: false,
    canCall: false,
    verified: false,
    about: '',
    bySecretary: false,
  });
}

function linesFrom(v: unknown, what: string): OrderLine[] {
  if (!Array.isArray(v)) throw new TypeError(`${what} needs a list "lines"`);
  return v.map((item, i) => {
    const line = requireMap(item, `Line ${i} of ${what}`);
    const lineWhat = `Line ${i} of ${what}`;
    const names: string[] = [];
    for (const option of asList(line.options)) {
      const name = asString(asMap(option)?.name);
      if (name !== undefined) names.push(name);
    }
    return new OrderLine({
      name: requireString(line, 'name', lineWhat),
      detail: names.join(' + '),
      qty: requireInt(line, 'qty', lineWhat),
      unitPrice: egp(requireInt(line, 'unitPriceMinor', lineWhat)),
      note: asString(line.note) ?? '',
    });
  });
}

/** The delivery address as it was when the order was placed; it has no id of its own. */
function snapshotAddressFrom(v: unknown, what: string): Address {
  const map = requireMap(v, `The address of ${what}`);
  return new Address({
    id: 'snapshot',
    label: asString(map.label) ?? '',
    area: '',
    street: asString(map.text) ?? '',
    landmark: '',
    building: '',
    floor: '',
    apartment: '',
    note: asString(map.note) ?? '',
    location: geoFrom(map.location),
  });
}

interface Timeline {
  readonly entries: TimelineEntry[];
  readonly pickedUpAt: Date | undefined;
  readonly deliveredAt: Date | undefined;
}

function timelineFrom(v: unknown, what: string): Timeline {
  const entries: TimelineEntry[] = [];
  let pickedUpAt: Date | undefined;
  let deliveredAt: Date | undefined;
  for (const item of asList(v)) {
    const map = asMap(item);
    const status = asString(map?.status);
    // The pharmacy's review step is not a step of the delivery.
    if (map === undefined || status === undefined || status === 'awaiting_quote') continue;
    const at = asDate(map.at);
    if (at === undefined) throw new TypeError(`A timeline step of ${what} needs an ISO-8601 "at"`);
    entries.push(new TimelineEntry({ time: Fmt.clock(at), label: StatusMap.label(status) }));
    if (status === 'picked_up') pickedUpAt ??= at;
    if (status === 'delivered') deliveredAt ??= at;
  }
  return { entries, pickedUpAt, deliveredAt };
}

/** Whole minutes until the expected arrival, 0 to 600; 30 when the server gives no time. */
function etaMinutesOf(v: unknown, now: Date): number {
  const eta = asDate(v);
  if (eta === undefined) return 30;
  const minutes = Math.trunc((eta.getTime() - now.getTime()) / 60_000);
  return Math.min(600, Math.max(0, minutes));
}

function requireMap(v: unknown, what: string): JsonMap {
  const map = asMap(v);
  if (map === undefined) throw new TypeError(`${what} must be a JSON object`);
  return map;
}

function requireString(map: JsonMap, key: string, what: string): string {
  const value = asString(map[key]);
  if (value === undefined) throw new TypeError(`${what} needs a text "${key}"`);
  return value;
}

function requireInt(map: JsonMap, key: string, what: string): number {
  const value = asInt(map[key]);
  if (value === undefined) throw new TypeError(`${what} needs an integer "${key}"`);
  return value;
}
