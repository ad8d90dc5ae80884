/** The one address the location picker saves without the form; a later pin-only save replaces it. */
export const pinAddressId = 'a-pin';

const serverIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

let lastLocalMicros = 0;

/**
 * "a" and the time in microseconds since the epoch. Two addresses saved within one millisecond still
 * get two ids, since adding is an upsert by id and the second would silently replace the first.
 */
export function localAddressId(now: Date): string {
  const micros = Math.max(Math.trunc(now.getTime()) * 1000, lastLocalMicros + 1);
  lastLocalMicros = micros;
  return `a${micros}`;
}

/** Whether the id is one the server gave (a UUID, 8-4-4-4-12 hexadecimal) rather than a device id. */
export function isServerAddressId(id: string): boolean {
  return serverIdPattern.test(id);
}
