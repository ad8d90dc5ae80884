/*
 * Checks the courier run repository against a local HTTP server: which requests it sends, how it
 * reads the JSON that comes back, and when it repeats a delivery. The shared contract runs first
 * over a small stateful backend, then single tests route or queue fixed replies. JSON builders
 * supply a valid run and stop that a test changes key by key. Waits between attempts are recorded
 * rather than slept, so retry tests compare numbers such as 400 and 800. Tests read the server's
 * request log from index 0, so they rely on it holding just their own requests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@/core/utils/json';
import { ApiException } from '@/data/repositories/api-exception';
import { courierRunRepositoryContract } from '@/data/repositories/testing/courier-run-repository.contract';
import { ApiCourierRunRepository } from './api-courier-run-repository';
import { RunJson } from './run-json';
import { problem as problemReply, testClient, unreadable } from './testing/rest-test-kit';
import type { RecordedRequest, TestReply, TestServer } from './testing/test-server';
import { startTestServer } from './testing/test-server';

const server = startTestServer();

interface Setup {
  readonly repo: ApiCourierRunRepository;
  /** Every wait between delivery attempts, in milliseconds. */
  readonly waits: number[];
}

function setup(): Setup {
  const api = testClient(server.baseUrl, { role: 'partner' });
  api.tokens.save({ accessToken: 'courier-acc', refreshToken: 'courier-ref' });
  const waits: number[] = [];
  const repo = new ApiCourierRunRepository(api, {
    wait: async (ms) => {
      waits.push(ms);
    },
  });
  return { repo, waits };
}

const problem = (status: number, code: string, detail = 'مش مقبول'): TestReply =>
  problemReply(status, code, detail);

/**
 * Builds a valid stop, with `over` spread last so its keys win. The merge is shallow: an `address`
 * in `over` replaces the whole address, which is how a test drops the label or the point. A key
 * set to undefined overrides the default and counts as absent.
 */
function stopJson(over: JsonMap = {}): JsonMap {
  return {
    orderId: 'o-1',
    orderNumber: 2101,
    seq: 1,
    stage: 'assigned',
    customerName: 'منى',
    customerPhone: '+201012345678',
    address: {
      label: 'البيت',
      text: 'شارع المحطة 4',
      note: 'الدور التاني',
      location: { lat: 27.96, lng: 30.81 },
    },
    paymentMethod: 'cash',
    collectMinor: 12000,
    callAttempts: 0,
    ...over,
  };
}

/**
 * Builds a valid run of one pickup and two stops, o-1 paid in cash and o-2 by card. It makes new
 * objects on each call, so a backend that changes its run leaves other tests' data alone. Here too
 * `over` replaces whole top-level values, so passing `stops` removes both default stops.
 */
function runJson(over: JsonMap = {}): JsonMap {
  return {
    id: 'r-1',
    name: 'رحلة الضهر',
    status: 'scheduled',
    startsAt: '2026-11-20T10:00:00Z',
    endsAt: '2026-11-20T12:00:00Z',
    payoutMinor: 9000,
    pickups: [
      {
        storeId: 's-1',
        storeName: 'مطعم الشام',
        storePhone: '0862345678',
        location: { lat: 27.95, lng: 30.814 },
        orders: [
          { orderId: 'o-1', orderNumber: 2101, orderStatus: 'ready', ready: true },
          { orderId: 'o-2', orderNumber: 2102, orderStatus: 'accepted', ready: false },
        ],
      },
    ],
    stops: [
      stopJson(),
      stopJson({ orderId: 'o-2', orderNumber: 2102, seq: 2, paymentMethod: 'card', collectMinor: 0 }),
    ],
    waitingCount: 1,
    nextOrderId: 'o-1',
    ...over,
  };
}

const notFound = problem(404, 'NOT_FOUND', 'الرحلة مش موجودة');
const steps = ['picked-up', 'arrived-customer', 'deliver', 'call-attempts', 'problems'];

/** One courier's run in the server's shapes: steps move its stops, unknown runs and orders are not found. */
class FakeRunBackend {
  /**
   * The reference is fixed but the content is not: handlers change this object in place, and GET
   * answers the same object, so a later read shows earlier steps.
   */
  readonly run: JsonMap = runJson();
  /**
   * The run as first answered for a delivery, under the idempotency key that came with it.
   */
  private readonly _byKey = new Map<string, JsonMap>();

