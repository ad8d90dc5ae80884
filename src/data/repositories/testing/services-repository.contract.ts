/*
 * Registers a reusable suite for any `ServicesRepository`, whose home-services section may be open
 * or closed. `makeSide` supplies the repository with its known ids, and the presence of `open` in
 * that answer tells which state applies. Both groups of state-dependent tests are registered each
 * time, and a test that does not fit the state returns early and passes without checking anything.
 * To exercise both groups, the suite has to be run with an open side and with a closed one.
 * Refusals of an unavailable provider come as `BookingException`, whichever state the section is
 * in.
 */
import { describe, expect, it } from 'vitest';
import { BookingException } from '@/data/models/booking-exception';
import { GeoPoint } from '@/data/models/geo-point';
import { PortfolioPhoto } from '@/data/models/portfolio-photo';
import { ServiceCategory } from '@/data/models/service-category';
import { ServiceItem } from '@/data/models/service-item';
import { ServiceProvider } from '@/data/models/service-provider';
import { ServiceProviderDetail } from '@/data/models/service-provider-detail';
import { ServiceProviderPage } from '@/data/models/service-provider-page';
import { ServicesHome } from '@/data/models/services-home';
import { ServicesSearch } from '@/data/models/services-search';
import type { ServicesRepository } from '@/data/repositories/services-repository';

/** What the suite must know of an open section's data. */
export interface ServicesContractOpen {
  /** A category with providers, and their ids nearest first. */
  readonly categoryId: string;
  /**
   * Must be complete and in order: the paging test compares its collected ids with this list
   * exactly.
   */
  readonly providerIds: readonly string[];
  /** One listed provider, one of its services and a text that finds it by name. */
  readonly providerId: string;
  /**
   * Has to belong to `providerId`, because the provider's page is expected to list it.
   */
  readonly serviceId: string;
  /**
   * Other providers may match the text as well; the search test asks only that `providerId` is
   * among the results.
   */
  readonly providerQuery: string;
}

/** One implementation of `ServicesRepository` with what the suite must know of its data. */
export interface ServicesContractSide {
  readonly repo: ServicesRepository;
  /** An id that names no available provider. */
  readonly missingProviderId: string;
  /** The section is open with this data; absent when the section is closed. */
  readonly open?: ServicesContractOpen | undefined;
  /** A category id to ask for while the section is closed. */
  readonly closedCategoryId?: string | undefined;
  /** A provider id to act on while the section is closed. */
  readonly closedProviderId?: string | undefined;
}

/**
 * Given to `toThrow` as a string, which matches when the error message contains it.
 */
const notAvailableText = 'مقدم الخدمة ده مش متاح دلوقتي';

