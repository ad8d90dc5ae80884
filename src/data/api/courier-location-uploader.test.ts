/*
 * Runs the location uploader against a local HTTP server through a real ApiClient, while the
 * uploader's clock and timers move only by hand. Requests take real time, so a test settles the
 * uploader before it moves the clock or checks what arrived. The server, timers, reported errors,
 * post times and reply are shared variables that are reset before each test. The route reads the
 * reply anew for each request, so a test can change the server's behaviour between two batches.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { GeoFix } from '@/data/models/geo-fix';
import { GeoPoint } from '@/data/models/geo-point';
import type { HttpTransport } from '@/platform/http-transport';
import { WebHttpTransport } from '@/platform/http-transport.web';
import { ApiClient } from './api-client';
import { CourierLocationPath, CourierLocationUploader, type UploadTimers } from './courier-location-uploader';
import { ServerClock } from './server-clock';
import { problem } from './testing/rest-test-kit';
import { type TestReply, TestServer } from './testing/test-server';
import { TokenStore } from './token-store';

/**
 * One server serves the whole file; its routes and recorded requests are set up again before each
 * test.
 */
const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

/**
 * Zero point of the file: fix times, due times and post times are all compared as offsets from it.
 */
const START = Date.parse('2024-05-15T07:00:00Z');

/** One-shot timers and a clock that move only when the test says so. */
class ManualTimers implements UploadTimers {
  /**
   * Writable, so a test can set the clock back; assigning it runs no timers, unlike advance.
   */
  now = START;
  private _next = 1;
  private readonly _pending = new Map<number, { at: number; callback: () => void }>();

  /**
   * An arrow property, so it can be handed over as a bare function and still read this instance's
   * time.
   */
  readonly clock = (): Date => new Date(this.now);

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this._next++;
    this._pending.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this._pending.delete(handle as number);
  }

  /** When the pending timers are due, in milliseconds from START. */
  get dueAt(): number[] {
    // Absolute due times, not remaining waits: a 12 s wait that starts at 3 s shows as 15 000.
    return [...this._pending.values()].map((t) => t.at - START);
  }

  /** Moves the clock forward, running each timer that falls due at its own time. */
  advance(ms: number): void {
    // Fixed before any callback runs, because the loop moves the clock itself.
    const end = this.now + ms;
    for (;;) {
      // Searched afresh on each round, since a callback may add or cancel timers. The strict
      // comparison lets the timer created first win a tie.
      let first: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this._pending) {
        if (entry[1].at <= end && (first === undefined || entry[1].at < first[1].at)) first = entry;
      }
      if (first === undefined) break;
      // Removed before its callback runs, so it fires once and the callback can plan a new one.
      this._pending.delete(first[0]);
      // The callback sees its own due time: advancing 20 s over a timer due at 15 s makes the
      // uploader record a send at 15 s, not 20 s.
      this.now = first[1].at;
      first[1].callback();
    }
    this.now = end;
  }
}

let timers: ManualTimers;
let reported: unknown[];
/** Offsets from START (ms) at which each batch reached the server. */
let postedAt: number[];
/** What the location endpoint answers; a success when undefined. */
let reply: TestReply | undefined;

