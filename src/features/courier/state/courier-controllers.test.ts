/*
 * Drives CourierControllers over recording repositories and a fake clock, once as a demo and once
 * as against a server. The repositories decide the mode: repositoriesFor builds the set without
 * storage or client for the demo, while server() adds both, along with a tracker, uploader and
 * lifecycle the test can steer. A test arranges work through the state objects, advances the
 * timers, then reads the counters on the fakes. Fake timers must be in place before a controller
 * is built, because its constructor already starts polls and intervals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ApiClient } from '@/data/api/api-client';
import { ApiCourierRunRepository } from '@/data/api/api-courier-run-repository';
import { GeoFix } from '@/data/models/geo-fix';
import { GeoPoint } from '@/data/models/geo-point';
import { CourierRepositories } from '@/data/repositories/courier-repositories';
import type { LocationService } from '@/data/repositories/location-service';
import {
  offerOf,
  RecordingApiCourierRepository,
  RecordingCourierRepository,
  taskOf,
} from '@/features/courier/state/testing/courier-fakes';
import {
  errandOf,
  errandOfferOf,
  RecordingCourierErrandRepository,
  RecordingCourierRunRepository,
  runOf,
} from '@/features/courier/state/testing/errand-run-fakes';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import {
  CourierControllers,
  type CourierTracker,
  type CourierUploader,
  courierAvailableKey,
} from './courier-controllers';
import { CourierErrandsState } from './courier-errands-state';
import { CourierRunState } from './courier-run-state';
import { CourierState } from './courier-state';

/**
 * Keeps the stream's state in plain flags. A start while running or unusable is ignored and not
 * counted, so starts holds real starts only, whereas stops counts each call, even when nothing was
 * running.
 */
class FakeTracker implements CourierTracker {
  running = false;
  usable = true;
  starts = 0;
  stops = 0;
  cleared = 0;
  start(): void {
    if (this.running || !this.usable) return;
    this.starts += 1;
    this.running = true;
  }
  stop(): void {
    this.stops += 1;
    this.running = false;
  }
  clearFailure(): void {
    this.cleared += 1;
    this.usable = true;
  }
}

class FakeUploader implements CourierUploader {
  /**
   * Begins at the value expected of a free courier, so a later 5_000 shows that the location tick
   * has changed it.
   */
  interval = 15_000;
  readonly added: GeoFix[] = [];
  disposed = false;
  add(fix: GeoFix): void {
    this.added.push(fix);
  }
  dispose(): void {
    this.disposed = true;
  }
}

class FakeLocation implements LocationService {
  fixes = 0;
  hasFix = true;
  async current() {
    return { point: new GeoPoint(27.18, 31.18) };
  }
  async fix(): Promise<GeoFix | undefined> {
    // Counted before hasFix is looked at, so a request that yields no position still shows in the
    // number.
    this.fixes += 1;
    return this.hasFix
      ? new GeoFix({ point: new GeoPoint(27.18, 31.18), recordedAt: new Date(), accuracyM: 10 })
      : undefined;
  }
  async openSettings(): Promise<void> {}
}

/**
 * Builds the repository set around one courier repository. Leaving out storage makes the duty
 * restore and save return early, and leaving out client means no uploader, tracker or push
 * registration. Delivery and routes are empty objects, so calling a method on them would throw.
 */
function repositoriesFor(
  courier: RecordingCourierRepository | RecordingApiCourierRepository,
  extra: {
    storage?: MemoryKeyValueStore;
    location?: FakeLocation;
    client?: ApiClient;
    errands?: RecordingCourierErrandRepository;
    runs?: CourierRepositories['runs'];
  } = {},
): CourierRepositories {
  return new CourierRepositories({
    auth: { sendOtp: async () => {}, verifyOtp: async () => true },
    accounts: {
      lookup: async () => ({ status: 'approved', reason: undefined }),
      submitRegistration: async () => {},
    },
    courier,
    errands: extra.errands ?? new RecordingCourierErrandRepository(),
    runs: extra.runs ?? new RecordingCourierRunRepository(),
    delivery: {} as CourierRepositories['delivery'],
    routes: {} as CourierRepositories['routes'],
    location: extra.location ?? new FakeLocation(),
    storage: extra.storage,
    client: extra.client,
  });
}

