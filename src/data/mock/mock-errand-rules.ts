import { GeoMath } from '@/core/geo/geo-math';
import { ErrandCourier } from '../models/errand-courier';
import { ErrandException } from '../models/errand-exception';
import { type ErrandStatus, errandStatusIsLive } from '../models/errand-status';
import type { GeoPoint } from '../models/geo-point';
import type { Zone } from '../models/zone';
import { MockBackend } from './mock-backend';
import { type MockErrand, MockErrandState } from './mock-errand-state';

const minuteMs = 60_000;
/** A searching errand loses its support phone after this long, and is closed after the next. */
const supportMinutes = 5;
const noCourierMinutes = 30;

export interface CloseOptions {
  /** Charge the reject fee as debt. */
  rejectFee?: boolean;
  status?: ErrandStatus;
}

/**
 * The errand rules of mock mode, shared by the customer's and the courier's side. They stand in
 * for the server's and stay here: the server repositories send requests and read its refusals.
 */
export class MockErrandRules {
  readonly state: MockErrandState;

  constructor(readonly backend: MockBackend = MockBackend.instance) {
    this.state = MockErrandState.of(backend);
  }

  /** The stored errand with that id. */
  find(id: string): MockErrand {
    const entry = this.state.entries.find((e) => e.errand.id === id);
    if (entry === undefined) throw new ErrandException({ code: 'invalid', message: 'المشوار مش موجود' });
    return entry;
  }

  /** The errand clock: moves every stored errand along by its age at `now`. */
  tick(now: Date): void {
    for (const entry of this.state.entries) {
      const errand = entry.errand;
      const age = now.getTime() - errand.createdAt.getTime();
      if (errand.status === 'searching') {
        if (age >= noCourierMinutes * minuteMs) this.close(entry, 'no_courier');
        else if (age >= supportMinutes * minuteMs && errand.supportPhone !== undefined) {
          entry.change({ supportPhone: undefined });
        }
      } else if (
        errand.status === 'awaitingApproval' &&
        errand.priceChange !== undefined &&
        errand.priceChange.expiresAt.getTime() <= now.getTime()
      ) {
        this.close(entry, 'price_no_response', { rejectFee: true });
      }
    }
  }

  /** Ends an errand: gives back its debt and coupon use, charges the reject fee when told. */
  close(entry: MockErrand, reason: string, options: CloseOptions = {}): void {
    const status = options.status ?? 'cancelled';
    const errand = entry.errand;
    const debts = this.state.debts;
    // Paid at pick-up and picked up: the debt was collected with the fare.
    const debtCollected =
      errand.payAt === 'pickup' && (errand.status === 'pickedUp' || errand.status === 'delivered');
    let debt = errand.debt;
    if (debt > 0 && !debtCollected) {
      debts.set(entry.owner, (debts.get(entry.owner) ?? 0) + debt);
      debt = 0;
    }
    if (entry.couponUsed && errand.couponCode !== undefined) {
      entry.couponUsed = false;
      this.giveBackCouponUse(errand.couponCode, entry.owner);
    }
    let cancelFee = errand.cancelFee;
    if (options.rejectFee === true) {
      cancelFee = this.state.settings.rejectFee;
      debts.set(entry.owner, (debts.get(entry.owner) ?? 0) + cancelFee);
    }
    const courier = errand.courier;
    entry.change({
      debt,
      cancelFee,
      status,
      cancelReason: status === 'cancelled' ? reason : errand.cancelReason,
      supportPhone: undefined,
      priceChange: undefined,
      courier:
        courier === undefined
          ? undefined
          : new ErrandCourier({ name: courier.name, vehicle: courier.vehicle, plate: courier.plate }),
    });
  }

  /** The courier takes the errand. */
  assignCourier(entry: MockErrand, name: string, phone: string): void {
    entry.courierPhone = phone;
    entry.declinedBy.add(phone);
    entry.change({
      status: 'assigned',
      supportPhone: undefined,
      courier: new ErrandCourier({ name, phone, vehicle: 'motorcycle', plate: '' }),
    });
  }

  /** The courier holds a live errand. */
  courierBusy(phone: string): boolean {
    return this.state.entries.some((e) => e.courierPhone === phone && errandStatusIsLive(e.errand.status));
  }

  /** The first active zone that holds the point. */
  zoneAt(point: GeoPoint): Zone | undefined {
    return this.backend.zones.find((z) => z.active && GeoMath.inPolygon(point, z.boundary));
  }

  private giveBackCouponUse(code: string, owner: string): void {
    const uses = this.backend.couponUses.get(code);
    const count = uses?.get(owner) ?? 0;
    if (uses !== undefined && count > 0) uses.set(owner, count - 1);
    const coupon = this.backend.coupons.find((c) => c.code === code);
    if (coupon !== undefined && coupon.used > 0) coupon.used -= 1;
  }
}
