import type { JsonMap } from '@/core/utils/json';
import { FaultyWrites } from '@/data/api/testing/fault-kit';
import { problem } from '@/data/api/testing/rest-test-kit';
import type { RecordedRequest, TestReply, TestServer } from '@/data/api/testing/test-server';
import { type FaultTimes, gatewayPage, WriteFaultValues } from '@/data/api/testing/write-faults';

/** The write faults, and a gateway's 400 page that carries no problem document. */
export const CourierFaultValues = [...WriteFaultValues, 'page400'] as const;
export type CourierFault = (typeof CourierFaultValues)[number];

/** The writes a fault is played on. */
export type CourierWrite =
  'duty' | 'offerAccept' | 'errandAccept' | 'errandStep' | 'release' | 'code' | 'problem';

export const errandId = 'e-1';
export const errandOfferId = 'eo-1';
export const taskId = 't-7';
export const offerId = 'o-9';
export const deliveryCode = '7413';
export const errandNumber = 5001;
export const orderNumber = 1042;

/** Each errand step and the stages it moves the errand from and into, in the server's words. */
const errandSteps: Readonly<Record<string, readonly [from: readonly string[], to: string]>> = {
  'arrived-pickup': [['assigned'], 'at_pickup'],
  'picked-up': [['at_pickup'], 'picked_up'],
  deliver: [['picked_up'], 'delivered'],
  'payment-refused': [['at_pickup', 'picked_up'], 'payment_refused'],
};

/**
 * The server side of one courier, with only the routes the server has: the duty, a delivery offer
 * and its prepaid task, an errand offer and the errand taken step by step, and the trips. There is
 * no errand by id: a server built to its contract answers that with a 404. Keyed writes replay
 * their first answer; a fault is played on the writes of its road while set, and a cut before
 * sending cuts every request.
 */
export class CourierFaultBackend {
  online = false;
  /** The errand's stage; none before it is handed to the courier or after it is given back. */
  errandStage: string | undefined = undefined;
  /** The errand offer is made to the courier. */
  errandOffered = false;
  /** The delivery offer is made to the courier. */
  offerMade = false;
  /** The task is with the courier until handed over. */
  taskHeld = false;
  readonly trips: JsonMap[] = [];
  /** The one way a suite injects faults: the fault on each write while set. */
  readonly writes: FaultyWrites<CourierWrite, CourierFault>;
  /** The network is down for every read (a fault on a write plays on). */
  readsCut = false;
  /** Every write the server carried out, by name. */
  readonly done: string[] = [];

  constructor(
    private readonly _server: TestServer,
    times: FaultTimes,
  ) {
    this.writes = new FaultyWrites(times);
  }

  install(): void {
    const s = this._server;
    const read = (reply: () => TestReply) => () => (this._cut() ? { drop: 'beforeHead' as const } : reply());
    s.route('PUT', '/v1/courier/availability', (req) =>
      this._write('duty', req, () => {
        this.online = req.json?.online === true;
        this.done.push(`duty:${this.online}`);
        return { status: 204 };
      }),
    );
    s.route(
      'GET',
      '/v1/courier/offers/current',
      read(() => (this.offerMade && this.online ? { body: offerJson() } : { status: 200 })),
    );
    s.route('POST', `/v1/courier/offers/${offerId}/accept`, (req) =>
      this._write('offerAccept', req, () => this._acceptOffer()),
    );
    s.route('POST', `/v1/courier/offers/${offerId}/decline`, () => {
      this.offerMade = false;
      return { status: 204 };
    });
    s.route(
      'GET',
      '/v1/courier/errand-offers/current',
      read(() => (this.errandOffered && this.online ? { body: errandOfferJson() } : { status: 200 })),
    );
    s.route('POST', `/v1/courier/errand-offers/${errandOfferId}/accept`, (req) =>
      this._write('errandAccept', req, () => this._acceptErrand()),
    );
    s.route('POST', `/v1/courier/errand-offers/${errandOfferId}/decline`, () => {
      this.errandOffered = false;
      return { status: 204 };
    });
    s.route(
      'GET',
      '/v1/courier/earnings',
      read(() => ({ body: { cashInHandMinor: 0, cashLimitMinor: 100_000 } })),
    );
    s.route(
      'GET',
      '/v1/courier/trips',
      read(() => ({ body: { items: this.trips, page: {} } })),
    );
    s.route(
      'GET',
      '/v1/courier/tasks/current',
      read(() => ({ body: this.taskHeld ? taskJson() : null })),
    );
    s.route('POST', `/v1/courier/tasks/${taskId}/deliver`, (req) =>
      this._write('code', req, () => this._code(req)),
    );
    s.route('POST', `/v1/courier/tasks/${taskId}/problems`, (req) =>
      this._write('problem', req, () => {
        if (!this.taskHeld) return problem(409, 'TASK_NOT_ACTIVE', 'الطلب مش معاك');
        // The customer does not answer: the order goes back to the dispatcher.
        this.taskHeld = false;
        this.done.push('problem');
        return { status: 204 };
      }),
    );
    s.route(
      'GET',
      '/v1/courier/run/current',
      read(() => ({ body: null })),
    );
    s.route(
      'GET',
      '/v1/courier/errands/current',
      read(() => ({ body: this._liveErrand() ?? null })),
    );
    for (const step of Object.keys(errandSteps)) {
      s.route('POST', `/v1/courier/errands/${errandId}/${step}`, (req) =>
        this._write('errandStep', req, () => this._errandStep(step)),
      );
    }
    s.route('POST', `/v1/courier/errands/${errandId}/release`, (req) =>
      this._write('release', req, () => {
        if (!this._errandLive()) return problem(409, 'ERRAND_NOT_ACTIVE', 'المشوار مش معاك');
        this.errandStage = undefined;
        this.done.push('release');
        return { status: 204 };
      }),
    );
  }