  constructor(s: TestServer) {
    s.route('GET', '/v1/courier/run/current', () => ({ body: this.run }));
    s.route('POST', '/v1/courier/run/r-1/start', () => {
      this.run.status = 'in_progress';
      return { body: this.run };
    });
    // o-none gets routes but has no stop, so its requests reach `_step` and get the 404 for an
    // order missing from a run that exists.
    for (const orderId of ['o-1', 'o-2', 'o-none']) {
      for (const step of steps) {
        s.route('POST', `/v1/courier/run/r-1/orders/${orderId}/${step}`, (req) =>
          this._step(orderId, step, req),
        );
      }
    }
    s.route('POST', '/v1/courier/run/r-missing/start', notFound);
    for (const step of steps) s.route('POST', `/v1/courier/run/r-missing/orders/o-none/${step}`, notFound);
  }

  private _stops(): JsonMap[] {
    return this.run.stops as JsonMap[];
  }

  /**
   * Applies one step to the stop and answers the whole run. `problems` has no case, so it falls to
   * the end and answers the run unchanged. `call-attempts` returns early with 204 and no run.
   */
  private _step(orderId: string, step: string, req: RecordedRequest): TestReply {
    const stop = this._stops().find((s) => s.orderId === orderId);
    if (stop === undefined) return problem(404, 'NOT_FOUND', 'الطلب مش في الرحلة');
    switch (step) {
      case 'picked-up':
        stop.stage = 'picked_up';
        break;
      case 'arrived-customer':
        stop.stage = 'at_customer';
        break;
      case 'call-attempts':
        stop.callAttempts = Number(stop.callAttempts) + 1;
        return { status: 204 };
      case 'deliver': {
        const key = req.headers['idempotency-key'];
        const known = key === undefined ? undefined : this._byKey.get(key);
        // The replay comes before the cash check and the stage change, so a repeat under a known
        // key gets the first answer and moves nothing.
        if (known !== undefined) return { body: known };
        // A cash stop must be paid exactly: 120 pounds sent as 12000 matches, while 10000 or null
        // is refused with 422. Card stops skip the check.
        if (stop.paymentMethod === 'cash' && req.json?.cashCollectedMinor !== stop.collectMinor) {
          return problem(422, 'CASH_MISMATCH', 'المبلغ مش مظبوط');
        }
        stop.stage = 'delivered';
        // The clone freezes the answer at this moment; storing `this.run` itself would let later
        // steps change what a repeat receives. Refused deliveries returned above, so their key is
        // not remembered.
        if (key !== undefined) this._byKey.set(key, structuredClone(this.run));
        break;
      }
    }
    return { body: this.run };
  }
}

describe('ApiCourierRunRepository over the server', () => {
  courierRunRepositoryContract(
    async () => {
      // The constructor registers the routes, and their handlers keep the object alive, so the
      // result needs no variable. A new backend starts again from a scheduled run.
      new FakeRunBackend(server);
      return { repo: setup().repo, missingRunId: 'r-missing' };
    },
    { withRun: true },
  );
});