/** Behaviour every home-services repository shows, on the server and in memory. */
export function servicesRepositoryContract(makeSide: () => Promise<ServicesContractSide>): void {
  describe('ServicesRepository contract', () => {
    it('refuses a provider that is not available with the not-available text', async () => {
      const { repo, missingProviderId } = await makeSide();
      // The call is made once and its promise is checked twice, so the type and the text are
      // proved of the same error.
      const failure = repo.provider(missingProviderId, undefined, undefined);
      await expect(failure).rejects.toBeInstanceOf(BookingException);
      await expect(failure).rejects.toThrow(notAvailableText);
    });

    it('refuses every action on a provider that is not available', async () => {
      const { repo, missingProviderId } = await makeSide();
      // These three check the error type alone; the text is pinned for `provider`, not for the
      // actions.
      await expect(repo.portfolio(missingProviderId)).rejects.toBeInstanceOf(BookingException);
      await expect(repo.request(missingProviderId, undefined)).rejects.toBeInstanceOf(BookingException);
      await expect(repo.call(missingProviderId)).rejects.toBeInstanceOf(BookingException);
    });

    describe('while the section is closed', () => {
      it('answers a switched-off home with nothing in it, with or without a position', async () => {
        const { repo, open } = await makeSide();
        // Skips by returning, so with an open side this shows as passed although nothing was
        // asserted.
        if (open !== undefined) return;
        // Runs once without a position and once with one, as a position must not bring anything
        // into a closed home.
        for (const [lat, lng] of [
          [undefined, undefined],
          [27.95, 30.81],
        ] as const) {
          const home = await repo.home(lat, lng);
          expect(home).toBeInstanceOf(ServicesHome);
          expect(home.enabled).toBe(false);
          // Compared as one group, so a failure shows which of the four lists was not empty.
          expect([home.categories, home.banners, home.popular, home.nearby]).toEqual([[], [], [], []]);
        }
      });

      it('finds nothing and lists no providers', async () => {
        const { repo, open, closedCategoryId } = await makeSide();
        if (open !== undefined) return;
        const found = await repo.search('تصوير', undefined, undefined);
        expect(found).toBeInstanceOf(ServicesSearch);
        expect(found.isEmpty).toBe(true);
        // The built-in id steps in when the side names no category. A closed section is expected
        // to answer an empty page for either.
        const page = await repo.providers(
          closedCategoryId ?? 'svc-photo',
          undefined,
          undefined,
          undefined,
          undefined,
        );
        expect(page).toBeInstanceOf(ServiceProviderPage);
        expect(page.items).toEqual([]);
        // An empty page with a cursor would send a paging caller on for more, so the cursor must
        // be gone too.
        expect(page.nextCursor).toBeUndefined();
      });

      it('refuses a provider page and every action, even for a provider that exists', async () => {
        const { repo, open, closedProviderId } = await makeSide();
        // Needs a provider id from the side; a closed side without one skips these checks.
        if (open !== undefined || closedProviderId === undefined) return;
        // Same text as for an unknown id, so a caller cannot tell a closed section from a missing
        // provider by the message.
        await expect(repo.provider(closedProviderId, undefined, undefined)).rejects.toThrow(notAvailableText);
        await expect(repo.portfolio(closedProviderId)).rejects.toBeInstanceOf(BookingException);
        await expect(repo.request(closedProviderId, undefined)).rejects.toBeInstanceOf(BookingException);
        await expect(repo.call(closedProviderId)).rejects.toBeInstanceOf(BookingException);
      });
    });

    describe('while the section is open', () => {
      it('answers a switched-on home of categories, services and providers', async () => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        const home = await repo.home(undefined, undefined);
        expect(home.enabled).toBe(true);
        // At least one category is required, but `popular` and `nearby` may be empty, in which
        // case their loops check nothing.
        expect(home.categories.length).toBeGreaterThan(0);
        for (const c of home.categories) expect(c).toBeInstanceOf(ServiceCategory);
        for (const s of home.popular) expect(s).toBeInstanceOf(ServiceItem);
        for (const p of home.nearby) expect(p).toBeInstanceOf(ServiceProvider);
      });

      it('finds a provider by its name', async () => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        const found = await repo.search(open.providerQuery, undefined, undefined);
        expect(found.providers.map((p) => p.id)).toContain(open.providerId);
      });

      it("lists a category's providers nearest first by default, each once across the pages", async () => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        const ids: string[] = [];
        let cursor: string | undefined;
        // At most 50 pages are read, so a cursor that never ends makes the comparison below fail
        // instead of hanging the run.
        for (let pages = 0; pages < 50; pages++) {
          // No sort is passed, which is what makes this a test of the default order.
          const page = await repo.providers(open.categoryId, cursor, undefined, undefined, undefined);
          for (const p of page.items) expect(p).toBeInstanceOf(ServiceProvider);
          ids.push(...page.items.map((p) => p.id));
          cursor = page.nextCursor;
          if (cursor === undefined) break;
        }
        // One comparison covers order, completeness and repeats: with a, b expected, both b, a and
        // a, b, b fail.
        expect(ids).toEqual(open.providerIds);
      });

      it.each(['rating', 'price'] as const)('orders the providers by %s when asked', async (sort) => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        // Just the first page is read, so the order is checked within that page and not across a
        // page boundary.
        const items = (await repo.providers(open.categoryId, undefined, undefined, undefined, sort)).items;
        // Sorting may reorder the category's providers but must not bring in others.
        for (const p of items) expect(open.providerIds).toContain(p.id);
        // Starts at 1 to compare each item with the one before it; a page of one item has nothing
        // to compare.
        for (let i = 1; i < items.length; i++) {
          const a = items[i - 1];
          const b = items[i];
          // Both indexes lie inside the array, so this narrows the types and does not skip real
          // pairs.
          if (a === undefined || b === undefined) continue;
          // Ratings must not rise and prices must not fall, with ties allowed in both. A missing
          // price counts as infinite on the left and is not checked on the right, so unpriced
          // providers belong at the end: 50, 80, none passes, while 50, none, 80 fails because
          // infinity is not at most 80.
          if (sort === 'rating') expect(a.rating).toBeGreaterThanOrEqual(b.rating);
          else if (b.priceFrom !== undefined)
            expect(a.priceFrom ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(b.priceFrom);
        }
      });

      it("answers a provider's page with its own services", async () => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        const detail = await repo.provider(open.providerId, 27.95, 30.81);
        expect(detail).toBeInstanceOf(ServiceProviderDetail);
        expect(detail.provider.id).toBe(open.providerId);
        expect(detail.location).toBeInstanceOf(GeoPoint);
        // No service of another provider may appear, while the next line makes sure the list is
        // not empty.
        for (const s of detail.services) expect(s.providerId).toBe(open.providerId);
        expect(detail.services.map((s) => s.id)).toContain(open.serviceId);
      });

      it("answers the provider's photos", async () => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        for (const photo of await repo.portfolio(open.providerId)) {
          expect(photo).toBeInstanceOf(PortfolioPhoto);
          // The owner is optional on a photo; when it is given, it must be this provider.
          if (photo.providerId !== undefined) expect(photo.providerId).toBe(open.providerId);
        }
      });

      it('answers a web address for a request, with or without a service, and a telephone address for a call', async () => {
        const { repo, open } = await makeSide();
        if (open === undefined) return;
        // The service is optional, so a request about the provider in general must produce a link
        // as well.
        for (const serviceId of [open.serviceId, undefined]) {
          // `new URL` throws on text that is not an absolute address, so a malformed link fails
          // before its protocol is looked at.
          const link = new URL(await repo.request(open.providerId, serviceId));
          expect(['https:', 'whatsapp:']).toContain(link.protocol);
        }
        // `protocol` includes the colon, hence `tel:` and not `tel`.
        expect(new URL(await repo.call(open.providerId)).protocol).toBe('tel:');
      });
    });
  });
}
