import { PushCenter } from '@/core/push/push-center';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { CourierErrand } from '@/data/models/courier-errand';
import { ErrandException } from '@/data/models/errand-exception';
import type { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandReleaseReason } from '@/data/models/errand-release-reason';
import { errandStatusIsLive } from '@/data/models/errand-status';
import type { GeoPoint } from '@/data/models/geo-point';
import type { CourierErrandRepository } from '@/data/repositories/courier-errand-repository';
import { PushTap } from '@/platform/push-tap';
import type { CourierController, CourierNoticeSender } from './courier-controller';
import { CourierErrandsState } from './courier-errands-state';

/** Milliseconds between polls of the courier's errand and errand offers. */
export const courierErrandPollMs = 4_000;

export const CourierErrandsTexts = {
  offerTitle: 'مشوار جديد',
  offerBody: 'فيه مشوار جنبك — افتح Kovra واقبله.',
  stepFailed: 'مفيش اتصال — جرّب تاني',
} as const;

export interface CourierErrandsControllerInit {
  readonly repository: CourierErrandRepository;
  readonly courier: CourierController;
  readonly notice?: CourierNoticeSender | undefined;
  /** The offer and errand held; a fresh holder unless given. */
  readonly state?: CourierErrandsState | undefined;
}

/** The errand as held, with the status moved; the record itself is never changed. */
function withStatus(errand: CourierErrand, status: CourierErrand['status']): CourierErrand {
  return new CourierErrand({ ...errand, status });
}

/** The server's copy shows a step the held one has not: its status, purchase or fare request moved. */
function movedOn(held: CourierErrand, server: CourierErrand): boolean {
  return (
    server.status !== held.status ||
    server.purchase !== held.purchase ||
    server.proposedFare !== held.proposedFare
  );
}

/** A step sent from the held errand `from` whose outcome is not known, and how to send it again. */
interface UnsettledStep {
  readonly from: CourierErrand;
  readonly repeat: () => Promise<CourierErrand | undefined>;
  /** A release: the errand gone from "current" is the step done. */
  readonly releasing: boolean;
}

/**
 * The courier's side of errands: polls every 4 s for the current errand and, while the courier is
 * free of deliveries and below the cash limit, for an errand offer; accepts or declines it and
 * carries the errand through its steps. A delivery offer always wins over an errand offer.
 */
export class CourierErrandsController extends SafeNotify {
  private readonly _state: CourierErrandsState;
  private _busy = false;
  /**
   * The step on the held errand whose outcome is not known: repeated as it was, so it goes under its
   * kept key and the server replays its first answer. While it is, the errand gone from "current"
   * may be its own doing (delivered) and is not taken for cancelled.
   */
  private _unsettled: UnsettledStep | undefined = undefined;
  private readonly _repo: CourierErrandRepository;
  private readonly _courier: CourierController;
  private readonly _notice: CourierNoticeSender;
  private readonly _unlisten: () => void;
  private readonly _declined = new Set<string>();
  private _pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private _wasFree = false;
  /** Raised by every local change of the offer or errand; a refresh begun before it is dropped. */
  private _generation = 0;
  private _stepsInFlight = 0;
  private _refreshing = false;
  /** Errands already counted among the trips. */
  private readonly _recorded = new Set<string>();
  /** Errand pages on screen (StrictMode may hold two for a moment). */
  private _pagesShown = 0;

  constructor(init: CourierErrandsControllerInit) {
    super();
    this._state = init.state ?? new CourierErrandsState();
    this._repo = init.repository;
    this._courier = init.courier;
    this._notice = init.notice ?? ((title, body, tap) => PushCenter.instance.notify(title, body, tap));
    this._unlisten = this._courier.subscribe(() => this._onCourier());
  }

  get offer(): ErrandOffer | undefined {
    return this._state.offer;
  }

  /** The current errand; a finished one stays until dismissed. */
  get errand(): CourierErrand | undefined {
    return this._state.errand;
  }

