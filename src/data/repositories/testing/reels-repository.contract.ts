/*
 * Registers a reusable suite that holds any `ReelsRepository` to the same observable behaviour. A
 * caller passes `makeSide`, and each test calls it for itself to get a repository plus the ids,
 * points and feed size it may count on. Several tests like, save or report a reel, so the side
 * must come back in the state its fields describe, not as an earlier test left it. Refusals are
 * judged through `expectReelRefusal`, and the complete walk of the feed goes through `wholeFeed`.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint } from '@/data/models/geo-point';
import { Reel } from '@/data/models/reel';
import { ReelCounts } from '@/data/models/reel-counts';
import { ReelEventValues } from '@/data/models/reel-event';
import { ReelException } from '@/data/models/reel-exception';
import { ReelFeedPage } from '@/data/models/reel-feed-page';
import type { ReelsRepository } from '@/data/repositories/reels-repository';

/** One implementation of `ReelsRepository` with what the suite must know of its data. */
export interface ReelsContractSide {
  readonly repo: ReelsRepository;
  /** A signed-in customer who has not liked, saved, watched or reported anything yet. */
  readonly phone: string;
  /** A reel of the feed that `phone` has not liked, saved or reported. */
  readonly reelId: string;
  /** An id that names no reel. */
  readonly missingReelId: string;
  /** How many reels the whole feed lists without a point; more than one page of 8. */
  readonly feedCount: number;
  /** A point inside the delivery area. */
  readonly coveredPoint: GeoPoint;
  /** A point outside the delivery area. */
  readonly uncoveredPoint: GeoPoint;
}

/**
 * Sent as the limit of each feed call here. `feedCount` must exceed it, or the tests that expect a
 * second page cannot hold.
 */
const PAGE = 8;

/**
 * Passes only for a rejection with a `ReelException` that is not retryable and carries a message.
 */
async function expectReelRefusal(promise: Promise<unknown>): Promise<void> {
  // Both outcomes become a plain value: a fulfilled promise gives `undefined`, a rejected one
  // gives its error. A call that wrongly succeeds therefore fails at the `instanceOf` check
  // instead of slipping through.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  // Must come before the two checks below, whose casts rely on the type proved here.
  expect(error).toBeInstanceOf(ReelException);
  expect((error as ReelException).retryable).toBe(false);
  expect((error as ReelException).message).not.toBe('');
}

/** Every page of the feed, following the cursors (bounded, so a cursor loop fails instead of hanging). */
async function wholeFeed(repo: ReelsRepository, phone: string | undefined): Promise<ReelFeedPage[]> {
  const pages: ReelFeedPage[] = [];
  let cursor: string | undefined;
  // Twenty pages of 8 cover at most 160 reels. A side with a longer feed would be cut off here and
  // miss its `feedCount`.
  for (let i = 0; i < 20; i++) {
    // On the first turn `cursor` is still `undefined`, which asks for the start of the feed.
    const page = await repo.feed(undefined, PAGE, phone, { cursor });
    pages.push(page);
    cursor = page.nextCursor;
    // Tested after the push, so the page without a cursor is part of the result.
    if (cursor === undefined) break;
  }
  return pages;
}

