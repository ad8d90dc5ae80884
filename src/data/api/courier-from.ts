import { asMap, asNumber, asString } from '@/core/utils/json';
import { Courier } from '@/data/models/courier';
import { fromE164 } from './wire';

/** The Arabic name of a courier's vehicle; a motorbike unless the server names another. */
function vehicleLabel(code: unknown): string {
  if (code === 'tuktuk') return 'توكتوك';
  if (code === 'bicycle') return 'عجلة';
  return 'موتوسيكل';
}

/**
 * Reads the courier of an order as the server sends it; absent or null gives none. "id" and "name" are
 * required: any other value fails with a `TypeError`.
 */
export function courierFrom(json: unknown): Courier | undefined {
  if (json === undefined || json === null) return undefined;
  const map = asMap(json);
  if (map === undefined) throw new TypeError('A courier must be a JSON object');
  const id = asString(map.id);
  const name = asString(map.name);
  if (id === undefined) throw new TypeError('A courier needs a text "id"');
  if (name === undefined) throw new TypeError(`Courier ${id} needs a text "name"`);
  return new Courier({
    id,
    name,
    vehicle: vehicleLabel(map.vehicle),
    plate: asString(map.plate) ?? '',
    rating: asNumber(map.rating) ?? 5,
    phone: fromE164(asString(map.phone)),
  });
}
