/*
 * Runs saved home flags through an in-memory store to pin how stored text is read, what happens to
 * text that can't be used, and when two flag sets are equal. SilentErrors.hook is a fresh mock for
 * each test, so the call counts show how many failures were reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { HomeFlags, homeFlagsKey } from './home-flags';

beforeEach(() => {
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('HomeFlags', () => {
  // Only a real true switches a flag on, so the text "true" and the number 1 both read as false; a
  // missing hidden list reads as empty.
  it.each<[string, string, HomeFlags | undefined]>([
    [
      'all set',
      '{"clinics":true,"services":true,"hidden":["reels","errands"]}',
      new HomeFlags(true, true, ['reels', 'errands']),
    ],
    [
      'an unknown section',
      '{"clinics":false,"services":true,"hidden":["moon","reels"]}',
      new HomeFlags(false, true, ['reels']),
    ],
    ['switches that are not booleans', '{"clinics":"true","services":1}', new HomeFlags(false, false, [])],
    ['damaged text', '{"clinics":', undefined],
  ])('reads %s', async (_name, text, expected) => {
    const prefs = new MemoryKeyValueStore({ [homeFlagsKey]: text });
    const flags = await HomeFlags.read(prefs);
    if (expected === undefined) {
      expect(flags).toBeUndefined();
      expect(SilentErrors.hook).toHaveBeenCalledTimes(1);
      // The unreadable entry is removed after the one report, so the next read finds nothing and
      // stays quiet.
      expect(prefs.values.has(homeFlagsKey)).toBe(false);
    } else {
      expect(flags?.equals(expected)).toBe(true);
    }
  });

  it('counts hidden sections in any order as equal', () => {
    expect(
      new HomeFlags(true, false, ['reels', 'errands']).equals(
        new HomeFlags(true, false, ['errands', 'reels']),
      ),
    ).toBe(true);
    expect(new HomeFlags(true, false, ['reels']).equals(new HomeFlags(false, false, ['reels']))).toBe(false);
  });

  it('never fails on a broken store', async () => {
    const prefs = new MemoryKeyValueStore();
    prefs.failing = true;
    await expect(HomeFlags.read(prefs)).resolves.toBeUndefined();
    await expect(new HomeFlags(true, true, []).write(prefs)).resolves.toBeUndefined();
    // One report comes from the failed read and one from the failed write.
    expect(SilentErrors.hook).toHaveBeenCalledTimes(2);
  });
});
