/*
 * Checks that CategoryLoad turns a rejected offers request into an empty list plus one report, and
 * that a reload repeats only the stores request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Store } from '@/data/models/store';
import { CategoryLoad } from './category-load';

// The hook is static state shared by all users of SilentErrors, so it is reset lest a spy outlive
// its test.
afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('CategoryLoad', () => {
  it('a failed offers load counts as none and is reported; a retry asks for the stores again, not the offers', async () => {
    const reported = vi.fn();
    SilentErrors.hook = reported;
    const catalog = {
      stores: vi.fn(async (): Promise<readonly Store[]> => []),
      offerItems: vi.fn(async () => Promise.reject(new Error('offline'))),
    };
    const load = new CategoryLoad(catalog);
    await expect(load.offers).resolves.toEqual([]);
    expect(reported).toHaveBeenCalledTimes(1);
    load.reload();
    expect(catalog.stores).toHaveBeenCalledTimes(2);
    expect(catalog.offerItems).toHaveBeenCalledTimes(1);
  });
});
