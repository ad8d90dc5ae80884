/*
 * Runs the courier's controllers over the real API client and repositories against a local test
 * server whose backend can be told to fail one kind of write. A test arranges both sides, sets a
 * fault, taps, clears the fault, then lets a poll or a second tap settle the matter. It compares
 * what the app shows with what the backend holds, and the list of writes carried out shows whether
 * a repeat was acted on twice. The server is shared by the file, while the backend and the
 * controller sets belong to one test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiCourierErrandRepository } from '@/data/api/api-courier-errand-repository';
import { ApiCourierRepository } from '@/data/api/api-courier-repository';
import { ApiCourierRunRepository } from '@/data/api/api-courier-run-repository';
import { ApiDeliveryRepository } from '@/data/api/api-delivery-repository';
import { BackendPartnerAccounts } from '@/data/api/backend-partner-accounts';
import { BackendPartnerCodes } from '@/data/api/backend-partner-codes';
import { faultTimesFor, sleep, until } from '@/data/api/testing/fault-kit';
import { testClient } from '@/data/api/testing/rest-test-kit';
import { startTestServer } from '@/data/api/testing/test-server';
import { actingFaults, type WriteFault } from '@/data/api/testing/write-faults';
import { defaultRoutes } from '@/data/geo/default-geo';
import { GeoFix } from '@/data/models/geo-fix';
import { GeoPoint } from '@/data/models/geo-point';
import { CourierRepositories } from '@/data/repositories/courier-repositories';
import { FakeAppLifecycle } from '@/platform/app-lifecycle.fake';
import { CourierControllers } from './courier-controllers';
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
/**
 * Also given to the backend's fault times, so the client's patience and the server's stall come
 * from one number.
 */
const bodyTimeoutMs = 200;
/** Milliseconds between the delivery controller's polls. */
const pollMs = 40;

let backend: CourierFaultBackend;
/**
 * Every set built by boot is listed here, because one left undisposed could go on polling the
 * shared server during the next test.
 */
const running: CourierControllers[] = [];

beforeEach(() => {
  backend = new CourierFaultBackend(server, faultTimesFor(bodyTimeoutMs));
  backend.install();
  SilentErrors.hook = () => {};
});

afterEach(() => {
  // splice(0) empties the list as it hands the sets over, so a later test does not dispose them a
  // second time.
  for (const set of running.splice(0)) set.dispose();
});

const here = new GeoPoint(27.95, 30.81);

/** The courier's controller set as the app builds it, over the real client and repositories. */
function boot() {
  const client = testClient(server.baseUrl, { role: 'partner', headTimeoutMs, bodyTimeoutMs });
  client.tokens.save({ accessToken: 'courier-acc', refreshToken: 'courier-ref' });
  const delivery = new ApiDeliveryRepository(client);
  const repo = new ApiCourierRepository(client, { supportPhone: async () => '' }, 'محمود', '01003334455');
  const repositories = new CourierRepositories({
    auth: new BackendPartnerCodes(),
    accounts: new BackendPartnerAccounts(),
    courier: repo,
    errands: new ApiCourierErrandRepository(client),
    runs: new ApiCourierRunRepository(client),
    delivery,
    routes: defaultRoutes(),
    location: {
      current: async () => ({ point: here }),
      fix: async () => new GeoFix({ point: here, recordedAt: new Date(), accuracyM: 10 }),
      openSettings: async () => {},
    },
    storage: new MemoryKeyValueStore(),
    client,
  });
  // Kept outside the set so a test can put the courier on duty or give him a task directly,
  // without a write that a fault could touch.
  const state = new CourierState();
  // The 40 ms interval does not reach the errands poll, whose timer uses the fixed
  // courierErrandPollMs of 4 s. Errand tests therefore call refresh() themselves instead of
  // waiting.
  const set = new CourierControllers(repositories, {
    pollInterval: pollMs,
    courierState: state,
    lifecycle: new FakeAppLifecycle(true),
    notice: () => {},
    tracker: { running: false, usable: true, start() {}, stop() {}, clearFailure() {} },
    uploader: { interval: 15_000, add() {}, dispose() {} },
    registerPush: async () => {},
  });
  running.push(set);
  return { repo, state, courier: set.courier, errands: set.errands };
}

