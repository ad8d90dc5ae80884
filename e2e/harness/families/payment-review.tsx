/*
 * Shows one of five pages by variant: the payment flow, either of two fake gateway pages, a
 * courier map or an order review. In the payment flow, the start page hands a gateway address to
 * the opener, the `/pay-web` page takes its arguments from the navigation, and the outcome returns
 * through a promise to a line above the router. The gateway pages are this same harness loaded
 * under another variant. The map and the review share one sample order, which the review first
 * marks as delivered.
 */
import { type CSSProperties, type ReactElement, useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AppNavigator, AppNavigatorContext, useAppNavigator } from '@/core/navigation/app-navigator';
import { readPaymentEnv } from '@/core/payment-env';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { routeEstimate } from '@/data/geo/estimate-route-repository';
import { Address } from '@/data/models/address';
import { Courier } from '@/data/models/courier';
import { GeoPoint } from '@/data/models/geo-point';
import { Order } from '@/data/models/order';
import { Store } from '@/data/models/store';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import { paymentPageOpener } from '@/features/customer/payment-page-opener';
import { PaymentWebScreen } from '@/features/customer/screens/orders/payment-web-screen';
import { ReviewRoute } from '@/features/customer/screens/orders/review-screen';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { OrdersController } from '@/features/customer/state/orders-controller';
import { PaymentWebArgs } from '@/features/customer/state/payment-web-args';
import { PaymentWebRules } from '@/features/customer/state/payment-web-rules';
import { MapPanel } from '@/features/customer/widgets/map-panel';
import type { HarnessFamily } from '../harness-family';

// `&variant=`: "pay" opens the payment page over a start page; "gateway-1" and "gateway-2" are the
// fake gateway's two pages on this same origin (the second sends the customer back with success);
// "map" is the courier map of an order on its way, without a server.
const query = new URLSearchParams(window.location.search);
const variant = query.get('variant') ?? 'pay';
const fill: CSSProperties = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' };
const text: CSSProperties = { font: 'var(--kv-type-body)', color: 'var(--kv-ink)', padding: 16 };

/**
 * `gatewayPage(2)` gives this origin followed by `/?family=payment-review&variant=gateway-2`. The
 * variant names must match those tested in `render`, or the link would open the start page
 * instead.
 */
const gatewayPage = (n: number) => `${window.location.origin}/?family=payment-review&variant=gateway-${n}`;

/** This origin trusted like a deployment's payment host (plain http is a development host). */
const rules = new PaymentWebRules(readPaymentEnv({}, undefined), window.location.hostname, {
  developmentHttp: true,
});

function GatewayOne(): ReactElement {
  return (
    <main style={text}>
      <h1>بوابة الدفع التجريبية</h1>
      <p>اكتب بيانات الكارت وكمّل.</p>
      <a href={gatewayPage(2)} data-key="gateway-next">
        ادفع 125 ج.م
      </a>
    </main>
  );
}

/**
 * Stands for the gateway's confirmation step and needs no input: it shows its message, then leaves
 * for the return address by itself.
 */
function GatewayTwo(): ReactElement {
  useEffect(() => {
    // The 300 ms pause lets the confirming page be seen. `replace` keeps this page out of the
    // history, so going back doesn't trigger the redirect again.
    const t = setTimeout(
      () => window.location.replace(`${window.location.origin}/payments/return?r=success`),
      300,
    );
    // Cancels the redirect if the page is unmounted before the pause ends.
    return () => clearTimeout(t);
  }, []);
  return (
    <main style={text}>
      <h1>بنأكد الدفع…</h1>
    </main>
  );
}

/** The outcome lives above the router: the start page is rebuilt when the payment page closes. */
let showOutcome: (outcome: string) => void = () => {};

function PayStart(): ReactElement {
  const navigator = useAppNavigator();
  return (
    <main style={text}>
      <h1>الطلب #1042</h1>
      <button
        type="button"
        data-key="start-pay"
        onClick={() => {
          // Without a navigator in the context there is nothing to open the page on, so the press
          // does nothing.
          if (navigator === undefined) return;
          // An absent outcome is shown as `none`. That keeps a payment page closed without a
          // result distinct from one still open, for which the line stays as it was.
          void paymentPageOpener(navigator)(gatewayPage(1)).then((o) => showOutcome(o ?? 'none'));
        }}
      >
        ادفع أونلاين
      </button>
      <button
        type="button"
        data-key="start-pay-hostile"
        onClick={() => {
          if (navigator === undefined) return;
          // A `javascript:` address goes through the same opener as the ordinary one, and its
          // outcome is reported the same way, so the two cases can be compared on the page.
          void paymentPageOpener(navigator)('javascript:alert(document.domain)').then((o) =>
            showOutcome(o ?? 'none'),
          );
        }}
      >
        ادفع بعنوان مش آمن
      </button>
    </main>
  );
}

function PayWebPage(): ReactElement {
  const navigator = useAppNavigator();
  const args = navigator?.extraOf(useLocation());
  // The navigation extra can be absent or of another type, as when `/pay-web` is reached without
  // the opener. The check also narrows the type for the screen below.
  if (!(args instanceof PaymentWebArgs)) return <p style={text}>مفيش صفحة دفع</p>;
  return <PaymentWebScreen url={args.url} args={args} rules={rules} />;
}

