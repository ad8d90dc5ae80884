/*
 * Runs the shared ads contract against the in-memory repository, then pins what is particular to
 * it: the seeded list, the tap counts and the copying of results. Each test builds its own
 * repository, so a count raised in one cannot reach another. The latency is set to 0 because no
 * test here looks at timing.
 */
import { describe, expect, it } from 'vitest';
import { adsRepositoryContract } from '../repositories/testing/ads-repository.contract';
import { demoStores } from './deployment-data';
import { MockAdsRepository } from './mock-ads-repository';
import { MockLatency } from './mock-latency';

const repo = () => new MockAdsRepository(new MockLatency(0));

adsRepositoryContract(async () => ({ repo: repo(), bannerId: 'ad-sp-1' }));

describe('MockAdsRepository', () => {
  it('serves the nine seeded banners by slot, only the nearby ones naming their store', async () => {
    const banners = await repo().banners();
    expect(banners.map((b) => [b.id, b.placement, b.sort, b.clicks])).toEqual([
      ['ad-top-1', 'top', 0, 214],
      ['ad-top-2', 'top', 1, 131],
      ['ad-top-3', 'top', 2, 87],
      ['ad-nb-1', 'nearby', 0, 96],
      ['ad-nb-2', 'nearby', 1, 158],
      ['ad-nb-3', 'nearby', 2, 41],
      ['ad-sp-1', 'spotlight', 0, 63],
      ['ad-sp-2', 'spotlight', 1, 22],
      ['ad-sp-3', 'spotlight', 2, 35],
    ]);
    expect(banners.filter((b) => b.storeId !== undefined).map((b) => b.storeId)).toEqual([
      demoStores.grill.id,
      demoStores.shawarma.id,
      demoStores.pizza.id,
    ]);
    expect(banners.map((b) => b.link)).toContain(`/pharmacy/${demoStores.pharmacy.id}`);
    expect(banners.every((b) => b.active && b.imageKey === undefined && b.imageUrl !== undefined)).toBe(true);
  });

  it('counts a tap in the store while banners fetched before keep their count', async () => {
    const r = repo();
    const before = await r.banners();
    await r.recordClick('ad-top-1');
    await r.recordClick('ad-top-1');
    // An id that no banner has is passed over without an error, so the count ends at 214 + 2 =
    // 216.
    await r.recordClick('ad-none');
    expect(before[0]?.clicks).toBe(214);
    expect((await r.banners())[0]?.clicks).toBe(216);
  });

  it('hands out copies that a caller may change freely', async () => {
    const r = repo();
    const [first] = await r.banners();
    if (first !== undefined) first.clicks = 0;
    // The second fetch copies the stored banner again, so the 0 written to the first copy is not
    // seen.
    expect((await r.banners())[0]?.clicks).toBe(214);
  });
});
