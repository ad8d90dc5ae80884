/*
 * Tests the task map's model against a scripted courier position and a route source whose answers
 * can be held back. Each test builds a rig, sets the first position or holds the routes if it
 * needs to, and then starts the model. Fake timers drive the position reads, and moveTo covers one
 * interval per move. The checks cover pins, framing, when roads are requested, late answers and
 * stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoPoint } from '@/data/models/geo-point';
import { RouteInfo } from '@/data/models/route-info';
import type { TaskStage } from '@/data/models/task-stage';
import type { CurrentPosition, LocationService } from '@/data/repositories/location-service';
import type { RouteRepository } from '@/data/repositories/route-repository';
import { deferred, offerOf, taskOf } from '@/features/courier/state/testing/courier-fakes';
import { TaskMapModel, taskMapRefreshMs } from './task-map-model';

const store = new GeoPoint(27.95, 30.81);
const customer = new GeoPoint(27.96, 30.82);
/**
 * Works out to about 111.195 km per degree, so south(0.3) lowers the latitude by about 0.0027. The
 * 300 m test relies on this scale agreeing with the distance the model measures.
 */
const kmPerDegree = (12742.0176 / 2) * (Math.PI / 180);
/** A point `km` south of the start, on the store's meridian. */
const south = (km: number) => new GeoPoint(27.9 - km / kmPerDegree, 30.81);

class SteppingLocation implements LocationService {
  /**
   * Starts as a failure without a point, so the model has no position until a test sets one.
   */
  answer: CurrentPosition = { failure: 'timeout' };
  async current(): Promise<CurrentPosition> {
    return this.answer;
  }
  async fix() {
    return undefined;
  }
  async openSettings(): Promise<void> {}
}

/** Records each request as "from>to"; answers at once with the straight line unless held. */
class Routes implements RouteRepository {
  /**
   * Each request keeps its own deferred answer, which lets a test settle requests in a different
   * order from the one they were made in.
   */
  readonly asked: { from: GeoPoint; to: GeoPoint; answer: ReturnType<typeof deferred<RouteInfo>> }[] = [];
  hold = false;
  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    const answer = deferred<RouteInfo>();
    this.asked.push({ from, to, answer });
    // Even an immediate answer reaches the model through a promise callback, which is why tests
    // advance the timers by 0 ms before looking.
    if (!this.hold) answer.resolve(line(from, to));
    return answer.promise;
  }
  toStore(): number {
    // Leaves out the delivery road, which starts at the store and ends at the customer.
    return this.asked.filter((r) => r.to.equals(store) && !r.from.equals(store)).length;
  }
}

const line = (from: GeoPoint, to: GeoPoint) =>
  new RouteInfo({ km: 1, minutes: 5, polyline: [from, to], live: false });

function rig(stage: TaskStage = 'toStore') {
  // The model is returned unstarted so that a test can change the position or hold the routes
  // first.
  const task = taskOf(offerOf({ storeLocation: store, customerLocation: customer }), stage);
  const location = new SteppingLocation();
  const routes = new Routes();
  const model = new TaskMapModel({ task, location, routes, interval: taskMapRefreshMs });
  return { task, location, routes, model };
}

/** Moves the courier and lets the next position read and its answers arrive. */
async function moveTo(r: ReturnType<typeof rig>, point: GeoPoint): Promise<void> {
  r.location.answer = { point };
  // One full interval fires the position timer once, and the async form also lets pending promise
  // callbacks run.
  await vi.advanceTimersByTimeAsync(taskMapRefreshMs);
}

beforeEach(() => {
  // The fake clock must be in place before a model starts, or its interval would run on real time.
  vi.useFakeTimers();
  SilentErrors.hook = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  SilentErrors.hook = undefined;
});

