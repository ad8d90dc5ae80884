/*
 * Loads the courier's profile, trips and cash figures into a shared CourierState and derives
 * earnings, cash in hand and the limit check from it. Repository answers are written to the state
 * first and the notify callback runs after, so listeners read the new values. The derived figures
 * are worked out from the state on every read and nothing is cached here, so a changed trip list
 * shows up in them at once.
 */
import type { Clock } from '@/core/utils/clock';
import { Fmt } from '@/core/utils/fmt';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { DeliveryTask } from '@/data/models/delivery-task';
import { Trip } from '@/data/models/trip';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import type { CourierState } from './courier-state';
import { CourierControllerTexts } from './courier-texts';

/** The courier's profile and money: trips, remittances, cash in hand against the limit. */
export class CourierMoney {
  constructor(
    private readonly _state: CourierState,
    private readonly _repo: CourierRepository,
    private readonly _clock: Clock,
    private readonly _notify: () => void,
  ) {}

  /** Profile, trips, remittances, support phone, cash limit and cash in hand, in turn; never fails. */
  async load(): Promise<void> {
    const s = this._state;
    s.setLoading(true);
    s.setError(undefined);
    this._notify();
    try {
      // Each answer is stored as it arrives. If cashLimit() rejects, the profile, trips,
      // remittances and phone already stored stay, the cash in hand is not asked for, and the
      // error lands in the state.
      s.setProfile(await this._repo.profile());
      s.setTrips([...(await this._repo.trips())]);
      s.setRemittances([...(await this._repo.remittances())]);
      s.setSupportPhone(await this._repo.supportPhone());
      s.setCashLimit(await this._repo.cashLimit());
      s.setServerCashInHand(await this._repo.cashInHand());
    } catch (error) {
      s.setError(error);
    } finally {
      s.setLoading(false);
      this._notify();
    }
  }

  async refreshCash(): Promise<void> {
    try {
      const cash = await this._repo.cashInHand();
      // An undefined answer keeps the last known figure, and an equal one skips the notification.
      if (cash !== undefined && cash !== this._state.serverCashInHand) {
        this._state.setServerCashInHand(cash);
        this._notify();
      }
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  async refreshTrips(): Promise<void> {
    try {
      this._state.setTrips([...(await this._repo.trips())]);
      this._notify();
    } catch (error) {
      SilentErrors.report(error);
    }
    // Stands after the catch, so the cash is refreshed even when the trips could not be read.
    await this.refreshCash();
  }

  async loadSupportPhone(): Promise<string> {
    if (this._state.supportPhone === '') {
      try {
        this._state.setSupportPhone(await this._repo.supportPhone());
      } catch (error) {
        SilentErrors.report(error);
      }
    }
    return this._state.supportPhone;
  }

  tripsFor(todayOnly: boolean): readonly Trip[] {
    const trips = this._state.trips;
    return todayOnly ? trips.filter((trip) => trip.daysAgo === 0) : trips;
  }

  earningsFor(todayOnly: boolean): number {
    return this.tripsFor(todayOnly).reduce((sum, trip) => sum + trip.earning, 0);
  }

  /** Cash collected on today's trips. */
  get collectedFor(): number {
    return this.tripsFor(true).reduce((sum, trip) => sum + trip.cashCollected, 0);
  }

  /** The server's figure when known, else today's cash less today's earnings; may be negative. */
  get cashInHand(): number {
    // A server figure of 0 counts as known, since ?? falls through only on null or undefined.
    // Without one, 300 collected and 40 earned gives 260, while 0 collected and 40 earned gives
    // -40.
    return this._state.serverCashInHand ?? this.collectedFor - this.earningsFor(true);
  }

  get atCashLimit(): boolean {
    // Reaching the limit exactly counts: with a limit of 500, 500 is at the limit and 499 is not.
    return this.cashInHand >= this._state.cashLimit;
  }

  get onSalary(): boolean {
    return this._state.profile?.pay?.mode === 'salary';
  }

  earningText(amount: number, { plus = true }: { readonly plus?: boolean } = {}): string {
    if (this.onSalary && amount === 0) return CourierControllerTexts.onSalary;
    return plus ? Fmt.plusMoney(amount) : Fmt.money(amount);
  }

  /** An errand was delivered: it joins today's trips. */
  recordErrand(cashCollected: number, earning: number, errandNumber: number): void {
    this._addTrip(errandNumber, Trip.errandStoreName, earning, cashCollected);
    this._notify();
    // Not awaited: refreshCash reports its own errors, so no rejection escapes. While a server
    // figure is set, cashInHand keeps showing it until this answer arrives.
    void this.refreshCash();
  }

  /** A delivery joins today's trips; `serverTrips` replaces the list when the server already holds it. */
  recordDelivery(task: DeliveryTask, serverTrips: readonly Trip[] | undefined): void {
    // The server's list already holds this delivery, so adding it locally as well would count its
    // earning and cash twice. No notification is sent from here; that is left to the caller.
    if (serverTrips !== undefined) this._state.setTrips(serverTrips);
    else this._addTrip(task.offer.orderNumber, task.offer.storeName, task.offer.earning, task.offer.collect);
  }

  private _addTrip(orderNumber: number, storeName: string, earning: number, cashCollected: number): void {
    const trip = new Trip({
      orderNumber,
      storeName,
      timeLabel: Fmt.clock(this._clock()),
      earning,
      cashCollected,
      daysAgo: 0,
    });
    // Builds a new array with the newest trip first instead of changing the one the state holds.
    this._state.setTrips([trip, ...this._state.trips]);
  }
}
