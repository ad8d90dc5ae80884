/*
 * Drives CourierMap with a clock moved by hand, so polls, redraws and glides fall on exact
 * milliseconds without real waiting. One group feeds it queued server positions and checks when
 * the courier glides, jumps or goes stale; the other leaves the server out and checks movement by
 * trip time. The clock, timers and frame ticker share one time value, but advancing the timers
 * runs no frames and running frames fires no timers. Promises are settled after a start, before
 * the map is read.
 */
import { describe, expect, it } from 'vitest';
import { Address } from '@/data/models/address';
import { GeoFix } from '@/data/models/geo-fix';
import { GeoPoint } from '@/data/models/geo-point';
import { Order } from '@/data/models/order';
import type { OrderStatus } from '@/data/models/order-status';
import { RouteInfo } from '@/data/models/route-info';
import { Store } from '@/data/models/store';
import { CourierMap, type FrameTicker, type MapTimers } from './courier-map';
import { north } from './testing/customer-fixtures';

const storePoint = new GeoPoint(27.95, 30.81);
const homePoint = new GeoPoint(27.96, 30.81);
/**
 * Halfway in latitude between store and home but 0.005 degrees farther east, so the route through
 * it differs from the straight line the map falls back on until the route arrives.
 */
const bend = new GeoPoint(27.955, 30.815);

/**
 * A null home makes an address without a point. Passing undefined would bring in the default
 * homePoint instead.
 */
function order(status: OrderStatus = 'onTheWay', home: GeoPoint | null = homePoint): Order {
  const o = new Order({
    id: '1042',
    number: 1042,
    store: new Store({ id: 's1', name: 'كشري', location: storePoint }),
    lines: [],
    deliveryFee: 15,
    paymentMethod: 'cash',
    address: new Address({
      id: 'a1',
      label: 'البيت',
      area: 'السوق',
      street: 'شارع النيل',
      location: home ?? undefined,
    }),
    status,
    placedLabel: 'النهارده',
    timeline: [],
  });
  return o;
}

/** A clock, interval timers and a frame ticker the test moves by hand. */
function world() {
  let now = new Date(2026, 5, 1, 12, 0, 0).getTime();
  const intervals = new Map<number, { cb: () => void; ms: number; due: number }>();
  let frames: (() => void)[] = [];
  let ids = 0;
  const timers: MapTimers = {
    setInterval: (cb, ms) => {
      ids++;
      intervals.set(ids, { cb, ms, due: now + ms });
      return ids;
    },
    clearInterval: (h) => intervals.delete(h as number),
  };
  const ticker: FrameTicker = {
    request: (cb) => {
      frames.push(cb);
      return frames.length;
    },
    // Drops the whole queue whatever the handle, which is enough for one map that has at most one
    // frame requested at a time.
    cancel: () => {
      frames = [];
    },
  };
  const advance = async (ms: number) => {
    const end = now + ms;
    // The next timer is picked afresh each round, earliest first, because a callback may clear
    // one. A timer due exactly at the end still fires, so 9000 ms runs a 3000 ms interval three
    // times.
    for (;;) {
      const next = [...intervals.values()].filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (next === undefined) break;
      now = next.due;
      next.due += next.ms;
      next.cb();
      // Gives a poll begun by the callback its turn to take the answer while the clock still reads
      // that tick's time.
      await Promise.resolve();
    }
    now = end;
  };
  const runFrames = (ms: number) => {
    const step = 16;
    for (let t = 0; t < ms; t += step) {
      now += step;
      const due = frames;
      // Emptied before the callbacks run, so a frame requested from within a frame waits for the
      // next 16 ms step.
      frames = [];
      for (const f of due) f();
    }
  };
  return { clock: () => new Date(now), timers, ticker, advance, runFrames, intervals, now: () => now };
}