type App = ReturnType<typeof boot>;

/** Every fault of a write the server may have acted on, and the cut before it. */
const writeFaults: WriteFault[] = ['dropBefore', 'answerLost', 'error500', 'gateway502', 'timeout'];

/**
 * The 12 seconds must agree with the wait the backend names in its tooMany429 answer.
 */
const tooMany = 'محاولات كتير — استنى 12 ثانية وجرّب تاني';
/**
 * Differs from CourierErrandsTexts.stepFailed on purpose: seeing this text shows that the step
 * failed with an ErrandException, whose message the controller passes on, and not with some other
 * error.
 */
const errandOffline = 'مفيش اتصال — اتأكد من النت وجرّب تاني';

/** How many times the server carried the write out. */
const times = (write: string) => backend.done.filter((d) => d === write).length;

describe('the duty switch under faults ends as the server does', () => {
  const dutyPending = 'مفيش اتصال — هنبعت حالتك تاني أول ما النت يرجع';
  const table = [true, false].flatMap((on) => CourierFaultValues.map((fault) => [on, fault] as const));

  it.each(table)('on duty: %s, after %s', async (on, fault) => {
    const app = boot();
    // Both sides start on the opposite duty, so the switch is a real change and a server that
    // never acted can be told from one that did.
    backend.online = !on;
    app.state.setAvailable(!on);
    // Polling must already run, since the waits below expect an unanswered duty to be sent again
    // without another tap.
    await app.courier.startPolling();

    backend.fail('duty', fault);
    const shown = await app.courier.setAvailable(on);
    const refused = fault === 'tooMany429';
    expect(shown).toBe(refused ? tooMany : dutyPending);
    // Only a refusal puts the old duty back; with no answer the one asked for stays.
    expect(app.courier.available).toBe(refused ? !on : on);
    // Here the two sides may disagree: switching on with dropBefore leaves the server off duty
    // while the app already shows on duty and says the state is pending.
    expect(backend.online).toBe(actingFaults.has(fault) ? on : !on);

    backend.fail('duty', undefined);
    // Counted in the same turn as the fault is cleared, so a higher count means a send that
    // arrived after it. A refused switch has nothing left to send and skips the wait.
    const sends = server.requestsTo('PUT', '/v1/courier/availability').length;
    await until(() => server.requestsTo('PUT', '/v1/courier/availability').length > sends || refused, 1000);
    // The request is counted when it arrives, which may be before its effect is visible, so the
    // agreement of both sides is awaited as well.
    await until(() => backend.online === app.courier.available);
    expect(app.courier.available).toBe(refused ? !on : on);
    // Settled: nothing is sent again.
    const settled = server.requestsTo('PUT', '/v1/courier/availability').length;
    // Three poll intervals, 120 ms, give a needless resend time to show itself.
    await sleep(pollMs * 3);
    expect(server.requestsTo('PUT', '/v1/courier/availability')).toHaveLength(settled);
    // The offer poll follows the duty shown.
    const asked = server.requestsTo('GET', '/v1/courier/offers/current').length;
    await sleep(pollMs * 3);
    const askedSince = server.requestsTo('GET', '/v1/courier/offers/current').length - asked;
    expect(askedSince > 0).toBe(app.courier.available);
  });
});

/** A courier on duty holding the errand at the stage given, in the server's words. */
async function holdingErrand(stage: string): Promise<App> {
  const app = boot();
  app.state.setAvailable(true);
  backend.online = true;
  backend.errandStage = stage;
  // The errand enters through "current" as in a poll and is held live. That matters for the trips:
  // _take records a delivered errand only if the one held before had the same id and was live.
  await app.errands.refresh();
  expect(app.errands.errand?.number).toBe(errandNumber);
  return app;
}

