/*
 * Shows the errand card on fixed data, inside a memory router so that opening an errand has a page
 * to land on. Home builds a controller over the stub repository, refreshes it after mounting and
 * hands it to the card. Navigation goes through the AppNavigator in context, which wraps the same
 * router that RouterProvider renders.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { createMemoryRouter, RouterProvider, useParams } from 'react-router';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { Errand } from '@/data/models/errand';
import { ErrandCourier } from '@/data/models/errand-courier';
import type { ErrandStatus } from '@/data/models/errand-status';
import { ErrandStop } from '@/data/models/errand-stop';
import type { ErrandRepository } from '@/data/repositories/errand-repository';
import { ErrandsController } from '@/features/customer/state/errands-controller';
import { ErrandHomeCard } from '@/features/customer/widgets/errand-cards';
import type { HarnessFamily } from '../harness-family';

// The home card over three errands under way and one delivered; a tap opens a stub errand page.
function errand(n: number, status: ErrandStatus, phone?: string): Errand {
  // Leaving out the phone leaves out the courier: errand(5002, 'searching') gets id e-5002 and an
  // undefined courier. The creation time is fixed, so it does not depend on when the page runs.
  return new Errand({
    id: `e-${n}`,
    number: n,
    status,
    description: 'هات 2 كيلو طماطم',
    from: new ErrandStop({ zoneName: 'المحطة', address: 'جنب البنك' }),
    to: new ErrandStop({ zoneName: 'السوق', address: 'عمارة 4' }),
    payAt: 'dropoff',
    courier: phone === undefined ? undefined : new ErrandCourier({ name: 'حسن', phone }),
    createdAt: new Date(2027, 0, 10, 12, 0),
  });
}

const list = [
  errand(5003, 'assigned', '01122223333'),
  errand(5002, 'searching'),
  errand(5001, 'pickedUp'),
  errand(4999, 'delivered'),
];
/**
 * Just mine is implemented and the cast hides that from the compiler, so calling another
 * repository method would throw.
 */
const repository = { mine: async () => list } as unknown as ErrandRepository;

function Home(): ReactElement {
  // The lazy initializer keeps one controller across re-renders, and phoneOf is replaced before
  // the card gets to see it.
  const [errands] = useState(() => {
    const c = new ErrandsController(repository, { notify: () => 0 } as never);
    c.phoneOf = () => '01012345678';
    return c;
  });
  useEffect(() => {
    void errands.refresh();
  }, [errands]);
  return (
    <main style={{ padding: 16, maxWidth: 720, margin: '0 auto' }}>
      <h1 style={{ font: 'var(--kv-type-title)', color: 'var(--kv-ink)' }}>مشاويرك</h1>
      <ErrandHomeCard errands={errands} />
    </main>
  );
}

function Opened(): ReactElement {
  const { id } = useParams();
  return (
    <main style={{ padding: 16 }}>
      <h1 data-key="opened">{`المشوار ${id ?? ''}`}</h1>
    </main>
  );
}

function Cards(): ReactElement {
  // Kept in state because a memory router rebuilt on re-render would fall back to its initial
  // entry and lose the opened errand.
  const [setup] = useState(() => {
    const router = createMemoryRouter(
      [
        { path: '/', element: <Home /> },
        { path: '/errands/:id', element: <Opened /> },
      ],
      { initialEntries: ['/'] },
    );
    return { router, navigator: new AppNavigator(router) };
  });
  return (
    <AppNavigatorContext.Provider value={setup.navigator}>
      <RouterProvider router={setup.router} />
    </AppNavigatorContext.Provider>
  );
}

export const family: HarnessFamily = {
  title: 'كروت المشاوير',
  render: () => <Cards />,
};
