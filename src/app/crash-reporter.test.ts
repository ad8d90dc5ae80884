/*
 * Exercises the crash reporter through its public surface, with a memory store, a bare EventTarget
 * and a mock sender in place of storage, window and server. A test builds a harness, feeds errors
 * through record, window events, the SilentErrors hook or the React callbacks, then moves the fake
 * clock and compares the queue, the stored text and the batches sent. The clock must be faked
 * before a reporter schedules anything, and the SilentErrors hook is global state, so both are
 * reset around each test. Uploads held open by an unresolved promise show what happens to errors
 * recorded while a request is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { HttpTransportError } from '@/platform/http-transport';
import { CRASH_QUEUE_KEY, CrashReporter, type CrashReporterInit, type CrashSender } from './crash-reporter';
import { CRASH_COUNT_LIMIT } from './crash-reporter-report';

interface Harness {
  reporter: CrashReporter;
  prefs: MemoryKeyValueStore;
  target: EventTarget;
  /**
   * One entry per sender call that got as far as pushing. A mock that rejects outright leaves no
   * entry, and a test that replaces the sender's implementation has to push for itself.
   */
  batches: JsonMap[][];
  sender: ReturnType<typeof vi.fn<CrashSender>>;
}

/**
 * Reporters built by the running test, whether or not install was called; dispose returns at once
 * for one that was not installed.
 */
let installed: CrashReporter[] = [];

/**
 * Builds a reporter with defaults that init can override, since it is spread last. The stored text
 * goes straight into the map before the reporter exists, so install finds it as if left by an
 * earlier run.
 */
function make(init: Partial<CrashReporterInit> & { stored?: string } = {}): Harness {
  const prefs = new MemoryKeyValueStore();
  if (init.stored !== undefined) prefs.values.set(CRASH_QUEUE_KEY, init.stored);
  const target = new EventTarget();
  const batches: JsonMap[][] = [];
  const sender = vi.fn<CrashSender>(async (reports) => {
    // Copied one level deep, so a batch keeps the values it had when it was sent.
    batches.push(reports.map((r) => ({ ...r })));
  });
  const reporter = new CrashReporter({
    sender,
    // False means "do not ignore", so everything but network noise gets through by default.
    filter: () => false,
    prefs,
    platform: 'android',
    target,
    ...init,
  });
  installed.push(reporter);
  return { reporter, prefs, target, batches, sender };
}

/**
 * Undefined means the key is missing, which is how the reporter leaves the store once its queue is
 * empty.
 */
function stored(prefs: MemoryKeyValueStore): JsonMap[] | undefined {
  const text = prefs.values.get(CRASH_QUEUE_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as JsonMap[]);
}

/** The same throw site every time, so every error has the same first frame. */
function failAtOnePlace(message = 'total is undefined'): Error {
  return new TypeError(message);
}

function throwOnWindow(target: EventTarget, error: unknown): void {
  // The handler reads just error and message, so a plain Event with those two assigned is enough.
  // Dispatch is synchronous: the error has been recorded by the time this returns.
  target.dispatchEvent(Object.assign(new Event('error'), { error, message: String(error) }));
}

beforeEach(() => {
  vi.useFakeTimers();
  // install keeps whatever hook it finds and calls it first, so a leftover from another test would
  // be chained into this one.
  SilentErrors.hook = undefined;
});

afterEach(() => {
  // Must come before the hook is cleared: dispose puts the earlier hook back only while the
  // reporter's own is still in place.
  for (const r of installed) r.dispose();
  installed = [];
  SilentErrors.hook = undefined;
  vi.useRealTimers();
});

