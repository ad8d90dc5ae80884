/*
 * Checks how the home services flag is loaded, shown and remembered. A flag saved by an earlier
 * start is shown while the landing request is open, and the answer then replaces it both on screen
 * state and in the saved flags. The clinics and hidden-section requests are left pending, so the
 * writes seen here come from the services answer alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';
import { ServicesHome } from '@/data/models/services-home';
import { CustomerControllers } from './customer-controllers';
import { homeFlagsKey } from './home-flags';
import { mockSet } from './testing/customer-fixtures';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: '', partnerPassword: '' } });
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * A promise that stays pending, which keeps a request in its loading state for the whole test.
 */
const never = <T>() => new Promise<T>(() => {});

describe('CustomerControllers home services', () => {
  it('loads the landing once without a place, shows the saved flag meanwhile and writes the answer back', async () => {
    const prefs = new MemoryKeyValueStore({
      [homeFlagsKey]: JSON.stringify({ clinics: false, services: true, hidden: [] }),
    });
    const set = await mockSet();
    let answer: (home: ServicesHome) => void = () => {};
    // The promise executor runs at once, so `answer` already holds the real resolver before the
    // controllers are built and ask for the landing.
    const home = vi.spyOn(set.services, 'home').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    vi.spyOn(set.clinics, 'enabled').mockReturnValue(never());
    vi.spyOn(set.delivery, 'hiddenSections').mockReturnValue(never());
    const c = new CustomerControllers(set, prefs, {});
    await c.ready;
    expect(home).toHaveBeenCalledTimes(1);
    // No address is selected at this point, so both arguments are undefined and the landing is
    // still requested.
    expect(home).toHaveBeenCalledWith(undefined, undefined);
    expect(c.parts.services).toBe(c.services);
    // `enabled` comes from the saved flags here; `loaded` stays false until the request itself has
    // answered.
    expect(c.services).toMatchObject({ enabled: true, loaded: false });
    answer(ServicesHome.disabled());
    await settle();
    expect(c.services).toMatchObject({ enabled: false, loaded: true });
    // The saved object is written whole: `services` takes the answer, while the two parts still
    // loading keep their remembered values.
    expect(JSON.parse(prefs.values.get(homeFlagsKey) ?? '')).toEqual({
      clinics: false,
      services: false,
      hidden: [],
    });
    c.dispose();
  });

  it('writes the flags once, after the saved ones were read, when the services answer first', async () => {
    const prefs = new MemoryKeyValueStore({
      [homeFlagsKey]: JSON.stringify({ clinics: false, services: true, hidden: ['errands'] }),
    });
    const set = await mockSet();
    vi.spyOn(set.clinics, 'enabled').mockReturnValue(never());
    vi.spyOn(set.delivery, 'hiddenSections').mockReturnValue(never());
    const c = new CustomerControllers(set, prefs, {});
    // `home` is not stubbed in this test, so the mock set can answer while the saved flags are
    // still being read, which is the race being checked.
    await c.ready;
    await settle();
    expect(c.services.loaded).toBe(true);
    // One write, after the saved flags were read: never one with the hidden sections dropped.
    expect(prefs.writes.filter(([k]) => k === homeFlagsKey)).toEqual([
      [homeFlagsKey, JSON.stringify({ clinics: false, services: false, hidden: ['errands'] })],
    ]);
    c.dispose();
  });
});