describe('ApiCourierRunRepository', () => {
  it.each<[string, TestReply]>([
    ['an empty body', { status: 200 }],
    ['no content', { status: 204 }],
    ['JSON null', { body: null }],
  ])('reads %s from the current run as none', async (_, reply) => {
    server.route('GET', '/v1/courier/run/current', reply);
    expect(await setup().repo.current()).toBeUndefined();
    expect(server.requests[0]?.headers.authorization).toBe('Bearer courier-acc');
  });

  it('reads a whole run: pounds, local times, pickups and stops in order', async () => {
    server.route('GET', '/v1/courier/run/current', { body: runJson() });
    const run = await setup().repo.current();
    expect(run?.id).toBe('r-1');
    expect(run?.payout).toBe(90);
    // 10:00 UTC is noon in Cairo in November.
    expect(run?.startsAt.getHours()).toBe(12);
    expect(run?.endsAt.toISOString()).toBe('2026-11-20T12:00:00.000Z');
    expect(run?.waitingCount).toBe(1);
    expect(run?.next?.orderId).toBe('o-1');
    expect(run?.pickups[0]?.storePhone).toBe('0862345678');
    expect(run?.pickups[0]?.orders.map((o) => [o.orderId, o.orderStatus, o.ready])).toEqual([
      ['o-1', 'ready', true],
      ['o-2', 'accepted', false],
    ]);
    const first = run?.stops[0];
    expect(first?.customerPhone).toBe('+201012345678');
    expect([first?.label, first?.text, first?.note]).toEqual(['البيت', 'شارع المحطة 4', 'الدور التاني']);
    expect(first?.collect).toBe(120);
    expect(run?.cashToCollect).toBe(120);
  });

  // Both the snake case and the camel case spelling of in progress are read. A status that is not
  // known, such as on_the_way, becomes scheduled instead of failing the read.
  it.each([
    ['in_progress', 'inProgress'],
    ['collecting', 'collecting'],
    ['completed', 'completed'],
    ['inProgress', 'inProgress'],
    ['on_the_way', 'scheduled'],
  ])('reads the run status "%s" as %s', (code, status) => {
    expect(RunJson.courier(runJson({ status: code })).status).toBe(status);
  });

  it.each([
    ['at_store', 'atStore'],
    ['picked_up', 'pickedUp'],
    ['at_customer', 'atCustomer'],
    ['delivered', 'delivered'],
    ['failed', 'failed'],
    ['arrived', 'assigned'],
  ])('reads the stop stage "%s" as %s', (code, stage) => {
    expect(RunJson.stop(stopJson({ stage: code })).stage).toBe(stage);
  });

  // Just the exact method `cash` makes a cash stop, so an absent method counts as not cash. The
  // amount is read apart from the method: 4500 gives 45 even for a card.
  it('takes a card stop as not cash and still reads what it would collect', () => {
    const stop = RunJson.stop(stopJson({ paymentMethod: 'card', collectMinor: 4500 }));
    expect(stop.isCash).toBe(false);
    expect(stop.collect).toBe(45);
    expect(RunJson.stop(stopJson({ paymentMethod: undefined })).isCash).toBe(false);
  });

  it('gives defaults for absent optional keys', () => {
    // The replacement address has a point and no texts. The point is required, as the failing
    // reads further down show, while the three texts have a default.
    const stop = RunJson.stop(
      stopJson({
        customerPhone: undefined,
        callAttempts: undefined,
        address: { location: { lat: 1, lng: 2 } },
      }),
    );
    expect(stop.customerPhone).toBeUndefined();
    expect(stop.callAttempts).toBe(0);
    expect([stop.label, stop.text, stop.note]).toEqual(['', '', '']);
    const run = RunJson.courier(runJson({ waitingCount: undefined, nextOrderId: null }));
    expect(run.waitingCount).toBe(0);
    expect(run.nextOrderId).toBeUndefined();
  });

  // These fields are required: a bad or absent value fails the whole read, unlike the optional
  // keys above. One bad stop or pickup order is enough. Keys set to undefined vanish when the body
  // is turned into JSON, so the server sends a run without them.
  it.each<[string, JsonMap]>([
    ['no id', runJson({ id: undefined })],
    ['a numeric name', runJson({ name: 7 })],
    ['no payout', runJson({ payoutMinor: undefined })],
    ['an unreadable start', runJson({ startsAt: 'soon' })],
    ['stops that are not a list', runJson({ stops: {} })],
    ['a stop without a point', runJson({ stops: [stopJson({ address: { text: 'x' } })] })],
    [
      'a pickup order without "ready"',
      runJson({
        pickups: [{ ...asPickup(), orders: [{ orderId: 'o', orderNumber: 1, orderStatus: 'ready' }] }],
      }),
    ],
    ['a store phone that is a number', runJson({ pickups: [{ ...asPickup(), storePhone: 862345678 }] })],
  ])('fails the read of a run with %s', async (_, json) => {
    server.route('GET', '/v1/courier/run/current', { body: json });
    await expect(setup().repo.current()).rejects.toMatchObject(unreadable);
  });

  it('starts a run without a body and reports a problem by its code', async () => {
    new FakeRunBackend(server);
    const { repo } = setup();
    expect((await repo.start('r-1')).status).toBe('inProgress');
    const answer = await repo.problem('r-1', 'o-1', 'customerNoAnswer');
    expect(answer.id).toBe('r-1');
    const [start, report] = server.requests;
    expect(start?.bodyText).toBe('');
    expect(start?.headers['idempotency-key']).toBeUndefined();
    expect(report?.path).toBe('/v1/courier/run/r-1/orders/o-1/problems');
    expect(report?.json).toEqual({ problem: 'customerNoAnswer' });
  });

  // Columns: case name, cash in pounds, code, expected body. What the courier did not give is sent
  // as null rather than left out, and 35 pounds goes out as 3500.
  it.each<[string, number | undefined, string | undefined, JsonMap]>([
    ['neither cash nor code', undefined, undefined, { code: null, cashCollectedMinor: null }],
    ['35 pounds of cash', 35, undefined, { code: null, cashCollectedMinor: 3500 }],
    ['a code', undefined, '4821', { code: '4821', cashCollectedMinor: null }],
  ])('delivers with %s, both keys always present', async (_, cash, code, body) => {
    server.route('POST', '/v1/courier/run/r-1/orders/o-2/deliver', { body: runJson() });
    const run = await setup().repo.deliver('r-1', 'o-2', cash, code);
    expect(run.id).toBe('r-1');
    const sent = server.requests[0];
    // Comparing the text and not the parsed object also fixes the key order, and a key left out
    // would show.
    expect(sent?.bodyText).toBe(JSON.stringify(body));
    expect(sent?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('repeats a delivery cut off twice under the same key, waiting 400 then 800 ms', async () => {
    const dropped: TestReply = { drop: 'beforeHead' };
    // The client itself repeats a keyed request once, so each attempt here meets two cut connections.
    server.enqueue(dropped, dropped, dropped, dropped);
    server.route('POST', '/v1/courier/run/r-1/orders/o-1/deliver', {
      body: runJson({ stops: [stopJson({ stage: 'delivered' })] }),
    });
    const { repo, waits } = setup();
    const run = await repo.deliver('r-1', 'o-1', 120, undefined);
    expect(run.stops[0]?.stage).toBe('delivered');
    expect(waits).toEqual([400, 800]);
    const keys = server.requests.map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(5);
    expect(new Set(keys).size).toBe(1);
    expect(server.requests.every((r) => r.bodyText === server.requests[0]?.bodyText)).toBe(true);
  });

  // The last column tells whether the second tap must reuse the first key. After a 500 or a
  // gateway page the delivery may have happened, so the key is kept; a 422 is a definite no, so
  // the next tap gets a new one.
  it.each<[string, TestReply, boolean]>([
    ['a 500', problem(500, 'INTERNAL'), true],
    [
      'a gateway page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html></html>' },
      true,
    ],
    ['a refusal', problem(422, 'CASH_MISMATCH'), false],
  ])(
    'a delivery tapped again after %s goes under the same key unless it was refused',
    async (_, first, same) => {
      server.enqueue(first);
      server.route('POST', '/v1/courier/run/r-1/orders/o-1/deliver', { body: runJson() });
      const { repo } = setup();
      await repo.deliver('r-1', 'o-1', 120, undefined).catch(() => {});
      await repo.deliver('r-1', 'o-1', 120, undefined);
      // Answered: the next delivery is a new one.
      await repo.deliver('r-1', 'o-1', 120, undefined);
      const [a, b, c] = server.requests.map((r) => r.headers['idempotency-key']);
      expect(b === a).toBe(same);
      expect(c).not.toBe(b);
    },
  );

  it('gives up after three attempts still in progress and lets the failure through', async () => {
    server.route('POST', '/v1/courier/run/r-1/orders/o-1/deliver', problem(409, 'IDEMPOTENCY_IN_PROGRESS'));
    const { repo, waits } = setup();
    const error = await repo.deliver('r-1', 'o-1', 120, undefined).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).code).toBe('IDEMPOTENCY_IN_PROGRESS');
    expect(waits).toEqual([400, 800]);
    // A 409 is an answer, not a cut connection, so the client adds no request of its own and three
    // attempts make three requests.
    expect(server.requests).toHaveLength(3);
  });

  it('repeats once after "in progress" and answers the second attempt', async () => {
    server.enqueue(problem(409, 'IDEMPOTENCY_IN_PROGRESS'));
    server.route('POST', '/v1/courier/run/r-1/orders/o-1/deliver', { body: runJson() });
    const { repo, waits } = setup();
    expect((await repo.deliver('r-1', 'o-1', 120, undefined)).id).toBe('r-1');
    expect(waits).toEqual([400]);
  });

  it('lets any other refusal of a delivery through at once', async () => {
    server.route(
      'POST',
      '/v1/courier/run/r-1/orders/o-1/deliver',
      problem(422, 'CASH_MISMATCH', 'المبلغ مش مظبوط'),
    );
    const { repo, waits } = setup();
    const error = await repo.deliver('r-1', 'o-1', 100, undefined).catch((e: unknown) => e);
    expect((error as ApiException).code).toBe('CASH_MISMATCH');
    expect((error as ApiException).detail).toBe('المبلغ مش مظبوط');
    expect(waits).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });

  // The step carries no idempotency key, so neither the client nor the repository sends it twice;
  // NETWORK leads to a repeat just inside `deliver`.
  it('does not repeat any other step after a cut connection', async () => {
    server.enqueue({ drop: 'beforeHead' });
    const { repo, waits } = setup();
    const error = await repo.pickedUp('r-1', 'o-1').catch((e: unknown) => e);
    expect((error as ApiException).code).toBe('NETWORK');
    expect(waits).toEqual([]);
    expect(server.requests).toHaveLength(1);
  });
});

/**
 * The default pickup, made anew for spreading into a changed one. The test tables above can call
 * it while tests are being collected because a function declaration is hoisted.
 */
function asPickup(): JsonMap {
  return (runJson().pickups as JsonMap[])[0] ?? {};
}
