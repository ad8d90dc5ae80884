/*
 * Drives the portfolio controller against an in-memory fake repository and checks the state a page
 * would read after each call. The tests cover loading, adding against the limit, refused uploads
 * and deletion. A failure queued with repo.fail is used up by one call, so the same operation
 * succeeds the next time unless another failure is queued.
 */
import { describe, expect, it } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { MerchantPortfolioController, PortfolioTexts } from './merchant-portfolio-controller';
import { FakePortfolioRepository, testPhoto } from './testing/fake-portfolio-repository';

function rig() {
  const repo = new FakePortfolioRepository();
  return { repo, c: new MerchantPortfolioController(repo) };
}

describe('MerchantPortfolioController', () => {
  it('loads once a load succeeded; a failed refresh keeps the photos', async () => {
    const { repo, c } = rig();
    expect([c.portfolio.limit, c.loaded, c.loading]).toEqual([30, false, false]);
    repo.photos = [testPhoto({ id: 'a' })];
    await c.load();
    // The second load fails after a good one: loaded stays true and the one photo stays, with the
    // error held beside them.
    repo.fail('portfolio');
    await c.load();
    expect([c.loaded, c.portfolio.items.length, c.error instanceof Error]).toEqual([true, 1, true]);
  });

  it('adds the new photo first and refuses while uploading or full', async () => {
    const { repo, c } = rig();
    repo.photos = [testPhoto({ id: 'a' })];
    repo.limit = 2;
    await c.load();
    // Deliberately not awaited. add runs up to its repository call before returning, so the
    // uploading flag is already set when the second add arrives.
    const first = c.add('file:1.jpg', 'فرح');
    expect(await c.add('file:2.jpg', '')).toBe(PortfolioTexts.busy);
    expect(await first).toBeUndefined();
    expect(c.portfolio.items.map((p) => [p.id, p.status])).toEqual([
      ['new-1', 'pending'],
      ['a', 'approved'],
    ]);
    // One loaded photo plus the new one reaches the limit of 2, so the third add is refused before
    // the repository is called and only one upload is recorded.
    expect(c.full).toBe(true);
    expect(await c.add('file:3.jpg', '')).toBe('وصلت للحد (صورتين) — امسح صورة الأول');
    expect(repo.added).toHaveLength(1);
  });

  it.each([
    [new BookingException('الوصف لحد 120 حرف'), 'الوصف لحد 120 حرف'],
    [new Error('x'), PortfolioTexts.uploadFailed],
  ])('a refused upload answers its text and clears uploading (%#)', async (error, text) => {
    const { repo, c } = rig();
    repo.fail('addPortfolioPhoto', error);
    expect(await c.add('file:1.jpg', 'x')).toBe(text);
    expect([c.uploading, c.portfolio.items.length]).toEqual([false, 0]);
  });

  it('removes only after the repository did; a missing photo keeps the grid', async () => {
    const { repo, c } = rig();
    repo.photos = [testPhoto({ id: 'a' }), testPhoto({ id: 'b' })];
    await c.load();
    const a = c.portfolio.items[0];
    if (a === undefined) throw new Error('no photo');
    repo.fail('deletePortfolioPhoto', new BookingException('الصورة دي مش موجودة'));
    expect(await c.remove(a)).toBe('الصورة دي مش موجودة');
    repo.fail('deletePortfolioPhoto');
    expect(await c.remove(a)).toBe(PortfolioTexts.deleteFailed);
    expect(c.portfolio.items).toHaveLength(2);
    // Both queued failures are spent by now, so this third attempt goes through and only then does
    // the photo leave the list.
    expect(await c.remove(a)).toBeUndefined();
    expect(c.portfolio.items.map((p) => p.id)).toEqual(['b']);
  });
});