  /** A step is being sent. */
  get busy(): boolean {
    return this._busy;
  }

  /** A live errand holds the courier. */
  get hasLive(): boolean {
    return this.errand !== undefined && errandStatusIsLive(this.errand.status);
  }

  /** An errand offer is on screen. */
  get hasOffer(): boolean {
    return this.offer !== undefined;
  }

  /** A finished errand is being read on its page, where no offer shows. */
  get finishedOnScreen(): boolean {
    return this._pagesShown > 0 && this.errand !== undefined && !this.hasLive;
  }

  /**
   * The errand page is on screen until the returned call. While it shows a finished errand no offer
   * is asked for: an offer shows only on home, and one asked for meanwhile would run out unseen.
   */
  showPage(): () => void {
    this._pagesShown += 1;
    this.notifyListeners();
    let shown = true;
    return () => {
      if (!shown) return;
      shown = false;
      this._pagesShown -= 1;
      this.notifyListeners();
    };
  }

  get onSalary(): boolean {
    return this._courier.onSalary;
  }

  earningText(amount: number, options: { readonly plus?: boolean } = {}): string {
    return this._courier.earningText(amount, options);
  }

  /** Starts the 4 s poll (once) and refreshes at once; the home screen calls it. */
  start(): void {
    if (this.disposed) return;
    if (this._pollTimer === undefined) {
      this._pollTimer = setInterval(() => void this.refresh(), courierErrandPollMs);
    }
    void this.refresh();
  }

  /** One refresh at a time; a poll that finds one running is skipped. Never fails. */
  async refresh(): Promise<void> {
    if (this.disposed || this._refreshing) return;
    this._refreshing = true;
    try {
      await this._refreshOnce();
    } finally {
      this._refreshing = false;
    }
  }

  /**
   * Accepts the offer on screen; it leaves the screen at once and is not put back on failure.
   * Each step answers undefined when sent or not allowed, else the Arabic text to show.
   */
  accept(): Promise<string | undefined> {
    const offer = this.offer;
    if (offer === undefined) return Promise.resolve(undefined);
    return this._run(() => {
      this._state.setOffer(undefined);
      return this._repo.accept(offer);
    });
  }

  /** Declines the offer on screen for good; never fails. */
  async decline(): Promise<void> {
    const offer = this.offer;
    if (offer === undefined || this._stepsInFlight > 0) return;
    this._declined.add(offer.id);
    this._generation += 1;
    this._state.setOffer(undefined);
    this.notifyListeners();
    try {
      await this._repo.decline(offer);
    } catch (error) {
      SilentErrors.report(error);
    }
  }

  arrived(point: GeoPoint | undefined): Promise<string | undefined> {
    return this._onHeld((id) => this._repo.arrivedPickup(id, point));
  }

  purchase(amount: number, invoicePath: string): Promise<string | undefined> {
    return this._onHeld((id) => this._repo.purchase(id, amount, invoicePath));
  }

  pickedUp(cash: number | undefined): Promise<string | undefined> {
    return this._onHeld((id) => this._repo.pickedUp(id, cash));
  }

  /**
   * Hands the errand over; a delivered errand becomes a trip with its fare and debt less the discount,
   * once, whether this answer or a later read shows it delivered.
   */
  deliver(cash: number | undefined, code: string | undefined): Promise<string | undefined> {
    return this._onHeld((id) => this._repo.deliver(id, cash, code));
  }

  paymentRefused(): Promise<string | undefined> {
    return this._onHeld((id) => this._repo.paymentRefused(id));
  }

  /** Gives the errand back; it leaves the courier. */
  async release(reason: ErrandReleaseReason): Promise<string | undefined> {
    const failure = await this._onHeld(async (id) => {
      await this._repo.release(id, reason, '');
      return undefined;
    }, true);
    // Read back as no longer the courier's: the release went through, and the errand leaves him.
    const shown = this.errand;
    if (failure === undefined && shown !== undefined && !errandStatusIsLive(shown.status)) {
      this._state.setErrand(undefined);
      this.notifyListeners();
    }
    return failure;
  }