/** The errand's trips on the device: fare 40 + debt 10 − discount 5 collected, once. */
function errandTrips(app: App): number[] {
  // A list and not a sum, so a trip recorded twice would show as [45, 45].
  return app.courier.trips.filter((t) => t.orderNumber === errandNumber).map((t) => t.cashCollected);
}

/** Each errand write as the courier taps it: the stage it starts at, the one it ends at (none: given back). */
const errandSteps = {
  arrived: {
    write: 'arrived-pickup',
    from: 'assigned',
    to: 'atPickup',
    tap: (app: App) => app.errands.arrived(undefined),
  },
  pickedUp: {
    write: 'picked-up',
    from: 'at_pickup',
    to: 'pickedUp',
    tap: (app: App) => app.errands.pickedUp(undefined),
  },
  deliver: {
    write: 'deliver',
    from: 'picked_up',
    to: 'delivered',
    tap: (app: App) => app.errands.deliver(undefined, undefined),
  },
  paymentRefused: {
    write: 'payment-refused',
    from: 'picked_up',
    to: 'paymentRefused',
    tap: (app: App) => app.errands.paymentRefused(),
  },
  release: {
    write: 'release',
    from: 'assigned',
    to: undefined,
    // The only step sent with releasing set: for it, the errand missing from "current" proves the
    // step done, while for a hand-over it proves nothing yet.
    tap: (app: App) => app.errands.release('vehicle'),
  },
} as const;
type ErrandStepName = keyof typeof errandSteps;

/**
 * Only the stages a step starts from are needed, as an unsettled step leaves the errand showing
 * one of these.
 */
const localStage: Readonly<Record<string, string>> = {
  assigned: 'assigned',
  at_pickup: 'atPickup',
  picked_up: 'pickedUp',
};