/** The server's run repository in type only, answering through a recording one. */
class RecordingApiRunRepository extends ApiCourierRunRepository {
  constructor(readonly recording = new RecordingCourierRunRepository()) {
    super({} as ApiClient);
    // The instance property shadows the inherited method, so reading the current run never touches
    // the empty client. The other inherited methods are not redirected.
    this.current = () => recording.current();
  }
}

/**
 * Sets up server mode around one storage, tracker and uploader. Without a stored value the
 * preferences start empty, which the restore reads as off duty; '1' makes it try to put the
 * courier back on duty. Passing undefined for lifecycle gives the foreground default.
 */
function server(
  stored?: string,
  lifecycle = new FakeAppLifecycle(true),
  runs: CourierRepositories['runs'] = new RecordingCourierRunRepository(),
) {
  const api = new RecordingApiCourierRepository();
  const storage = new MemoryKeyValueStore(stored === undefined ? {} : { [courierAvailableKey]: stored });
  const location = new FakeLocation();
  const tracker = new FakeTracker();
  const uploader = new FakeUploader();
  const registered: ApiClient[] = [];
  const client = {} as ApiClient;
  // The state of the controller made last, through which a test arranges the courier's work.
  let courierState = new CourierState();
  let errandsState = new CourierErrandsState();
  let runState = new CourierRunState();
  // Fresh state objects are made for each controller, so work arranged for one does not leak into
  // the next.
  const make = () => {
    courierState = new CourierState();
    errandsState = new CourierErrandsState();
    runState = new CourierRunState();
    return new CourierControllers(repositoriesFor(api, { storage, location, client, runs }), {
      courierState,
      errandsState,
      runState,
      tracker,
      uploader,
      lifecycle,
      notice: () => {},
      registerPush: async (c) => {
        registered.push(c);
      },
    });
  };
  return {
    repo: api.recording,
    storage,
    location,
    tracker,
    uploader,
    registered,
    client,
    lifecycle,
    // The states are handed out through functions because make() replaces them; a plain value
    // would still be the object from before the controller existed.
    courierState: () => courierState,
    errandsState: () => errandsState,
    runState: () => runState,
    make,
  };
}