  /** Clears a finished errand from the screen. */
  dismissFinished(): void {
    if (this.errand === undefined || this.hasLive) return;
    this._state.setErrand(undefined);
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._pollTimer !== undefined) clearInterval(this._pollTimer);
    this._pollTimer = undefined;
    this._unlisten();
    super.dispose();
  }

  /** On duty, no task, no delivery offer, below the cash limit, no errand offer shown nor finished errand read. */
  private get _mayFetchOffer(): boolean {
    const c = this._courier;
    return (
      this.offer === undefined &&
      !this.finishedOnScreen &&
      c.available &&
      c.task === undefined &&
      c.offer === undefined &&
      !c.atCashLimit
    );
  }

  private _onCourier(): void {
    const c = this._courier;
    if (c.offer !== undefined && this.offer !== undefined) {
      // Dropped, not declined: a later poll may show it again.
      this._state.setOffer(undefined);
      this._generation += 1;
      this.notifyListeners();
    }
    const free = c.available && c.task === undefined && c.offer === undefined;
    if (free && !this._wasFree && this._pollTimer !== undefined) void this.refresh();
    this._wasFree = free;
  }

  private async _refreshOnce(): Promise<void> {
    const generation = this._generation;
    const shown = this.offer;
    let candidate = shown;
    const held = this.errand;
    let current: CourierErrand | undefined;
    let gone: CourierErrand | undefined;
    try {
      current = await this._repo.current();
      if (current === undefined && held !== undefined && errandStatusIsLive(held.status)) {
        // Gone from the current slot: delivered, cancelled or taken away. A step of ours still
        // unsettled is asked first; without one, nothing but the other side can have ended it.
        if (this._unsettled?.from === held) {
          await this._settleAlone(held);
          return;
        }
        gone = (await this._lookUp(held.id)) ?? withStatus(held, 'cancelled');
      }
      if (current === undefined && this._mayFetchOffer) candidate = await this._repo.currentOffer();
    } catch {
      // A failed poll changes nothing; the next one tries again.
      return;
    }
    if (this.disposed || generation !== this._generation || this._stepsInFlight > 0) return;

    // A fetched offer is dropped when the courier took other work meanwhile or declined it before.
    const refused =
      candidate !== undefined &&
      candidate.id !== shown?.id &&
      (!this._mayFetchOffer || this._declined.has(candidate.id));
    const offer = refused ? shown : candidate;

    let errand: CourierErrand | undefined;
    if (gone !== undefined) {
      errand = gone;
    } else if (current !== undefined || held === undefined) {
      errand = current;
    } else {
      errand = held;
    }

    const changed =
      errand?.status !== held?.status ||
      errand?.id !== held?.id ||
      errand?.proposedFare !== held?.proposedFare ||
      offer?.id !== shown?.id;
    const isNew = offer !== undefined && offer.id !== shown?.id;
    const unsettled = this._unsettled;
    if (unsettled !== undefined && unsettled.from === held && errand !== held) {
      // The server's copy shows the step done, or not yet: then the step is still ours to settle.
      this._unsettled =
        errand !== undefined && errand.id === held?.id && !movedOn(unsettled.from, errand)
          ? { ...unsettled, from: errand }
          : undefined;
    }
    this._take(errand);
    this._state.setOffer(offer);
    if (changed) this.notifyListeners();
    if (isNew) {
      this._notice(
        CourierErrandsTexts.offerTitle,
        CourierErrandsTexts.offerBody,
        new PushTap({ kind: 'offer', link: '/home' }),
      );
    }
  }

  private _onHeld(
    action: (id: string) => Promise<CourierErrand | undefined>,
    releasing = false,
  ): Promise<string | undefined> {
    const held = this.errand;
    if (held === undefined) return Promise.resolve(undefined);
    return this._run(() => action(held.id), { held, releasing });
  }

  /** Holds the errand; a held live errand that turns up delivered joins the trips, once. */
  private _take(errand: CourierErrand | undefined): void {
    const held = this._state.errand;
    this._state.setErrand(errand);
    if (errand?.status !== 'delivered' || this._recorded.has(errand.id)) return;
    if (held?.id !== errand.id || !errandStatusIsLive(held.status)) return;
    this._recorded.add(errand.id);
    this._courier.recordErrand(errand.fare + errand.debt - errand.discount, errand.earning, errand.number);
  }

  /** The errand's own record as a first try; nothing depends on it, and no answer counts as none. */
  private async _lookUp(id: string): Promise<CourierErrand | undefined> {
    try {
      return await this._repo.find(id);
    } catch {
      return undefined;
    }
  }

  /** A poll's settling of the unsettled step, as a step of its own; none while another step runs. */
  private async _settleAlone(held: CourierErrand): Promise<void> {
    if (this.busy) return;
    this._busy = true;
    this._stepsInFlight += 1;
    this._generation += 1;
    try {
      await this._settle(held);
    } finally {
      this._stepsInFlight -= 1;
      this._busy = false;
      this.notifyListeners();
    }
  }

  /**
   * Settles the unsettled step on the held errand: the step once more under its kept key, whose
   * answer is the server's word; when that is unknown too, the current errand, taken when it shows
   * the step done. True when the held errand was settled.
   */
  private async _settle(held: CourierErrand): Promise<boolean> {
    const unsettled = this._unsettled;
    if (unsettled === undefined || unsettled.from !== held) return false;
    let settled: { readonly errand: CourierErrand | undefined } | undefined;
    try {
      settled = { errand: await unsettled.repeat() };
    } catch (error) {
      if (!(error instanceof ErrandException) || !error.uncertain) {
        // Refused under the same key: the step never went through.
        this._unsettled = undefined;
        return false;
      }
      settled = await this._serverCopy(unsettled);
    }
    if (settled === undefined || this.disposed || this._state.errand !== held) return false;
    this._unsettled = undefined;
    this._take(settled.errand);
    return true;
  }

  /**
   * The server's current copy of the held errand once it shows the step done: the errand moved on,
   * or, for a release, gone from "current". None when it does not or cannot be read.
   */
  private async _serverCopy(
    step: UnsettledStep,
  ): Promise<{ readonly errand: CourierErrand | undefined } | undefined> {
    let current: CourierErrand | undefined;
    try {
      current = await this._repo.current();
    } catch {
      return undefined;
    }
    if (current?.id === step.from.id) return movedOn(step.from, current) ? { errand: current } : undefined;
    return step.releasing ? { errand: undefined } : undefined;
  }

  /**
   * One step at a time: the answered errand replaces the held one. A refusal keeps it and gives its
   * text; an unknown outcome sends the step once more under its kept key, then reads the current
   * errand, and shows what the server holds; unsettled, the step waits for the polls to settle it.
   */
  private async _run(
    action: () => Promise<CourierErrand | undefined>,
    on?: { readonly held: CourierErrand; readonly releasing: boolean },
  ): Promise<string | undefined> {
    const held = on?.held;
    if (this.busy) return undefined;
    this._busy = true;
    this._generation += 1;
    this._stepsInFlight += 1;
    this.notifyListeners();
    try {
      this._take(await action());
      this._unsettled = undefined;
      return undefined;
    } catch (error) {
      if (!(error instanceof ErrandException)) return CourierErrandsTexts.stepFailed;
      if (!error.uncertain || held === undefined) {
        if (this._unsettled?.from === held) this._unsettled = undefined;
        return error.message;
      }
      this._unsettled = { from: held, repeat: action, releasing: on?.releasing === true };
      if (await this._settle(held)) return undefined;
      return error.message;
    } finally {
      this._stepsInFlight -= 1;
      this._busy = false;
      this.notifyListeners();
    }
  }
}
