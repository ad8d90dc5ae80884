/*
 * Checks the translation between wire codes and the reasons a product cannot be ordered, in both
 * directions, and one label.
 */
import { describe, expect, it } from 'vitest';
import {
  ReelUnavailableValues,
  reelUnavailableFromWire,
  reelUnavailableLabel,
  reelUnavailableWire,
} from './reel-unavailable';

describe('reelUnavailableFromWire', () => {
  it.each([
    ['unavailable', 'unavailable'],
    ['store_closed', 'storeClosed'],
    ['out_of_zone', 'outOfZone'],
  ] as const)('reads %s as %s', (code, reason) => {
    expect(reelUnavailableFromWire(code)).toBe(reason);
  });

  it('reads no code as orderable', () => {
    expect(reelUnavailableFromWire(undefined)).toBeUndefined();
    expect(reelUnavailableFromWire(null)).toBeUndefined();
    expect(reelUnavailableFromWire('')).toBeUndefined();
    expect(reelUnavailableFromWire(3)).toBeUndefined();
  });

  // "storeClosed" is the in-app name and its code is "store_closed", so it counts as an unknown
  // code and still blocks ordering.
  it('does not accept the value names as codes, and reads unknown codes as unavailable', () => {
    expect(reelUnavailableFromWire('storeClosed')).toBe('unavailable');
    expect(reelUnavailableFromWire('sold_out')).toBe('unavailable');
  });

  it('round-trips every value through its wire code', () => {
    // Looping over the full list makes a newly added reason take part in the check without editing
    // this test.
    for (const reason of ReelUnavailableValues) {
      expect(reelUnavailableFromWire(reelUnavailableWire(reason))).toBe(reason);
    }
  });

  it('labels the reasons', () => {
    expect(reelUnavailableLabel('outOfZone')).toBe('مش بنوصّل لمكانك لسه');
  });
});