describe('an errand write under faults ends as the server holds it, against a server without errands by id', () => {
  // Five steps by five faults, 25 cases.
  const table = (Object.keys(errandSteps) as ErrandStepName[]).flatMap((step) =>
    writeFaults.map((fault) => [step, fault] as const),
  );

  it.each(table)('%s after %s, then one more tap', async (name, fault) => {
    const step = errandSteps[name];
    const app = await holdingErrand(step.from);
    backend.fail(step.write === 'release' ? 'release' : 'errandStep', fault);
    const shown = await step.tap(app);
    // Never cancelled while the step is ours to settle; settled at once where "current" shows it.
    expect(app.errands.errand?.status).not.toBe('cancelled');
    // Example with answerLost: after "arrived" the repeat is lost too, but "current" shows the
    // errand at pickup, so _settle takes it and no text is shown. After "deliver" the errand is
    // merely gone from "current", so the text is shown and the errand stays picked up.
    if (shown === undefined) expect(app.errands.errand?.status).toBe(step.to);
    else expect(app.errands.errand?.status).toBe(localStage[step.from]);

    backend.fail('errandStep', undefined);
    // A hand-over the server did act on is settled here: the errand is gone, so the poll repeats
    // the step and takes the replayed answer. After dropBefore the errand is still current,
    // unchanged, and the tap below sends the step again.
    await app.errands.refresh();
    expect(app.errands.errand?.status).not.toBe('cancelled');
    // The screen still offers the step only while the errand stands where it was.
    if (app.errands.errand?.status === localStage[step.from]) expect(await step.tap(app)).toBeUndefined();
    await app.errands.refresh();

    expect(app.errands.errand?.status).toBe(step.to);
    // Counts writes carried out, not requests: the step may have been sent several times under its
    // key.
    expect(times(step.write)).toBe(1);
    expect(errandTrips(app)).toEqual(name === 'deliver' ? [45] : []);
    // Today's earnings count the delivered trip once, whatever the polls read after.
    await app.errands.refresh();
    expect(errandTrips(app)).toEqual(name === 'deliver' ? [45] : []);
  });

  it('a hand-over whose answer was lost while the network stayed down is shown delivered by the next read, once', async () => {
    const app = await holdingErrand('picked_up');
    backend.fail('errandStep', 'answerLost');
    // With reads cut, the refresh below fails at current() and returns before it can judge the
    // errand gone or repeat the step, so the errand stays picked up.
    backend.readsCut = true;
    expect(await app.errands.deliver(undefined, undefined)).toBe(errandOffline);
    expect(app.errands.hasLive).toBe(true);
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('pickedUp');

    backend.fail('errandStep', undefined);
    backend.readsCut = false;
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('delivered');
    await app.errands.refresh();
    expect(errandTrips(app)).toEqual([45]);
    expect(backend.done).toEqual(['deliver']);
    // Settled by the step once more under its key; nothing asked for the errand by id.
    const keys = server
      .requestsTo('POST', '/v1/courier/errands/e-1/deliver')
      .map((r) => r.headers['idempotency-key']);
    // A repeat under a new key could be carried out as a second hand-over. One distinct key also
    // proves that the request was sent at all.
    expect(new Set(keys).size).toBe(1);
    // The lookup by id belongs to the branch without an unsettled step, so it must not run here.
    expect(server.requests.filter((r) => r.path === '/v1/courier/errands/e-1')).toHaveLength(0);
  });

  it('while the hand-over’s answers stay lost, the polls keep the errand as it was, never cancelled', async () => {
    const app = await holdingErrand('picked_up');
    backend.fail('errandStep', 'answerLost');
    expect(await app.errands.deliver(undefined, undefined)).toBe(errandOffline);
    // Unlike the test above, reads work: each poll finds the errand gone, repeats the hand-over,
    // loses the answer again and keeps the step unsettled for the next poll.
    for (let poll = 0; poll < 3; poll++) {
      await app.errands.refresh();
      expect(app.errands.errand?.status).toBe('pickedUp');
    }
    expect(errandTrips(app)).toEqual([]);
    backend.fail('errandStep', undefined);
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('delivered');
    expect(errandTrips(app)).toEqual([45]);
    expect(backend.done).toEqual(['deliver']);
  });

  it('an errand gone from "current" with no step of ours unsettled is cancelled, whatever a read by id answers', async () => {
    const app = await holdingErrand('picked_up');
    backend.errandStage = 'cancelled';
    // No step is unsettled, so the poll tries the lookup by id. This server has no such record,
    // and the held copy is marked cancelled instead.
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('cancelled');
    expect(errandTrips(app)).toEqual([]);
  });

  it('a step refused under its kept key after an unknown outcome leaves the errand as the server has it', async () => {
    const app = await holdingErrand('picked_up');
    backend.fail('errandStep', 'dropBefore');
    expect(await app.errands.deliver(undefined, undefined)).toBe(errandOffline);
    // Meanwhile the customer called it off.
    backend.fail('errandStep', undefined);
    backend.errandStage = 'cancelled';
    // Two refreshes are needed. The first repeats the hand-over, is refused and only drops the
    // unsettled step, leaving the errand picked up; the second finds it gone with nothing of ours
    // pending and marks it cancelled.
    await app.errands.refresh();
    await app.errands.refresh();
    expect(app.errands.errand?.status).toBe('cancelled');
    expect(errandTrips(app)).toEqual([]);
    expect(backend.done).toEqual([]);
  });
});

describe('accepting an errand offer under faults', () => {
  it.each(writeFaults)('after %s shows the errand the server assigned, accepted once', async (fault) => {
    const app = boot();
    app.state.setAvailable(true);
    backend.online = true;
    backend.errandOffered = true;
    await app.errands.refresh();
    expect(app.errands.offer?.errandNumber).toBe(errandNumber);

    backend.fail('errandAccept', fault);
    const shown = await app.errands.accept();
    // The server assigned it: read back at once, whatever came in the answer's place.
    expect(shown === undefined).toBe(actingFaults.has(fault));
    backend.fail('errandAccept', undefined);
    // The tap took the offer off the screen and a failure does not restore it. It was not
    // declined, though, so this refresh may fetch it again for the second tap.
    await app.errands.refresh();
    if (app.errands.offer !== undefined) expect(await app.errands.accept()).toBeUndefined();

    expect(app.errands.errand?.status).toBe('assigned');
    expect(app.errands.offer).toBeUndefined();
    expect(times('errandAccept')).toBe(1);
  });
});

