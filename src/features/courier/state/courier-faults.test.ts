import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiCourierErrandRepository } from '@/data/api/api-courier-errand-repository';
import { ApiCourierRepository } from '@/data/api/api-courier-repository';
import { testClient } from '@/data/api/testing/rest-test-kit';
import { startTestServer } from '@/data/api/testing/test-server';
import { actingFaults } from '@/data/api/testing/write-faults';
import { CourierController } from './courier-controller';
import { CourierErrandsController } from './courier-errands-controller';
import { CourierState } from './courier-state';
import {
  type CourierFault,
  CourierFaultBackend,
  CourierFaultValues,
  deliveryCode,
  errandNumber,
  orderNumber,
} from './testing/courier-fault-backend';

const server = startTestServer();

/** Long enough for a head on a busy machine, short for the rest of a body: a timed-out answer stalls its body. */
const headTimeoutMs = 3000;
const bodyTimeoutMs = 200;
/** Milliseconds between the delivery controller's polls. */
const pollMs = 40;

let backend: CourierFaultBackend;
const running: Array<{ dispose(): void }> = [];

beforeEach(() => {
  backend = new CourierFaultBackend(server);
  backend.install();
  SilentErrors.hook = () => {};
});

afterEach(() => {
  for (const part of running.splice(0)) part.dispose();
});

/** The courier's controllers over the real client and repositories. */
function boot() {
  const client = testClient(server.baseUrl, { role: 'partner', headTimeoutMs, bodyTimeoutMs });
  client.tokens.save({ accessToken: 'courier-acc', refreshToken: 'courier-ref' });
  const repo = new ApiCourierRepository(client, { supportPhone: async () => '' }, 'محمود', '01003334455');
  const state = new CourierState();
  const courier = new CourierController({
    repository: repo,
    pollInterval: pollMs,
    demo: false,
    notice: () => {},
    state,
  });
  const errands = new CourierErrandsController({
    repository: new ApiCourierErrandRepository(client),
    courier,
    notice: () => {},
  });
  running.push(errands, courier);
  return { repo, state, courier, errands };
}

type App = ReturnType<typeof boot>;

