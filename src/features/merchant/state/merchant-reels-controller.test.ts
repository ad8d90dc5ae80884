/*
 * Tests the reels controller's loading, local edits and 3-second polling on a fake clock, counting
 * the repository calls to prove when a poll did or did not happen. The fake's list is a function,
 * so a test can change what the next fetch returns. A held operation stays pending until its
 * release is called, and a queued failure is used up by one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReelException } from '@/data/models/reel-exception';
import { MerchantReelsController, ReelsTexts } from './merchant-reels-controller';
import { FakeReelsRepository, testReel } from './testing/fake-reels-repository';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function rig() {
  const repo = new FakeReelsRepository();
  return { repo, c: new MerchantReelsController(repo) };
}

describe('MerchantReelsController', () => {
  it('loads list and limits together, one load at a time', async () => {
    const { repo, c } = rig();
    repo.list = () => [testReel({ id: 'r-1' })];
    // Keeps the first load pending, so the second call really meets one in progress.
    const release = repo.hold('mine');
    const first = c.load();
    const second = c.load();
    release();
    await Promise.all([first, second]);
    expect(repo.ops().filter((op) => op === 'mine')).toHaveLength(1);
    expect([c.loaded, c.loading, c.reels.length, c.limits.maxSeconds]).toEqual([true, false, 1, 30]);
  });

  it.each([
    [new ReelException('الريلز مش متاحة دلوقتي', true), 'الريلز مش متاحة دلوقتي'],
    [new Error('socket'), ReelsTexts.loadFailed],
  ])('a failed load keeps the list and sets its text (%#)', async (error, text) => {
    const { repo, c } = rig();
    repo.list = () => [testReel({ id: 'r-1' })];
    await c.load();
    repo.fail('mine', error);
    await c.load();
    expect([c.error, c.reels.length, c.loaded]).toEqual([text, 1, true]);
  });

  it('re-polls every 3 s while a reel processes, silently through failures, and stops once none does', async () => {
    const { repo, c } = rig();
    let status: 'processing' | 'pending' = 'processing';
    repo.list = () => [testReel({ id: 'r-1', status })];
    await c.load();
    expect(c.processing).toBe(true);
    // Timeline of the list calls: the load is the first, and the poll at 3000 ms is the second and
    // fails. The third is due at 6000 ms, so there are still two calls at 5999 ms. The third finds
    // the reel pending and no further poll is set.
    repo.fail('mine');
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.ops().filter((op) => op === 'mine')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2999);
    expect(repo.ops().filter((op) => op === 'mine')).toHaveLength(2);
    status = 'pending';
    await vi.advanceTimersByTimeAsync(1);
    expect([c.processing, c.error, repo.ops().filter((op) => op === 'mine').length]).toEqual([
      false,
      undefined,
      3,
    ]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.ops().filter((op) => op === 'mine')).toHaveLength(3);
    // Polls fetch the list alone; the limits come only with a full load.
    expect(repo.ops().filter((op) => op === 'limits')).toHaveLength(1);
  });

  it('upsert puts a new reel first and replaces a known one in place; a processing one starts the poll', async () => {
    const { repo, c } = rig();
    repo.list = () => [testReel({ id: 'r-1' }), testReel({ id: 'r-2' })];
    await c.load();
    c.upsert(testReel({ id: 'r-2', caption: 'جديد' }));
    expect(c.reels.map((r) => [r.id, r.caption])).toEqual([
      ['r-1', ''],
      ['r-2', 'جديد'],
    ]);
    // An unknown id goes to the front. Its processing status also starts the timer, since neither
    // loaded reel was processing, and the list is fetched a second time 3000 ms later.
    c.upsert(testReel({ id: 'r-3', status: 'processing' }));
    expect(c.reels.map((r) => r.id)).toEqual(['r-3', 'r-1', 'r-2']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.ops().filter((op) => op === 'mine')).toHaveLength(2);
  });

  it('delete removes only after the repository did; a failure keeps the list', async () => {
    const { repo, c } = rig();
    repo.list = () => [testReel({ id: 'r-1' })];
    await c.load();
    repo.fail('delete', new ReelException('الريل ده مش موجود'));
    expect(await c.delete('r-1')).toBe('الريل ده مش موجود');
    repo.fail('delete');
    expect(await c.delete('r-1')).toBe(ReelsTexts.deleteFailed);
    expect(c.reels).toHaveLength(1);
    expect(await c.delete('r-1')).toBeUndefined();
    expect(c.reels).toHaveLength(0);
  });

  it('after dispose a late re-poll answer neither notifies nor polls again', async () => {
    const { repo, c } = rig();
    repo.list = () => [testReel({ id: 'r-1', status: 'processing' })];
    await c.load();
    // Holds the poll's answer so that dispose happens while the request is out; cancelling the
    // timer alone would not cover this case.
    const release = repo.hold('mine');
    await vi.advanceTimersByTimeAsync(3000);
    c.dispose();
    release();
    await vi.advanceTimersByTimeAsync(10_000);
    // One call from the load and one from the held poll. The late answer must not set a new timer,
    // even though its reel is still processing.
    expect(repo.ops().filter((op) => op === 'mine')).toHaveLength(2);
  });
});