describe('folding repeats and timing the upload', () => {
  it('sends one report with count 5 for the same uncaught error thrown five times within 4 s', async () => {
    const h = make();
    await h.reporter.install();
    // Errors land at 0, 900, 1800, 2700 and 3600 ms, and the clock stops at 4500. A timer counted
    // from the first error would have fired at 4000; restarted by each repeat, it is due at 3600 +
    // 4000 = 7600, which the steps of 3099 and 1 below reach exactly.
    for (let i = 0; i < 5; i++) {
      throwOnWindow(h.target, failAtOnePlace());
      await vi.advanceTimersByTimeAsync(900);
    }
    expect(h.sender).not.toHaveBeenCalled();
    // 4 s after the last one, not after the first.
    await vi.advanceTimersByTimeAsync(3099);
    expect(h.sender).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.batches).toHaveLength(1);
    expect(h.batches[0]).toHaveLength(1);
    const [report] = h.batches[0] ?? [];
    expect(report).toMatchObject({
      kind: 'fatal',
      message: 'TypeError: total is undefined',
      appVersion: '1.0.111',
      platform: 'android',
      count: 5,
    });
    // Compares the exact set of members and their order, which toMatchObject above does not.
    expect(Object.keys(report ?? {})).toEqual([
      'kind',
      'message',
      'stack',
      'appVersion',
      'platform',
      'count',
    ]);
    // V8 starts an error's stack with its name and message; that heading must be gone, or the
    // first line would not be a frame.
    expect(String(report?.stack)).not.toContain('total is undefined');
    expect(stored(h.prefs)).toBeUndefined();
  });

  it('keys by the first 200 characters of the message and the first non-blank stack line', async () => {
    const h = make();
    const head = 'x'.repeat(200);
    h.reporter.record(`${head}${'a'.repeat(100)}`, 'at pay (src/cart.ts:1:1)\nat one', false);
    // Blank lines before the frame and spaces around it must not change the key, and neither must
    // the differing second frame. The third report shares the 200-character head but has another
    // first frame, so it stays separate.
    h.reporter.record(`${head}${'b'.repeat(100)}`, '\n   \n  at pay (src/cart.ts:1:1)  \nat two', false);
    h.reporter.record(`${head}${'c'.repeat(100)}`, 'at other (src/cart.ts:9:9)', false);
    const queued = h.reporter.queued;
    expect(queued.map((r) => r.count)).toEqual([2, 1]);
    // The message is kept whole (300 characters), the first one seen wins.
    expect(queued[0]?.message).toBe(`${head}${'a'.repeat(100)}`);
  });

  it('tells fatal from silent errors with the same text', () => {
    const h = make();
    h.reporter.record('same', 'at f', true);
    h.reporter.record('same', 'at f', false);
    expect(h.reporter.queued.map((r) => r.kind)).toEqual(['fatal', 'error']);
  });

  it('ignores errors whose text is blank and leaves the stack member out when there is none', () => {
    const h = make();
    h.reporter.record('  \n\t ', 'at f', true);
    // Turns blank only once converted to text, so the check has to be made on the text and not on
    // the value.
    h.reporter.record({ toString: () => '   ' }, undefined, true);
    expect(h.reporter.queued).toEqual([]);
    h.reporter.record('  padded  ', undefined, false);
    expect(h.reporter.queued).toEqual([
      { kind: 'error', message: 'padded', appVersion: '1.0.111', platform: 'android', count: 1 },
    ]);
  });

  it('cuts the message to 2000 and the stack to 20 000 characters', () => {
    const h = make();
    // The stack is 5 + 30 000 = 30 005 characters before the cut.
    h.reporter.record('m'.repeat(2500), `at f\n${'s'.repeat(30_000)}`, true);
    const [report] = h.reporter.queued;
    expect(String(report?.message)).toHaveLength(2000);
    expect(String(report?.stack)).toHaveLength(20_000);
  });

  // Redaction runs before the cut to length and before the key is built, so a limit cannot slice a
  // token into a piece the redactor no longer recognises. In the stack the query goes but the line
  // and column after it stay.
  it('takes secrets out of messages and stacks before queueing', () => {
    const h = make();
    h.reporter.record(
      'PUT https://files.kovra.test/u/1.jpg?X-Signature=abc123 failed; Bearer eyJhbGciOiJI.eyJzdWIi.c2lnbmF0',
      'at upload (https://app.kovra.test/assets/index.js?v=9:3:14)',
      false,
    );
    const [report] = h.reporter.queued;
    expect(report?.message).toBe('PUT https://files.kovra.test/u/1.jpg failed; Bearer [redacted]');
    expect(report?.stack).toBe('at upload (https://app.kovra.test/assets/index.js:3:14)');
    expect(JSON.stringify(stored(h.prefs))).not.toContain('abc123');
  });
});

