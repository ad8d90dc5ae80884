/*
 * Renders ServicesScreen inside a test scope and checks what reaches the DOM and the navigator.
 * The first group runs over the mock backend with zero latency; the second uses a fake repository
 * whose home call can be replaced or made to fail. Elements are found by data-key, and each test
 * builds its own context, so pushed paths and loaded data do not leak between tests.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockLatency } from '@/data/mock/mock-latency';
import { MockServicesRepository } from '@/data/mock/mock-services-repository';
import { AdBanner } from '@/data/models/ad-banner';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { servicesContext } from '@/features/customer/screens/testing/services-rig';
import { fakeServices, servicesHome } from '@/features/customer/state/testing/services-fixtures';
import { ServicesScreen } from './services-screen';

/**
 * Holds the undo function returned by the motion override until the test ends.
 */
let restoreMotion: () => void;
// Each test starts from a reset backend, so switching the section on in one test does not affect
// the next.
beforeEach(() => {
  // Answers each media query with a match, so motion code does not depend on the test environment.
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  MockBackend.resetForTests({
    // A fixed clock keeps time-based data the same on each run. Months count from 0, so 10 means
    // November.
    clock: () => new Date(2026, 10, 26, 14, 30),
    demo: { otp: '', partnerPassword: '' },
  });
});
// The tree is unmounted first, while the motion override is still in place.
afterEach(() => {
  cleanup();
  restoreMotion();
});
/**
 * Returns null for an absent element, which the tests use to assert that something is not shown.
 */
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

/**
 * Renders the screen and waits until its first load has settled, so callers can assert straight
 * away.
 */
async function show(ctx: ReturnType<typeof servicesContext>) {
  render(
    <RigScope rig={ctx}>
      <ServicesScreen />
    </RigScope>,
  );
  // The empty async act lets resolved promises and the state updates they cause run before the
  // assertions.
  await act(async () => {});
}

describe('ServicesScreen over the mock', () => {
  it('shows the closed section as seeded', async () => {
    await show(servicesContext(new MockServicesRepository(new MockLatency(0))));
    expect(key('services-off')?.textContent).toContain('قسم الخدمات مش متاح دلوقتي');
    expect(key('services-list')).toBeNull();
  });

  it('lists the open section: a tile per root then "الكل", popular services and nearby providers', async () => {
    // Must be set before rendering, because the screen loads when it mounts.
    MockBackend.instance.servicesEnabled = true;
    const ctx = servicesContext(new MockServicesRepository(new MockLatency(0)));
    await show(ctx);
    const tiles = [...(key('services-categories')?.querySelectorAll('[data-key^="service-cat-"]') ?? [])];
    expect(tiles.map((t) => t.getAttribute('data-key'))).toEqual([
      'service-cat-svc-beauty',
      'service-cat-svc-events',
      'service-cat-svc-photo',
      'service-cat-svc-home',
      'service-cat-svc-gifts',
      'service-cat-all',
    ]);
    // Five root categories plus the "all" tile make 6, split as 3 and 3.
    expect(key('services-categories-row-1')?.children).toHaveLength(3);
    expect(key('services-categories-row-2')?.children).toHaveLength(3);
    expect(key('service-cat-svc-beauty')?.querySelector('img')?.getAttribute('src')).toContain(
      'services/beauty.png',
    );
    expect(key('services-banner')).not.toBeNull();
    expect(key('services-popular')?.children.length).toBeGreaterThan(0);
    expect(key('services-nearby')?.children.length).toBeGreaterThan(0);
    // The navigator records paths without leaving the page, so four clicks can run on one render.
    // Search and banner share a target, hence the repeated path.
    fireEvent.click(key('service-cat-svc-beauty') as HTMLElement);
    fireEvent.click(key('services-search') as HTMLElement);
    fireEvent.click(key('services-banner') as HTMLElement);
    fireEvent.click(key('service-provider-svc-p-nails') as HTMLElement);
    expect(ctx.navigator.pushed).toEqual([
      '/services/c/svc-beauty',
      '/services/search',
      '/services/search',
      '/services/p/svc-p-nails',
    ]);
  });
});

describe('ServicesScreen states', () => {
  it('reloads with the selected pin each time it opens', async () => {
    const repo = fakeServices();
    const ctx = servicesContext(repo);
    ctx.addresses.add(
      new Address({
        id: 'a',
        label: 'البيت',
        area: 'السوق',
        street: 'ش',
        location: new GeoPoint(27.9, 30.8),
      }),
    );
    await show(ctx);
    // Latitude comes first, then longitude.
    expect(repo.home).toHaveBeenLastCalledWith(27.9, 30.8);
  });

  it('offers a retry after a first failure, then keeps the page through a later failed reload', async () => {
    const repo = fakeServices();
    // Fails one call only, so the retry below gets the fixture's normal answer.
    repo.home.mockRejectedValueOnce(new Error('offline'));
    const ctx = servicesContext(repo);
    await show(ctx);
    expect(document.body.textContent).toContain('ماقدرناش نحمّل الصفحة دي دلوقتي.');
    const retry = [...document.querySelectorAll('button')].find((b) => b.textContent === 'حاول تاني');
    await act(async () => retry?.click());
    expect(key('services-list')).not.toBeNull();
    repo.home.mockRejectedValueOnce(new Error('offline'));
    // Calls the controller directly. The error is recorded, yet the list stays because the earlier
    // load succeeded.
    await act(async () => ctx.services.load());
    expect(key('services-list')).not.toBeNull();
    expect(ctx.services.error).toBeInstanceOf(Error);
  });

  it('keeps the "الكل" tile alone in one row without categories, and soon notes for empty lists', async () => {
    const repo = fakeServices({
      home: vi.fn(async () => servicesHome({ categories: [], popular: [], nearby: [] })),
    });
    await show(servicesContext(repo));
    // Zero categories leave one tile, so the second row is not rendered.
    expect(key('services-categories-row-1')?.children).toHaveLength(1);
    expect(key('services-categories-row-2')).toBeNull();
    expect(key('services-popular-empty')).not.toBeNull();
    expect(key('services-nearby-empty')).not.toBeNull();
  });

  it('shows delivered banners in a carousel instead of the promo banner, not as buttons', async () => {
    const banner = new AdBanner({
      id: 'b1',
      title: 'خصم العرايس',
      imageUrl: 'https://x.example/b.jpg',
      link: '',
    });
    const repo = fakeServices({ home: vi.fn(async () => servicesHome({ banners: [banner] })) });
    await show(servicesContext(repo));
    expect(key('services-banner')).toBeNull();
    const ads = key('services-ads');
    expect(ads).not.toBeNull();
    // One banner has nothing to move to, so the carousel gets no arrows.
    expect(ads?.querySelector('[data-key="carousel-next"]')).toBeNull();
  });
});