const route = async () =>
  new RouteInfo({ km: 1.5, minutes: 6, polyline: [storePoint, bend, homePoint], live: true });
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('CourierMap with a server', () => {
  function setup() {
    const w = world();
    const answers: (GeoFix | undefined)[] = [];
    const asked: string[] = [];
    const map = new CourierMap({
      order: order(),
      route,
      courierFix: async (id) => {
        asked.push(id);
        // An empty queue answers undefined, on which poll returns without moving the courier or
        // redrawing.
        return answers.shift();
      },
      clock: w.clock,
      timers: w.timers,
      frames: w.ticker,
    });
    // Keeps positions queued at one clock reading apart: two in a row are stamped 1 ms and 2 ms
    // ahead. With equal times poll would ignore the second.
    let seq = 0;
    // Each position recorded a moment after the one before, unless the test says when.
    const fix = (point: GeoPoint, at = new Date(w.now() + ++seq)) =>
      answers.push(new GeoFix({ point, recordedAt: at }));
    return { w, map, fix, asked };
  }

  it('glides to a position under 1 km away and jumps to one 1 km or more away', async () => {
    const { w, map, fix } = setup();
    const first = north(storePoint, 100);
    fix(first);
    map.start();
    await settle();
    expect(map.shown()).toEqual(first);
    expect(map.gliding).toBe(false);

    const near = north(first, 999);
    fix(near);
    await w.advance(3000);
    await settle();
    expect(map.gliding).toBe(true);
    // Whole 16 ms steps overshoot: 450 ms becomes 464, just past the middle of the 900 ms glide,
    // and the 500 ms below becomes 512, which ends it at 976.
    w.runFrames(450);
    const mid = map.shown() as GeoPoint;
    expect(mid.lat).toBeGreaterThan(first.lat);
    expect(mid.lat).toBeLessThan(near.lat);
    w.runFrames(500);
    expect(map.gliding).toBe(false);
    expect(map.shown()).toEqual(near);

    const far = north(near, 1000);
    fix(far);
    await w.advance(3000);
    await settle();
    expect(map.gliding).toBe(false);
    expect(map.shown()).toEqual(far);
  });

  it('an identical position jumps; one not newer than the last is ignored and the note appears at 45 s', async () => {
    const { w, map, fix } = setup();
    const spot = north(storePoint, 300);
    fix(spot);
    map.start();
    await settle();
    const recorded = new Date(w.now());
    // the same recorded time again, from another place, and an older one: never used
    for (let i = 0; i < 14; i++) fix(north(spot, 50), recorded);
    fix(north(spot, 80), new Date(recorded.getTime() - 5000));
    // Fourteen polls use up the fourteen repeated answers. The fifteenth, at 45 s, gets the older
    // one, so the age still counts from the first position and reaches the limit exactly.
    await w.advance(42_000);
    await settle();
    expect(map.shown()).toEqual(spot);
    expect(map.staleNote()).toBeUndefined();
    await w.advance(3000);
    await settle();
    expect(map.staleNote()).toBe('آخر مكان للمندوب من 45 ث');

    // Same place, newer time: there is nothing to glide over, yet the age starts again from zero.
    fix(spot);
    await w.advance(3000);
    await settle();
    expect(map.gliding).toBe(false);
    expect(map.staleNote()).toBeUndefined();
  });

  it('refits only when the route or the first position arrives; draws the path ahead of the courier', async () => {
    const { map, fix } = setup();
    const keys = [map.view().fitKey];
    fix(bend);
    map.start();
    await settle();
    keys.push(map.view().fitKey);
    expect(keys).toEqual(['1042-false-false', '1042-true-true']);
    const view = map.view();
    expect(view.route[0]).toEqual(bend);
    expect(view.route.at(-1)).toEqual(homePoint);
    expect(view.fitTo).toEqual([bend, homePoint]);
  });

  it('stops asking once disposed, and polls every 3 s until then', async () => {
    const { w, map, asked } = setup();
    map.start();
    await w.advance(9000);
    // One poll at the start, then one each at 3, 6 and 9 s.
    expect(asked).toHaveLength(4);
    map.dispose();
    await w.advance(9000);
    expect(asked).toHaveLength(4);
    expect(w.intervals.size).toBe(0);
  });
});

describe('CourierMap without a server', () => {
  it('moves along the route by trip time once a second while on the way, and sits at the end once arrived', async () => {
    const w = world();
    const o = order().copyWith({ tripStartedAt: w.clock(), tripDuration: 60_000 });
    const map = new CourierMap({ order: o, route, clock: w.clock, timers: w.timers, frames: w.ticker });
    let redraws = 0;
    map.subscribe(() => redraws++);
    map.start();
    await settle();
    const before = map.view().courier;
    await w.advance(30_000);
    expect(redraws).toBeGreaterThanOrEqual(30);
    const later = map.view().courier;
    expect(later).not.toEqual(before);
    // Ticks run only while the order is on the way, so the new status clears the timer inside
    // setOrder itself.
    map.setOrder(o.copyWith({ status: 'arrived' }));
    expect(w.intervals.size).toBe(0);
    expect(map.view().courier).toEqual(homePoint);
    expect(map.view().route).toEqual([homePoint]);
  });

  it('without a home point: no route, the courier at the store', async () => {
    const w = world();
    const map = new CourierMap({
      order: order('onTheWay', null),
      route,
      clock: w.clock,
      timers: w.timers,
      frames: w.ticker,
    });
    map.start();
    await settle();
    expect(map.view()).toMatchObject({
      courier: storePoint,
      route: [],
      home: undefined,
      fitTo: [storePoint],
    });
  });
});
