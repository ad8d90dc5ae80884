/*
 * Holds apart the two id shapes: device ids, which must keep rising even when the clock stands
 * still, and server ids, matched as whole hyphenated UUIDs in either letter case.
 */
import { describe, expect, it } from 'vitest';
import { isServerAddressId, localAddressId } from './address-ids';

describe('localAddressId', () => {
  it('is "a" and the time in microseconds since the epoch', () => {
    // The exact number holds only while no later time was used: the last one is kept in module
    // state, so the 2031 instant must come second.
    const id = localAddressId(new Date(Date.UTC(2030, 0, 1)));
    expect(id).toBe(`a${Date.UTC(2030, 0, 1) * 1000}`);
  });

  it('gives two different, rising ids within one millisecond', () => {
    const now = new Date(Date.UTC(2031, 5, 1, 12));
    const first = localAddressId(now);
    const second = localAddressId(now);
    expect(second).not.toBe(first);
    expect(Number(second.slice(1))).toBeGreaterThan(Number(first.slice(1)));
  });
});

describe('isServerAddressId', () => {
  it.each([
    ['3f2b8c1e-4a5d-4e6f-8a9b-0c1d2e3f4a5b', true],
    ['3F2B8C1E-4A5D-4E6F-8A9B-0C1D2E3F4A5B', true],
    ['a1700000000000000', false],
    ['a-pin', false],
    ['3f2b8c1e4a5d4e6f8a9b0c1d2e3f4a5b', false],
    ['3f2b8c1e-4a5d-4e6f-8a9b-0c1d2e3f4a5', false],
    ['x3f2b8c1e-4a5d-4e6f-8a9b-0c1d2e3f4a5b', false],
    ['g3f2b8c1-4a5d-4e6f-8a9b-0c1d2e3f4a5b', false],
    ['', false],
  ])('%s → %s', (id, server) => {
    expect(isServerAddressId(id)).toBe(server);
  });
});
