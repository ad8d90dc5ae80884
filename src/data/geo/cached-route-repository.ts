import type { GeoPoint } from '@/data/models/geo-point';
import type { RouteInfo } from '@/data/models/route-info';
import type { RouteRepository } from '@/data/repositories/route-repository';

export const routeCacheCapacity = 200;

/**
 * Road routes by start and end (about one metre of rounding), least recently used out first. Callers
 * of a pair still pending share its request; estimates and failures are not kept, so the next call
 * asks again.
 */
export class CachedRouteRepository implements RouteRepository {
  // A Map keeps insertion order: the first entry is the least recently used.
  private readonly _entries = new Map<string, Promise<RouteInfo>>();

  constructor(
    private readonly _inner: RouteRepository,
    private readonly _capacity: number = routeCacheCapacity,
  ) {}

  static key(from: GeoPoint, to: GeoPoint): string {
    return `${from.lat.toFixed(5)},${from.lng.toFixed(5)}>${to.lat.toFixed(5)},${to.lng.toFixed(5)}`;
  }

  /** How many pairs are held, pending ones included. */
  get size(): number {
    return this._entries.size;
  }

  has(from: GeoPoint, to: GeoPoint): boolean {
    return this._entries.has(CachedRouteRepository.key(from, to));
  }

  route(from: GeoPoint, to: GeoPoint): Promise<RouteInfo> {
    const key = CachedRouteRepository.key(from, to);
    const held = this._entries.get(key);
    if (held !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, held);
      return held;
    }
    if (this._entries.size >= this._capacity) {
      const oldest = this._entries.keys().next();
      if (oldest.done !== true) this._entries.delete(oldest.value);
    }
    let pending: Promise<RouteInfo>;
    try {
      pending = this._inner.route(from, to);
    } catch (error) {
      pending = Promise.reject(error);
    }
    this._entries.set(key, pending);
    const forget = (): void => {
      // A newer request for the key may have replaced this one after an eviction.
      if (this._entries.get(key) === pending) this._entries.delete(key);
    };
    pending.then((info) => {
      if (!info.live) forget();
    }, forget);
    return pending;
  }
}
