/*
 * Checks when the home page shows its services entry and where its buttons lead. Each test
 * prepares a services controller first, and showHome then renders the screen around it with one
 * open store, no ads and inert timers. The returned rig's navigator records the pushed paths for
 * the assertions.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RigScope } from '@/features/customer/screens/testing/rig-scope';
import { AdsController } from '@/features/customer/state/ads-controller';
import { ServicesController } from '@/features/customer/state/services-controller';
import { fakeServices, servicesHome } from '@/features/customer/state/testing/services-fixtures';
import { shopContext, store } from '@/features/customer/widgets/testing/shop-fixtures';
import { stubElementSize } from '@/features/shared/widgets/testing-size';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { HomeScreen } from './home-screen';

let unstub: () => void = () => {};
beforeAll(() => {
  // The screen measures its own element to get a width, so a fixed size is supplied for the whole
  // file and removed at the end.
  unstub = stubElementSize(390, 800);
});
afterAll(() => unstub());
afterEach(cleanup);
const key = (k: string) => document.querySelector<HTMLElement>(`[data-key="${k}"]`);

async function showHome(services: ServicesController) {
  const ctx = shopContext({ catalog: { stores: vi.fn(async () => [store({ id: 'rayes', isOpen: true })]) } });
  ctx.navigator.location = '/home';
  const ads = new AdsController({ banners: async () => [], recordClick: async () => {} }, async () => {});
  // These timers never fire, so no periodic refresh can run in the middle of a test.
  const timers = { setInterval: () => 0, clearInterval: () => {} };
  // No sections controller is given, so the screen treats its sections as shown.
  const deps = {
    ads,
    services,
    lifecycle: new FakeAppLifecycle(),
    timers,
    showPopups: vi.fn(async () => undefined),
  };
  render(
    <RigScope rig={ctx}>
      <HomeScreen deps={deps} />
    </RigScope>,
  );
  // An empty async act lets promises started by the effects settle, along with the redraws they
  // cause, before the test looks at the page.
  await act(async () => {});
  return ctx;
}

describe('the services entry on home', () => {
  it('stays hidden while the section is closed', async () => {
    const services = new ServicesController(
      fakeServices({ home: vi.fn(async () => servicesHome({ enabled: false })) }),
    );
    await services.load();
    await showHome(services);
    expect(key('home-services')).toBeNull();
  });

  it('shows on the remembered flag before any load, then opens the page and a category', async () => {
    const services = new ServicesController(fakeServices());
    // Only the flag is set here; nothing has been loaded when the first assertion runs.
    services.remember(true);
    const ctx = await showHome(services);
    // The category labels appear run together because textContent puts no separator between
    // elements.
    expect(key('home-services-categories')?.textContent).toBe('تجميلأفراحتصويرللبيت');
    await act(async () => services.load());
    fireEvent.click(key('home-services-cat-0') as HTMLElement);
    fireEvent.click(key('home-services-open') as HTMLElement);
    // The paths follow the order of the clicks: the first category, then the services page itself.
    expect(ctx.navigator.pushed).toEqual(['/services/c/c-beauty', '/services']);
  });
});
