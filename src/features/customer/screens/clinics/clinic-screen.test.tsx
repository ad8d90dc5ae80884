/*
 * Tests the clinic page through its rendered elements, found by their data keys, plus the booking
 * label on its own. A shared helper mounts the screen with a fake repository and catalogue, waits
 * for the first loads and hands back the context. Tests then tap, and check either the text on the
 * page or the calls the repository received. Where the state during a booking matters, a deferred
 * promise holds the booking open until the test resolves it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { showToast } from '@/core/widgets/overlays/toast/toast';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import {
  clinic,
  clinicContext,
  eyeClinic,
  fakeClinics,
} from '@/features/customer/screens/testing/clinic-fixtures';
import { pageTestLifecycle } from '@/features/customer/screens/testing/page-test-lifecycle';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { deferred } from '@/features/customer/state/testing/deferred';
import { product } from '@/features/customer/widgets/testing/shop-fixtures';
import { clinicCoverFallback } from './clinic-profile';
import { bookingLabel, ClinicScreen, chosenService } from './clinic-screen';

// Vitest hoists this call above the imports, so the page's modules receive the fake toast as well.
vi.mock('@/core/widgets/overlays/toast/toast', () => ({ showToast: vi.fn() }));
/**
 * The same fake function, typed as a mock so that it can be cleared after each test.
 */
const toast = vi.mocked(showToast);

/**
 * Collects the addresses the page opens; the first screen test compares the whole list with the
 * booking link.
 */
const opened = pageTestLifecycle();
afterEach(() => toast.mockClear());
/**
 * Gives null for an absent element, and an optional click on null passes silently. A tap on a
 * mistyped key would therefore do nothing, so tests need a check of the effect afterwards.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Both belong to the clinic id the helper mounts, and the ids are what the repository is expected
 * to receive when booking.
 */
const services = [
  product({ id: 'cs-1', storeId: 'c-eyes', section: 'الخدمات', name: 'كشف نظر', basePrice: 150 }),
  product({ id: 'cs-2', storeId: 'c-eyes', section: 'الخدمات', name: 'قياس ضغط العين', basePrice: 75 }),
];

/**
 * What a test may change about the page. An Error in place of the clinic or the menu makes that
 * load fail.
 */
interface ShowInit {
  readonly store?: Store | Error;
  readonly menu?: readonly Product[] | Error;
  readonly repo?: ClinicRepository;
  readonly service?: string;
  readonly signedIn?: boolean;
}

/**
 * Mounts the page for one fixed clinic id, signed in unless told otherwise. The overlay host is
 * rendered beside it so that the sign-in request has a place to appear.
 */
async function show(init: ShowInit = {}) {
  const s = init.store ?? eyeClinic;
  // An empty menu is kept, because ?? replaces only null and undefined; the empty services test
  // relies on that.
  const m = init.menu ?? services;
  const ctx = clinicContext(init.repo ?? fakeClinics(), {
    signedIn: init.signedIn ?? true,
    catalog: {
      store: vi.fn(async () => {
        if (s instanceof Error) throw s;
        return s;
      }),
      menu: vi.fn(async () => {
        // Thrown inside an async function, the error reaches the page as a rejected promise, like
        // a failed request.
        if (m instanceof Error) throw m;
        return m;
      }),
    },
  });
  render(
    <>
      <RigScope rig={ctx}>
        <ClinicScreen clinicId="c-eyes" service={init.service} />
      </RigScope>
      <OverlayHost />
    </>,
  );
  // Lets the pending loads settle and the page render again, so a test can query the content at
  // once.
  await act(async () => {});
  return ctx;
}

// The third row has an id the menu lacks and reads like no choice. The last has a valid choice but
// a clinic that cannot be booked, and there the unavailable text wins.
describe('booking label', () => {
  it.each([
    [true, 'cs-2', 'احجز «قياس ضغط العين»'],
    [true, undefined, 'احجز موعد'],
    [true, 'cs-other', 'احجز موعد'],
    [false, 'cs-2', 'الحجز مش متاح دلوقتي'],
  ])('canBook %s with service %s reads %s', (canBook, id, label) => {
    expect(bookingLabel({ canBook }, chosenService(services, id))).toBe(label);
  });
});

