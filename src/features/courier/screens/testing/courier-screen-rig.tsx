import { act, cleanup, render } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { vi } from 'vitest';
import { LinkOpener } from '@/core/links/link-opener';
import { setMotionMediaSource } from '@/core/motion/motion';
import { AppNavigatorContext } from '@/core/navigation/app-navigator';
import { closeAllOverlays, OverlayHost } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { ToastTiming } from '@/core/widgets/overlays/toast/toast-queue';
import { CourierProfile } from '@/data/models/courier-profile';
import type { GeoPoint } from '@/data/models/geo-point';
import { RouteInfo } from '@/data/models/route-info';
import { Zone } from '@/data/models/zone';
import { CourierRepositories } from '@/data/repositories/courier-repositories';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';
import type { LocationFailure } from '@/data/repositories/location-failure';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import type { AccountLookup } from '@/data/repositories/partner-account-repository';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { CourierRoot } from '@/features/courier/courier-root';
import { CourierScope } from '@/features/courier/courier-scope';
import { CourierErrandsState } from '@/features/courier/state/courier-errands-state';
import { CourierState } from '@/features/courier/state/courier-state';
import { RecordingCourierRepository } from '@/features/courier/state/testing/courier-fakes';
import {
  RecordingCourierErrandRepository,
  RecordingCourierRunRepository,
} from '@/features/courier/state/testing/errand-run-fakes';
import type { JoinSender } from '@/features/shared/state/partner-session';
import { FakeBackButton } from '@/platform/back-button.fake';
import { backButton } from '@/platform/create-back-button';
import { shownCourierMaps } from './stub-map';

export class ScriptedLocation implements LocationService {
  answer: CurrentPosition = { failure: 'denied' };
  readonly settingsOpened: LocationFailure[] = [];
  reads = 0;
  async current(): Promise<CurrentPosition> {
    this.reads += 1;
    return this.answer;
  }
  async fix() {
    return undefined;
  }
  async openSettings(failure: LocationFailure): Promise<void> {
    this.settingsOpened.push(failure);
  }
}

/** Routes answered at once with the straight line, each request recorded as "from>to". */
export class RecordingRoutes implements RouteRepository {
  readonly asked: string[] = [];
  answer: (from: GeoPoint, to: GeoPoint) => Promise<RouteInfo> = async (from, to) =>
    new RouteInfo({ km: 1, minutes: 5, polyline: [from, to], live: false });
  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    this.asked.push(`${from.pair}>${to.pair}`);
    return this.answer(from, to);
  }
}

export const zoneOf = (id: string, name: string, points: readonly GeoPoint[]): Zone =>
  new Zone({ id, name, boundary: points });

/** The width every observed element reports; a phone screen unless a rig asks for more room. */
let observedWidth = 390;

/** happy-dom does no layout: every observed element is a phone screen. */
class PhoneObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    const entry = { target, contentRect: { width: observedWidth, height: 844 } } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
  disconnect(): void {}
  unobserve(): void {}
}

export interface CourierRigInit {
  readonly path?: string | undefined;
  readonly profileName?: string | undefined;
  readonly zones?: readonly Zone[] | undefined;
  /** The device's answer from the first reading on; a denial when absent. */
  readonly position?: CurrentPosition | undefined;
  /** The gate a registration is sent through; none when absent. */
  readonly gate?: JoinSender | undefined;
  /** The review state a sign-in by code finds; approved when absent. */
  readonly lookup?: AccountLookup | undefined;
  /** The width every observed element reports (390 when absent). */
  readonly roomWidth?: number | undefined;
}

/**
 * The courier application over recording fakes (demo mode: no polling), signed in and approved,
 * on its real router and scope, with the overlay host for sheets and toasts.
 */
export async function courierRig(init: CourierRigInit = {}) {
  observedWidth = init.roomWidth ?? 390;
  vi.stubGlobal('ResizeObserver', PhoneObserver);
  const restoreBack = backButton.replace(new FakeBackButton());
  // Reduced motion: sheets and toasts leave at once.
  const restoreMotion = setMotionMediaSource(() => ({ matches: true }));
  // Outside links (dialler, maps) are recorded instead of opened.
  const openExternal = LinkOpener.openExternal;
  const opened: string[] = [];
  LinkOpener.openExternal = async (url) => {
    opened.push(url);
    return true;
  };
  const repo = new RecordingCourierRepository();
  const courierState = new CourierState();
  const errandsState = new CourierErrandsState();
  repo.profileAnswer = async () =>
    new CourierProfile({
      name: init.profileName ?? 'سيد عبد الله',
      phone: '01012345678',
      vehicle: 'motorcycle',
    });
  const errandsRepo = new RecordingCourierErrandRepository();
  const runsRepo = new RecordingCourierRunRepository();
  const location = new ScriptedLocation();
  if (init.position !== undefined) location.answer = init.position;
  const routes = new RecordingRoutes();
  const zones = init.zones ?? [];
  const delivery = { zones: async () => zones } as unknown as DeliveryRepository;
  const root = new CourierRoot({
    repositories: new CourierRepositories({
      auth: { sendOtp: async () => {}, verifyOtp: async () => true },
      accounts: {
        lookup: async () => init.lookup ?? { status: 'approved', reason: undefined },
        submitRegistration: async () => {},
      },
      courier: repo,
      errands: errandsRepo,
      runs: runsRepo,
      delivery,
      routes,
      location,
    }),
    initialLocation: init.path ?? '/home',
    onSignOut: () => {},
    onReady: (c) => c.session.seed('01012345678'),
    options: { notice: () => {}, gate: init.gate, courierState, errandsState },
    push: { attach: () => ({ cancel: () => {} }), askPermission: async () => true },
  });
  render(
    <CourierScope controllers={root.controllers}>
      <AppNavigatorContext.Provider value={root.navigator}>
        <RouterProvider router={root.routing.router} />
        <OverlayHost />
      </AppNavigatorContext.Provider>
    </CourierScope>,
  );
  await act(async () => {});
  return {
    root,
    repo,
    errandsRepo,
    runsRepo,
    location,
    routes,
    opened,
    courier: root.controllers.courier,
    /** Arranges what the courier screens show. */
    courierState,
    errandsState,
    errands: root.controllers.errands,
    path: () => root.routing.router.state.location.pathname,
    dispose: () => {
      vi.useFakeTimers();
      act(() => {
        vi.advanceTimersByTime(ToastTiming.visibleMs + 2 * ToastTiming.exitMs);
      });
      act(() => closeAllOverlays());
      cleanup();
      root.dispose();
      restoreBack();
      restoreMotion();
      LinkOpener.openExternal = openExternal;
      shownCourierMaps.clear();
      vi.useRealTimers();
      vi.unstubAllGlobals();
    },
  };
}

export type CourierRig = Awaited<ReturnType<typeof courierRig>>;

/** Lets pending answers and renders settle. */
export const settle = () => act(async () => {});

/** The element with the automation key, or null. */
export const byKey = (k: string): HTMLElement | null => document.querySelector(`[data-key="${k}"]`);