  /** The fault on a write from now on; none takes every fault away. */
  fail(write: CourierWrite, fault: CourierFault | undefined): void {
    this.writes.clear();
    if (fault !== undefined) this.writes.faults[write] = fault;
  }

  /** The errand as the server holds it; none before it is handed out. */
  errandJson(): JsonMap | undefined {
    return this.errandStage === undefined ? undefined : errandJson(this.errandStage);
  }

  private _cut(): boolean {
    return this.readsCut || Object.values(this.writes.faults).includes('dropBefore');
  }

  private _write(write: CourierWrite, req: RecordedRequest, act: () => TestReply): TestReply {
    const fault = this.writes.faultOn(write);
    if (fault === undefined && this._cut()) return { drop: 'beforeHead' };
    if (fault === 'page400') return { ...gatewayPage(400), body: '<html>400 Bad Request</html>' };
    return this.writes.play(write, req, act);
  }

  private _acceptOffer(): TestReply {
    if (!this.offerMade) return problem(409, 'OFFER_NOT_AVAILABLE', 'العرض ده مبقاش متاح');
    this.offerMade = false;
    this.taskHeld = true;
    this.done.push('offerAccept');
    return { body: taskJson() };
  }

  private _acceptErrand(): TestReply {
    if (!this.errandOffered) return problem(409, 'OFFER_NOT_AVAILABLE', 'المشوار ده مبقاش متاح');
    this.errandOffered = false;
    this.errandStage = 'assigned';
    this.done.push('errandAccept');
    return { body: errandJson('assigned') };
  }

  private _code(req: RecordedRequest): TestReply {
    if (!this.taskHeld) return problem(409, 'TASK_NOT_ACTIVE', 'الطلب مش معاك');
    if (req.json?.code !== deliveryCode) return problem(422, 'DELIVERY_CODE_INVALID', 'الكود غلط');
    this.taskHeld = false;
    this.done.push('code');
    this.trips.push({
      deliveredAt: new Date().toISOString(),
      orderNumber,
      storeName: 'مطعم الشام',
      earningMinor: 1700,
      cashCollectedMinor: 0,
    });
    return { status: 200, body: { ok: true } };
  }

  private _errandStep(step: string): TestReply {
    const [from, to] = errandSteps[step] ?? [[], ''];
    if (this.errandStage === undefined || !from.includes(this.errandStage))
      return problem(409, 'ERRAND_STEP_REFUSED', 'الخطوة دي مش دلوقتي');
    this.errandStage = to;
    this.done.push(step);
    return { status: 200, body: errandJson(to) };
  }

  private _errandLive(): boolean {
    const stage = this.errandStage;
    return stage === 'assigned' || stage === 'at_pickup' || stage === 'picked_up';
  }

  private _liveErrand(): JsonMap | undefined {
    return this._errandLive() ? this.errandJson() : undefined;
  }
}

function errandJson(stage: string): JsonMap {
  return {
    id: errandId,
    number: errandNumber,
    stage,
    description: 'هات 2 كيلو طماطم',
    from: { zoneName: 'السوق', address: 'جنب البنك الأهلي', location: { lat: 27.95, lng: 30.81 } },
    to: { zoneName: 'المحطة', address: 'عمارة 4', location: { lat: 27.96, lng: 30.82 } },
    customer: { name: 'منى', phone: '+201012345678' },
    payAt: 'dropoff',
    fareMinor: 4000,
    debtMinor: 1000,
    discountMinor: 500,
    earningMinor: 2800,
    maxPurchaseMinor: 50000,
  };
}

function errandOfferJson(): JsonMap {
  return {
    id: errandOfferId,
    errandNumber,
    fromZoneName: 'السوق',
    toZoneName: 'المحطة',
    summary: 'هات 2 كيلو طماطم',
    earningMinor: 2800,
    expiresAt: new Date(Date.now() + 60_000).toISOString(),
  };
}

function offerJson(): JsonMap {
  return {
    id: offerId,
    orderNumber,
    storeName: 'مطعم الشام',
    distanceKm: 2.5,
    earningMinor: 1700,
    collectMinor: 0,
    paymentMethod: 'card',
    storeLocation: { lat: 27.9498, lng: 30.8102 },
    customerLocation: { lat: 27.9605, lng: 30.8135 },
    expiresAt: new Date(Date.now() + 60_000).toISOString(),
  };
}

function taskJson(): JsonMap {
  return {
    id: taskId,
    store: { name: 'مطعم الشام', address: 'شارع السوق', location: { lat: 27.9498, lng: 30.8102 } },
    customer: {
      name: 'منى',
      phone: '+201012345678',
      address: { label: 'البيت', text: 'عمارة 4 شارع المحطة', location: { lat: 27.9605, lng: 30.8135 } },
    },
    orderNumber,
    earningMinor: 1700,
    collectMinor: 0,
    prepaid: true,
    lines: [],
    stage: 'at_customer',
    storeReady: true,
  };
}
