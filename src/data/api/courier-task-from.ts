import { townCentre } from '@/core/geo/town';
import {
  asInt,
  asList,
  asMap,
  asString,
  requiredKey,
  requiredNumber,
  requiredObject,
  requiredString,
} from '@/core/utils/json';
import { Address } from '@/data/models/address';
import { DeliveryOffer } from '@/data/models/delivery-offer';
import { DeliveryTask } from '@/data/models/delivery-task';
import { GeoPoint } from '@/data/models/geo-point';
import { OrderLine } from '@/data/models/order-line';
import { taskStageFromCode } from '@/data/models/task-stage';
import { egp, fromE164 } from './wire';

/** How failures name the record. */
const What = 'A delivery task';

/** A delivery task as read, with what the record itself does not carry. */
export interface CourierTaskRead {
  /** The server's task id; the task's steps are addressed by it. */
  readonly id: string;
  /** The order the task delivers, as the server named it. */
  readonly orderNumber: number;
  readonly task: DeliveryTask;
}

/**
 * Reads the courier's delivery task. With `offer` (the offer just accepted) the task keeps that offer;
 * without one, an offer is rebuilt from the task, with the town centre for a point the task lacks. A
 * required key that is missing or of another type fails with a `TypeError`.
 */
export function courierTaskFrom(json: unknown, offer?: DeliveryOffer): CourierTaskRead {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A delivery task must be a JSON object');
  const id = requiredString(map, 'id', What);
  const store = requiredObject(map, 'store', What);
  const customer = requiredObject(map, 'customer', What);
  const address = asMap(customer.address) ?? {};
  const orderNumber = requiredKey(map, 'orderNumber', asInt, What, 'a number');
  const earningMinor = requiredNumber(map, 'earningMinor', What);
  const collectMinor = requiredNumber(map, 'collectMinor', What);
  const prepaid = map.prepaid === true;
  const lines = linesFrom(map.lines);
  const stage = asString(map.stage);
  if (stage === undefined) throw new TypeError('A delivery task needs a text "stage"');
  const addressPoint = GeoPoint.fromJson(address.location);

  const taskOffer =
    offer ??
    new DeliveryOffer({
      id,
      orderNumber,
      storeName: asString(store.name) ?? '',
      storeArea: asString(store.address) ?? '',
      customerArea: asString(address.label) ?? '',
      distanceKm: 0,
      earning: egp(earningMinor),
      paymentMethod: prepaid ? 'card' : 'cash',
      collectAmount: egp(collectMinor),
      windowSeconds: DeliveryOffer.taskWindowSeconds,
      storeLocation: GeoPoint.fromJson(store.location) ?? townCentre,
      customerLocation: addressPoint ?? townCentre,
      customerAddress: asString(address.text) ?? '',
      customerNote: asString(address.note) ?? '',
      storeAddress: asString(store.address) ?? '',
    });

  const task = new DeliveryTask({
    offer: taskOffer,
    callAttempts: asInt(map.callAttempts) ?? 0,
    customerPhone: fromE164(asString(customer.phone)),
    storePhone: fromE164(asString(store.phone)),
    lines,
    customerName: asString(customer.name) ?? DeliveryTask.defaultCustomerName,
    address: new Address({
      id: 'task',
      label: asString(address.label) ?? '',
      area: '',
      street: asString(address.text) ?? '',
      note: asString(address.note) ?? '',
      location: addressPoint,
    }),
    stage: taskStageFromCode(stage),
    storeReady: map.storeReady === true,
    prepMinutes: DeliveryTask.defaultPrepMinutes,
    // The server keeps the code itself and checks it; an empty one only says that it will ask.
    deliveryCode: prepaid ? '' : undefined,
    needsOriginalRx: map.needsOriginalRx === true,
  });
  return { id, orderNumber, task };
}

function linesFrom(v: unknown): OrderLine[] {
  if (!Array.isArray(v)) throw new TypeError('A delivery task needs a list "lines"');
  return asList(v).map((item) => {
    const line = asMap(item);
    if (line === undefined) throw new TypeError('A line of a delivery task must be a JSON object');
    return new OrderLine({
      name: requiredString(line, 'name', What),
      detail: '',
      qty: requiredKey(line, 'qty', asInt, What, 'a number'),
      unitPrice: egp(requiredNumber(line, 'unitPriceMinor', What)),
      note: asString(line.note) ?? '',
    });
  });
}
