/*
 * Registers a Vitest suite for implementations of `MerchantReelsRepository`, covering a reel from
 * upload to deletion as well as limits and statistics. Uploading comes before creating: `upload`
 * answers two file keys, and `create` takes them together with a caption and a product. Changes
 * are checked by reading the list or the reel again, not only by the answer of the call. Refusals
 * must be a `ReelException` marked as not retryable, and each test works on a side of its own.
 */
import { describe, expect, it } from 'vitest';
import { MerchantReel } from '@/data/models/merchant-reel';
import { ReelAnalytics } from '@/data/models/reel-analytics';
import { ReelAnalyticsRow } from '@/data/models/reel-analytics-row';
import { ReelException } from '@/data/models/reel-exception';
import { ReelLimits } from '@/data/models/reel-limits';
import { ReelPeriodValues } from '@/data/models/reel-period';
import { ReelStats } from '@/data/models/reel-stats';
import type { ReelVideoFile } from '@/data/models/reel-video-file';
import type { MerchantReelsRepository } from '@/data/repositories/merchant-reels-repository';

/** One implementation of `MerchantReelsRepository` with what the suite must know of its data. */
export interface MerchantReelsContractSide {
  readonly repo: MerchantReelsRepository;
  /** A reel of this store. */
  readonly reelId: string;
  /** A reel id that no store has. */
  readonly missingReelId: string;
  /** A product of this store's menu. */
  readonly productId: string;
  /** A prepared video (with its still picture) that the side can upload. */
  readonly video: ReelVideoFile;
}

/**
 * Awaits a call that should be refused and hands back its `ReelException`. Any other kind of error
 * fails the `expect`, and a call that goes through ends at the throw below, outside the reach of
 * the catch block.
 */
async function reelFailure(call: Promise<unknown>): Promise<ReelException> {
  try {
    await call;
  } catch (error) {
    expect(error).toBeInstanceOf(ReelException);
    return error as ReelException;
  }
  throw new Error('expected the call to fail');
}