describe('ClinicScreen', () => {
  // The choice is a toggle, so the second tap on cs-2 must bring back the general label. Choosing
  // cs-1 afterwards shows that the booking takes the current choice and not an earlier one.
  it('chooses a service, clears it with a second tap, and books the chosen one', async () => {
    const repo = fakeClinics();
    await show({ repo });
    expect(key('clinic-book')?.textContent).toContain('احجز موعد');
    await act(async () => key('clinic-service-cs-2')?.click());
    expect(key('clinic-book')?.textContent).toContain('احجز «قياس ضغط العين»');
    expect(key('clinic-service-cs-2')?.textContent).toContain('مختارة');
    await act(async () => key('clinic-service-cs-2')?.click());
    expect(key('clinic-book')?.textContent).toContain('احجز موعد');
    await act(async () => key('clinic-service-cs-1')?.click());
    await act(async () => key('clinic-book')?.click());
    expect(repo.booking).toHaveBeenCalledWith('c-eyes', 'cs-1');
    expect(opened).toEqual(['https://wa.me/201061234501']);
  });

  it('a chosen service brings a booking bar that books it the one way, busy with the circle; none without a choice or booking', async () => {
    const link = deferred<string>();
    // The booking stays pending until the link is resolved, which makes the busy state observable.
    const repo = fakeClinics({ booking: vi.fn(() => link.promise) });
    await show({ repo });
    expect(key('clinic-book-chosen')).toBeNull();
    await act(async () => key('clinic-service-cs-2')?.click());
    expect(key('clinic-book-chosen')?.textContent).toContain('احجز «قياس ضغط العين»');
    await act(async () => key('clinic-book-chosen')?.click());
    // The second tap goes to another button but meets the same guard, so the repository still sees
    // a single call.
    await act(async () => key('clinic-book')?.click());
    expect(repo.booking).toHaveBeenCalledTimes(1);
    expect(repo.booking).toHaveBeenCalledWith('c-eyes', 'cs-2');
    expect(key('clinic-book')?.querySelector('[data-busy]')).not.toBeNull();
    await act(async () => link.resolve('https://wa.me/2010'));
    await act(async () => key('clinic-service-cs-2')?.click());
    expect(key('clinic-book-chosen')).toBeNull();
    // Removes the first page from the document; otherwise the key lookup could find elements of
    // the old one.
    cleanup();
    // A route service is still marked as chosen here, but the bar needs a choice and a bookable
    // clinic together.
    await show({ store: clinic({ id: 'c-eyes', canBook: false }), service: 'cs-2' });
    expect(key('clinic-service-cs-2')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('clinic-book-chosen')).toBeNull();
  });

  it('marks nothing for a route service the menu lacks and books without one', async () => {
    const repo = fakeClinics();
    await show({ repo, service: 'cs-9' });
    expect(key('clinic-book')?.textContent).toContain('احجز موعد');
    expect(document.querySelector('[data-key^="clinic-service-"][aria-pressed="true"]')).toBeNull();
    // The banner books through the same function as the circle, and the unknown route id arrives
    // as no service.
    await act(async () => key('clinic-banner')?.click());
    expect(repo.booking).toHaveBeenCalledWith('c-eyes', undefined);
  });

  // The reviews tab is open during the booking. That gives one request on opening it and a second
  // when the finished booking drops the loaded reviews.
  it('lets one booking run at a time and asks for the reviews again after it', async () => {
    const link = deferred<string>();
    const repo = fakeClinics({ booking: vi.fn(() => link.promise) });
    await show({ repo });
    await act(async () => key('clinic-tab-reviews')?.click());
    expect(repo.reviews).toHaveBeenCalledTimes(1);
    await act(async () => key('clinic-book')?.click());
    await act(async () => key('clinic-book')?.click());
    await act(async () => key('clinic-banner')?.click());
    expect(key('clinic-book')?.querySelector('[data-busy]')).not.toBeNull();
    expect(repo.booking).toHaveBeenCalledTimes(1);
    await act(async () => link.resolve('https://wa.me/2010'));
    expect(key('clinic-book')?.querySelector('[data-busy]')).toBeNull();
    expect(repo.reviews).toHaveBeenCalledTimes(2);
  });

  // The circle stays visible but disabled, while the banner loses its button element altogether.
  it('shows a clinic that cannot be booked with a disabled circle and a banner that does nothing', async () => {
    const repo = fakeClinics();
    await show({ repo, store: clinic({ id: 'c-eyes', canBook: false }) });
    expect(key('clinic-book')?.textContent).toContain('الحجز مش متاح دلوقتي');
    expect((key('clinic-book') as HTMLButtonElement).disabled).toBe(true);
    expect(key('clinic-banner')?.tagName).toBe('DIV');
    expect(repo.booking).not.toHaveBeenCalled();
  });

  it('shows failed reels as the empty text and no error', async () => {
    const repo = fakeClinics({ reelsOf: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await show({ repo, signedIn: false });
    // A guest has no phone to pass, so the second argument is undefined.
    expect(repo.reelsOf).toHaveBeenCalledWith('c-eyes', undefined);
    await act(async () => key('clinic-tab-reels')?.click());
    expect(key('clinic-reels-empty')?.textContent).toBe('العيادة لسه مانزّلتش فيديوهات.');
    expect(key('async-retry')).toBeNull();
  });

  // Clinic and services make up one result, so a failed menu replaces the whole page, cover
  // included, and the reels request is not sent.
  it('shows the whole page as the error when the services fail, and asks for no reels', async () => {
    const repo = fakeClinics();
    await show({ repo, menu: new Error('time-out') });
    expect(key('async-retry')).not.toBeNull();
    expect(key('clinic-cover')).toBeNull();
    expect(repo.reelsOf).not.toHaveBeenCalled();
  });

  it('shows the empty services text', async () => {
    await show({ menu: [] });
    expect(key('clinic-services-empty')?.textContent).toContain('العيادة لسه مارفعتش خدماتها');
  });

  // The two lengths stand on either side of the limit: 140 is the longest text shown whole, 141
  // the shortest one cut.
  it.each([
    [140, false],
    [141, true],
  ])('an about text of %i characters is cut behind a link: %s', async (length, cut) => {
    // Two spaces on each side make the first text 144 characters before trimming. It would be cut
    // if the length were measured too early.
    await show({ store: clinic({ id: 'c-eyes', about: `  ${'ع'.repeat(length)}  ` }) });
    expect(key('clinic-about-text')?.textContent).toHaveLength(length);
    expect(key('clinic-about-more') !== null).toBe(cut);
    if (!cut) return;
    await act(async () => key('clinic-about-more')?.click());
    expect(key('clinic-about-more')?.textContent).toBe('أقل');
  });

  it('shows no about card for spaces, and two circles without calling', async () => {
    await show({ store: clinic({ id: 'c-eyes', about: '   ', canCall: false }) });
    expect(key('clinic-about')).toBeNull();
    expect(key('clinic-call')).toBeNull();
    // Booking and directions remain. The heart and share buttons sit on the cover, outside this
    // card.
    expect(key('clinic-profile')?.querySelectorAll('button')).toHaveLength(2);
  });

  it('falls back to the brand cover and the clinic picture without pictures', async () => {
    await show({ store: clinic({ id: 'c-eyes' }) });
    const cover = key('clinic-cover')?.querySelector<HTMLImageElement>('[data-picture="asset"]');
    expect(cover?.getAttribute('src')).toBe(`/${clinicCoverFallback}`);
    // The fallback alignment of x 1 and y -0.3 comes out as 100% and 35%.
    expect(cover?.style.objectPosition).toBe('100% 35%');
    expect(key('clinic-logo')?.querySelector('img')?.getAttribute('src')).toBe(
      '/assets/images/categories/clinic.png',
    );
    cleanup();
    await show({ store: clinic({ id: 'c-eyes', cover: 'https://cdn.example/c.jpg' }) });
    expect(key('clinic-cover')?.querySelector('[data-picture="network"]')).not.toBeNull();
  });

  it('asks a guest to sign in at the favourite and leaves it unchanged', async () => {
    const ctx = await show({ signedIn: false });
    await act(async () => key('fav-clinic')?.click());
    expect(key('login-required')).not.toBeNull();
    // Asking for the sign-in must not toggle first and undo later; the clinic is not a favourite
    // after the tap.
    expect(ctx.favorites.isFav('c-eyes')).toBe(false);
  });

  it('shows the hours and the off days', async () => {
    await show();
    expect(key('clinic-hours')?.textContent).toContain('من 5:00 م لـ 10:00 م');
    expect(key('clinic-hours')?.textContent).toContain('إجازة الجمعة');
    expect(key('clinic-verified')).not.toBeNull();
  });
});
