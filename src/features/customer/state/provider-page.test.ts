/*
 * Drives ProviderPageLoad against stubbed services and clinics, checking when reviews are
 * requested and how the outcome of a load shows in page and failure. Each test builds its own rig,
 * so call counts start at zero and a queued rejection stays within its test.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicReviewPage } from '@/data/models/clinic-review-page';
import { ProviderPageLoad } from './provider-page';
import { providerDetail } from './testing/services-fixtures';

function rig() {
  const provider = vi.fn(async () => providerDetail());
  const reviews = vi.fn(async () => new ClinicReviewPage({ count: 0, items: [], canReview: false }));
  const load = new ProviderPageLoad({
    providerId: 'p1',
    services: { provider, portfolio: async () => [] },
    clinics: { reelsOf: async () => [], reviews },
    place: () => ({ lat: 27.9, lng: 30.8 }),
    viewer: () => undefined,
  });
  return { load, provider, reviews };
}

describe('ProviderPageLoad', () => {
  it('asks the reviews once the provider shows, and again after a change', async () => {
    const { load, provider, reviews } = rig();
    expect(load.reviews).toBeUndefined();
    // With no page loaded yet, dropReviews returns early and sends nothing.
    load.dropReviews();
    expect(reviews).not.toHaveBeenCalled();
    await load.load();
    expect(provider).toHaveBeenCalledWith('p1', 27.9, 30.8);
    expect(reviews).toHaveBeenCalledTimes(1);
    load.dropReviews();
    expect(reviews).toHaveBeenCalledTimes(2);
  });

  it('keeps the shown provider when a reload fails, and tells a missing provider from a failure', async () => {
    const { load, provider } = rig();
    await load.load();
    const shown = load.page;
    // The rejection applies to one call only; later calls fall back to the stub's successful
    // answer, which lets the last load clear the failure.
    provider.mockRejectedValueOnce(new Error('offline'));
    await load.load();
    // Identity is compared: the failed reload must leave the first answer in place.
    expect(load.page).toBe(shown);
    expect(load.failure).toBe('failed');
    provider.mockRejectedValueOnce(new BookingException('مش متاح'));
    await load.load();
    expect(load.failure).toBe('missing');
    await load.load();
    expect(load.failure).toBeUndefined();
  });
});