describe('queue limits', () => {
  it('drops a 21st distinct report but still counts repeats of queued ones', () => {
    const h = make();
    for (let i = 0; i < 20; i++) h.reporter.record(`error ${i}`, undefined, false);
    // A new key meets a full queue, so record returns without storing or scheduling. The repeat of
    // "error 0" is looked up before the size is checked, which is why it still counts.
    h.reporter.record('error 20', undefined, false);
    h.reporter.record('error 0', undefined, false);
    const queued = h.reporter.queued;
    expect(queued).toHaveLength(20);
    expect(queued.map((r) => r.message)).not.toContain('error 20');
    expect(queued[0]).toMatchObject({ message: 'error 0', count: 2 });
    expect(stored(h.prefs)).toHaveLength(20);
  });

  it('sends batches of 10 and takes reports recorded during the upload into the same flush', async () => {
    const h = make();
    let release: () => void = () => undefined;
    h.sender.mockImplementation(async (reports) => {
      h.batches.push(reports.map((r) => ({ ...r })));
      // The batch is pushed before the wait, so the test can see it while it is in flight. The
      // promise executor runs synchronously, so release is set by the time the sender is waiting.
      if (h.batches.length === 2) await new Promise<void>((r) => (release = r));
    });
    for (let i = 0; i < 20; i++) h.reporter.record(`error ${i}`, undefined, false);
    const done = h.reporter.flush();
    // Moves no time; it lets pending promise callbacks run until the flush is stuck in the second
    // request.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.batches.map((b) => b.length)).toEqual([10, 10]);
    // Room was made by the first batch: five more distinct reports join while the second is in flight.
    for (let i = 20; i < 25; i++) h.reporter.record(`error ${i}`, undefined, false);
    release();
    await done;
    // Reports leave the queue after their request resolves, so it held 10 in flight plus 5 new.
    // Removing the 10 leaves 5, and the flush loop goes round once more.
    expect(h.batches.map((b) => b.length)).toEqual([10, 10, 5]);
    expect(h.batches[2]?.map((r) => r.message)).toEqual([20, 21, 22, 23, 24].map((i) => `error ${i}`));
    expect(h.reporter.queued).toEqual([]);
    expect(stored(h.prefs)).toBeUndefined();
  });

  it('keeps the unsent reports queued and stored when a later batch fails', async () => {
    const h = make();
    h.sender.mockImplementation(async (reports) => {
      h.batches.push(reports.map((r) => ({ ...r })));
      if (h.batches.length === 2) throw new Error('503');
    });
    for (let i = 0; i < 20; i++) h.reporter.record(`error ${i}`, undefined, false);
    await expect(h.reporter.flush()).resolves.toBeUndefined();
    const left = Array.from({ length: 10 }, (_, i) => `error ${i + 10}`);
    expect(h.reporter.queued.map((r) => r.message)).toEqual(left);
    // The failing path writes nothing. This text was stored after the first batch succeeded, so a
    // restart at this point would resend errors 10 to 19 and not the first ten.
    expect(stored(h.prefs)?.map((r) => r.message)).toEqual(left);
  });

  it('has no retry timer of its own: the next record triggers the next attempt', async () => {
    const h = make();
    // Rejects the first call only; the second falls back to the harness's sender, which records
    // its batch.
    h.sender.mockRejectedValueOnce(new Error('offline'));
    h.reporter.record('first', undefined, false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.sender).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(h.sender).toHaveBeenCalledTimes(1);
    h.reporter.record('second', undefined, false);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.sender).toHaveBeenCalledTimes(2);
    expect(h.batches.at(-1)?.map((r) => r.message)).toEqual(['first', 'second']);
  });

  it('sends the counted difference of repeats that arrived during the upload', async () => {
    const h = make();
    let release: () => void = () => undefined;
    h.sender.mockImplementation(async (reports) => {
      h.batches.push(reports.map((r) => ({ ...r })));
      if (h.batches.length === 1) await new Promise<void>((r) => (release = r));
    });
    h.reporter.record('again', undefined, false);
    h.reporter.record('again', undefined, false);
    const done = h.reporter.flush();
    await vi.advanceTimersByTimeAsync(0);
    h.reporter.record('again', undefined, false);
    h.reporter.record('again', undefined, false);
    h.reporter.record('again', undefined, false);
    // A second flush while one runs does nothing of its own.
    await h.reporter.flush();
    expect(h.batches).toHaveLength(1);
    release();
    await done;
    // The batch noted a count of 2, the queued report then rose to 5, and 5 - 2 = 3 stays behind
    // for the second request. Deleting the report after the upload would lose those three.
    expect(h.batches.map((b) => b.map((r) => r.count))).toEqual([[2], [3]]);
    expect(h.reporter.queued).toEqual([]);
  });
});

