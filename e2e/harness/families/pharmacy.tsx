/*
 * Opens the quote for a seeded prescription request in a memory router, over controllers and
 * repositories that live in memory. `QuoteHarness` builds the router, then a navigator around it,
 * then the context that carries this navigator, and stores the context at module level. The
 * `/prescription/:id` page reads it from there when the router draws it. The delivery controller
 * gets its routes from a delayed source, while the other destinations are stubs that show their
 * title and id.
 */
import { type CSSProperties, type ReactElement, useState } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { routeEstimate } from '@/data/geo/estimate-route-repository';
import { MockCatalogRepository } from '@/data/mock/mock-catalog-repository';
import { MockDeliveryRepository } from '@/data/mock/mock-delivery-repository';
import { MockLatency } from '@/data/mock/mock-latency';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { QuoteItem } from '@/data/models/quote-item';
import { Store } from '@/data/models/store';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { PrescriptionQuoteScreen } from '@/features/customer/screens/pharmacy/prescription-quote-screen';
import { type RigControllers, RigScope } from '@/features/customer/screens/testing/rig-scope';
import { AddressController } from '@/features/customer/state/address-controller';
import { CartController } from '@/features/customer/state/cart-controller';
import { DeliveryController } from '@/features/customer/state/delivery-controller';
import { FavoritesController } from '@/features/customer/state/favorites-controller';
import { OrdersController } from '@/features/customer/state/orders-controller';
import { PharmacyController } from '@/features/customer/state/pharmacy-controller';
import { SessionController } from '@/features/customer/state/session-controller';
import type { HarnessFamily } from '../harness-family';

// A signed-in customer whose request "rx1" to the demo pharmacy was quoted: two available lines
// and one alternative, delivered about 4 km away. The road route behind the delivery quote takes
// 1.5 s, so the accept button's wait for it shows; accepting with cash opens a stub tracking page.
const fill: CSSProperties = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' };
const text: CSSProperties = { font: 'var(--kv-type-body)', color: 'var(--kv-ink)', padding: 16 };

/**
 * Changes only the timing: after the pause the result is that of `routeEstimate`. The delay
 * applies to each call separately, so two calls made one after the other take 3 s.
 */
const slowRoutes: RouteRepository = {
  async route(from, to) {
    await new Promise((r) => setTimeout(r, 1500));
    return routeEstimate.route(from, to);
  },
};

/**
 * Shared by the cart, the orders and the context, so all three see the same empty coupon world.
 * `as const` keeps `notFound` a literal type and not a plain string.
 */
const noCoupons = {
  active: async () => [],
  validate: async () => ({ error: 'notFound' as const }),
  redeem: async () => {},
  release: async () => {},
};

function seeded(): PharmacyController {
  // Notifications are dropped: `notify` accepts the call and does nothing.
  const pharmacy = new PharmacyController({ push: { notify: () => {} } });
  const store = new Store({
    id: 'shifa-pharmacy',
    name: 'صيدلية الشفا',
    type: 'pharmacy',
    location: new GeoPoint(27.956, 30.822),
  });
  // One line for each case the quote can show: `available`, `alternative` with the item it
  // replaces in `substitute`, and `unavailable`.
  const items = [
    new QuoteItem({ name: 'باراسيتامول 500', qty: 2, price: 35, availability: 'available' }),
    new QuoteItem({
      name: 'شراب كحة للأطفال',
      qty: 1,
      price: 50,
      availability: 'alternative',
      substitute: 'شراب الكحة المكتوب',
    }),
    new QuoteItem({ name: 'مرهم للجلد', qty: 1, price: 60, availability: 'unavailable' }),
  ];
  // Puts the request in place directly, already quoted, so no pharmacy has to answer first. The id
  // `rx1` must match the router's starting path.
  pharmacy.restore([
    new PrescriptionRequest({ id: 'rx1', store, status: 'quoted', items, needsOriginal: true }),
  ]);
  return pharmacy;
}

/**
 * Takes the navigator as an argument so that the context and `AppNavigatorContext` hold the same
 * one; two navigators over different routers would move different pages.
 */
function buildContext(navigator: AppNavigator): RigControllers {
  // Built with 0 and shared by the delivery and catalogue mocks, which leaves the road route as
  // the deliberate wait.
  const latency = new MockLatency(0);
  // Only `updateName` exists on this object, and the cast hides that. Any other repository method
  // called through the session would fail as not being a function.
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
  const addresses = new AddressController();
  // This is the only address added. It lies 0.021° of latitude from the pharmacy, about 2.3 km,
  // and 0.022° of longitude, about 2.2 km here, so about 3.2 km in a straight line. Moving either
  // point changes the delivery quote.
  addresses.add(
    new Address({
      id: 'home',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع السوق',
      landmark: 'جنب الجامع الكبير',
      location: new GeoPoint(27.935, 30.8),
    }),
  );
  return {
    session,
    addresses,
    favorites: new FavoritesController(),
    cart: new CartController({ coupons: noCoupons }),
    orders: new OrdersController({ payments: { pay: async () => 'success' }, coupons: noCoupons }),
    delivery: new DeliveryController({ repository: new MockDeliveryRepository(latency), routes: slowRoutes }),
    catalog: new MockCatalogRepository(latency),
    coupons: noCoupons,
    navigator,
    // Returns the real time at each call, so anything that counts from it keeps running.
    clock: () => new Date(),
    pharmacy: seeded(),
  };
}

function Stub({ title }: { title: string }): ReactElement {
  // `/home` has no id, so it falls back to an empty string and `trim` removes the space left after
  // the title. `/track/7` shows the title followed by 7.
  const { id = '' } = useParams();
  return (
    <main style={text}>
      <h1 data-key="stub-page">{`${title} ${id}`.trim()}</h1>
    </main>
  );
}

/** The page's one context; set before the router first draws. */
let harnessContext: RigControllers | undefined;

function Quote(): ReactElement | null {
  const { id = '' } = useParams();
  // Draws nothing until the context is stored. In practice it is there already, since
  // `QuoteHarness` sets it while rendering, before its children.
  return harnessContext === undefined ? null : (
    <RigScope rig={harnessContext}>
      <PrescriptionQuoteScreen requestId={id} />
    </RigScope>
  );
}

function QuoteHarness(): ReactElement {
  // The order inside is fixed: the navigator needs the router, and the context needs the
  // navigator. Doing it in the initializer runs it once per mount and before `RouterProvider`
  // draws `Quote`. A new mount replaces the stored context with a freshly seeded one.
  const [routing] = useState(() => {
    const router = createMemoryRouter(
      [
        { path: '/prescription/:id', element: <Quote /> },
        { path: '/track/:id', element: <Stub title="تتبع الطلب" /> },
        { path: '/pay/:id', element: <Stub title="الدفع" /> },
        { path: '/home', element: <Stub title="الرئيسية" /> },
      ],
      { initialEntries: ['/prescription/rx1'] },
    );
    const navigator = new AppNavigator(router);
    harnessContext = buildContext(navigator);
    return { router, navigator };
  });
  // `OverlayHost` sits beside the router and not within a route, so it stays mounted when the page
  // changes.
  return (
    <div style={fill}>
      <AppNavigatorContext.Provider value={routing.navigator}>
        <RouterProvider router={routing.router} />
      </AppNavigatorContext.Provider>
      <OverlayHost />
    </div>
  );
}

export const family: HarnessFamily = {
  title: 'عرض سعر الروشتة',
  render: () => <QuoteHarness />,
};
