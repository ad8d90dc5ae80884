import type { Clock } from '@/core/utils/clock';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { DeliveryOffer } from '@/data/models/delivery-offer';
import { ApiException } from '@/data/repositories/api-exception';
import type { CourierRepository } from '@/data/repositories/courier-repository';
import { outcomeUnknown } from '@/data/repositories/write-outcome';
import { PushTap } from '@/platform/push-tap';
import type { CourierDemoTimers } from './courier-demo-timers';
import { courierFailureText } from './courier-failure-text';
import type { CourierMoney } from './courier-money';
import type { CourierState } from './courier-state';
import { CourierControllerTexts, CourierDemoDelays, type CourierNoticeSender } from './courier-texts';

export interface CourierOffersInit {
  readonly state: CourierState;
  readonly repository: CourierRepository;
  readonly money: CourierMoney;
  readonly timers: CourierDemoTimers;
  readonly clock: Clock;
  readonly notice: CourierNoticeSender;
  readonly demo: boolean;
  readonly notify: () => void;
  /** A live errand holds the courier. */
  readonly errandBusy: () => boolean;
  /** An errand offer is on screen. */
  readonly errandOffered: () => boolean;
}

/** Duty and delivery offers: going on and off duty, the offer on screen, accepting and declining it. */
export class CourierOffers {
  private readonly _i: CourierOffersInit;
  private _fetching = false;
  private _availabilitySeq = 0;
  private _availabilityChain: Promise<void> = Promise.resolve();
  /** The duty asked for whose sending got no answer; the polls send it again until one comes. */
  private _unsettled: boolean | undefined = undefined;

  constructor(init: CourierOffersInit) {
    this._i = init;
  }

  /**
   * Goes on or off duty at once and tells the server in tap order. Off duty is refused while a
   * task or a live errand holds the courier. A refusal reverts, unless a later change was made; a
   * send with no answer is repeated (the write is idempotent) and, still unanswered, keeps the duty
   * asked for and goes again with the polls. Undefined once told (or refused), else the Arabic text
   * to show.
   */
  async setAvailable(value: boolean): Promise<string | undefined> {
    const { state: s, repository: repo } = this._i;
    if (!value && (s.task !== undefined || this._i.errandBusy())) return undefined;
    const old = s.available;
    const seq = ++this._availabilitySeq;
    this._unsettled = undefined;
    s.setAvailable(value);
    let taken: DeliveryOffer | undefined;
    if (!value) {
      taken = s.offer;
      s.setOffer(undefined);
      if (taken !== undefined) s.declinedOfferIds.add(taken.id);
    }
    this._i.notify();
    const step = this._availabilityChain.then(async () => {
      if (taken !== undefined) {
        try {
          await repo.rejectOffer(taken);
        } catch (error) {
          SilentErrors.report(error);
        }
      }
      try {
        await repo.setAvailable(value);
      } catch (error) {
        if (!unanswered(error)) throw error;
        await repo.setAvailable(value);
      }
    });
    this._availabilityChain = step.catch(() => {});
    try {
      await step;
    } catch (error) {
      if (unanswered(error)) {
        if (this._availabilitySeq === seq) this._unsettled = value;
        return CourierControllerTexts.dutyPending;
      }
      if (this._availabilitySeq === seq) {
        s.setAvailable(old);
        this._i.notify();
      }
      return courierFailureText(error, CourierControllerTexts.dutyFailed);
    }
    if (value && this._i.demo) this.fetchOfferLater(CourierDemoDelays.offerAfterOnDuty);
    return undefined;
  }

  /** A duty whose sending got no answer is sent again; a refusal now puts the other one back. */
  async settleDuty(): Promise<void> {
    const value = this._unsettled;
    if (value === undefined) return;
    const seq = this._availabilitySeq;
    const step = this._availabilityChain.then(() => this._i.repository.setAvailable(value));
    this._availabilityChain = step.catch(() => {});
    try {
      await step;
    } catch (error) {
      if (unanswered(error)) return;
      if (seq === this._availabilitySeq && this._unsettled === value) {
        this._i.state.setAvailable(!value);
        this._i.notify();
      }
      SilentErrors.report(error);
    }
    if (seq === this._availabilitySeq && this._unsettled === value) this._unsettled = undefined;
  }

