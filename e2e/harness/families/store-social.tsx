/*
 * Shows a store's reels grid on fixed demo data and gives its tiles somewhere to go. The clinic,
 * its service and the reels are built once at module level, and the routed component places the
 * grid at the root path beside a stub at the reel path. The stub prints the path it was reached
 * by, so navigation can be checked without loading the real reel page.
 */
import { type ReactElement, useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { GeoPoint } from '@/data/models/geo-point';
import { Product } from '@/data/models/product';
import { Reel } from '@/data/models/reel';
import { Store } from '@/data/models/store';
import { StoreReelsGrid } from '@/features/customer/widgets/store-reels-grid';
import type { HarnessFamily } from '../harness-family';

// A clinic's reels grid inside a memory router; a tile pushes the single-reel page, stubbed here.
const clinic = new Store({
  id: 'clinic-demo',
  name: 'عيادة تجربة',
  type: 'clinic',
  location: new GeoPoint(27.95, 30.81),
});
const service = new Product({
  id: 'cs-demo-1',
  storeId: clinic.id,
  section: 'الخدمات',
  name: 'كشف',
  basePrice: 150,
});

/**
 * Reels differ only in id, caption and view count; the rest is fixed, including the publish date,
 * so the grid looks the same on each run.
 */
function reel(id: string, views: number): Reel {
  return new Reel({
    id,
    caption: `فيديو ${id}`,
    videoUrl: '',
    thumbnailUrl: '',
    durationMs: 8000,
    store: clinic,
    product: service,
    likes: 0,
    saves: 0,
    likedByMe: false,
    savedByMe: false,
    sponsored: false,
    featured: false,
    publishedAt: new Date(2026, 0, 1),
    shareUrl: '',
    views,
  });
}

/**
 * The promise lives outside the component so that rerenders of the grid pass the same object
 * instead of a new pending one. The counts sit on both sides of a thousand and go past a million.
 */
const reels = Promise.resolve([
  reel('reel-1', 999),
  reel('reel-2', 1050),
  reel('reel-3', 2_500_000),
  reel('reel-4', 12),
]);

function Grid(): ReactElement {
  return (
    <main style={{ padding: 16, maxWidth: 720, margin: '0 auto' }}>
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)' }}>ريلز العيادة</h1>
      <StoreReelsGrid reels={reels} emptyText="العيادة لسه مانزّلتش فيديوهات." />
    </main>
  );
}

function ReelStub(): ReactElement {
  const location = useLocation();
  return (
    <main style={{ padding: 24 }}>
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)' }}>ريل</h1>
      <p data-key="stub-location">{location.pathname}</p>
    </main>
  );
}

function Routed(): ReactElement {
  // The lazy initializer builds the router once per mount; building it in the render body would
  // reset the location to the root on each rerender.
  const [state] = useState(() => {
    const router = createMemoryRouter(
      [
        { path: '/', element: <Grid /> },
        { path: '/r/:id', element: <ReelStub /> },
      ],
      { initialEntries: ['/'] },
    );
    return { router, navigator: new AppNavigator(router) };
  });
  return (
    <AppNavigatorContext.Provider value={state.navigator}>
      <RouterProvider router={state.router} />
    </AppNavigatorContext.Provider>
  );
}

export const family: HarnessFamily = {
  title: 'ريلز المحل',
  render: () => <Routed />,
};
