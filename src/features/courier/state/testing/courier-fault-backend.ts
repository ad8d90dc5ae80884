import type { JsonMap } from '@/core/utils/json';
import { problem } from '@/data/api/testing/rest-test-kit';
import type { RecordedRequest, TestReply, TestServer } from '@/data/api/testing/test-server';
import { faultAfter, faultBefore, gatewayPage, WriteFaultValues } from '@/data/api/testing/write-faults';

/** The write faults, and a gateway's 400 page that carries no problem document. */
export const CourierFaultValues = [...WriteFaultValues, 'page400'] as const;
export type CourierFault = (typeof CourierFaultValues)[number];

/** The writes a fault is played on. */
export type CourierWrite = 'duty' | 'errandStep' | 'code';

export const errandId = 'e-1';
export const taskId = 't-7';
export const deliveryCode = '7413';
export const errandNumber = 5001;
export const orderNumber = 1042;

/** Each errand step and the stage it moves the errand from and into, in the server's words. */
const errandSteps: Readonly<Record<string, readonly [from: string, to: string]>> = {
  'arrived-pickup': ['assigned', 'at_pickup'],
  'picked-up': ['at_pickup', 'picked_up'],
  deliver: ['picked_up', 'delivered'],
};

/**
 * The server side of one courier: the duty, one prepaid task at the customer, one errand taken
 * step by step, and the trips. Keyed writes replay their answer for a known key; a fault is played
 * on the writes of its kind while one is set, and a cut before sending cuts every request.
 */
export class CourierFaultBackend {
  online = false;
  /** The errand's stage; none before it is handed to the courier. */
  errandStage: string | undefined = undefined;
  /** The task is with the courier until handed over. */
  taskHeld = false;
  readonly trips: JsonMap[] = [];
  /** The fault played while set, and on which writes. */
  fault: { readonly kind: CourierFault; readonly on: CourierWrite } | undefined = undefined;
  /** The network is down for every read (a fault on a write plays on). */
  readsCut = false;
  /** Every write the server carried out, by name. */
  readonly done: string[] = [];

  private readonly _replies = new Map<string, TestReply>();

  constructor(private readonly _server: TestServer) {}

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
      read(() => ({ status: 200 })),
    );
    s.route(
      'GET',
      '/v1/courier/errand-offers/current',
      read(() => ({ status: 200 })),
    );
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
    s.route(
      'GET',
      '/v1/courier/errands/current',
      read(() => ({ body: this._liveErrand() ?? null })),
    );
    s.route(
      'GET',
      `/v1/courier/errands/${errandId}`,
      read(() => this._errandRecord()),
    );
    for (const step of Object.keys(errandSteps)) {
      s.route('POST', `/v1/courier/errands/${errandId}/${step}`, (req) =>
        this._write('errandStep', req, () => this._errandStep(step)),
      );
    }
  }

  /** The errand as the server holds it; none before it is handed out. */
  errandJson(): JsonMap | undefined {
    return this.errandStage === undefined ? undefined : errandJson(this.errandStage);
  }

  private _cut(): boolean {
    return this.readsCut || this.fault?.kind === 'dropBefore';
  }

  private _write(write: CourierWrite, req: RecordedRequest, act: () => TestReply): TestReply {
    const kind = this.fault?.on === write ? this.fault.kind : undefined;
    if (this.fault?.kind === 'dropBefore' && kind === undefined) return { drop: 'beforeHead' };
    if (kind === 'page400') return { ...gatewayPage(400), body: '<html>400 Bad Request</html>' };
    const refused = faultBefore(kind);
    if (refused !== undefined) return refused;
    const key = req.headers['idempotency-key'];
    let reply = key === undefined ? undefined : this._replies.get(key);
    if (reply === undefined) {
      reply = act();
      if (key !== undefined) this._replies.set(key, reply);
    }
    return faultAfter(kind, reply, 600);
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
    const [from, to] = errandSteps[step] ?? ['', ''];
    if (this.errandStage !== from) return problem(409, 'ERRAND_STEP_REFUSED', 'الخطوة دي مش دلوقتي');
    this.errandStage = to;
    this.done.push(step);
    return { status: 200, body: errandJson(to) };
  }

  private _liveErrand(): JsonMap | undefined {
    const stage = this.errandStage;
    return stage === undefined || stage === 'delivered' || stage === 'cancelled'
      ? undefined
      : errandJson(stage);
  }

  private _errandRecord(): TestReply {
    const errand = this.errandJson();
    return errand === undefined ? problem(404, 'NOT_FOUND', 'مش موجود') : { body: errand };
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