describe('the stored queue', () => {
  // The version differs from the running 1.0.111, so a test can tell a value kept from the store
  // from one filled in by default.
  const report = (message: string, extra: JsonMap = {}) => ({
    kind: 'error',
    message,
    appVersion: '1.0.100',
    platform: 'android',
    count: 1,
    ...extra,
  });

  it('restores the stored reports at start and sends them at once', async () => {
    const h = make({ stored: JSON.stringify([report('old one', { count: 3 }), report('old two')]) });
    await h.reporter.install();
    // install schedules the upload with a delay of 0 and does not wait for it, so the timer still
    // has to be fired.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.batches).toEqual([[report('old one', { count: 3 }), report('old two')]]);
    expect(stored(h.prefs)).toBeUndefined();
  });

  it('folds a restored report with a new repeat of it', async () => {
    // The key is worked out afresh from the restored report, so its blank first line and indented
    // frame match the plain frame recorded below. The merged report keeps the older version, as
    // the first one seen wins.
    const h = make({ stored: JSON.stringify([report('known', { stack: '\n at f (src/a.ts:1:2)\n at g' })]) });
    h.sender.mockRejectedValue(new Error('offline'));
    await h.reporter.install();
    h.reporter.record('known', 'at f (src/a.ts:1:2)', false);
    expect(h.reporter.queued.map((r) => [r.message, r.count, r.appVersion])).toEqual([
      ['known', 2, '1.0.100'],
    ]);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a JSON object', JSON.stringify({ items: [report('x')] })],
    ['a JSON text', JSON.stringify('x')],
    ['null', 'null'],
  ])('removes a stored queue that is %s and sends only one report of it', async (_label, text) => {
    const h = make({ stored: text });
    await expect(h.reporter.install()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.prefs.values.has(CRASH_QUEUE_KEY)).toBe(false);
    expect(h.sender).toHaveBeenCalledTimes(1);
    expect(h.sender.mock.calls[0]?.[0]).toEqual([
      expect.objectContaining({ message: 'Error: stored crash queue is not a list', count: 1 }),
    ]);
  });

  // The first six entries have no usable message and take up no room in the queue. The "weird" one
  // is repaired, and with the 25 good ones that makes 26 candidates; 20 fit, so the last is
  // "stored 18".
  it('skips damaged entries, reads the rest with defaults and keeps at most 20', async () => {
    const entries: unknown[] = [
      'a text',
      42,
      null,
      [report('in a list')],
      report('   '),
      { kind: 'fatal' },
      { kind: 'weird', message: 7, count: -2, stack: { no: 1 } },
      ...Array.from({ length: 25 }, (_, i) => report(`stored ${i}`)),
    ];
    const h = make({ stored: JSON.stringify(entries) });
    h.sender.mockRejectedValue(new Error('offline'));
    await h.reporter.install();
    const queued = h.reporter.queued;
    expect(queued).toHaveLength(20);
    expect(queued[0]).toEqual({
      kind: 'error',
      message: '7',
      appVersion: '1.0.111',
      platform: 'android',
      count: 1,
    });
    expect(queued.at(-1)?.message).toBe('stored 18');
  });

  // Unlike a value that is not a list, this raises no error, so the key is removed quietly and no
  // upload is scheduled.
  it('removes a stored list that holds only unusable entries', async () => {
    const h = make({ stored: JSON.stringify(['a text', 42, null, { kind: 'fatal' }, report('  ')]) });
    await h.reporter.install();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.prefs.values.has(CRASH_QUEUE_KEY)).toBe(false);
    expect(h.sender).not.toHaveBeenCalled();
  });

  // Above 2 ** 53 a number can no longer hold every integer, so adding 1 for a repeat would stop
  // being exact. The bound has to hold both for the restored value and after the repeat.
  it.each([1e308, 2 ** 53 + 2, 5_000_000])(
    'bounds a restored count of %d, and its repeats',
    async (count) => {
      const h = make({ stored: JSON.stringify([report('known', { count })]) });
      h.sender.mockRejectedValue(new Error('offline'));
      await h.reporter.install();
      h.reporter.record('known', undefined, false);
      const restored = h.reporter.queued[0]?.count;
      expect(restored).toBeLessThanOrEqual(CRASH_COUNT_LIMIT);
      expect(Number.isSafeInteger(restored)).toBe(true);
    },
  );

  it('survives a store that fails to read or write', async () => {
    const h = make({ stored: JSON.stringify([report('x')]) });
    // Set after the harness has seeded the store, so the old report exists but cannot be read. The
    // new one lives in memory alone and is still uploaded.
    h.prefs.failing = true;
    await expect(h.reporter.install()).resolves.toBeUndefined();
    expect(() => h.reporter.record('later', undefined, false)).not.toThrow();
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.batches).toEqual([[expect.objectContaining({ message: 'later' })]]);
  });

  it('stores the queue in order as it changes and removes the key once it is sent', async () => {
    const h = make();
    h.reporter.record('one', undefined, false);
    h.reporter.record('two', undefined, true);
    h.reporter.record('one', undefined, false);
    await vi.advanceTimersByTimeAsync(0);
    // Counting a repeat changes the report in place, and a Map keeps insertion order, so "one"
    // stays ahead of "two".
    expect(stored(h.prefs)?.map((r) => [r.message, r.count])).toEqual([
      ['one', 2],
      ['two', 1],
    ]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.prefs.values.has(CRASH_QUEUE_KEY)).toBe(false);
  });
});

