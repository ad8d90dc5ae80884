/*
 * Pins down how a platform position becomes a fix: which time it carries and when accuracy and
 * heading are kept. Positions are built relative to a fixed reference time, so the limits can be
 * tested to the exact value.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformPosition } from '@/platform/device-location';
import { fixOf } from './fix-of';

const now = new Date('2026-03-05T12:00:00Z');
const min = 60_000;

/**
 * `extra` is spread last, so a row can override any default field.
 */
function at(offsetMs: number, extra: Partial<PlatformPosition> = {}): PlatformPosition {
  return { latitude: 27.18, longitude: 31.18, timestamp: now.getTime() + offsetMs, ...extra };
}

describe('fixOf', () => {
  // Limits are exclusive: an age of exactly 10 minutes is 600,000 ms, not above the limit, and
  // keeps its time. Two minutes ahead gives an age of -120,000 ms, below -60,000, so the reference
  // time is used, live or not.
  it.each<[string, PlatformPosition, boolean, number]>([
    ['a live reading 20 minutes old takes the reference time', at(-20 * min), true, 0],
    ['a last known position 20 minutes old keeps its time', at(-20 * min), false, -20 * min],
    ['a live reading 10 minutes old keeps its time', at(-10 * min), true, -10 * min],
    ['a stamp 2 minutes ahead takes the reference time', at(2 * min), true, 0],
    ['a last known stamp 2 minutes ahead takes it too', at(2 * min), false, 0],
    ['a stamp 30 seconds ahead keeps its time', at(30_000), true, 30_000],
    ['an unreadable stamp takes the reference time', at(Number.NaN), false, 0],
  ])('%s', (_name, position, live, offset) => {
    expect(fixOf(position, { live, now }).recordedAt.getTime()).toBe(now.getTime() + offset);
  });

  // Speed must be above 0.5, so 0.5 itself drops the heading. A heading of 0 is a real direction,
  // while an accuracy of 0 counts as absent.
  it.each<[string, Partial<PlatformPosition>, number | undefined, number | undefined]>([
    ['speed 0.5 m/s gives no heading', { heading: 90, speed: 0.5, accuracy: 5 }, undefined, 5],
    ['speed 0.6 m/s keeps the heading', { heading: 90, speed: 0.6 }, 90, undefined],
    ['heading 0 while moving is kept', { heading: 0, speed: 3 }, 0, undefined],
    ['a negative heading is none', { heading: -1, speed: 3 }, undefined, undefined],
    ['no speed gives no heading', { heading: 45, speed: null }, undefined, undefined],
    ['accuracy 0 is none', { accuracy: 0 }, undefined, undefined],
  ])('%s', (_name, extra, heading, accuracy) => {
    const fix = fixOf(at(0, extra), { now });
    expect(fix.heading).toBe(heading);
    expect(fix.accuracyM).toBe(accuracy);
    // Extra fields must not affect the point.
    expect(fix.point.pair).toBe(fixOf(at(0), { now }).point.pair);
  });
});