  /** An offer is asked for only while free: on duty, no task, offer, step or errand. */
  private get _canTakeOffer(): boolean {
    const s = this._i.state;
    return (
      s.available &&
      s.task === undefined &&
      s.offer === undefined &&
      !s.acting &&
      !this._i.errandBusy() &&
      !this._i.errandOffered()
    );
  }

  /**
   * Asks for the next offer and shows it; at the cash limit a cash offer is declined unseen.
   * @throws the repository's error
   */
  async fetchOffer(): Promise<void> {
    if (!this._canTakeOffer || this._fetching) return;
    const s = this._i.state;
    this._fetching = true;
    try {
      const offer = await this._i.repository.nextOffer();
      if (offer === undefined || !this._canTakeOffer || s.declinedOfferIds.has(offer.id)) return;
      if (this._i.money.cashInHand < s.cashLimit || offer.paymentMethod !== 'cash') {
        this.showOffer(offer);
        return;
      }
      s.declinedOfferIds.add(offer.id);
      await this._i.repository.rejectOffer(offer);
    } finally {
      this._fetching = false;
    }
  }

  /**
   * An errand or its offer has let the courier go. The server's poll asks on its own; the demo,
   * whose offers come only on its timers, asks as it does after a delivery.
   */
  errandEnded(): void {
    if (this._i.demo && this._i.state.available) this.fetchOfferLater(CourierDemoDelays.offerAfterDelivery);
  }

  /** Demo mode: the next offer is asked for after `ms`. */
  fetchOfferLater(ms: number): void {
    this._i.timers.after(ms, () => this.fetchOffer());
  }

  showOffer(offer: DeliveryOffer): void {
    this._i.state.setOffer(offer, new Date(this._i.clock().getTime() + offer.windowSeconds * 1000));
    this._i.notify();
    this._i.notice(
      CourierControllerTexts.offerTitle,
      CourierControllerTexts.offerBody(offer),
      new PushTap({ kind: 'offer', link: '/home' }),
    );
  }

  /**
   * Accepts the offer on screen. A refusal, or an unknown outcome after the deadline, drops the
   * offer for good; an unknown outcome within the deadline (the task was not found on the server
   * either) keeps it for another try. Undefined
   * once taken (or nothing to take), else the Arabic text to show.
   */
  async acceptOffer(): Promise<string | undefined> {
    const s = this._i.state;
    const offer = s.offer;
    if (offer === undefined || s.acting) return undefined;
    s.setActing(true);
    this._i.notify();
    try {
      const task = await this._i.repository.acceptOffer(offer);
      s.takeTask(task);
      s.setOffer(undefined);
      return undefined;
    } catch (error) {
      if (error instanceof ApiException) {
        const deadline = s.offerDeadline;
        const lapsed = deadline !== undefined && this._i.clock().getTime() > deadline.getTime();
        if ((!unanswered(error) || lapsed) && s.offer === offer) this._dropOffer(offer);
      }
      return courierFailureText(error, CourierControllerTexts.acceptFailed);
    } finally {
      s.setActing(false);
      this._i.notify();
    }
  }

  /** Declines the offer on screen (also when its countdown ends); never fails. */
  async rejectOffer(): Promise<void> {
    const s = this._i.state;
    const offer = s.offer;
    if (offer === undefined || s.acting) return;
    this._dropOffer(offer);
    this._i.notify();
    try {
      await this._i.repository.rejectOffer(offer);
    } catch (error) {
      SilentErrors.report(error);
    }
    if (this._i.demo && s.available) this.fetchOfferLater(CourierDemoDelays.offerAfterDecline);
  }

  private _dropOffer(offer: DeliveryOffer): void {
    this._i.state.declinedOfferIds.add(offer.id);
    this._i.state.setOffer(undefined);
  }
}

/**
 * No refusal came: the server may or may not hold the write. An error of the app itself is no lost
 * answer here: it is reported, never sent again.
 */
function unanswered(error: unknown): boolean {
  return error instanceof ApiException && outcomeUnknown(error);
}
