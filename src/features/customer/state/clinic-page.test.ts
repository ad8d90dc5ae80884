/*
 * Checks when ClinicPageLoad asks its two sources for a clinic page's data, and when it holds
 * back. Each test builds a load through `rig`, whose spies replace the catalog and the clinics
 * controller, then awaits `load.page`. Since `_load` sets the reels before it returns, a resolved
 * `page` means the reels request has already gone out or been skipped.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { Product } from '@/data/models/product';
import type { Reel } from '@/data/models/reel';
import type { Store } from '@/data/models/store';
import { ClinicPageLoad } from './clinic-page';
import { deferred } from './testing/deferred';

const clinic = { id: 'c1' } as Store;
const services: readonly Product[] = [];
const reel = { id: 'r1' } as Reel;

/**
 * The constructor starts loading at once, so a test has to pass its store answer and viewer in
 * here; setting them afterwards would be too late.
 */
function rig(over: { store?: () => Promise<Store>; viewer?: string } = {}) {
  const catalog = {
    store: vi.fn(over.store ?? (async () => clinic)),
    menu: vi.fn(async () => services),
  };
  const clinics = {
    specialties: [] as const,
    load: vi.fn(async () => {}),
    reelsOf: vi.fn(async (): Promise<readonly Reel[]> => [reel]),
    reviews: vi.fn(async () => ({}) as ClinicReviewPage),
  };
  const load = new ClinicPageLoad({ clinicId: 'c1', catalog, clinics, viewer: () => over.viewer });
  return { load, catalog, clinics };
}

describe('ClinicPageLoad', () => {
  it('asks for the clinic, its services, then its reels for the viewer; the reviews wait for their tab', async () => {
    const { load, catalog, clinics } = rig({ viewer: '01012345678' });
    // With `specialties` empty, this call happens synchronously inside the constructor, so it can
    // be checked before anything is awaited.
    expect(clinics.load).toHaveBeenCalledTimes(1);
    await expect(load.page).resolves.toEqual({ clinic, services });
    expect(catalog.menu).toHaveBeenCalledWith('c1');
    expect(clinics.reelsOf).toHaveBeenCalledWith('c1', '01012345678');
    await expect(load.reels).resolves.toEqual([reel]);
    expect(load.reviews).toBeUndefined();
    expect(clinics.reviews).not.toHaveBeenCalled();
    load.wantReviews();
    expect(load.reviews).toBeDefined();
    load.dropReviews();
    expect(load.reviews).toBeUndefined();
  });

  it('a retry after a failed load asks again and only then brings the reels', async () => {
    let fail = true;
    const { load, clinics } = rig({
      store: async () => {
        if (fail) throw new Error('offline');
        return clinic;
      },
    });
    await expect(load.page).rejects.toThrow('offline');
    expect(clinics.reelsOf).not.toHaveBeenCalled();
    fail = false;
    // `reload` replaces the page promise, so `load.page` must be read again; the earlier one stays
    // rejected.
    load.reload();
    await expect(load.page).resolves.toEqual({ clinic, services });
    expect(clinics.reelsOf).toHaveBeenCalledWith('c1', undefined);
  });

  it('a page gone before the clinic answered asks for no reels', async () => {
    const answer = deferred<Store>();
    const { load, clinics } = rig({ store: () => answer.promise });
    // Disposing while the store request is pending skips only the reels: `page` still resolves.
    load.dispose();
    answer.resolve(clinic);
    await load.page;
    expect(clinics.reelsOf).not.toHaveBeenCalled();
  });
});
