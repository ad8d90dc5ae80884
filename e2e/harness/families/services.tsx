/*
 * Boots a small services app inside the harness page: an async setup step builds repositories,
 * controllers and a four-route memory router, and a component holds back rendering until that step
 * resolves. The result travels as one bundle, so the customer scope and the navigator reach the
 * tree together. The same router object sits inside the navigator and feeds the route renderer,
 * which keeps navigation calls and the displayed page in step.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { MockBackend } from '@/data/mock/mock-backend';
import { CustomerRepositories } from '@/data/repositories/customer-repositories';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import { ServiceCategoryRoute } from '@/features/customer/screens/services/service-category-screen';
import { ServiceProviderRoute } from '@/features/customer/screens/services/service-provider-screen';
import { ServicesScreen } from '@/features/customer/screens/services/services-screen';
import { ServicesSearchScreen } from '@/features/customer/screens/services/services-search-screen';
import { CustomerControllers } from '@/features/customer/state/customer-controllers';
import type { HarnessFamily } from '../harness-family';

// The services pages over the in-memory backend with its section switched on, which only this
// page does: the shipped mock keeps the section closed.
interface Running {
  readonly scope: CustomerScopeValue;
  readonly navigator: AppNavigator;
}

/**
 * The switch is flipped on the shared backend instance before the mock repositories are created,
 * so anything they read from it while being built already finds the section on.
 */
async function start(): Promise<Running> {
  MockBackend.instance.servicesEnabled = true;
  const repositories = await CustomerRepositories.mock();
  const controllers = new CustomerControllers(repositories, new MemoryKeyValueStore());
  const router = createMemoryRouter(
    [
      { path: '/services', element: <ServicesScreen /> },
      { path: '/services/search', element: <ServicesSearchScreen /> },
      { path: '/services/c/:id', element: <ServiceCategoryRoute /> },
      { path: '/services/p/:id', element: <ServiceProviderRoute /> },
    ],
    { initialEntries: ['/services'] },
  );
  const scope: CustomerScopeValue = {
    config: { splashDelay: 0, timeout: 20_000, mockLatency: 0 },
    controllers,
  };
  return { scope, navigator: new AppNavigator(router) };
}

function ServicesHarness(): ReactElement | null {
  const [running, setRunning] = useState<Running | undefined>(undefined);
  // The empty dependency list runs the setup once per mount; a rerun would swap in a fresh router
  // and drop the visitor back at /services.
  useEffect(() => {
    void start().then(setRunning);
  }, []);
  // Nothing is drawn until setup resolves, so the pages below never run without their scope and
  // navigator.
  if (running === undefined) return null;
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <CustomerScope value={running.scope}>
        <AppNavigatorContext.Provider value={running.navigator}>
          <RouterProvider router={running.navigator.router} />
        </AppNavigatorContext.Provider>
        <OverlayHost />
      </CustomerScope>
    </div>
  );
}

export const family: HarnessFamily = {
  title: 'الخدمات',
  render: () => <ServicesHarness />,
};