function PayHarness(): ReactElement {
  // The initializer runs once per mount. Reporting an outcome renders this component again, and a
  // router made afresh then would lose the current page and its history.
  const [nav] = useState(() => {
    const router = createMemoryRouter(
      [
        { path: '/start', element: <PayStart /> },
        { path: '/pay-web', element: <PayWebPage /> },
      ],
      { initialEntries: ['/start'] },
    );
    return new AppNavigator(router);
  });
  const [outcome, setOutcome] = useState<string | undefined>(undefined);
  // Gives the module-level callback this component's setter, so that pages inside the router can
  // report without props. React keeps the setter's identity, so assigning it at each render
  // changes nothing after the first. Before that, `showOutcome` does nothing.
  showOutcome = setOutcome;
  return (
    <div style={fill}>
      <p style={text} data-key="pay-outcome">
        {outcome === undefined ? '' : `النتيجة: ${outcome}`}
      </p>
      <div style={{ flex: 1, position: 'relative' }}>
        <AppNavigatorContext.Provider value={nav}>
          <RouterProvider router={nav.router} />
        </AppNavigatorContext.Provider>
      </div>
    </div>
  );
}

const store = new Store({ id: 'rayes', name: 'شاورما الريّس', location: new GeoPoint(27.9585, 30.812) });

/**
 * Each call makes a new order whose trip starts at that moment. The id `1042` is also the one in
 * the review's starting path, so the two must change together.
 */
function mapOrder(): Order {
  return new Order({
    id: '1042',
    number: 1042,
    store,
    lines: [],
    deliveryFee: 15,
    paymentMethod: 'cash',
    address: new Address({
      id: 'a1',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع المحطة',
      location: new GeoPoint(27.9505, 30.8195),
    }),
    status: 'onTheWay',
    placedLabel: 'النهارده',
    timeline: [],
    courier: new Courier({ id: 'k1', name: 'محمود علي', vehicle: 'موتوسيكل', plate: '', rating: 4.8 }),
    tripStartedAt: new Date(),
    tripDuration: 60_000,
  });
}

/**
 * The route comes from the local estimate. Calling it through an arrow function keeps
 * `routeEstimate` as the receiver of `route`.
 */
function MapHarness(): ReactElement {
  // The function itself is passed, not its result, so it runs only at the first render. An order
  // rebuilt at every render would keep moving the trip's start to the present.
  const [order] = useState(mapOrder);
  return (
    <main style={{ ...text, maxWidth: 720, margin: '0 auto' }}>
      <h1>المندوب في الطريق</h1>
      <MapPanel order={order} height={250} deps={{ route: (a, b) => routeEstimate.route(a, b) }} />
    </main>
  );
}

/** A local demo customer with one delivered order not yet rated. */
function ReviewHarness(): ReactElement {
  const [routing] = useState(() => {
    // Only the status is overridden; the store, courier and id are those of the map's order.
    const delivered = mapOrder().copyWith({ status: 'delivered' });
    const orders = new OrdersController({
      payments: { pay: async () => 'success' },
      coupons: {
        active: async () => [],
        validate: async () => ({ error: 'notFound' as const }),
        redeem: async () => {},
        release: async () => {},
      },
      history: [delivered],
    });
    // Only `orders` is supplied, and the cast hides that from the type checker. A screen under
    // this scope that reads another controller would get `undefined`.
    const scope: CustomerScopeValue = {
      config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
      controllers: { orders } as unknown as CustomerControllers,
    };
    // The stars are added only when the page's own address has them: `&stars=4` starts at
    // `/order/1042/review?stars=4`. Without the test, a missing value would end up in the path as
    // the text `null`.
    const router = createMemoryRouter(
      [
        { path: '/order/:id/review', element: <ReviewRoute /> },
        { path: '/home', element: <HomeStub /> },
      ],
      {
        initialEntries: [
          `/order/1042/review${window.location.search.includes('stars=') ? `?stars=${query.get('stars')}` : ''}`,
        ],
      },
    );
    return { scope, router, navigator: new AppNavigator(router) };
  });
  return (
    <div style={fill}>
      <CustomerScope value={routing.scope}>
        <AppNavigatorContext.Provider value={routing.navigator}>
          <RouterProvider router={routing.router} />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </CustomerScope>
    </div>
  );
}

/**
 * Gives the review's router a `/home` page to arrive at when the review is left.
 */
function HomeStub(): ReactElement {
  return (
    <main style={text}>
      <h1 data-key="stub-home">الرئيسية</h1>
    </main>
  );
}

export const family: HarnessFamily = {
  title: 'الدفع والتقييم',
  // A variant with no branch of its own falls through to the payment flow, which is also what the
  // default `pay` reaches.
  render: () => {
    if (variant === 'gateway-1') return <GatewayOne />;
    if (variant === 'gateway-2') return <GatewayTwo />;
    if (variant === 'map') return <MapHarness />;
    if (variant === 'review') return <ReviewHarness />;
    return <PayHarness />;
  },
};
