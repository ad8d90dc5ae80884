/*
 * Breaks parts of a page on purpose to show how failures are contained. One failure happens inside
 * an ErrorBoundary wrapped around a small stateful part, the other inside a route whose
 * errorElement takes over. Both come from the same throwing component, switched on by a button or
 * reached by navigation. The error box is installed before the page element is created, and the
 * whole page is built through RestartableApp.
 */
import { type CSSProperties, type ReactElement, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { RestartableApp } from '@/app/restartable-app';
import { AppNavigator, AppNavigatorContext, useAppNavigator } from '@/core/navigation/app-navigator';
import { KovraButton } from '@/core/widgets/controls/kovra-button/kovra-button';
import { ErrorBoundary, installErrorBox } from '@/core/widgets/errors/error-box/error-box';
import { RouteErrorBox } from '@/core/widgets/errors/error-box/route-error-box';
import type { HarnessFamily } from '../harness-family';

/** Every failure here is planned; the browser test recognises React's console reports of them by this. */
const PLANNED_FAILURE = 'harness: planned failure';

/**
 * With a minimum height of the full viewport, the auto rows would stretch to fill it; alignContent
 * start keeps them packed at the top.
 */
const page: CSSProperties = {
  display: 'grid',
  gap: 24,
  padding: 20,
  background: 'var(--kv-page)',
  minBlockSize: '100vh',
  boxSizing: 'border-box',
  alignContent: 'start',
};
const section: CSSProperties = { display: 'grid', gap: 10 };
const heading: CSSProperties = { font: 'var(--kv-type-section)', color: 'var(--kv-ink)', margin: 0 };
const card: CSSProperties = {
  display: 'grid',
  gap: 10,
  padding: 16,
  background: 'var(--kv-white)',
  borderRadius: 20,
  boxShadow: 'var(--kv-shadow)',
};
const text: CSSProperties = { font: 'var(--kv-type-body)', color: 'var(--kv-text-2)', margin: 0 };
/**
 * Clipping the overflow makes whatever replaces the content, such as an error box, follow the
 * rounded corners.
 */
const frame: CSSProperties = {
  borderRadius: 20,
  overflow: 'hidden',
  boxShadow: 'var(--kv-shadow)',
  background: 'var(--kv-white)',
};

/**
 * Throws during render, not in an event handler, because React error boundaries catch render
 * errors and ignore those from handlers. The where text tells the two planned failures apart.
 */
function Exploding({ where }: { where: string }): never {
  throw new Error(`${PLANNED_FAILURE} in ${where}`);
}

/** A part of a screen with its own state; its second button makes it fail while rendering. */
function CartPart(): ReactElement {
  const [taps, setTaps] = useState(0);
  // Nothing here sets this back to false, so rendering again with the same state fails again. A
  // fresh mount is what recovers the part, and it also resets the counter: after 3 taps and a
  // break, it starts at 0.
  const [broken, setBroken] = useState(false);
  return (
    <div style={card} data-testid="cart-part">
      <p style={text}>
        ضغطت <span data-testid="taps">{taps}</span> مرة
      </p>
      <KovraButton label="زوّد" variant="secondary" dataKey="errors-tap" onPressed={() => setTaps(taps + 1)} />
      <KovraButton
        label="اكسر الجزء ده"
        variant="danger"
        dataKey="errors-break"
        onPressed={() => setBroken(true)}
      />
      {broken && <Exploding where="the cart part" />}
    </div>
  );
}

function HomeRoute(): ReactElement {
  // The navigator may be absent when no provider is above; the optional call then does nothing.
  const navigator = useAppNavigator();
  return (
    <div style={card}>
      <p style={text}>الصفحة الرئيسية</p>
      <KovraButton
        label="افتح صفحة بتقع"
        dataKey="errors-open-broken"
        onPressed={() => void navigator?.push('/broken')}
      />
    </div>
  );
}

/** A small role application whose second page throws; its route shows the error box. */
function RoutedPart(): ReactElement {
  // Created once and held in state, so a re-render keeps the current location instead of returning
  // to '/'. Both routes carry their own errorElement, which keeps a page failure inside this
  // frame.
  const [router] = useState(() =>
    createMemoryRouter(
      [
        { path: '/', element: <HomeRoute />, errorElement: <RouteErrorBox /> },
        { path: '/broken', element: <Exploding where="the broken page" />, errorElement: <RouteErrorBox /> },
      ],
      { initialEntries: ['/'] },
    ),
  );
  // Must wrap the router rendered below; a push on another instance would change a location that
  // is not displayed.
  const [navigator] = useState(() => new AppNavigator(router));
  return (
    <div style={frame} data-testid="routed-part">
      <AppNavigatorContext.Provider value={navigator}>
        <RouterProvider router={router} />
      </AppNavigatorContext.Provider>
    </div>
  );
}

function ErrorsPage(): ReactElement {
  // The neighbour card sits outside the ErrorBoundary, so it stays on screen when the cart part
  // fails.
  return (
    <main style={page}>
      <h1 style={{ ...heading, font: 'var(--kv-type-title)' }}>صندوق المشكلة وإعادة التشغيل</h1>
      <section style={section} aria-labelledby="h-part">
        <h2 id="h-part" style={heading}>
          جزء من الشاشة
        </h2>
        <div style={frame}>
          <ErrorBoundary>
            <CartPart />
          </ErrorBoundary>
        </div>
        <div style={card} data-testid="neighbour">
          <p style={text}>الجزء اللي جنبه شغّال</p>
        </div>
      </section>
      <section style={section} aria-labelledby="h-route">
        <h2 id="h-route" style={heading}>
          صفحة بتقع
        </h2>
        <RoutedPart />
      </section>
    </main>
  );
}

export const family: HarnessFamily = {
  title: 'صندوق المشكلة',
  // The install call comes first so that it is done before anything under RestartableApp renders.
  // Passing a builder leaves it to RestartableApp when a new ErrorsPage element is made.
  render: () => {
    installErrorBox();
    return <RestartableApp builder={() => <ErrorsPage />} />;
  },
};