/** Waits, in real time, until the condition holds. */
async function until(condition: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const tooMany = 'محاولات كتير — استنى 12 ثانية وجرّب تاني';
const errandOffline = 'مفيش اتصال — اتأكد من النت وجرّب تاني';

describe('the duty switch under faults ends as the server does', () => {
  const dutyPending = 'مفيش اتصال — هنبعت حالتك تاني أول ما النت يرجع';
  const table = [true, false].flatMap((on) => CourierFaultValues.map((fault) => [on, fault] as const));

  it.each(table)('on duty: %s, after %s', async (on, fault) => {
    const app = boot();
    backend.online = !on;
    app.state.setAvailable(!on);
    await app.courier.startPolling();

    backend.fault = { kind: fault, on: 'duty' };
    const shown = await app.courier.setAvailable(on);
    const refused = fault === 'tooMany429';
    expect(shown).toBe(refused ? tooMany : dutyPending);
    // Only a refusal puts the old duty back; with no answer the one asked for stays.
    expect(app.courier.available).toBe(refused ? !on : on);
    expect(backend.online).toBe(actingFaults.has(fault) ? on : !on);

    backend.fault = undefined;
    const sends = server.requestsTo('PUT', '/v1/courier/availability').length;
    await until(() => server.requestsTo('PUT', '/v1/courier/availability').length > sends || refused, 1000);
    await until(() => backend.online === app.courier.available);
    expect(app.courier.available).toBe(refused ? !on : on);
    // Settled: nothing is sent again.
    const settled = server.requestsTo('PUT', '/v1/courier/availability').length;
    await new Promise((resolve) => setTimeout(resolve, pollMs * 3));
    expect(server.requestsTo('PUT', '/v1/courier/availability')).toHaveLength(settled);
    // The offer poll follows the duty shown.
    const asked = server.requestsTo('GET', '/v1/courier/offers/current').length;
    await new Promise((resolve) => setTimeout(resolve, pollMs * 3));
    const askedSince = server.requestsTo('GET', '/v1/courier/offers/current').length - asked;
    expect(askedSince > 0).toBe(app.courier.available);
  });
});

/** Each errand step as the courier taps it, from the stage it starts at to the one it ends at. */
const errandSteps = {
  arrived: { from: 'assigned', to: 'atPickup', tap: (app: App) => app.errands.arrived(undefined) },
  pickedUp: { from: 'at_pickup', to: 'pickedUp', tap: (app: App) => app.errands.pickedUp(undefined) },
  deliver: {
    from: 'picked_up',
    to: 'delivered',
    tap: (app: App) => app.errands.deliver(undefined, undefined),
  },
} as const;
type ErrandStepName = keyof typeof errandSteps;

/** A courier on duty holding the errand at the stage given, in the server's words. */
async function holdingErrand(stage: string): Promise<App> {
  const app = boot();
  app.state.setAvailable(true);
  backend.online = true;
  backend.errandStage = stage;
  await app.errands.refresh();
  expect(app.errands.errand?.number).toBe(errandNumber);
  return app;
}

/** The errand's trips on the device: fare 40 + debt 10 − discount 5 collected, once. */
function errandTrips(app: App): number[] {
  return app.courier.trips.filter((t) => t.orderNumber === errandNumber).map((t) => t.cashCollected);
}

describe('an errand step under faults shows what the server holds', () => {
  const stepNames = Object.keys(errandSteps) as ErrandStepName[];
  const faults: CourierFault[] = ['answerLost', 'timeout', 'error500', 'gateway502'];
  const table = stepNames.flatMap((step) => faults.map((fault) => [step, fault] as const));

  it.each(table)('%s after %s', async (name, fault) => {
    const step = errandSteps[name];
    const app = await holdingErrand(step.from);
    backend.fault = { kind: fault, on: 'errandStep' };
    const shown = await step.tap(app);
    backend.fault = undefined;
    expect(shown).toBeUndefined();
    expect(app.errands.errand?.status).toBe(step.to);
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe(step.to);
    expect(errandTrips(app)).toEqual(name === 'deliver' ? [45] : []);
    expect(backend.done).toHaveLength(1);
  });

  it('a hand-over whose answer was lost while the network stayed down is shown delivered by the next read, once', async () => {
    const app = await holdingErrand('picked_up');
    backend.fault = { kind: 'answerLost', on: 'errandStep' };
    backend.readsCut = true;
    expect(await app.errands.deliver(undefined, undefined)).toBe(errandOffline);
    expect(app.errands.hasLive).toBe(true);
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('pickedUp');

    backend.fault = undefined;
    backend.readsCut = false;
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('delivered');
    await app.errands.refresh();
    expect(errandTrips(app)).toEqual([45]);
    expect(backend.done).toEqual(['deliver']);
  });

  it('a hand-over tapped again after an unknown outcome goes under the same key and is made once', async () => {
    const app = await holdingErrand('picked_up');
    backend.fault = { kind: 'answerLost', on: 'errandStep' };
    backend.readsCut = true;
    expect(await app.errands.deliver(undefined, undefined)).toBe(errandOffline);
    backend.fault = undefined;
    backend.readsCut = false;
    expect(await app.errands.deliver(undefined, undefined)).toBeUndefined();
    expect(app.errands.errand?.status).toBe('delivered');
    expect(errandTrips(app)).toEqual([45]);
    const keys = server
      .requestsTo('POST', '/v1/courier/errands/e-1/deliver')
      .map((r) => r.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
  });

  it('an errand gone from the current slot stays as it was while its own record cannot be read', async () => {
    const app = await holdingErrand('picked_up');
    backend.errandStage = 'cancelled';
    server.route('GET', '/v1/courier/errands/e-1', { drop: 'beforeHead' });
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('pickedUp');
    backend.install();
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('cancelled');
    expect(errandTrips(app)).toEqual([]);
  });
});

describe('the delivery code under faults', () => {
  it('a gateway’s 400 page is a failure to try again, never a wrong code', async () => {
    const app = boot();
    app.state.setAvailable(true);
    backend.online = true;
    backend.taskHeld = true;
    const task = await app.repo.currentTask();
    app.state.takeTask(task);
    backend.fault = { kind: 'page400', on: 'code' };
    expect(await app.courier.deliverWithCode(deliveryCode)).toBe('ماقدرناش نتأكد من الكود — جرّب تاني');
    expect(app.courier.wrongCode).toBe(false);
    expect(app.courier.task?.stage).toBe('atCustomer');
    expect(backend.taskHeld).toBe(true);

    backend.fault = undefined;
    expect(await app.courier.deliverWithCode(deliveryCode)).toBeUndefined();
    expect(app.courier.completed?.orderNumber).toBe(orderNumber);
    expect(backend.done).toEqual(['code']);
  });
});