describe('the handlers', () => {
  it('calls the earlier SilentErrors hook first, then records the error as not fatal', async () => {
    const calls: string[] = [];
    const earlier = vi.fn(() => {
      calls.push('earlier');
      // Throws on purpose: the failure must neither reach the caller of SilentErrors.report nor
      // stop the recording that follows.
      throw new Error('earlier hook fails');
    });
    SilentErrors.hook = earlier;
    const h = make();
    await h.reporter.install();
    const error = failAtOnePlace('poll failed');
    SilentErrors.report(error, 'at poll (src/orders.ts:3:4)');
    expect(earlier).toHaveBeenCalledWith(error, 'at poll (src/orders.ts:3:4)');
    expect(calls).toEqual(['earlier']);
    expect(h.reporter.queued).toEqual([
      expect.objectContaining({
        kind: 'error',
        message: 'TypeError: poll failed',
        stack: 'at poll (src/orders.ts:3:4)',
      }),
    ]);
    h.reporter.dispose();
    expect(SilentErrors.hook).toBe(earlier);
  });

  it('records window errors and unhandled rejections as fatal without marking them handled', async () => {
    const h = make();
    await h.reporter.install();
    // Has to be cancelable: preventDefault has no effect on other events, so defaultPrevented
    // would stay false whatever the handler did.
    const event = Object.assign(new Event('error', { cancelable: true }), { error: new Error('render') });
    h.target.dispatchEvent(event);
    h.target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: new RangeError('bad') }));
    // With a null error the handler falls back to the event's message, the form browsers use for
    // errors in cross-origin scripts.
    h.target.dispatchEvent(Object.assign(new Event('error'), { error: null, message: 'Script error.' }));
    expect(event.defaultPrevented).toBe(false);
    expect(h.reporter.queued.map((r) => [r.kind, r.message])).toEqual([
      ['fatal', 'Error: render'],
      ['fatal', 'RangeError: bad'],
      ['fatal', 'Script error.'],
    ]);
  });

  it('records React root errors as fatal after calling the given callbacks, and only once installed', async () => {
    const h = make();
    const previous = { onCaughtError: vi.fn(), onUncaughtError: vi.fn() };
    // Made before install on purpose, as a React root may be. Whether the reporter is installed is
    // checked at call time, so the same callbacks start recording later without being rebuilt.
    const callbacks = h.reporter.rootErrorCallbacks(previous);
    const caught = new Error('in a card');
    callbacks.onCaughtError(caught, { componentStack: '\n    at Card\n    at Page' });
    expect(previous.onCaughtError).toHaveBeenCalledOnce();
    expect(h.reporter.queued).toEqual([]);

    await h.reporter.install();
    callbacks.onCaughtError(caught, { componentStack: '\n    at Card\n    at Page' });
    // A string carries no stack of its own, so the component tree alone becomes the report's
    // stack.
    callbacks.onUncaughtError('lost root', { componentStack: '\n    at Root' });
    const queued = h.reporter.queued;
    expect(queued.map((r) => [r.kind, r.message])).toEqual([
      ['fatal', 'Error: in a card'],
      ['fatal', 'lost root'],
    ]);
    // The JS frames come first and key the report; the component tree follows them.
    expect(String(queued[0]?.stack).trimStart().startsWith('at ')).toBe(true);
    expect(String(queued[0]?.stack)).toContain('at Card');
    expect(String(queued[1]?.stack).trim()).toBe('at Root');
  });

  it('stops listening when disposed', async () => {
    const h = make();
    await h.reporter.install();
    h.reporter.dispose();
    // Goes through the window and the hook because those are what dispose disconnects; record
    // itself does not check whether the reporter is installed.
    throwOnWindow(h.target, new Error('after'));
    SilentErrors.report(new Error('after'));
    expect(h.reporter.queued).toEqual([]);
    expect(SilentErrors.hook).toBeUndefined();
  });
});

