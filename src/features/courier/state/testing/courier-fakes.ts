/*
 * Supplies sample courier models and repository doubles that let a test script the server's
 * answers and inspect what was asked of it. A call on the recording repository first writes its
 * log entry and then returns whatever the matching handler field gives, so a test replaces a field
 * to change an answer. A handler can return the promise of a deferred, which holds a call open
 * while other steps run. The API-typed variant forwards to the same recorder, so both kinds share
 * one log format.
 */
import type { ApiClient } from '@/data/api/api-client';
import { ApiCourierRepository } from '@/data/api/api-courier-repository';
import { Address } from '@/data/models/address';
import type { CourierProfile } from '@/data/models/courier-profile';
import { DeliveryOffer, type DeliveryOfferInit } from '@/data/models/delivery-offer';
import { DeliveryTask } from '@/data/models/delivery-task';
import { GeoPoint } from '@/data/models/geo-point';
import type { Remittance } from '@/data/models/remittance';
import type { TaskProblem } from '@/data/models/task-problem';
import type { TaskStage } from '@/data/models/task-stage';
import { Trip } from '@/data/models/trip';
import type { CourierRepository } from '@/data/repositories/courier-repository';

/**
 * The overrides are spread last, so they win over the defaults; a key passed explicitly as
 * undefined also replaces its default.
 */
export function offerOf(init: Partial<DeliveryOfferInit> = {}): DeliveryOffer {
  return new DeliveryOffer({
    id: 'of-1',
    orderNumber: 1042,
    storeName: 'شاورما الريس',
    distanceKm: 2.4,
    earning: 17,
    paymentMethod: 'cash',
    collectAmount: 180,
    windowSeconds: 60,
    storeLocation: new GeoPoint(27.18, 31.18),
    customerLocation: new GeoPoint(27.19, 31.19),
    ...init,
  });
}

/**
 * The delivery code follows the offer's payment method: the default cash offer gives a task
 * without a code, and any other method gives 'code'.
 */
export function taskOf(offer: DeliveryOffer = offerOf(), stage: TaskStage = 'toStore'): DeliveryTask {
  return new DeliveryTask({
    offer,
    lines: [],
    address: new Address({ id: 'a1', label: 'البيت', area: 'الحمرا', street: 'شارع الجمهورية' }),
    stage,
    deliveryCode: offer.paymentMethod === 'cash' ? undefined : 'code',
  });
}

export function tripOf(orderNumber: number, init: Partial<ConstructorParameters<typeof Trip>[0]> = {}): Trip {
  return new Trip({
    orderNumber,
    storeName: 'محل',
    timeLabel: '1:00 م',
    earning: 20,
    cashCollected: 0,
    daysAgo: 0,
    ...init,
  });
}

type Answer<T> = () => Promise<T>;

/**
 * A courier repository that records every call in order (name and argument) and answers what each
 * handler gives; by default at once with an empty or neutral value.
 */
export class RecordingCourierRepository implements CourierRepository {
  /**
   * Entries are the bare name or name:argument, such as acceptOffer:of-1, in the order the calls
   * were made.
   */
  readonly calls: string[] = [];
  /**
   * Kept apart because the entry in calls is just confirmCode, without the code that was entered.
   */
  readonly codes: string[] = [];
  readonly updated: TaskStage[] = [];
  readonly availability: boolean[] = [];

  /**
   * Handlers are read at call time, so replacing one in mid-test affects the next call and leaves
   * promises already returned untouched.
   */
  next: Answer<DeliveryOffer | undefined> = async () => undefined;
  accept: (offer: DeliveryOffer) => Promise<DeliveryTask> = async (offer) => taskOf(offer);
  reject: Answer<void> = async () => {};
  current: Answer<DeliveryTask | undefined> = async () => undefined;
  update: Answer<void> = async () => {};
  confirm: Answer<boolean> = async () => true;
  call: Answer<void> = async () => {};
  problem: Answer<void> = async () => {};
  available: (online: boolean) => Promise<void> = async () => {};
  /**
   * Rejects by default, unlike the other handlers, so a test that reaches the profile has to
   * supply one.
   */
  profileAnswer: Answer<CourierProfile> = async () => {
    throw new Error('no profile in this test');
  };
  tripsAnswer: Answer<readonly Trip[]> = async () => [];
  remittancesAnswer: Answer<readonly Remittance[]> = async () => [];
  supportAnswer: Answer<string> = async () => '01000000000';
  limitAnswer: Answer<number> = async () => 1000;
  cashAnswer: Answer<number | undefined> = async () => undefined;

