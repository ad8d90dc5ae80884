import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { townCentre } from '@/core/geo/town';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockData } from '@/data/mock/mock-data';
import { MockErrandRepository } from '@/data/mock/mock-errand-repository';
import { MockLatency } from '@/data/mock/mock-latency';
import { FixedRoutes } from '@/data/mock/testing/errand-fixtures';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import {
  buildCustomerRouter,
  type CustomerRouter,
  fetchCustomerPages,
} from '@/features/customer/routes/customer-router';
import { standInCustomerPages } from '@/features/customer/routes/testing/stand-in-pages';
import { FakeLocation, heldDelivery } from '@/features/customer/screens/testing/address-rig';
import { panTo, shownMaps } from '@/features/customer/screens/testing/stub-map';
import { AddressController } from '@/features/customer/state/address-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { ErrandsController } from '@/features/customer/state/errands-controller';
import { SectionsController } from '@/features/customer/state/sections-controller';
import { SessionController } from '@/features/customer/state/session-controller';
import { keptErrandForms } from './kept-errand-form';

vi.mock('@/core/widgets/kovra-map', async (original) => {
  const real = await original<typeof import('@/core/widgets/kovra-map')>();
  const { StubKovraMap } = await import('@/features/customer/screens/testing/stub-map');
  return { ...real, KovraMap: StubKovraMap };
});

/** In zone "المحطة". */
const station = new GeoPoint(27.958, 30.812);
/** In zone "السوق". */
const market = new GeoPoint(27.95, 30.812);

let routing: CustomerRouter | undefined;
let navigator: AppNavigator | undefined;
let restoreMotion: () => void = () => {};

// The pages' code is in, as once the app has fetched it.
beforeAll(() => fetchCustomerPages(), 60_000);

beforeEach(() => {
  // Only the date is pinned (a Sunday afternoon, service open, coupons valid); timers run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 10, 13, 0));
  MockBackend.resetForTests();
  shownMaps.clear();
  restoreMotion = setMotionMediaSource(() => ({ matches: true }));
});

afterEach(() => {
  cleanup();
  navigator?.dispose();
  routing?.dispose();
  restoreMotion();
  vi.useRealTimers();
});

async function mount(path = '/errand/new', saved = true) {
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
  const addresses = new AddressController();
  if (saved)
    addresses.add(
      new Address({
        id: 'a-1',
        label: 'البيت',
        area: 'السوق',
        street: 'شارع السوق',
        landmark: 'جنب البنك',
        location: market,
      }),
    );
  const { delivery, release } = heldDelivery();
  release();
  const errands = new ErrandsController(new MockErrandRepository(new MockLatency(0), new FixedRoutes(2.0)), {
    notify: () => {},
  } as never);
  errands.phoneOf = () => session.phone;
  errands.nameOf = () => session.name;
  const location = new FakeLocation();
  location.answer = { point: station };
  routing = buildCustomerRouter({
    session,
    sections: undefined,
    initialLocation: '/terms',
    pages: standInCustomerPages,
  });
  navigator = new AppNavigator(routing.router);
  const scope: CustomerScopeValue = {
    config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
    controllers: {
      session,
      addresses,
      errands,
      delivery,
      sections: new SectionsController({} as DeliveryRepository),
      repositories: { places: { suggest: async () => [], locate: async () => undefined }, geocoder: {} },
    } as unknown as CustomerControllers,
    delivery,
    location,
  };
  render(
    <CustomerScope value={scope}>
      <AppNavigatorContext.Provider value={navigator}>
        <RouterProvider router={routing.router} />
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </CustomerScope>,
  );
  await settle();
  void navigator.push(path);
  await settle();
  return { errands };
}

const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);
const text = (k: string) => key(k)?.textContent ?? '';
const click = async (k: string) => {
  fireEvent.click(key(k) as HTMLElement);
  await settle();
};
const type = (k: string, value: string) =>
  fireEvent.change(key(k) as HTMLInputElement, { target: { value } });
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
/** Past the re-quote wait after typing. */
const afterTyping = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 450));
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
const path = () => {
  const { pathname, search } = routing?.router.state.location ?? { pathname: '', search: '' };
  return `${pathname}${search}`;
};