/** Behaviour every customer reels repository shows, on the server and in memory. */
export function reelsRepositoryContract(makeSide: () => Promise<ReelsContractSide>): void {
  describe('ReelsRepository contract', () => {
    describe('feed', () => {
      it('answers a first page of at most 8 reels with a cursor to the next one', async () => {
        const { repo, phone } = await makeSide();
        const page = await repo.feed(undefined, PAGE, phone);
        expect(page).toBeInstanceOf(ReelFeedPage);
        expect(page.items.length).toBeGreaterThan(0);
        // A page may be shorter than the limit but not longer, so a repository that ignores the
        // limit fails here.
        expect(page.items.length).toBeLessThanOrEqual(PAGE);
        for (const reel of page.items) {
          expect(reel).toBeInstanceOf(Reel);
          // A reel's product belongs to the reel's store.
          expect(reel.product.storeId).toBe(reel.store.id);
        }
        // Holds because the side promises more reels than fit on one page.
        expect(page.nextCursor).toBeDefined();
      });

      it('follows the cursors to every reel once, and the last page has no cursor', async () => {
        const { repo, phone, feedCount, reelId } = await makeSide();
        const pages = await wholeFeed(repo, phone);
        expect(pages.length).toBeGreaterThan(1);
        // Flattened in page order, so a reel repeated on two different pages shows up as a
        // duplicate in one list.
        const ids = pages.flatMap((p) => p.items.map((r) => r.id));
        // A set drops repeats: ids a, b, a give a set of 2 against a length of 3, and the test
        // fails.
        expect(new Set(ids).size).toBe(ids.length);
        expect(ids).toHaveLength(feedCount);
        expect(ids).toContain(reelId);
        // Also catches a walk stopped by the bound in `wholeFeed`, since its last page would still
        // hold a cursor.
        expect(pages.at(-1)?.nextCursor).toBeUndefined();
      });

      it('the page after the first starts with other reels', async () => {
        const { repo, phone } = await makeSide();
        const first = await repo.feed(undefined, PAGE, phone);
        // The same point, limit and customer go with the cursor, so the cursor is the sole
        // difference between the two calls.
        const second = await repo.feed(undefined, PAGE, phone, { cursor: first.nextCursor });
        const firstIds = new Set(first.items.map((r) => r.id));
        // Without this an empty second page would pass, because the loop below would have nothing
        // to compare.
        expect(second.items.length).toBeGreaterThan(0);
        for (const reel of second.items) expect(firstIds.has(reel.id)).toBe(false);
      });

      it('says nothing about coverage without a point', async () => {
        const { repo } = await makeSide();
        // The phone is left out too, so this also shows that a guest gets reels.
        const page = await repo.feed(undefined, PAGE, undefined);
        // Coverage has three states: `undefined` when no point was asked about, `true` inside the
        // area and `false` outside it. A default of `false` would fail here.
        expect(page.covered).toBeUndefined();
        expect(page.items.length).toBeGreaterThan(0);
      });

      it('lists reels for a covered point and says so', async () => {
        const { repo, phone, coveredPoint } = await makeSide();
        const page = await repo.feed(coveredPoint, PAGE, phone);
        expect(page.covered).toBe(true);
        expect(page.items.length).toBeGreaterThan(0);
      });

      it('answers an empty last page, not covered, for a point outside the area', async () => {
        const { repo, phone, uncoveredPoint } = await makeSide();
        const page = await repo.feed(uncoveredPoint, PAGE, phone);
        expect(page.covered).toBe(false);
        expect(page.items).toEqual([]);
        // With no cursor, a caller that pages until the cursor is gone stops after this one
        // answer.
        expect(page.nextCursor).toBeUndefined();
      });
    });

    describe('reel', () => {
      it('answers the reel with that id', async () => {
        const { repo, phone, reelId } = await makeSide();
        const reel = await repo.reel(reelId, phone);
        expect(reel).toBeInstanceOf(Reel);
        expect(reel.id).toBe(reelId);
        expect(reel.product.storeId).toBe(reel.store.id);
        // Both flags are `false` because the side hands over a customer who has neither liked nor
        // saved this reel.
        expect(reel.likedByMe).toBe(false);
        expect(reel.savedByMe).toBe(false);
      });

      it('refuses a missing reel, not retryable', async () => {
        const { repo, phone, missingReelId } = await makeSide();
        await expectReelRefusal(repo.reel(missingReelId, phone));
      });
    });

    describe('likes and saves', () => {
      it('a like counts once however often it is sent, and an unlike takes it back', async () => {
        const { repo, phone, reelId } = await makeSide();
        // The counts are read first because the side does not state them; the checks below are
        // relative to this reading.
        const before = await repo.reel(reelId, phone);
        const liked = await repo.like(reelId, true, phone);
        expect(liked).toBeInstanceOf(ReelCounts);
        // From 4 likes the answer must say 5, while the saves stay as they were.
        expect(liked).toMatchObject({ likes: before.likes + 1, likedByMe: true, saves: before.saves });
        // The flag sets a state and does not add to a tally: a second like still answers 5, not 6.
        expect(await repo.like(reelId, true, phone)).toEqual(liked);
        // Reading the reel afresh shows the like was stored, not merely echoed in the answer.
        expect((await repo.reel(reelId, phone)).counts).toEqual(liked);
        const unliked = await repo.like(reelId, false, phone);
        expect(unliked).toMatchObject({ likes: before.likes, likedByMe: false });
      });

      it('a saved reel is among the saved reels until it is unsaved', async () => {
        const { repo, phone, reelId } = await makeSide();
        const before = await repo.reel(reelId, phone);
        const saved = await repo.save(reelId, true, phone);
        expect(saved).toMatchObject({ saves: before.saves + 1, savedByMe: true, likes: before.likes });
        const list = await repo.saved(phone);
        expect(list.every((r) => r instanceof Reel)).toBe(true);
        // If the reel is absent, `find` gives `undefined` and the check fails, so one line covers
        // both its presence and its flag.
        expect(list.find((r) => r.id === reelId)?.savedByMe).toBe(true);
        const unsaved = await repo.save(reelId, false, phone);
        expect(unsaved).toMatchObject({ saves: before.saves, savedByMe: false });
        // The list is fetched again, since the earlier `list` was read before the unsave.
        expect((await repo.saved(phone)).map((r) => r.id)).not.toContain(reelId);
      });

      it('refuses to like or save a missing reel, not retryable', async () => {
        const { repo, phone, missingReelId } = await makeSide();
        await expectReelRefusal(repo.like(missingReelId, true, phone));
        await expectReelRefusal(repo.save(missingReelId, true, phone));
      });
    });

    describe('views and events', () => {
      it('takes views, complete or not, and every kind of event', async () => {
        const { repo, phone, reelId } = await makeSide();
        await expect(repo.view(reelId, false, 'session-1', phone, 1200)).resolves.toBeUndefined();
        // Same reel and session as the view above; a second view of it is accepted, not refused as
        // a duplicate.
        await expect(repo.view(reelId, true, 'session-1', phone, 8000)).resolves.toBeUndefined();
        // Driven by the model's own list, so a kind added to `ReelEventValues` is tried without a
        // change here.
        for (const event of ReelEventValues) {
          await expect(repo.event(reelId, event, 'session-1', phone)).resolves.toBeUndefined();
        }
      });

      it('takes a guest viewer', async () => {
        const { repo, reelId } = await makeSide();
        await expect(repo.view(reelId, false, 'session-guest', undefined, 500)).resolves.toBeUndefined();
        await expect(repo.event(reelId, 'impression', 'session-guest', undefined)).resolves.toBeUndefined();
      });

      it('refuses a view or an event of a missing reel, not retryable', async () => {
        const { repo, phone, missingReelId } = await makeSide();
        await expectReelRefusal(repo.view(missingReelId, true, 'session-1', phone, 1000));
        await expectReelRefusal(repo.event(missingReelId, 'share', 'session-1', phone));
      });
    });

    describe('report', () => {
      it('takes one report per customer and reel and refuses the second', async () => {
        const { repo, phone, reelId } = await makeSide();
        // The text is padded with spaces, and the padding must not cause a refusal.
        await expect(
          repo.report(reelId, '  السعر مكتوب غلط  ', 'wrongPrice', phone),
        ).resolves.toBeUndefined();
        // Reason and text both differ from the first report, so it is the pair of customer and
        // reel that makes it a repeat.
        await expectReelRefusal(repo.report(reelId, '', 'spam', phone));
      });

      it('takes a report without a description', async () => {
        const { repo, phone, reelId } = await makeSide();
        // Spaces alone count as no description and are still accepted.
        await expect(repo.report(reelId, '   ', 'inappropriate', phone)).resolves.toBeUndefined();
      });

      it('refuses a report of a missing reel, not retryable', async () => {
        const { repo, phone, missingReelId } = await makeSide();
        await expectReelRefusal(repo.report(missingReelId, '', 'other', phone));
      });
    });
  });
}
