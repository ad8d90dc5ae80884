import { GeoMath } from '@/core/geo/geo-math';
import { Errand, type ErrandInit } from '../models/errand';
import type { GeoPoint } from '../models/geo-point';
import type { RouteRepository } from '../repositories/route-repository';
import { ErrandSettings } from './errand-settings';
import { MockBackend, MockStatePart } from './mock-backend';

export interface MockErrandInit {
  errand: Errand;
  owner: string;
  ownerName: string;
  courierPayout: number;
  purchaseCap: number;
}

/** One errand of mock mode with what only the backend knows of it. */
export class MockErrand {
  /**
   * What the customer sees. Records are immutable, so every change replaces it; readers always
   * get the current one.
   */
  errand: Errand;
  /** The customer's phone: the customer's key in every rule. */
  readonly owner: string;
  readonly ownerName: string;
  /** The courier's earning. */
  readonly courierPayout: number;
  /** The most the courier may spend on goods; 0 when the errand is paid at pick-up. */
  readonly purchaseCap: number;
  /** The courier who holds the errand; absent while none does. */
  courierPhone: string | undefined;
  /** Couriers who declined or once held the errand; it is never offered to them again. */
  readonly declinedBy = new Set<string>();
  wrongCodes = 0;
  /** A coupon use was counted for this errand. */
  couponUsed = false;

  constructor(init: MockErrandInit) {
    this.errand = init.errand;
    this.owner = init.owner;
    this.ownerName = init.ownerName;
    this.courierPayout = init.courierPayout;
    this.purchaseCap = init.purchaseCap;
  }

  /** Replaces the record by a copy with the changes; a key given as undefined clears that field. */
  change(changes: Partial<ErrandInit>): Errand {
    this.errand = new Errand({ ...this.errand, ...changes });
    return this.errand;
  }
}

/** The errands of customers and couriers in mock mode, kept in the backend. */
export class MockErrandState {
  readonly settings = ErrandSettings;
  /** In creation order. */
  readonly entries: MockErrand[] = [];
  /** Customer phones that may no longer use errands. */
  readonly blocked = new Set<string>();
  /** Unpaid pounds by customer phone. */
  readonly debts = new Map<string, number>();
  lastNumber = 5000;

  /** The errand state of the backend, built on first use. */
  static of(backend: MockBackend = MockBackend.instance): MockErrandState {
    return backend.part(errandsPart);
  }

  nextNumber(): number {
    this.lastNumber += 1;
    return this.lastNumber;
  }

  /** Road kilometres to one decimal; the straight-line estimate when the route fails. */
  static async roadKm(routes: RouteRepository | undefined, from: GeoPoint, to: GeoPoint): Promise<number> {
    if (routes === undefined) return MockErrandState.km(from, to);
    try {
      const route = await routes.route(from, to);
      const km = Math.round(route.km * 10) / 10;
      if (!Number.isFinite(km) || km < 0) return MockErrandState.km(from, to);
      return km;
    } catch {
      return MockErrandState.km(from, to);
    }
  }

  /** The straight line times 1.3 for the turns of the streets, to one decimal. */
  static km(from: GeoPoint, to: GeoPoint): number {
    return Math.round(GeoMath.distanceKm(from, to) * 1.3 * 10) / 10;
  }
}

/** The backend's errand state; a reset of the backend drops it with the rest. */
export const errandsPart = new MockStatePart<MockErrandState>('errands', () => new MockErrandState());
