/*
 * Holds the tests that a banner repository must pass: distinct banners with known values, a steady
 * order and a tap that is accepted. The caller's `makeSide` supplies the repository and the id of
 * one banner it serves, which is all the suite knows of the data.
 */
import { describe, expect, it } from 'vitest';
import { AdBanner } from '@/data/models/ad-banner';
import { AdPlacementValues } from '@/data/models/ad-placement';
import { AdToneValues } from '@/data/models/ad-tone';
import type { AdsRepository } from '@/data/repositories/ads-repository';

/** One implementation of `AdsRepository` with what the suite must know of its data. */
export interface AdsContractSide {
  readonly repo: AdsRepository;
  /** The id of a banner the side serves. */
  readonly bannerId: string;
}

/** Behaviour every banner repository shows, on the server and in memory. */
export function adsRepositoryContract(makeSide: () => Promise<AdsContractSide>): void {
  describe('AdsRepository contract', () => {
    it('answers banners once each, of known placements and tones, the known banner among them', async () => {
      const { repo, bannerId } = await makeSide();
      const banners = await repo.banners();
      // An empty list would skip these checks, but the search for `bannerId` below then fails.
      for (const b of banners) {
        expect(b).toBeInstanceOf(AdBanner);
        expect(AdPlacementValues).toContain(b.placement);
        expect(AdToneValues).toContain(b.tone);
        expect(b.link).not.toBe('');
      }
      const ids = banners.map((b) => b.id);
      // A set drops repeats, so ids a, b, a would give size 2 against length 3.
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids).toContain(bannerId);
    });

    it('answers the same banners in the same order when asked again', async () => {
      const { repo } = await makeSide();
      // Comparing ids alone checks the order without requiring the same objects.
      const first = (await repo.banners()).map((b) => b.id);
      const second = (await repo.banners()).map((b) => b.id);
      expect(second).toEqual(first);
    });

    it('records a tap on a known banner', async () => {
      const { repo, bannerId } = await makeSide();
      await expect(repo.recordClick(bannerId)).resolves.toBeUndefined();
    });
  });
}
