import { type Clock, systemClock } from '@/core/utils/clock';
import type { ClassifiedAd } from '@/data/models/classified-ad';
import type { ClassifiedPricing } from '@/data/models/classified-pricing';
import type { ClassifiedReport } from '@/data/models/classified-report';
import { ApiException } from '@/data/repositories/api-exception';
import type { ClassifiedsRepository } from '@/data/repositories/classifieds-repository';
import { MockBackend } from './mock-backend';
import type { MockLatency } from './mock-latency';

export const adNotFoundText = 'الإعلان مش موجود';
export const adClosedText = 'الإعلان ده اتقفل';
export const adExpiredText = 'مدة الإعلان خلصت — جدّده الأول وبعدين عدّله';

/**
 * Classified ads in mock mode, on the backend's shared list. Every ad handed out or stored is a copy,
 * so no caller shares a stored record. Expiry is judged when the ads are read.
 */
export class MockClassifiedsRepository implements ClassifiedsRepository {
  readonly latency: MockLatency;
  private readonly _clock: Clock;

  /** `clock` is local now, at which ads are judged live, expired or not. */
  constructor(latency: MockLatency, clock: Clock = systemClock) {
    this.latency = latency;
    this._clock = clock;
  }

  async published(): Promise<readonly ClassifiedAd[]> {
    await this.latency.wait();
    const now = this._clock();
    return MockBackend.instance.classifieds
      .filter((ad) => ad.statusAt(now) === 'active')
      .map((ad) => ad.copy());
  }

  async mine(phone: string | undefined): Promise<readonly ClassifiedAd[]> {
    await this.latency.wait();
    if (phone === undefined) return [];
    return MockBackend.instance.classifieds
      .filter((ad) => ad.ownerPhone === phone && ad.status !== 'deleted')
      .map((ad) => ad.copy());
  }

  /**
   * Replaces the stored ad with that id, whatever its owner or status, or puts a new one first: a
   * shortcut of the demo backend. Who may change an ad is the server's to check.
   */
  async save(ad: ClassifiedAd): Promise<ClassifiedAd> {
    await this.latency.wait();
    const list = MockBackend.instance.classifieds;
    const at = list.findIndex((stored) => stored.id === ad.id);
    if (at < 0) list.unshift(ad.copy());
    else list[at] = ad.copy();
    return ad.copy();
  }

  async edit(ad: ClassifiedAd): Promise<ClassifiedAd> {
    await this.latency.wait();
    const list = MockBackend.instance.classifieds;
    const at = list.findIndex((stored) => stored.id === ad.id && stored.status !== 'deleted');
    const stored = list[at];
    if (stored === undefined)
      throw new ApiException({ status: 404, code: 'NOT_FOUND', detail: adNotFoundText });
    if (stored.status === 'sold' || stored.status === 'removed') throw invalidState(adClosedText);
    if (stored.statusAt(this._clock()) === 'expired') throw invalidState(adExpiredText);

    const back = stored.status === 'rejected' || (stored.status === 'active' && contentChanged(stored, ad));
    const next = ad.copyWith({
      status: back ? 'pending' : stored.status,
      publishedAt: stored.publishedAt,
      expiresAt: stored.expiresAt,
      reason: back ? undefined : stored.reason,
    });
    list[at] = next;
    return next.copy();
  }

  async report(adId: string, report: ClassifiedReport): Promise<void> {
    await this.latency.wait();
    const list = MockBackend.instance.classifieds;
    const at = list.findIndex((ad) => ad.id === adId);
    const stored = list[at];
    if (stored !== undefined) list[at] = stored.copyWith({ reports: [...stored.reports, report] });
  }

  async pricing(): Promise<ClassifiedPricing> {
    await this.latency.wait();
    return MockBackend.instance.classifiedPricing;
  }
}

function invalidState(detail: string): ApiException {
  return new ApiException({ status: 409, code: 'INVALID_STATE', detail });
}

/** What review looks at: category, trimmed title and description, and the photos in order. */
export function contentChanged(stored: ClassifiedAd, next: ClassifiedAd): boolean {
  return (
    stored.category !== next.category ||
    stored.title.trim() !== next.title.trim() ||
    stored.description.trim() !== next.description.trim() ||
    stored.photos.length !== next.photos.length ||
    stored.photos.some((photo, i) => photo !== next.photos[i])
  );
}