describe('accepting a delivery offer under faults', () => {
  it.each(writeFaults)('after %s holds the task the server assigned, accepted once', async (fault) => {
    const app = boot();
    app.state.setAvailable(true);
    backend.online = true;
    backend.offerMade = true;
    await app.courier.fetchOffer();
    expect(app.courier.offer?.orderNumber).toBe(orderNumber);

    backend.fail('offerAccept', fault);
    // No refresh is needed before a second tap here: a failed accept leaves the delivery offer in
    // place, where an errand offer would have to be fetched again.
    const shown = await app.courier.acceptOffer();
    expect(shown === undefined).toBe(actingFaults.has(fault));
    backend.fail('offerAccept', undefined);
    // Not taken, the offer stays within its window for another tap.
    if (shown !== undefined) {
      expect(app.courier.offer?.orderNumber).toBe(orderNumber);
      expect(await app.courier.acceptOffer()).toBeUndefined();
    }

    expect(app.courier.task?.offer.orderNumber).toBe(orderNumber);
    expect(app.courier.offer).toBeUndefined();
    expect(times('offerAccept')).toBe(1);
  });
});

describe('the delivery code under faults', () => {
  /** A courier on duty at the customer with the prepaid task. */
  async function atCustomer(): Promise<App> {
    const app = boot();
    app.state.setAvailable(true);
    backend.online = true;
    backend.taskHeld = true;
    // The task is read from the server and put straight into the state, so taskHeld has to be set
    // first and no accept appears among the writes done.
    app.state.takeTask(await app.repo.currentTask());
    return app;
  }

  it('a gateway’s 400 page is a failure to try again, never a wrong code', async () => {
    const app = await atCustomer();
    backend.fail('code', 'page400');
    expect(await app.courier.deliverWithCode(deliveryCode)).toBe('ماقدرناش نتأكد من الكود — جرّب تاني');
    // A wrong code is a verdict from the server. Raising it for a page that gives none would tell
    // the courier to doubt a code that the next tap proves right.
    expect(app.courier.wrongCode).toBe(false);
    expect(app.courier.task?.stage).toBe('atCustomer');
    expect(backend.taskHeld).toBe(true);

    backend.fail('code', undefined);
    expect(await app.courier.deliverWithCode(deliveryCode)).toBeUndefined();
    expect(app.courier.completed?.orderNumber).toBe(orderNumber);
    expect(backend.done).toEqual(['code']);
  });

  it.each<CourierFault>(writeFaults)(
    'a customer who does not answer, reported after %s, is reported once',
    async (fault) => {
      const app = await atCustomer();
      backend.fail('problem', fault);
      const shown = await app.courier.reportProblem('customerNoAnswer', '');
      backend.fail('problem', undefined);
      // Where the server took the order back the report went through; else one more tap sends it.
      expect(shown === undefined).toBe(actingFaults.has(fault));
      if (shown !== undefined) {
        expect(app.courier.task?.offer.orderNumber).toBe(orderNumber);
        expect(await app.courier.reportProblem('customerNoAnswer', '')).toBeUndefined();
      }
      // Holds on both paths, whether the first report went through or the second tap sent it.
      expect(app.courier.task).toBeUndefined();
      expect(times('problem')).toBe(1);
    },
  );

  it.each<CourierFault>(writeFaults)('after %s, one more tap delivers the order once', async (fault) => {
    const app = await atCustomer();
    backend.fail('code', fault);
    const shown = await app.courier.deliverWithCode(deliveryCode);
    expect(app.courier.wrongCode).toBe(false);
    backend.fail('code', undefined);
    // The first result is not tied to the fault here: either the first tap already delivered, or
    // this one must. Both paths have to end with the order completed and the code accepted once.
    if (shown !== undefined) expect(await app.courier.deliverWithCode(deliveryCode)).toBeUndefined();
    expect(app.courier.completed?.orderNumber).toBe(orderNumber);
    expect(times('code')).toBe(1);
  });
});
