/*
 * Builds sample runs, errands and errand offers, and provides recording repositories for errands
 * and runs. A repository call adds an entry to the log and then resolves through a replaceable
 * handler. The methods that move an errand or run forward share one step handler, which receives
 * the method's name and can answer differently for each. Nothing is remembered between calls
 * except the log, so a step changes what a later read returns only if the test changes that
 * handler too.
 */
import { CourierErrand, type CourierErrandInit } from '@/data/models/courier-errand';
import { CourierRun, type CourierRunInit } from '@/data/models/courier-run';
import { ErrandOffer } from '@/data/models/errand-offer';
import type { ErrandReleaseReason } from '@/data/models/errand-release-reason';
import { ErrandStop } from '@/data/models/errand-stop';
import type { GeoPoint } from '@/data/models/geo-point';
import type { CourierErrandRepository } from '@/data/repositories/courier-errand-repository';
import type { CourierRunRepository } from '@/data/repositories/courier-run-repository';

/**
 * The default run is in progress with no pickups or stops, so a test that steps through orders
 * passes its own.
 */
export function runOf(init: Partial<CourierRunInit> = {}): CourierRun {
  return new CourierRun({
    id: 'run-1',
    name: 'جولة الضهر',
    status: 'inProgress',
    startsAt: new Date(2026, 10, 1, 12),
    endsAt: new Date(2026, 10, 1, 14),
    payout: 90,
    pickups: [],
    stops: [],
    ...init,
  });
}

/**
 * Defaults to the first stage, 'assigned', with payment at the dropoff; overrides are spread last
 * and replace whole values, so a changed stop must be given complete.
 */
export function errandOf(init: Partial<CourierErrandInit> = {}): CourierErrand {
  return new CourierErrand({
    id: 'e-1',
    number: 501,
    status: 'assigned',
    from: new ErrandStop({ zoneName: 'السوق', address: 'شارع السوق' }),
    to: new ErrandStop({ zoneName: 'الحمرا', address: 'شارع الجمهورية' }),
    payAt: 'dropoff',
    fare: 40,
    earning: 28,
    ...init,
  });
}

/**
 * Expires at 12:01 local time on a fixed date, not relative to now, so code that compares it with
 * the clock needs a controlled clock.
 */
export function errandOfferOf(id = 'eo-1'): ErrandOffer {
  return new ErrandOffer({ id, errandNumber: 501, expiresAt: new Date(2026, 10, 1, 12, 1) });
}

type Answer<T> = () => Promise<T>;

/** An errand repository that records each call by name and answers what its handler gives. */
export class RecordingCourierErrandRepository implements CourierErrandRepository {
  readonly calls: string[] = [];
  currentAnswer: Answer<CourierErrand | undefined> = async () => undefined;
  offerAnswer: Answer<ErrandOffer | undefined> = async () => undefined;
  /**
   * The default ignores the offer and gives the standard errand e-1, whichever offer was accepted.
   */
  acceptAnswer: (offer: ErrandOffer) => Promise<CourierErrand> = async () => errandOf();
  declineAnswer: Answer<void> = async () => {};
  /**
   * The default returns a fresh errand still in status 'assigned' for any step, so a test that
   * expects progress must return the new status itself, for example by switching on the step name.
   */
  stepAnswer: (step: string) => Promise<CourierErrand> = async () => errandOf();
  /** Not this courier's unless set. */
  findAnswer: (id: string) => Promise<CourierErrand | undefined> = async () => undefined;

  /**
   * The colon keeps names apart: count('current') does not include currentOffer, while
   * count('accept') does include accept:eo-1.
   */
  count(name: string): number {
    return this.calls.filter((c) => c === name || c.startsWith(`${name}:`)).length;
  }

