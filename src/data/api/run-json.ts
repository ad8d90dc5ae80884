import { asDate, asInt, asMap, asNumber, asString, type JsonMap } from '@/core/utils/json';
import { CourierRun } from '@/data/models/courier-run';
import type { GeoPoint } from '@/data/models/geo-point';
import { RunPickup } from '@/data/models/run-pickup';
import { RunPickupOrder } from '@/data/models/run-pickup-order';
import { parseRunStage } from '@/data/models/run-stage';
import { parseRunStatus } from '@/data/models/run-status';
import { RunStop } from '@/data/models/run-stop';
import { geoFrom } from './geo-from';
import { egp } from './wire';

// Readers of the courier's run as the server sends it. They are strict: a run is a plan the courier
// drives by, so a required key that is missing, or any key of another type, fails the whole read with
// a `TypeError` rather than showing a guessed stop.

/** A point {"lat", "lng"} with both numbers required. */
function p(json: unknown): GeoPoint {
  return geoFrom(json);
}

/** A required ISO-8601 time; shown in local time. */
function t(json: unknown, key = 'time'): Date {
  const time = asDate(json);
  if (time === undefined) throw new TypeError(`A run needs an ISO-8601 time under "${key}"`);
  return time;
}

function courier(json: unknown): CourierRun {
  const map = object(json, 'run');
  return new CourierRun({
    id: text(map, 'id'),
    name: text(map, 'name'),
    status: parseRunStatus(text(map, 'status')),
    startsAt: t(map.startsAt, 'startsAt'),
    endsAt: t(map.endsAt, 'endsAt'),
    payout: egp(int(map, 'payoutMinor')),
    pickups: list(map, 'pickups').map(pickup),
    stops: list(map, 'stops').map(stop),
    waitingCount: optionalInt(map, 'waitingCount') ?? 0,
    nextOrderId: optionalText(map, 'nextOrderId'),
  });
}

function pickup(json: unknown): RunPickup {
  const map = object(json, 'pickup');
  return new RunPickup({
    storeId: text(map, 'storeId'),
    storeName: text(map, 'storeName'),
    storePhone: optionalText(map, 'storePhone') ?? '',
    location: p(map.location),
    orders: list(map, 'orders').map(pickupOrder),
  });
}

function pickupOrder(json: unknown): RunPickupOrder {
  const map = object(json, 'pickup order');
  const ready = map.ready;
  if (typeof ready !== 'boolean') throw new TypeError('A run pickup order needs a boolean "ready"');
  return new RunPickupOrder({
    orderId: text(map, 'orderId'),
    orderNumber: int(map, 'orderNumber'),
    orderStatus: text(map, 'orderStatus'),
    ready,
  });
}

function stop(json: unknown): RunStop {
  const map = object(json, 'stop');
  const address = object(map.address, 'stop address');
  return new RunStop({
    orderId: text(map, 'orderId'),
    orderNumber: int(map, 'orderNumber'),
    seq: int(map, 'seq'),
    stage: parseRunStage(text(map, 'stage')),
    customerName: text(map, 'customerName'),
    customerPhone: optionalText(map, 'customerPhone'),
    label: optionalText(address, 'label') ?? '',
    text: optionalText(address, 'text') ?? '',
    note: optionalText(address, 'note') ?? '',
    location: p(address.location),
    isCash: map.paymentMethod === 'cash',
    collect: egp(int(map, 'collectMinor')),
    callAttempts: optionalInt(map, 'callAttempts') ?? 0,
  });
}

/** The run readers under one name: `RunJson.courier(json)` reads a whole run. */
export const RunJson = Object.freeze({ courier, pickup, stop, p, t });

function object(json: unknown, what: string): JsonMap {
  const map = asMap(json);
  if (map === undefined) throw new TypeError(`A ${what} must be a JSON object`);
  return map;
}

function text(map: JsonMap, key: string): string {
  const v = asString(map[key]);
  if (v === undefined) throw new TypeError(`A run needs a text "${key}"`);
  return v;
}

function int(map: JsonMap, key: string): number {
  const v = asInt(map[key]);
  if (v === undefined) throw new TypeError(`A run needs a number "${key}"`);
  return v;
}

function list(map: JsonMap, key: string): readonly unknown[] {
  const v = map[key];
  if (!Array.isArray(v)) throw new TypeError(`A run needs a list "${key}"`);
  return v;
}

function isAbsent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Absent or null gives none; a value that is not a text fails. */
function optionalText(map: JsonMap, key: string): string | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') throw new TypeError(`A run's "${key}" must be a text`);
  return v;
}

/** Absent or null gives none; a value that is not a number fails. */
function optionalInt(map: JsonMap, key: string): number | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (asNumber(v) === undefined) throw new TypeError(`A run's "${key}" must be a number`);
  return asInt(v);
}