  /**
   * Matches the bare name or the name followed by a colon, so count('updateTask') includes
   * updateTask:toStore, and a longer method name sharing the prefix isn't counted.
   */
  count(name: string): number {
    return this.calls.filter((c) => c === name || c.startsWith(`${name}:`)).length;
  }

  nextOffer(): Promise<DeliveryOffer | undefined> {
    // Logged before the handler runs, so a call that stays pending or fails is still counted.
    this.calls.push('nextOffer');
    return this.next();
  }
  acceptOffer(offer: DeliveryOffer): Promise<DeliveryTask> {
    this.calls.push(`acceptOffer:${offer.id}`);
    return this.accept(offer);
  }
  rejectOffer(offer: DeliveryOffer): Promise<void> {
    this.calls.push(`rejectOffer:${offer.id}`);
    return this.reject();
  }
  currentTask(): Promise<DeliveryTask | undefined> {
    this.calls.push('currentTask');
    return this.current();
  }
  updateTask(task: DeliveryTask): Promise<void> {
    // The stage is turned into text at the time of the call, so the log keeps the stage that was
    // sent then.
    this.calls.push(`updateTask:${task.stage}`);
    this.updated.push(task.stage);
    return this.update();
  }
  confirmCode(_task: DeliveryTask, code: string): Promise<boolean> {
    this.calls.push('confirmCode');
    this.codes.push(code);
    return this.confirm();
  }
  logCall(): Promise<void> {
    this.calls.push('logCall');
    return this.call();
  }
  reportProblem(problem: TaskProblem, _note: string): Promise<void> {
    this.calls.push(`reportProblem:${problem}`);
    return this.problem();
  }
  setAvailable(online: boolean): Promise<void> {
    this.calls.push(`setAvailable:${online}`);
    this.availability.push(online);
    return this.available(online);
  }
  profile(): Promise<CourierProfile> {
    this.calls.push('profile');
    return this.profileAnswer();
  }
  trips(): Promise<readonly Trip[]> {
    this.calls.push('trips');
    return this.tripsAnswer();
  }
  remittances(): Promise<readonly Remittance[]> {
    this.calls.push('remittances');
    return this.remittancesAnswer();
  }
  supportPhone(): Promise<string> {
    this.calls.push('supportPhone');
    return this.supportAnswer();
  }
  cashLimit(): Promise<number> {
    this.calls.push('cashLimit');
    return this.limitAnswer();
  }
  cashInHand(): Promise<number | undefined> {
    this.calls.push('cashInHand');
    return this.cashAnswer();
  }
}

/** A promise settled from outside. */
export function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs this callback synchronously, so both functions are assigned
  // before the return; that is what makes the definite assignment marks above valid.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The server's courier repository in type only (so the controllers run in server mode), answering
 * through a recording repository instead of a client.
 */
export class RecordingApiCourierRepository extends ApiCourierRepository {
  readonly recording: RecordingCourierRepository;

  constructor(recording: RecordingCourierRepository = new RecordingCourierRepository()) {
    // The client is an empty object, so a base method that used it would fail; the loop below
    // covers the public ones with forwarders to the recorder.
    super({} as ApiClient, { supportPhone: async () => '' }, 'سيد', '01012345678');
    this.recording = recording;
    // Walks the names declared on the base prototype itself, so a method added there is forwarded
    // too, provided the recorder has one of the same name; otherwise calling it throws a
    // TypeError.
    for (const name of Object.getOwnPropertyNames(ApiCourierRepository.prototype)) {
      if (name === 'constructor' || name.startsWith('_')) continue;
      const own = recording[name as keyof CourierRepository] as (...args: unknown[]) => unknown;
      // An own property shadows the prototype method, and applying with the recorder as this makes
      // the call use its log and current handlers. Properties defined this way are read-only, so a
      // test changes answers through the recorder's handler fields, not by assigning a method
      // here.
      Object.defineProperty(this, name, { value: (...args: unknown[]) => own.apply(recording, args) });
    }
  }
}
