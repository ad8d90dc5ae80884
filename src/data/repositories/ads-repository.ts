import type { AdBanner } from '@/data/models/ad-banner';

/** Advertising banners. */
export interface AdsRepository {
  /**
   * Every banner of every placement.
   * @throws {ApiException}
   */
  banners(): Promise<readonly AdBanner[]>;

  /**
   * Counts a tap on a banner.
   * @throws {ApiException}
   */
  recordClick(bannerId: string): Promise<void>;
}
