/*
 * Checks that DeviceFix keeps one position reading under way at a time and answers nothing once
 * disposed. The hand-made location source leaves a reading pending until the test answers it, so
 * the state in between can be inspected.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/data/models/geo-point';
import type { CurrentPosition } from '@/data/repositories/location-service';
import { DeviceFix } from './device-fix';

/**
 * Resolvers queue up in call order and answer settles the oldest; with nothing waiting it does
 * nothing.
 */
function slowLocation() {
  const waiting: ((r: CurrentPosition) => void)[] = [];
  let reads = 0;
  return {
    location: {
      current: () => {
        reads++;
        return new Promise<CurrentPosition>((resolve) => waiting.push(resolve));
      },
      openSettings: async () => {},
    },
    answer: (r: CurrentPosition) => waiting.shift()?.(r),
    reads: () => reads,
  };
}

describe('DeviceFix', () => {
  it('reads one position at a time and says when it is locating', async () => {
    const device = slowLocation();
    const fix = new DeviceFix(device.location);
    const first = fix.read();
    expect(fix.locating).toBe(true);
    // Refused before the location source is reached, so this await returns although the first
    // reading is still pending.
    expect(await fix.read()).toBeUndefined();
    expect(device.reads()).toBe(1);
    const here = new GeoPoint(30.1, 31.2);
    device.answer({ point: here });
    expect(await first).toEqual({ point: here });
    expect(fix.locating).toBe(false);
  });

  it('answers nothing once the screen has gone', async () => {
    const device = slowLocation();
    const fix = new DeviceFix(device.location);
    const reading = fix.read();
    fix.dispose();
    device.answer({ failure: 'denied' });
    expect(await reading).toBeUndefined();
    expect(await fix.read()).toBeUndefined();
    expect(device.reads()).toBe(1);
  });
});