beforeEach(() => {
  server.reset();
  timers = new ManualTimers();
  reported = [];
  postedAt = [];
  reply = undefined;
  // Failures of sends that the uploader starts by itself land here, as no caller awaits them.
  SilentErrors.hook = (error) => reported.push(error);
  server.route('POST', CourierLocationPath, () => {
    // Read when the request arrives, not when the send begins, so the offset is exact only if the
    // test settles before it moves the clock on.
    postedAt.push(timers.now - START);
    return reply ?? { status: 204 };
  });
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * The connection ends before a response head; the uploader is expected to keep such a batch for
 * later.
 */
const OFFLINE: TestReply = { drop: 'beforeHead' };

/**
 * The timeouts run in real time, so the 40 ms delays used below stay well inside them.
 */
function partnerClient(http: HttpTransport = new WebHttpTransport()): ApiClient {
  const tokens = new TokenStore({ key: 'kovra.tokens.partner', persistent: false });
  tokens.save({ accessToken: 'acc-c', refreshToken: 'ref-c' });
  return new ApiClient({
    http,
    baseUrl: server.baseUrl,
    tokens,
    clock: new ServerClock(),
    headTimeoutMs: 2000,
    bodyTimeoutMs: 2000,
  });
}

function uploader(http?: HttpTransport): CourierLocationUploader {
  // Clock and timers come from the same object; otherwise a wait computed from one would not match
  // the due time in the other.
  return new CourierLocationUploader(partnerClient(http), { clock: timers.clock, timers });
}

/** A fix `seconds` after START. */
function fix(seconds: number, accuracyM?: number): GeoFix {
  return new GeoFix({
    point: new GeoPoint(30.05 + seconds / 1e5, 31.25),
    recordedAt: new Date(START + seconds * 1000),
    accuracyM,
  });
}

/** Waits until no batch is being posted, including the sends started when one ends. */
async function settle(u: CourierLocationUploader): Promise<void> {
  // A flush during a post only waits for it, and the check and the call happen in one turn, so
  // this loop never sends the queue itself. It repeats because the end of one post can start
  // another.
  while (u.sending) await u.flush();
}

/** The fix times (seconds after START) of every batch the server received, batch by batch. */
function batches(): number[][] {
  // Refused batches count too, so a batch that is sent again appears twice.
  return server
    .requestsTo('POST', CourierLocationPath)
    .map((r) => (r.json.points as Array<{ recordedAt: string }>).map((p) => secondsOf(p.recordedAt)));
}

function secondsOf(iso: string): number {
  return (Date.parse(iso) - START) / 1000;
}

describe('accepting fixes', () => {
  // Each row gives the fixes in order of arrival and then the times that must get through. In the
  // row about the newest good fix, the one at 45 s is 25 s after the good one at 20 s and is
  // refused; measured from 0 s it would pass.
  type Step = readonly [seconds: number, accuracyM: number | undefined];
  it.each<[string, Step[], number[]]>([
    [
      'a second fix with the same time',
      [
        [0, 10],
        [0, 10],
      ],
      [0],
    ],
    [
      'a fix older than the last accepted',
      [
        [5, 10],
        [3, 10],
      ],
      [5],
    ],
    [
      'a 70 m fix 10 s after a 20 m fix',
      [
        [0, 20],
        [10, 70],
      ],
      [0],
    ],
    [
      'a 70 m fix 40 s after a 20 m fix',
      [
        [0, 20],
        [40, 70],
      ],
      [0, 40],
    ],
    [
      'a 70 m fix exactly 30 s after a 20 m fix',
      [
        [0, 20],
        [30, 70],
      ],
      [0, 30],
    ],
    [
      'a 70 m fix when no good fix was seen',
      [
        [0, 50],
        [5, 70],
        [6, 900],
      ],
      [0, 5, 6],
    ],
    [
      'fixes between 30 and 60 m',
      [
        [0, 20],
        [5, 45],
        [6, 60],
      ],
      [0, 5, 6],
    ],
    [
      'a 61 m fix just after a good one',
      [
        [0, 20],
        [5, 61],
      ],
      [0],
    ],
    [
      'a fix without an accuracy just after a good one',
      [
        [0, 20],
        [5, undefined],
      ],
      [0, 5],
    ],
    [
      'a 30 m fix, which counts as good',
      [
        [0, 30],
        [10, 70],
      ],
      [0],
    ],
    [
      'a 31 m fix, which does not',
      [
        [0, 31],
        [10, 70],
      ],
      [0, 10],
    ],
    [
      'a poor fix measured from the newest good one',
      [
        [0, 20],
        [20, 25],
        [45, 70],
      ],
      [0, 20],
    ],
    [
      'a fix after a refused one, older than the refused one',
      [
        [0, 20],
        [10, 70],
        [5, 40],
      ],
      [0, 5],
    ],
  ])('%s', async (_label, steps, accepted) => {
    const u = uploader();
    // The first fix is posted at once, inside add; accepted ones after it wait in the queue while
    // that post runs.
    for (const [seconds, accuracy] of steps) u.add(fix(seconds, accuracy));
    await settle(u);
    // Fires the send planned for the rest, due one interval after the first; flattening the
    // batches below then hides where they were split.
    timers.advance(15_000);
    await settle(u);
    expect(batches().flat()).toEqual(accepted);
    // Every fix is either accepted or counted as dropped, so the two numbers add up to the steps.
    expect(u.dropped).toBe(steps.length - accepted.length);
  });

  it('refuses a fix with an invalid time and keeps taking later ones', async () => {
    const u = uploader();
    u.add(new GeoFix({ point: new GeoPoint(30, 31), recordedAt: new Date(Number.NaN), accuracyM: 5 }));
    u.add(fix(1, 5));
    await settle(u);
    expect(u.dropped).toBe(1);
    expect(batches()).toEqual([[1]]);
  });

  it('posts the fix as its point object', async () => {
    const u = uploader();
    u.add(
      new GeoFix({
        point: new GeoPoint(30.1, 31.2),
        recordedAt: new Date(START),
        accuracyM: 7.6,
        heading: 370,
      }),
    );
    await settle(u);
    const [request] = server.requests;
    // The accuracy is rounded to a whole metre, 7.6 to 8, and the heading wrapped into one turn,
    // 370 to 10.
    expect(request?.json).toEqual({
      points: [{ lat: 30.1, lng: 31.2, recordedAt: '2024-05-15T07:00:00.000Z', accuracyM: 8, heading: 10 }],
    });
    expect(request?.headers.authorization).toBe('Bearer acc-c');
  });
});

describe('sending', () => {
  /** Adds one fix per second for `seconds` seconds, letting due sends happen in between. */
  async function everySecond(u: CourierLocationUploader, seconds: number, from = 0): Promise<void> {
    for (let s = from; s < from + seconds; s++) {
      // The first fix is added without moving the clock, so a call starts at whatever time the
      // previous one left.
      if (s > from) timers.advance(1000);
      // Lets a send that just fell due reach the server before the next fix is added and the clock
      // moves again.
      await settle(u);
      u.add(fix(s, 10));
      await settle(u);
    }
  }

  it('posts fixes added every second once per 15 s, each batch holding every fix since the last', async () => {
    const u = uploader();
    await everySecond(u, 46);
    expect(postedAt).toEqual([0, 15_000, 30_000, 45_000]);
    // The end is excluded: range(1, 15) gives 1 to 14. The fix at 15 s is added after the send due
    // at 15 s has taken the queue, so it opens the next batch.
    const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => a + i);
    expect(batches()).toEqual([[0], range(1, 15), range(15, 30), range(30, 45)]);
    // The fix at 45 s, added just after the last send.
    expect(u.queued).toHaveLength(1);
  });

  it('posts every 5 s while busy and goes back to 15 s when free', async () => {
    const u = uploader();
    u.interval = 5000;
    await everySecond(u, 21);
    expect(postedAt).toEqual([0, 5000, 10_000, 15_000, 20_000]);
    u.interval = 15_000;
    // The clock still stands at 20 s when the fix of 21 s is added, so it runs one second behind
    // the fix times here.
    await everySecond(u, 40, 21);
    // The send already planned at 25 s keeps its time; the ones after it follow the new interval.
    expect(postedAt.slice(5)).toEqual([25_000, 40_000, 55_000]);
  });

  it('sends a fix at once when the last batch is at least one interval old', async () => {
    const u = uploader();
    u.add(fix(0, 10));
    await settle(u);
    timers.advance(20_000);
    u.add(fix(20, 10));
    await settle(u);
    expect(postedAt).toEqual([0, 20_000]);
    // With 20 s gone, add sends directly and plans no timer.
    expect(timers.dueAt).toEqual([]);
  });

  it('keeps one pending send however many fixes arrive', async () => {
    const u = uploader();
    u.add(fix(0, 10));
    await settle(u);
    for (let s = 1; s <= 5; s++) u.add(fix(s, 10));
    expect(timers.dueAt).toEqual([15_000]);
  });

  it('waits at most one interval when the clock was set back', async () => {
    const u = uploader();
    timers.now = START + 3_600_000;
    u.add(fix(0, 10));
    await settle(u);
    // The last send now lies an hour ahead, so the elapsed time is negative and the plain
    // difference would be 3 615 000 ms; the cap brings it down to 15 000.
    timers.now = START;
    u.add(fix(1, 10));
    expect(timers.dueAt).toEqual([15_000]);
  });

  it('flushes at once on request, cancelling the pending send', async () => {
    const u = uploader();
    u.add(fix(0, 10));
    await settle(u);
    u.add(fix(1, 10));
    u.add(fix(2, 10));
    await u.flush();
    expect(batches()).toEqual([[0], [1, 2]]);
    expect(timers.dueAt).toEqual([]);
    // An empty queue makes flush return without a request, so the count stays at two.
    await u.flush();
    expect(server.requests).toHaveLength(2);
  });

  it('lets a flush during a post wait for it without posting again', async () => {
    const u = uploader();
    // A real delay that holds the post open while the following lines run.
    reply = { status: 204, delayHeadMs: 40 };
    u.add(fix(0, 10));
    u.add(fix(1, 10));
    expect(u.sending).toBe(true);
    // Returns once the running post is over; the fix of 1 s stays queued for a later send.
    await u.flush();
    expect(u.sending).toBe(false);
    expect(batches()).toEqual([[0]]);
    expect(u.queued.map((p) => secondsOf(p.recordedAt as string))).toEqual([1]);
  });

  it('schedules the points queued during a post once it is over', async () => {
    const u = uploader();
    reply = { status: 204, delayHeadMs: 40 };
    u.add(fix(0, 10));
    timers.advance(3000);
    u.add(fix(3, 10));
    await settle(u);
    // The interval counts from the start of the last send: 3 s have passed since then, so the wait
    // is 12 s.
    expect(timers.dueAt).toEqual([15_000]);
    reply = undefined;
    timers.advance(12_000);
    await settle(u);
    expect(batches()).toEqual([[0], [3]]);
  });
});

describe('dispose', () => {
  it('cancels the pending send, drops the points not yet sent and takes no more', async () => {
    const u = uploader();
    u.add(fix(0, 10));
    await settle(u);
    u.add(fix(1, 10));
    expect(timers.dueAt).toEqual([15_000]);
    u.dispose();
    expect(timers.dueAt).toEqual([]);
    expect(u.queued).toEqual([]);
    u.add(fix(2, 10));
    timers.advance(30_000);
    await u.flush();
    expect(batches()).toEqual([[0]]);
  });

  it('does not keep a batch that meets no network after the uploader went away', async () => {
    const u = uploader();
    reply = { ...OFFLINE, delayHeadMs: 40 };
    u.add(fix(0, 10));
    expect(u.sending).toBe(true);
    u.dispose();
    // Disposing does not abort the running post, so its failure still arrives and must leave the
    // queue empty.
    await settle(u);
    expect(u.queued).toEqual([]);
    expect(timers.dueAt).toEqual([]);
  });
});

describe('failures', () => {
  it('keeps at most 40 points while the network is down, and sends the newest 40 when it is back', async () => {
    const u = uploader();
    reply = OFFLINE;
    for (let s = 0; s < 70; s++) {
      if (s > 0) timers.advance(1000);
      await settle(u);
      u.add(fix(s, 10));
      await settle(u);
      expect(u.queued.length).toBeLessThanOrEqual(40);
    }
    // The limit sheds the oldest: of the fixes 0 to 69, those from 30 on remain.
    expect(u.queued.map((p) => secondsOf(p.recordedAt as string))).toEqual(
      Array.from({ length: 40 }, (_, i) => 30 + i),
    );
    reply = undefined;
    // The failed send at 60 s was followed by a plan for 75 s, and this step from 69 s passes it.
    timers.advance(15_000);
    await settle(u);
    expect(batches().at(-1)).toEqual(Array.from({ length: 40 }, (_, i) => 30 + i));
    expect(u.queued).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('puts a batch that failed offline in front of the points queued meanwhile', async () => {
    const u = uploader();
    reply = { drop: 'beforeHead', delayHeadMs: 40 };
    u.add(fix(0, 10));
    timers.advance(1000);
    u.add(fix(1, 10));
    u.add(fix(2, 10));
    await settle(u);
    expect(u.queued.map((p) => secondsOf(p.recordedAt as string))).toEqual([0, 1, 2]);
    // A failed send also counts for the interval, so the retry waits until 15 s.
    expect(timers.dueAt).toEqual([15_000]);
  });

  it('keeps the oldest points of a failed batch that fit beside the newer ones', async () => {
    const u = uploader();
    u.add(fix(0, 10));
    await settle(u);
    for (let s = 1; s <= 40; s++) u.add(fix(s, 10));
    reply = { drop: 'beforeHead', delayHeadMs: 40 };
    timers.advance(15_000);
    expect(u.sending).toBe(true);
    for (let s = 41; s <= 50; s++) u.add(fix(s, 10));
    await settle(u);
    // The 10 newer fixes leave room for 30 of the 40 that failed: 1 to 30 return to the front, and
    // 31 to 40 are lost.
    const expected = [
      ...Array.from({ length: 30 }, (_, i) => 1 + i),
      ...Array.from({ length: 10 }, (_, i) => 41 + i),
    ];
    expect(u.queued.map((p) => secondsOf(p.recordedAt as string))).toEqual(expected);
  });

  it('drops a batch the server refuses and goes on with the next fixes', async () => {
    const u = uploader();
    reply = { status: 422, body: { code: 'BAD_POINTS', detail: 'x' } };
    u.add(fix(0, 10));
    await settle(u);
    expect(u.queued).toEqual([]);
    reply = undefined;
    // No timer is pending, as the refused batch left nothing queued; the fix at 15 s then goes out
    // at once.
    timers.advance(15_000);
    u.add(fix(15, 10));
    await settle(u);
    expect(batches()).toEqual([[0], [15]]);
    expect(reported).toEqual([]);
  });

  it.each<[string, TestReply]>([
    ['a 429 with a wait', { ...problem(429, 'RATE_LIMITED', 'كتير'), headers: { 'retry-after': '10' } }],
    ['a 503', problem(503, 'UNAVAILABLE', 'السيرفر مش متاح')],
    ['a 500', problem(500, 'INTERNAL', 'x')],
    ['a gateway page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' }],
  ])('keeps a batch refused with %s for the next send, within the limit', async (_, refusal) => {
    const u = uploader();
    reply = refusal;
    u.add(fix(0, 10));
    await settle(u);
    expect(u.queued.map((p) => secondsOf(p.recordedAt as string))).toEqual([0]);
    reply = undefined;
    // A kept batch plans no send by itself. It is the next fix that triggers one, carrying both
    // points.
    timers.advance(15_000);
    u.add(fix(15, 10));
    await settle(u);
    expect(batches()).toEqual([[0], [0, 15]]);
    expect(u.queued).toEqual([]);
    reply = refusal;
    // These 45 fixes overflow the queue to the newest 40, and the whole refused batch fits back
    // in.
    for (let s = 16; s <= 60; s++) u.add(fix(s, 10));
    timers.advance(15_000);
    await settle(u);
    expect(u.queued).toHaveLength(40);
    expect(reported).toEqual([]);
  });

  it('passes a failure that is not a server answer to the caller of flush', async () => {
    const broken = new TypeError('transport bug');
    const http: HttpTransport = {
      send: () => Promise.reject(broken),
    };
    const u = uploader(http);
    u.add(fix(0, 10));
    // Waiting on a running post never rejects, so this failure shows up in the reported errors
    // instead.
    await settle(u);
    expect(reported).toEqual([broken]);
    u.add(fix(1, 10));
    expect(timers.dueAt).toEqual([15_000]);
    await expect(u.flush()).rejects.toBe(broken);
    expect(u.sending).toBe(false);
    // Still one entry: a flush called directly rejects to its caller and is not reported as well.
    expect(reported).toEqual([broken]);
  });
});