describe('noise and failures inside the reporter', () => {
  it('never queues network noise, whatever the filter says', () => {
    // The harness's filter would keep both, so it is the noise check, which runs ahead of the
    // filter, that drops them.
    const h = make();
    h.reporter.record(new HttpTransportError('timeout', 'head timed out'), undefined, true);
    h.reporter.record(new TypeError('Failed to fetch'), undefined, true);
    expect(h.reporter.queued).toEqual([]);
  });

  it('passes the error and the fatal flag to the filter', () => {
    const filter = vi.fn((error: unknown) => error === 'ignored');
    const h = make({ filter });
    h.reporter.record('ignored', undefined, true);
    h.reporter.record('kept', undefined, false);
    expect(filter.mock.calls).toEqual([
      ['ignored', true],
      ['kept', false],
    ]);
    expect(h.reporter.queued.map((r) => r.message)).toEqual(['kept']);
  });

  it('swallows its own failures and does not re-enter itself', async () => {
    const h = make({
      filter: (error) => {
        if (error === 'throws') throw new Error('filter broke');
        // An error raised while recording is not recorded.
        h.reporter.record('nested', undefined, false);
        return false;
      },
    });
    await h.reporter.install();
    // Has no prototype and so no toString; converting it to text throws.
    const unprintable = Object.create(null) as object;
    expect(() => h.reporter.record('throws', undefined, true)).not.toThrow();
    expect(() => h.reporter.record(unprintable, undefined, true)).not.toThrow();
    expect(() => throwOnWindow(h.target, 'outer')).not.toThrow();
    // "outer" arriving proves that the recording flag is released even after the filter threw;
    // left set, it would silence the reporter for good.
    expect(h.reporter.queued.map((r) => r.message)).toEqual(['outer']);
  });

  it('uses the injected timers', async () => {
    const pending: Array<{ callback: () => void; ms: number; cleared: boolean }> = [];
    const timers = {
      setTimeout: (callback: () => void, ms: number) => {
        const t = { callback, ms, cleared: false };
        pending.push(t);
        return t;
      },
      clearTimeout: (handle: unknown) => {
        // Marks the entry and keeps it in the list, so the test can see that the second record
        // cancelled the first timer.
        (handle as { cleared: boolean }).cleared = true;
      },
    };
    const h = make({ timers, flushDelay: 4000 });
    h.reporter.record('a', undefined, false);
    h.reporter.record('b', undefined, false);
    expect(pending.map((t) => [t.ms, t.cleared])).toEqual([
      [4000, true],
      [4000, false],
    ]);
    // These timers do not fire by themselves. The callback starts the flush without waiting for
    // it, so the next line lets its promises settle.
    pending[1]?.callback();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.batches).toHaveLength(1);
  });
});