  currentOffer(): Promise<ErrandOffer | undefined> {
    this.calls.push('currentOffer');
    return this.offerAnswer();
  }
  accept(offer: ErrandOffer): Promise<CourierErrand> {
    this.calls.push(`accept:${offer.id}`);
    return this.acceptAnswer(offer);
  }
  decline(offer: ErrandOffer): Promise<void> {
    this.calls.push(`decline:${offer.id}`);
    return this.declineAnswer();
  }
  current(): Promise<CourierErrand | undefined> {
    this.calls.push('current');
    return this.currentAnswer();
  }
  find(id: string): Promise<CourierErrand | undefined> {
    this.calls.push(`find:${id}`);
    return this.findAnswer(id);
  }
  arrivedPickup(id: string, _point: GeoPoint | undefined): Promise<CourierErrand> {
    // Just the id is logged; the point is dropped, so a test can't check it through calls.
    this.calls.push(`arrivedPickup:${id}`);
    return this.stepAnswer('arrivedPickup');
  }
  purchase(id: string, amount: number, _invoicePath: string): Promise<CourierErrand> {
    // The amount is part of the entry, so 50 spent on e-1 reads purchase:e-1:50, while the invoice
    // path is left out.
    this.calls.push(`purchase:${id}:${amount}`);
    return this.stepAnswer('purchase');
  }
  pickedUp(id: string, _cash: number | undefined): Promise<CourierErrand> {
    this.calls.push(`pickedUp:${id}`);
    return this.stepAnswer('pickedUp');
  }
  deliver(id: string, _cash: number | undefined, _code: string | undefined): Promise<CourierErrand> {
    this.calls.push(`deliver:${id}`);
    return this.stepAnswer('deliver');
  }
  async release(id: string, reason: ErrandReleaseReason, _note: string): Promise<void> {
    this.calls.push(`release:${id}:${reason}`);
    // Waits for the shared step handler and discards its errand, so a handler that rejects for
    // 'release' makes the release fail as well.
    await this.stepAnswer('release');
  }
  paymentRefused(id: string): Promise<CourierErrand> {
    this.calls.push(`paymentRefused:${id}`);
    return this.stepAnswer('paymentRefused');
  }
}

/** A run repository that records each call by name and answers what its handler gives. */
export class RecordingCourierRunRepository implements CourierRunRepository {
  readonly calls: string[] = [];
  currentAnswer: Answer<CourierRun | undefined> = async () => undefined;
  /**
   * Serves callAttempt too, whose result is thrown away; the default answers each step with the
   * unchanged sample run.
   */
  stepAnswer: (step: string) => Promise<CourierRun> = async () => runOf();

  count(name: string): number {
    return this.calls.filter((c) => c === name || c.startsWith(`${name}:`)).length;
  }

  current(): Promise<CourierRun | undefined> {
    this.calls.push('current');
    return this.currentAnswer();
  }
  start(runId: string): Promise<CourierRun> {
    this.calls.push(`start:${runId}`);
    return this.stepAnswer('start');
  }
  pickedUp(runId: string, orderId: string): Promise<CourierRun> {
    this.calls.push(`pickedUp:${runId}:${orderId}`);
    return this.stepAnswer('pickedUp');
  }
  arrivedCustomer(runId: string, orderId: string): Promise<CourierRun> {
    this.calls.push(`arrivedCustomer:${runId}:${orderId}`);
    return this.stepAnswer('arrivedCustomer');
  }
  deliver(
    runId: string,
    orderId: string,
    cash: number | undefined,
    code: string | undefined,
  ): Promise<CourierRun> {
    // Unlike the errand's deliver, this logs cash and code, with a dash for a missing one. Cash of
    // 0 is kept as 0, so run-1 and order o-1 with 0 cash and no code give deliver:run-1:o-1:0:-.
    this.calls.push(`deliver:${runId}:${orderId}:${cash ?? '-'}:${code ?? '-'}`);
    return this.stepAnswer('deliver');
  }
  async callAttempt(runId: string, orderId: string): Promise<void> {
    this.calls.push(`callAttempt:${runId}:${orderId}`);
    await this.stepAnswer('callAttempt');
  }
  problem(runId: string, orderId: string, code: string): Promise<CourierRun> {
    // The problem code is logged last, so one order's reports can be told apart by their entries.
    this.calls.push(`problem:${runId}:${orderId}:${code}`);
    return this.stepAnswer('problem');
  }
}