beforeEach(() => {
  // Replaces Date as well as the timers, so fix times and offer deadlines move with the advanced
  // clock.
  vi.useFakeTimers();
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

describe('CourierControllers in demo mode', () => {
  it('has no tick, uploader, tracker, push registration or preference, and does not poll', async () => {
    const repo = new RecordingCourierRepository();
    const location = new FakeLocation();
    const c = new CourierControllers(repositoriesFor(repo, { location }));
    expect(c.courier.demo).toBe(true);
    expect(c.courier.pollInterval).toBeUndefined();
    expect(c.uploader).toBeUndefined();
    expect(c.tracker).toBeUndefined();
    // Going on duty is what could start fixes in server mode; here a whole minute afterwards
    // brings neither a poll nor a fix.
    await c.courier.setAvailable(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.count('currentTask')).toBe(0);
    expect(location.fixes).toBe(0);
    // With no storage the restore returns before it reads, so the value stays undefined rather
    // than false.
    expect(c.savedAvailable).toBeUndefined();
    c.dispose();
  });

  it('asks the errand controller whether an errand holds the courier or is offered', () => {
    const errandsState = new CourierErrandsState();
    const c = new CourierControllers(repositoriesFor(new RecordingCourierRepository()), { errandsState });
    // The two callbacks look up the errand controller when called, not when passed in:
    // CourierControllers creates the courier controller first, and the errand controller does not
    // exist until afterwards.
    expect(c.courier.errandBusy()).toBe(false);
    expect(c.courier.errandOffered()).toBe(false);
    errandsState.setErrand(errandOf({ status: 'atPickup' }));
    errandsState.setOffer(errandOfferOf());
    expect(c.courier.errandBusy()).toBe(true);
    expect(c.courier.errandOffered()).toBe(true);
    // A delivered errand is no longer live, so the courier counts as free of it although the
    // errand object is still held.
    errandsState.setErrand(errandOf({ status: 'delivered' }));
    expect(c.courier.errandBusy()).toBe(false);
    c.dispose();
  });

  // Ends the errand or offer in one of three ways. The boolean in each row tells whether the case
  // starts from an offer or from an errand already picked up.
  type ErrandEnd = (c: CourierControllers, errands: RecordingCourierErrandRepository) => Promise<unknown>;
  it.each<[string, boolean, ErrandEnd]>([
    [
      'delivered',
      false,
      (c, errands) => {
        // Must be set before deliver(), since the controller takes the errand's new status from
        // this answer.
        errands.stepAnswer = async () => errandOf({ status: 'delivered' });
        return c.errands.deliver(undefined, undefined);
      },
    ],
    ['released', false, (c) => c.errands.release('vehicle')],
    ['offered and declined', true, (c) => c.errands.decline()],
  ])('asks for the next delivery offer 10 s after an errand was %s', async (_, offered, end) => {
    const repo = new RecordingCourierRepository();
    const errands = new RecordingCourierErrandRepository();
    const errandsState = new CourierErrandsState();
    const c = new CourierControllers(repositoriesFor(repo, { errands }), { errandsState });
    if (offered) errandsState.setOffer(errandOfferOf());
    else errandsState.setErrand(errandOf({ status: 'pickedUp' }));
    // Runs the listener in CourierControllers while the errand or offer is in place, so it records
    // the courier as held. Without that record the later end would not count as a change from held
    // to free, and errandEnded() would not be called.
    c.errands.notifyListeners();
    await c.courier.setAvailable(true);
    // The first ask after going on duty finds the courier held by the errand.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(repo.count('nextOffer')).toBe(0);
    await end(c, errands);
    // 9,900 ms and then 100 ms bracket the 10 s wait: no ask just before it, exactly one when it
    // is reached.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(repo.count('nextOffer')).toBe(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(repo.count('nextOffer')).toBe(1);
    c.dispose();
  });

  it('asks for no offer while the finished errand is read on its page, and asks once the page is left', async () => {
    const repo = new RecordingCourierRepository();
    repo.next = async () => offerOf();
    const errands = new RecordingCourierErrandRepository();
    const errandsState = new CourierErrandsState();
    const c = new CourierControllers(repositoriesFor(repo, { errands }), { errandsState });
    errandsState.setErrand(errandOf({ status: 'pickedUp' }));
    c.errands.start();
    // StrictMode shows the page, hides it and shows it again.
    c.errands.showPage()();
    // Showing the page returns the function that leaves it. The pair before this one has already
    // cancelled out, so the page counts as shown once.
    const leave = c.errands.showPage();
    await c.courier.setAvailable(true);
    errands.stepAnswer = async () => errandOf({ status: 'delivered' });
    await c.errands.deliver(undefined, undefined);
    expect(c.errands.finishedOnScreen).toBe(true);
    // Taken after the delivery, so the comparison below covers only the time the finished errand
    // is being read.
    const errandAsks = errands.count('currentOffer');
    // 75 s is longer than the 60 s an offer stays open, so an offer asked for during the reading
    // would have lapsed before the page was left.
    await vi.advanceTimersByTimeAsync(75_000);
    expect(repo.count('nextOffer')).toBe(0);
    expect(errands.count('currentOffer')).toBe(errandAsks);
    expect(c.courier.offer).toBeUndefined();

    leave();
    // Leaving twice must be harmless: the second call may not undo a showing that is not its own.
    leave();
    expect(c.errands.finishedOnScreen).toBe(false);
    // The 10 s wait starts when the page is left, not at the delivery, because finishedOnScreen
    // kept the courier held until then.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(repo.count('nextOffer')).toBe(1);
    expect(errands.count('currentOffer')).toBeGreaterThan(errandAsks);
    expect(c.courier.offer).toBeDefined();
    // The offer's whole window is still ahead of it.
    expect(c.courier.offerDeadline?.getTime()).toBe(Date.now() + 60_000);
    c.dispose();
  });

  it('refreshes the run once without polling, and a settled run order reloads the trips', async () => {
    const repo = new RecordingCourierRepository();
    const runs = new RecordingCourierRunRepository();
    const runState = new CourierRunState();
    const c = new CourierControllers(repositoriesFor(repo, { runs }), { runState });
    // The plain run repository is not a server one, so the runs get no poll interval.
    // startPolling() still reads once, which gives a count of 1 after a minute.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs.count('current')).toBe(1);
    runState.setRun(runOf());
    expect(await c.runs.deliver('o-1', { cash: 50 })).toBeUndefined();
    // The reload is started through onSettled and not awaited by deliver(), so pending promises
    // need a turn before the counts are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.count('trips')).toBe(1);
    expect(repo.count('cashInHand')).toBe(1);
    c.dispose();
  });
});

describe('CourierControllers in server mode', () => {
  it('registers the device for push on the partner client and polls every 5 s', async () => {
    const s = server();
    const c = s.make();
    expect(c.courier.demo).toBe(false);
    expect(s.registered).toEqual([s.client]);
    // Lets the immediate first poll finish, so the difference measured below comes from the
    // interval alone.
    await vi.advanceTimersByTimeAsync(0);
    const before = s.repo.count('currentTask');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.repo.count('currentTask')).toBe(before + 1);
    c.dispose();
  });

  it('puts a courier kept on duty back on duty once a fix comes', async () => {
    const s = server('1');
    const c = s.make();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.repo.availability).toEqual([true]);
    expect(c.courier.available).toBe(true);
    expect(s.uploader.added).toHaveLength(1);
    // The restore sets the saved duty to true before it puts the courier on duty, so the
    // notification that follows finds nothing changed and writes nothing.
    expect(s.storage.writes).toEqual([]);
    c.dispose();
  });

  it('without a fix leaves him off duty and writes "0" at the next notification', async () => {
    const s = server('1');
    s.location.hasFix = false;
    const c = s.make();
    // The restore has read '1' but returns when no fix comes. The saved duty is then true while
    // the courier is off duty, and that mismatch makes the next notification write '0'.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.courier.available).toBe(false);
    expect(s.repo.count('setAvailable')).toBe(0);
    expect(c.savedAvailable).toBe(true);
    c.courier.notifyListeners();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.storage.values.get(courierAvailableKey)).toBe('0');
  });

  it('keeps the duty it was given, and an early notice cannot overwrite the kept value', async () => {
    const s = server('1');
    const c = s.make();
    // The delivery controller's first poll notifies before the kept value is read.
    c.courier.notifyListeners();
    // At the early notice the courier is still off duty, so a save there would have replaced '1'
    // with '0' and lost the duty. The save returns until the read has finished.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.storage.values.get(courierAvailableKey)).toBe('1');
    await c.courier.setAvailable(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.storage.writes).toEqual([[courierAvailableKey, '0']]);
    c.dispose();
  });

  it('while free uploads every 15 s at most and takes one-off fixes at most every 14 s', async () => {
    // Starting in the background keeps the stream from running, so the position has to come from
    // one-off fixes.
    const s = server(undefined, new FakeAppLifecycle(false));
    const c = s.make();
    await c.courier.setAvailable(true);
    const fixesAt: number[] = [];
    for (let t = 5; t <= 30; t += 5) {
      const before = s.location.fixes;
      await vi.advanceTimersByTimeAsync(5_000);
      if (s.location.fixes > before) fixesAt.push(t);
    }
    // After the fix at 5 s, the ticks at 10 and 15 s come only 5 and 10 s later, under the 14 s
    // gap. At 20 s the gap is 15 s and a fix is taken; 25 and 30 s are again too early.
    expect(fixesAt).toEqual([5, 20]);
    expect(s.uploader.interval).toBe(15_000);
    expect(s.tracker.starts).toBe(0);

    const task = taskOf();
    s.courierState().takeTask(task);
    // The server has to report the same task too, or the next 5 s poll could take it away from the
    // courier.
    s.repo.current = async () => task;
    const before = s.location.fixes;
    await vi.advanceTimersByTimeAsync(10_000);
    // With a task, two ticks in 10 s give two fixes, where a free courier would get at most one.
    expect(s.location.fixes).toBe(before + 2);
    expect(s.uploader.interval).toBe(5_000);
    c.dispose();
  });

  it('polls the run every 15 s when the server serves runs', async () => {
    const runs = new RecordingApiRunRepository();
    const s = server(undefined, undefined, runs);
    const c = s.make();
    await vi.advanceTimersByTimeAsync(30_000);
    // One read at the start, then one at 15 s and one at 30 s.
    expect(runs.recording.count('current')).toBe(3);
    c.dispose();
  });

  it('a collecting run or a live errand holds the courier at the 5 s upload interval', async () => {
    const s = server(undefined, new FakeAppLifecycle(false));
    const c = s.make();
    await vi.advanceTimersByTimeAsync(5_000);
    // Off duty and free: nothing flows.
    expect(s.location.fixes).toBe(0);
    s.runState().setRun(runOf({ status: 'collecting' }));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.uploader.interval).toBe(5_000);
    // A scheduled run does not hold the courier yet, so from here the picked-up errand alone makes
    // held true.
    s.runState().setRun(runOf({ status: 'scheduled' }));
    s.errandsState().setErrand(errandOf({ status: 'pickedUp' }));
    expect(c.held).toBe(true);
    s.errandsState().setErrand(undefined);
    expect(c.held).toBe(false);
    c.dispose();
  });

  it('starts the stream only in the foreground, and stops and clears it off duty', async () => {
    const s = server(undefined, new FakeAppLifecycle(false));
    const c = s.make();
    await c.courier.setAvailable(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.tracker.starts).toBe(0);
    // Nothing starts on the change itself in this check; the stream is expected by the next tick,
    // 5 s later.
    s.lifecycle.setForeground(true);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.tracker.starts).toBe(1);
    const fixes = s.location.fixes;
    await vi.advanceTimersByTimeAsync(5_000);
    // While the stream runs it supplies the position, so the tick takes no one-off fixes besides.
    expect(s.location.fixes).toBe(fixes);

    await c.courier.setAvailable(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.tracker.running).toBe(false);
    // Clearing the failure off duty lets a stream that had become unusable be tried again on the
    // next duty.
    expect(s.tracker.cleared).toBeGreaterThan(0);
    c.dispose();
  });

  it('dispose stops the tick, the stream and the uploader', async () => {
    const s = server();
    const c = s.make();
    await c.courier.setAvailable(true);
    await vi.advanceTimersByTimeAsync(5_000);
    c.dispose();
    expect(s.uploader.disposed).toBe(true);
    expect(s.tracker.running).toBe(false);
    const fixes = s.location.fixes;
    // Compares the whole call list, not one method, so a delivery poll left running after dispose
    // would show as well.
    const calls = s.repo.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.location.fixes).toBe(fixes);
    expect(s.repo.calls.length).toBe(calls);
  });
});