/** Behaviour every merchant reels repository shows, on the server and in memory. */
export function merchantReelsRepositoryContract(makeSide: () => Promise<MerchantReelsContractSide>): void {
  describe('MerchantReelsRepository contract', () => {
    it("lists the store's reels as records, the given one among them", async () => {
      const { repo, reelId } = await makeSide();
      const reels = await repo.mine();
      for (const reel of reels) {
        expect(reel).toBeInstanceOf(MerchantReel);
        expect(reel.stats).toBeInstanceOf(ReelStats);
      }
      // An empty list would pass the loop above, so this line also ensures that there was
      // something to check.
      expect(reels.map((r) => r.id)).toContain(reelId);
    });

    it('answers one reel by id', async () => {
      const { repo, reelId } = await makeSide();
      const reel = await repo.get(reelId);
      expect(reel).toBeInstanceOf(MerchantReel);
      expect(reel.id).toBe(reelId);
      expect(reel.product.id).not.toBe('');
    });

    it('refuses a missing reel with a reel error that retrying cannot mend', async () => {
      const { repo, missingReelId } = await makeSide();
      const error = await reelFailure(repo.get(missingReelId));
      expect(error.retryable).toBe(false);
      // Trimmed first, so a message made only of spaces counts as missing.
      expect(error.message.trim()).not.toBe('');
    });

    it('answers positive upload limits', async () => {
      const { repo } = await makeSide();
      const limits = await repo.limits();
      expect(limits).toBeInstanceOf(ReelLimits);
      expect(limits.maxSeconds).toBeGreaterThan(0);
      expect(limits.maxBytes).toBeGreaterThan(0);
    });

    it('uploads a video with rising progress up to the whole file and answers two keys', async () => {
      const { repo, video } = await makeSide();
      const seen: number[] = [];
      // Collects the progress reports in the order they arrive. They are fractions of the whole,
      // from 0 to 1, not bytes or percentages.
      const keys = await repo.upload(video, (f) => seen.push(f));
      expect(keys.thumbnailKey).not.toBe('');
      expect(keys.videoKey).not.toBe('');
      expect(keys.thumbnailKey).not.toBe(keys.videoKey);
      expect(seen.length).toBeGreaterThan(0);
      // Compared with a sorted copy, since sorting the array itself would make the check always
      // true. Repeats are allowed: 0.5, 0.5, 1 passes, and 0.6, 0.4, 1 does not.
      expect(seen).toEqual([...seen].sort((a, b) => a - b));
      for (const f of seen) {
        expect(f).toBeGreaterThanOrEqual(0);
        expect(f).toBeLessThanOrEqual(1);
      }
      // The last report must be exactly 1; stopping at 0.99 fails even if the upload itself
      // succeeded.
      expect(seen.at(-1)).toBe(1);
    });

    it('creates a reel from uploaded files with the trimmed caption, lists it and deletes it', async () => {
      const { repo, video, productId } = await makeSide();
      // The keys must come from an upload to this same repository, because `create` refuses files
      // that were not uploaded. Progress is of no interest here, hence the empty callback.
      const keys = await repo.upload(video, () => {});
      const created = await repo.create(
        '  جرّب الشاورما الجديدة  ',
        productId,
        keys.thumbnailKey,
        keys.videoKey,
      );
      expect(created).toBeInstanceOf(MerchantReel);
      // Only the spaces at the two ends go; those between the words stay.
      expect(created.caption).toBe('جرّب الشاورما الجديدة');
      expect(created.product.id).toBe(productId);
      expect((await repo.mine()).map((r) => r.id)).toContain(created.id);

      await expect(repo.delete(created.id)).resolves.toBeUndefined();
      // The list is read once more after the deletion; a call that merely resolves would not show
      // that the reel is gone.
      expect((await repo.mine()).map((r) => r.id)).not.toContain(created.id);
    });

    it('edits the caption and product of a reel without a new video', async () => {
      const { repo, reelId, productId } = await makeSide();
      // The last two arguments are undefined because this edit brings no new files; the reel must
      // be accepted without them and keep its id.
      const edited = await repo.update(reelId, ' عرض النهارده ', productId, undefined, undefined);
      expect(edited).toBeInstanceOf(MerchantReel);
      expect(edited.id).toBe(reelId);
      expect(edited.caption).toBe('عرض النهارده');
      expect(edited.product.id).toBe(productId);
      // Fetches the reel again to see that the trimmed caption was saved.
      expect((await repo.get(reelId)).caption).toBe('عرض النهارده');
    });

    it('deletes a reel: it leaves the list and can no longer be read', async () => {
      const { repo, reelId } = await makeSide();
      await expect(repo.delete(reelId)).resolves.toBeUndefined();
      expect((await repo.mine()).map((r) => r.id)).not.toContain(reelId);
      // A deleted reel must be refused just like an id that never existed, and not answered as an
      // empty or hidden record.
      expect((await reelFailure(repo.get(reelId))).retryable).toBe(false);
    });

    it('refuses to edit a reel that does not exist', async () => {
      const { repo, missingReelId, productId } = await makeSide();
      // The caption and product are valid, which leaves the unknown id as the reason for the
      // refusal.
      const error = await reelFailure(repo.update(missingReelId, 'ريل', productId, undefined, undefined));
      expect(error.retryable).toBe(false);
    });

    it('refuses to create a reel from a video nobody uploaded', async () => {
      const { repo, productId } = await makeSide();
      // Counted beforehand so that the last check can show that the refused call left no half-made
      // reel in the list.
      const before = (await repo.mine()).length;
      const error = await reelFailure(
        repo.create('ريل', productId, 'reel_thumb/none.jpg', 'reel_video/none.mp4'),
      );
      expect(error.retryable).toBe(false);
      expect(error.message.trim()).not.toBe('');
      expect((await repo.mine()).length).toBe(before);
    });

    // Runs once for each value in `ReelPeriodValues`, so a period added there is tested without a
    // change here.
    it.each(ReelPeriodValues)('answers the statistics of the period %s', async (period) => {
      const { repo } = await makeSide();
      const analytics = await repo.analytics(period);
      expect(analytics).toBeInstanceOf(ReelAnalytics);
      expect(analytics.totals).toBeInstanceOf(ReelStats);
      expect(analytics.totals.views).toBeGreaterThanOrEqual(0);
      // A period may have no rows at all; the loop then checks nothing, and the totals alone must
      // hold.
      for (const row of analytics.reels) {
        expect(row).toBeInstanceOf(ReelAnalyticsRow);
        expect(row.id).not.toBe('');
      }
    });
  });
}
