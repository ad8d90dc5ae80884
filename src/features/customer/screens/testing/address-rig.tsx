/*
 * Renders the customer routes for a test over real session, address and delivery controllers, with
 * the outside world replaced: location, place search and geocoding answer from scripted values,
 * and delivery settings wait behind a gate. `addressRig` puts them in one scope, mounts the router
 * and hands back the same objects the screens use, so a test can change them and watch the result.
 * `startScreenTest` has to run before the rig is built and `endScreenTest` after the test, because
 * the mock backend, the shown maps and the motion source are shared by the whole module.
 */
import { act, cleanup, render } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigator, AppNavigatorContext } from '@/core/navigation/app-navigator';
import { OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { routeEstimate } from '@/data/geo/estimate-route-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockDeliveryRepository } from '@/data/mock/mock-delivery-repository';
import { MockLatency } from '@/data/mock/mock-latency';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import type { PlaceSearch } from '@/data/repositories/place-search';
import type { ReverseGeocoder } from '@/data/repositories/reverse-geocoder';
import { CustomerScope, type CustomerScopeValue } from '@/features/customer/customer-scope';
import {
  buildCustomerRouter,
  type CustomerRouter,
  fetchCustomerPages,
} from '@/features/customer/routes/customer-router';
import { standInCustomerPages } from '@/features/customer/routes/testing/stand-in-pages';
import { AddressController } from '@/features/customer/state/address-controller';
import type { CustomerControllers } from '@/features/customer/state/customer-controllers';
import { DeliveryController } from '@/features/customer/state/delivery-controller';
import { SectionsController } from '@/features/customer/state/sections-controller';
import { SessionController } from '@/features/customer/state/session-controller';
import { shownMaps } from './stub-map';

/** The mock delivery settings (eight zones over the whole service area), loaded when the test says so. */
export function heldDelivery() {
  // The promise executor runs at once, so by the return this variable already holds the gate's
  // resolver; the empty function only gives it a value before that.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  const inner = new MockDeliveryRepository(new MockLatency(0));
  // Puts the gate in front of every repository method without naming them, so a method added to
  // the repository is held too.
  const held = new Proxy(inner, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      // Plain properties are readable at once; only calls wait.
      if (typeof value !== 'function') return value;
      return async (...args: unknown[]) => {
        await gate;
        // Runs on the real repository, not the proxy, so calls it makes on itself do not pass the
        // gate a second time.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  const delivery = new DeliveryController({ repository: held, routes: routeEstimate });
  return { delivery, release };
}

export class FakeLocation implements LocationService {
  /**
   * Read afresh by each `current()`, so a test can assign a position midway and the next request
   * gets it.
   */
  answer: CurrentPosition = { failure: 'denied' };
  readonly settingsOpened: string[] = [];
  reads = 0;

  async current(): Promise<CurrentPosition> {
    this.reads++;
    return this.answer;
  }

  /**
   * Resolves without a position, whatever `answer` holds.
   */
  async fix() {
    return undefined;
  }

  async openSettings(failure: Parameters<LocationService['openSettings']>[0]): Promise<void> {
    this.settingsOpened.push(failure);
  }
}

export interface RigInit {
  readonly path: string;
  readonly places?: PlaceSearch | undefined;
  readonly geocoder?: ReverseGeocoder | undefined;
  /**
   * Only an explicit false leaves the delivery settings waiting; when absent, the rig loads them
   * before it is returned.
   */
  readonly loaded?: boolean | undefined;
  readonly signedIn?: boolean | undefined;
}

export interface Rig {
  readonly routing: CustomerRouter;
  readonly navigator: AppNavigator;
  readonly addresses: AddressController;
  readonly session: SessionController;
  readonly delivery: DeliveryController;
  readonly location: FakeLocation;
  release(): Promise<void>;
  path(): string;
  dispose(): void;
}

/** The customer route table with the address screens' dependencies, on a memory router. */
export async function addressRig(init: RigInit): Promise<Rig> {
  // The pages' code is in, as once the app has fetched it.
  await fetchCustomerPages();
  // The session gets a repository with `updateName` alone; a flow that calls any other method of
  // it fails with a type error.
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  if (init.signedIn === true) session.restoreSession({ onboarding: true, phone: '01012345678', name: 'منى' });
  else session.continueAsGuest();
  const addresses = new AddressController();
  const { delivery, release } = heldDelivery();
  const location = new FakeLocation();
  // By default a search suggests nothing, and locating a suggestion gives back the point it
  // already carries.
  const places: PlaceSearch = init.places ?? { suggest: async () => [], locate: async (s) => s.point };
  const geocoder: ReverseGeocoder = init.geocoder ?? { street: async () => undefined };
  const routing = buildCustomerRouter({
    session,
    sections: undefined,
    initialLocation: init.path,
    pages: standInCustomerPages,
  });
  const navigator = new AppNavigator(routing.router);
  // The casts hide that only these controllers and repositories exist here. A screen that reads
  // another one gets undefined, so add it here first.
  const scope: CustomerScopeValue = {
    config: { splashDelay: 1400, timeout: 20_000, mockLatency: 0 },
    controllers: {
      session,
      addresses,
      sections: new SectionsController({} as DeliveryRepository),
      repositories: { places, geocoder },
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
  const rig: Rig = {
    routing,
    navigator,
    addresses,
    session,
    delivery,
    location,
    // The gate opens before the load is awaited; the other way round the load would wait for ever.
    // The gate stays open afterwards, so later loads pass straight through.
    release: async () => {
      release();
      await act(async () => {
        await delivery.load();
      });
    },
    // Read from the router at each call, so it follows navigation: pathname and query, without the
    // hash.
    path: () => `${routing.router.state.location.pathname}${routing.router.state.location.search}`,
    dispose: () => {
      navigator.dispose();
      routing.dispose();
    },
  };
  // Lets promises started by the first render settle inside `act`, so even a rig with held
  // delivery settings is returned in a steady state.
  await act(async () => {});
  if (init.loaded !== false) await rig.release();
  return rig;
}

/**
 * Carries the undo function from `startScreenTest` to `endScreenTest`.
 */
let restoreMotion: (() => void) | undefined;

/** Before each screen test: a fresh mock backend, no maps shown, motion on. */
export function startScreenTest(): void {
  MockBackend.resetForTests();
  shownMaps.clear();
  restoreMotion = setMotionMediaSource(() => ({ matches: false }));
}

/** After each screen test: lets any toast leave, unmounts, and ends the rig. */
export function endScreenTest(rig: Rig | undefined): void {
  vi.useFakeTimers();
  act(() => {
    vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
  });
  // Unmounting comes before the rig is disposed, so no mounted screen is left on a disposed
  // navigator or router. An undefined rig is accepted, which lets the teardown run when building
  // the rig failed.
  cleanup();
  rig?.dispose();
  restoreMotion?.();
  vi.useRealTimers();
}
