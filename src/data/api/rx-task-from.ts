import { Fmt } from '@/core/utils/fmt';
import { asBool, asList, asString, requiredMap, requiredString } from '@/core/utils/json';
import { RxTask } from '@/data/models/rx-task';
import type { RxTaskStatus } from '@/data/models/rx-task-status';
import { quoteItemsFrom } from './api-prescription-repository';
import { optionalTime, requiredTime } from './merchant-wire';

/** Seconds a prescription stays open when the server names no expiry. */
const DEFAULT_OPEN_SECONDS = 600;

/** What reading a prescription task needs beyond its JSON. */
export interface RxTaskReadContext {
  /** A server time on the device's clock. */
  readonly toDevice: (serverTime: Date) => Date;
}

/** The pharmacy's view of a server status word; anything else, or none, is still incoming. */
export function rxTaskStatusFrom(v: unknown): RxTaskStatus {
  switch (v) {
    case 'quoted':
      return 'quoted';
    case 'clarification':
      return 'clarification';
    case 'declined':
    case 'expired':
      return 'declined';
    case 'accepted':
      return 'accepted';
    default:
      return 'incoming';
  }
}

/**
 * The number shown for a prescription id, 1000..9999: the same on every read and every run, since it
 * comes from the text alone (a 31-multiplier hash over the UTF-16 units, kept in 32 bits).
 */
export function rxTaskNumber(id: string): number {
  let hash = 0;
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return 1000 + Math.abs(hash % 9000);
}

/**
 * Reads one prescription of "/v1/merchant/prescriptions". "id" and "createdAt" are required (a
 * `TypeError` otherwise). The expiry is moved to the device's clock so the countdown matches the server.
 */
export function rxTaskFrom(json: unknown, context: RxTaskReadContext): RxTask {
  const map = requiredMap(json, 'A prescription task');
  const id = requiredString(map, 'id', 'A prescription task');
  const createdAt = requiredTime(map, 'createdAt', `Prescription task ${id}`);
  const expiresAt =
    optionalTime(map.expiresAt) ?? new Date(createdAt.getTime() + DEFAULT_OPEN_SECONDS * 1000);
  return new RxTask({
    id,
    number: rxTaskNumber(id),
    photoUrls: asList(map.photoUrls).filter((u): u is string => typeof u === 'string'),
    text: asString(map.text) ?? '',
    customerNote: asString(map.note) ?? '',
    placedLabel: Fmt.clock(createdAt),
    expiresAt: context.toDevice(expiresAt),
    status: rxTaskStatusFrom(map.status),
    items: quoteItemsFrom(map.items),
    needsOriginal: asBool(map.needsOriginal) ?? false,
  });
}
