/*
 * Builds a real `ErrandForm` over mock repositories and scripted UI ports, so tests can drive the
 * form and read back what it asked of the screen. `errandFormHooks` has to be registered first,
 * because its `beforeEach` assigns the `routes` that `build` hands to the default errands
 * repository. A test then calls `build`, changes fields on the returned ports or location, and
 * runs the form; `placed` is the shortcut to a form with both places chosen. Built forms collect
 * in `forms`, which the `afterEach` hook empties and disposes.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { routeEstimate } from '@/data/geo/estimate-route-repository';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockDeliveryRepository } from '@/data/mock/mock-delivery-repository';
import { MockErrandRepository } from '@/data/mock/mock-errand-repository';
import { MockLatency } from '@/data/mock/mock-latency';
import { FixedRoutes } from '@/data/mock/testing/errand-fixtures';
import { GeoPoint } from '@/data/models/geo-point';
import type { AuthRepository } from '@/data/repositories/auth-repository';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import { AddressController } from '@/features/customer/state/address-controller';
import { DeliveryController } from '@/features/customer/state/delivery-controller';
import {
  type DropoffChoice,
  ErrandForm,
  type ErrandFormErrands,
  type ErrandFormPorts,
} from '@/features/customer/state/errand-form';
import { ErrandsController } from '@/features/customer/state/errands-controller';
import { SessionController } from '@/features/customer/state/session-controller';
import { PickedFile } from '@/platform/picked-file';

// Shared by the errand-form tests.

export const PHONE = '01011112222';
/** In zone "المحطة". */
export const station = new GeoPoint(27.958, 30.812);
/** In zone "السوق". */
export const market = new GeoPoint(27.95, 30.812);

export class Location implements LocationService {
  /**
   * Read at the moment `current` is called, so a test can replace it between two lookups.
   */
  answer: CurrentPosition = { point: station };
  async current(): Promise<CurrentPosition> {
    return this.answer;
  }
  async fix() {
    return undefined;
  }
  async openSettings(): Promise<void> {}
}

export interface Ports extends ErrandFormPorts {
  readonly toasts: string[];
  readonly snacks: string[];
  readonly spots: Array<{ kind: string; start: GeoPoint | undefined }>;
  readonly opened: string[];
  spot: GeoPoint | undefined;
  /** The name of the place found at `spot`; '' for a bare pin. */
  spotName: string;
  dropoff: DropoffChoice;
  picked: PickedFile[];
  readonly asked: number[];
}

export function ports(): Ports {
  // The callbacks below go through `p` instead of captured values, so a field set after `build`,
  // such as `spot` or `picked`, counts from the next call on.
  const p: Ports = {
    toasts: [],
    snacks: [],
    spots: [],
    opened: [],
    asked: [],
    spot: undefined,
    spotName: '',
    dropoff: undefined,
    picked: [],
    toast: (t) => p.toasts.push(t),
    snack: (t) => p.snacks.push(t),
    // The request is recorded even when `spot` is undefined and the map answers with no choice.
    openSpot: async (kind, start) => {
      p.spots.push({ kind, start });
      return p.spot === undefined ? undefined : { point: p.spot, name: p.spotName };
    },
    chooseDropoff: async () => p.dropoff,
    choosePhotoSource: async () => false,
    // Records the `max` it was given but returns `picked` whole, even if it holds more files than
    // that.
    pickPhotos: async ({ max }) => {
      p.asked.push(max);
      return p.picked;
    },
    sizeOf: (file) => file.size(),
    openErrand: (id) => p.opened.push(id),
  };
  return p;
}

/** A picked file of exactly `bytes` bytes. */
export function photo(name: string, bytes: number): PickedFile {
  // The array length sets the blob size: `photo('a.jpg', 3)` holds three zero bytes.
  return new PickedFile({ path: `/pick/${name}`, blob: new Blob([new Uint8Array(bytes)]) });
}

/**
 * Unassigned until the `beforeEach` hook runs and replaced before each test, so read it inside a
 * test, not while the module loads.
 */
export let routes: FixedRoutes;
export const forms: ErrandForm[] = [];

export interface Built {
  readonly form: ErrandForm;
  readonly ports: Ports;
  readonly location: Location;
  readonly addresses: AddressController;
  readonly session: SessionController;
  readonly errands: ErrandFormErrands;
}

/**
 * The defaults use `??`, so an empty `phone` is passed on as it is and only a missing one becomes
 * `PHONE`.
 */
export function build(over: { errands?: ErrandFormErrands; phone?: string } = {}): Built {
  // Only `updateName` exists behind the cast; a session path that calls another repository method
  // fails with a TypeError.
  const session = new SessionController({ updateName: async () => {} } as unknown as AuthRepository);
  session.restoreSession({ onboarding: true, phone: over.phone ?? PHONE, name: 'منى' });
  const errands = over.errands ?? new ErrandsController(new MockErrandRepository(new MockLatency(0), routes));
  // Wires an `ErrandsController` passed in by the test too, replacing its `phoneOf` and `nameOf`.
  // Both read the session when called, so later changes to it are seen.
  if (errands instanceof ErrandsController) {
    errands.phoneOf = () => session.phone;
    errands.nameOf = () => session.name;
  }
  const delivery = new DeliveryController({
    repository: new MockDeliveryRepository(new MockLatency(0)),
    routes: routeEstimate,
  });
  const addresses = new AddressController();
  const location = new Location();
  const p = ports();
  const form = new ErrandForm({ errands, delivery, addresses, session, location, ports: p });
  forms.push(form);
  return { form, ports: p, location, addresses, session, errands };
}

/**
 * Advances the fake clock by 0 ms, which runs timers already due and lets promises resolve; it
 * needs the fake timers from the hooks.
 */
export const settle = () => vi.advanceTimersByTimeAsync(0);

/** Both places set: the device position and a map pin. */
export async function placed(b: Built): Promise<void> {
  await b.form.start();
  await b.form.locateMe();
  // Must be set before `pickToOnMap`, since `openSpot` reads it during that call. It stays set, so
  // a later map pick answers `market` too.
  b.ports.spot = market;
  await b.form.pickToOnMap();
}

/** The clock and resets every test of these files starts and ends with. */
export function errandFormHooks(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from zero, so this is 10 January 2027 at 13:00 local time.
    vi.setSystemTime(new Date(2027, 0, 10, 13, 0));
    MockBackend.resetForTests();
    routes = new FixedRoutes(2.0);
  });
  afterEach(() => {
    // `splice(0)` empties the shared list while returning its forms, so the next test starts with
    // none. Disposal comes before `useRealTimers`, while the fake clock the forms ran under is
    // still installed.
    for (const f of forms.splice(0)) if (!f.closed) f.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