describe('ErrandFormScreen', () => {
  it('prices the errand live, applies the errand coupon and opens the new errand', async () => {
    await mount();
    expect(text('to-card')).toContain('البيت · السوق');
    expect((key('errand-to') as HTMLInputElement).value).toBe('شارع السوق، جنب البنك');
    expect(key('errand-pickup-no-buy')).toBeNull();
    await click('from-current');
    expect(text('from-card')).toContain('مكانك دلوقتي · المحطة');
    expect(key('pay-pickup')?.getAttribute('aria-pressed')).toBe('true');
    expect(text('errand-pickup-no-buy')).toContain('مش هيشتري حاجة');
    type('errand-what', 'هات 2 كيلو طماطم');
    await afterTyping();
    expect(text('errand-price')).toContain('رسوم Kovra10 ج.م');
    expect(text('errand-price')).toContain('الأجرة30 ج.م');
    expect(text('errand-submit')).toContain('اطلب — 30 ج.م');
    type('errand-coupon', 'MASHWAR10');
    await click('errand-coupon-apply');
    expect(text('errand-coupon-applied')).toContain('كود MASHWAR10 — خصم 10 ج.م');
    expect(text('errand-discount')).toContain('\u221210 ج.م');
    expect(text('errand-price')).toContain('الإجمالي20 ج.م');
    expect(text('errand-submit')).toContain('اطلب — 20 ج.م');
    await click('errand-submit');
    expect(path()).toMatch(/^\/errands\/e-\d+$/);
  });

  it('lets the customer who picks up at their own place have the courier buy after all', async () => {
    await mount();
    await click('from-current');
    await click('pickup-pay-dropoff');
    expect(key('errand-pickup-no-buy')).toBeNull();
    expect(key('pay-dropoff')?.getAttribute('aria-pressed')).toBe('true');
    expect(text('from-card')).toContain('مكانك دلوقتي · المحطة');
  });

  it('shows every error of an empty submit where it belongs', async () => {
    await mount('/errand/new', false);
    await click('errand-submit');
    expect(document.body.textContent).toContain('اكتب طلبك، أو سجّل رسالة صوتية، أو أضف صورة');
    expect(document.body.textContent).toContain('حدد مكان الاستلام: مكانك دلوقتي أو على الخريطة');
    expect(document.body.textContent).toContain('حدد مكان التسليم: عنوان محفوظ أو على الخريطة');
    expect(document.body.textContent).toContain('اكتب العنوان');
    expect(path()).toBe('/errand/new');
  });

  it('takes the pickup from the map picker, started at the drop-off', async () => {
    await mount();
    await click('from-map');
    expect(path()).toBe('/errand/spot?kind=from&lat=27.95&lng=30.812');
    expect([...shownMaps.keys()].join()).toContain('حرّك الخريطة لحد ما الدبوس يبقى على مكان الاستلام');
    panTo(station);
    await settle();
    await click('spot-confirm');
    expect(path()).toBe('/errand/new');
    expect(text('from-card')).toContain('المكان اللي حددته · المحطة');
    expect(key('pay-dropoff')?.getAttribute('aria-pressed')).toBe('true');
    expect(key('errand-price')).not.toBeNull();
  });

  it('offers the saved addresses for the drop-off, and the map beside them', async () => {
    await mount();
    await click('to-change');
    expect(key('to-sheet')).not.toBeNull();
    expect(text('to-saved-a-1')).toContain('شارع السوق · جنب البنك');
    await click('to-map');
    expect(path()).toBe('/errand/spot?kind=to&lat=27.95&lng=30.812');
    expect([...shownMaps.keys()].join()).toContain('حرّك الخريطة لحد ما الدبوس يبقى على مكان التسليم');
  });

  it('holds the submit behind a matched store until the customer says it is not that one', async () => {
    const store = MockData.stores.find((s) => s.name.trim().length >= 3);
    if (store === undefined) throw new Error('the mock has stores');
    await mount();
    await click('from-current');
    type('errand-what', `هات حاجة من ${store.name}`);
    await afterTyping();
    expect(key(`store-match-${store.id}`)?.textContent).toContain(`${store.name} موجود على Kovra`);
    expect(key('errand-submit')?.hasAttribute('disabled')).toBe(true);
    await click('not-this-store');
    expect(key(`store-match-${store.id}`)).toBeNull();
    expect(key('errand-submit')?.hasAttribute('disabled')).toBe(false);
  });

  it('keeps the form under the spot picker and lets it go once the customer leaves', async () => {
    await mount();
    await click('from-map');
    expect(keptErrandForms()).toBe(1);
    await click('page-back');
    expect(path()).toBe('/errand/new');
    expect(keptErrandForms()).toBe(1);
    await click('from-map');
    navigator?.go('/terms');
    await settle();
    expect(path()).toBe('/terms');
    expect(keptErrandForms()).toBe(0);
  });

  it.each([
    ['/errand/spot?kind=to&lat=abc&lng=30.8', 'مكان التسليم', townCentre],
    ['/errand/spot?lat=27.958&lng=30.812', 'مكان الاستلام', new GeoPoint(27.958, 30.812)],
  ])('%s opens its picker at the start point it can read', async (spot, hint, centre) => {
    await mount(spot);
    const [label, map] = [...shownMaps.entries()].at(-1) ?? [];
    expect(label).toContain(hint);
    expect(map?.center).toEqual(centre);
  });
});