describe('TaskMapModel', () => {
  it('without a position shows the store and customer, framing them, with the delivery road as the next leg', async () => {
    const r = rig();
    r.model.start();
    await vi.advanceTimersByTimeAsync(0);
    const view = r.model.view();
    expect(view.pins.map((p) => p.id)).toEqual(['store', 'customer']);
    expect(view.pins.map((p) => p.kind)).toEqual(['store', 'home']);
    expect(view.route).toBeUndefined();
    expect(view.routeNext).toEqual([store, customer]);
    // The store appears twice because it stands in for the missing courier position at the head of
    // the list.
    expect(view.fitTo).toEqual([store, store, customer]);
    expect(view.fitKey).toBe('store-false-false');
    r.model.dispose();
  });

  it('asks again for the road to the store only after a move of 300 m', async () => {
    const r = rig();
    r.location.answer = { point: south(0) };
    r.model.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.routes.toStore()).toBe(1);
    await moveTo(r, south(0.2));
    expect(r.routes.toStore()).toBe(1);
    // This is 0.3 km from the first request at south(0), right at the threshold, so it also
    // exercises the model's small rounding tolerance.
    await moveTo(r, south(0.3));
    expect(r.routes.toStore()).toBe(2);
    // Measured from where the last request was made, not from the last read.
    await moveTo(r, south(0.5));
    expect(r.routes.toStore()).toBe(2);
    await moveTo(r, south(0.6));
    // The last request was made at 0.3, so 0.5 is a move of 0.2 km and asks nothing, while 0.6
    // completes 0.3 km and asks again.
    expect(r.routes.toStore()).toBe(3);
    expect(r.routes.asked.filter((q) => q.from.equals(store))).toHaveLength(1);
    r.model.dispose();
  });

  it('drops a road answer once a newer request was made from a later position', async () => {
    const r = rig();
    r.routes.hold = true;
    r.location.answer = { point: south(0) };
    r.model.start();
    await vi.advanceTimersByTimeAsync(0);
    await moveTo(r, south(0.4));
    // The order is fixed by start(), which asks for the delivery road before it reads the
    // position; the two roads to the store follow.
    const [delivery, first, second] = r.routes.asked;
    delivery?.answer.resolve(line(store, customer));
    second?.answer.resolve(line(south(0.4), store));
    await vi.advanceTimersByTimeAsync(0);
    // The older answer arrives last here, and would overwrite the newer road if the model did not
    // compare request positions.
    first?.answer.resolve(line(south(0), store));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.toStoreRoute?.[0]).toEqual(south(0.4));
    r.model.dispose();
  });

  it('asks for no road to the store in a customer stage, however far the courier moves', async () => {
    const r = rig('toCustomer');
    r.location.answer = { point: south(0) };
    r.model.start();
    await vi.advanceTimersByTimeAsync(0);
    await moveTo(r, south(3));
    await moveTo(r, south(6));
    expect(r.routes.toStore()).toBe(0);
    const view = r.model.view();
    // In a customer stage the delivery road is the main line, so there is no next leg left to
    // draw.
    expect(view.routeNext).toBeUndefined();
    expect(view.pins.map((p) => p.id)).toEqual(['store', 'customer', 'courier']);
    expect(view.fitKey).toBe('customer-true-true');
    r.model.dispose();
  });

  it('the fit key changes with the stage group, the position and the line, not with every move', async () => {
    const r = rig();
    r.model.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.model.view().fitKey).toBe('store-false-false');
    await moveTo(r, south(0));
    // The position and the road to the store both arrive within one moveTo, so both flags turn
    // true together.
    expect(r.model.view().fitKey).toBe('store-true-true');
    await moveTo(r, south(0.1));
    expect(r.model.view().fitKey).toBe('store-true-true');
    // Still a store stage, so the key stays put and the map is not framed again.
    r.model.setTask(r.task.copyWith({ stage: 'atStore' }));
    expect(r.model.view().fitKey).toBe('store-true-true');
    r.model.setTask(r.task.copyWith({ stage: 'toCustomer' }));
    expect(r.model.view().fitKey).toBe('customer-true-true');
    r.model.dispose();
  });

  it('cuts the main line to the part still ahead of the courier', async () => {
    const r = rig('toCustomer');
    // Holding the routes lets the test supply a line with a corner in place of the default
    // straight one.
    r.routes.hold = true;
    r.model.start();
    r.routes.asked[0]?.answer.resolve(
      new RouteInfo({
        km: 2,
        minutes: 6,
        polyline: [store, new GeoPoint(27.96, 30.81), customer],
        live: true,
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    // No position has been read yet, so the whole line is shown.
    expect(r.model.view().route).toHaveLength(3);
    // This point is a fifth of the way along the second leg, past the corner, so what remains is
    // the courier's place on the line and the customer.
    await moveTo(r, new GeoPoint(27.96, 30.812));
    const ahead = r.model.view().route ?? [];
    expect(ahead.length).toBe(2);
    expect(ahead.at(-1)).toEqual(customer);
    r.model.dispose();
  });

  it('stops reading the position when the map goes away', async () => {
    const r = rig();
    const read = vi.spyOn(r.location, 'current');
    r.model.start();
    await vi.advanceTimersByTimeAsync(taskMapRefreshMs * 2);
    // One read comes from start() itself and two from the elapsed intervals.
    expect(read).toHaveBeenCalledTimes(3);
    r.model.stop();
    await vi.advanceTimersByTimeAsync(taskMapRefreshMs * 3);
    expect(read).toHaveBeenCalledTimes(3);
  });
});
