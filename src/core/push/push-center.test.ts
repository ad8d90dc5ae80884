/*
 * Drives a push centre against a fake backend and judges it from outside: by the calls, topics and
 * notices the fake records, by what attached handlers receive and by the lines the centre logs. A
 * typical test sets up failures or delays on the fake, awaits `start`, acts through the centre or
 * the fake, then lets promises settle before it compares. Timers are faked, so a delayed token or
 * a wait ends only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalNotice } from '@/platform/local-notice';
import { NoopPushBackend, type PushBackend } from '@/platform/push-backend';
import { FakePushBackend } from '@/platform/push-backend.fake';
import { PushTap } from '@/platform/push-tap';
import { PushCenter } from './push-center';

/**
 * These equal the taps built from the message data used below, so tests can compare with `equals`
 * whichever way a tap arrived.
 */
const orderTap = new PushTap({ kind: 'order', link: '/track/o1', orderId: 'o1' });
const offerTap = new PushTap({ kind: 'offer', link: '/home' });

/**
 * The centre is handed back unstarted, so a test can first set a delay, a failure or a missing
 * token on the backend, or use the centre before its start.
 */
function setup() {
  const lines: string[] = [];
  const center = new PushCenter({ debugLog: (l) => lines.push(l) });
  const backend = new FakePushBackend();
  return { center, backend, lines };
}

/** Lets every pending promise and microtask run. */
async function settle(): Promise<void> {
  // Microtask turns only, because a real wait would hang under the fake timers. Ten is a bound: a
  // longer chain of awaits would need more, and delayed tokens need the clock advanced instead.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PushCenter.start', () => {
  it('initialises the backend and fetches the token in the background', async () => {
    const { center, backend } = setup();
    backend.tokenDelayMs = 5_000;
    // The clock stands still here, so this await would never end if `start` waited for the 5 s
    // token fetch.
    await center.start(backend);
    expect(center.backend).toBe(backend);
    expect(backend.calls).toEqual(['init', 'token']);
    await vi.advanceTimersByTimeAsync(5_000);
    // A second fetch would answer `changed`; getting `fake-token` shows that the first answer was
    // kept.
    backend.deviceToken = 'changed';
    // The stored token is answered without asking again.
    expect(await center.deviceToken()).toBe('fake-token');
    expect(backend.calls).toEqual(['init', 'token']);
  });

  it('ignores a failing background token fetch', async () => {
    const { center, backend } = setup();
    // Only the next token call fails, so the later `deviceToken()` can fetch again and succeed.
    backend.failNext('token');
    await center.start(backend);
    await settle();
    expect(await center.deviceToken()).toBe('fake-token');
  });

  it('falls back to the do-nothing backend when init fails', async () => {
    const { center, backend, lines } = setup();
    backend.failInit(new Error('no channel'));
    await center.start(backend);
    expect(center.backend).toBe(NoopPushBackend);
    expect(lines).toEqual(['push: Error: no channel']);
    center.notify('طلب جديد', 'عندك طلب', orderTap);
    expect(await center.askPermission()).toBe(false);
    expect(await center.deviceToken()).toBeUndefined();
    expect(backend.shown).toEqual([]);
    // Nothing after `init` reached the failed backend: notice, permission and token requests all
    // went to the do-nothing one.
    expect(backend.calls).toEqual(['init']);
  });
});

describe('PushCenter before its start', () => {
  it('gives the real backend the topics and the permission a role application asked for before it', async () => {
    const { center, backend } = setup();
    center.attach('customers', () => {});
    const early = center.askPermission();
    await settle();
    // The stand-in answers at once, as it always has.
    expect(await early).toBe(false);
    await center.start(backend);
    await settle();
    // `arrayContaining` leaves the order open and allows further calls, such as the token fetch
    // that `start` makes itself.
    expect(backend.calls).toEqual(
      expect.arrayContaining(['init', 'subscribe:all', 'subscribe:customers', 'requestPermission']),
    );
    expect(center.topics).toEqual(['all', 'customers']);
    // The early false is not final: once the real backend has been asked, its answer takes over.
    expect(await center.askPermission()).toBe(true);
  });

  it('asks nothing of the real backend that nobody asked for', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    await settle();
    // The token is left out because `start` fetches it unasked; a topic or permission call here
    // would mean one was made without an attach or a request.
    expect(backend.calls.filter((c) => c !== 'token')).toEqual(['init']);
  });
});

describe('taps', () => {
  it('hands a tap to every attached handler through the channel', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    const a: PushTap[] = [];
    const b: PushTap[] = [];
    center.attach('customers', (t) => a.push(t));
    const sub = center.attach('customers', (t) => b.push(t));
    // With handlers attached, a tap is delivered synchronously: nothing is awaited before the
    // cancel below, yet `b` must already hold this one.
    backend.openMessage({ kind: 'order', link: '/track/o1', orderId: 'o1' });
    sub.cancel();
    backend.openMessage({ kind: 'offer', link: '/home' });
    expect(a.map((t) => t.equals(orderTap))).toEqual([true, false]);
    expect(a[1]?.equals(offerTap)).toBe(true);
    expect(b).toHaveLength(1);
  });

  it('delivers the tap that launched the app once, to the first attach, after attach returns', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    backend.openMessage({ kind: 'order', link: '/track/o1', orderId: 'o1' });
    const first: PushTap[] = [];
    const second: PushTap[] = [];
    center.attach('customers', (t) => first.push(t));
    // A held tap arrives only after `attach` has returned, so the caller already has its
    // subscription and can still cancel it.
    expect(first).toEqual([]);
    await settle();
    expect(first).toHaveLength(1);
    expect(first[0]?.equals(orderTap)).toBe(true);
    center.attach('couriers', (t) => second.push(t));
    await settle();
    expect(first).toHaveLength(1);
    // The first delivery used up the held tap, so a later role does not open the same link again.
    expect(second).toEqual([]);
  });

  it('holds only the latest of two taps while nobody listens', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    backend.openMessage({ kind: 'order', link: '/track/o1', orderId: 'o1' });
    // The two taps come by different routes, a remote message and a local notice, but share one
    // slot: the later offer tap displaces the order tap.
    backend.tapNotice(new LocalNotice({ id: 7001, title: 't', body: 'b', tap: offerTap }));
    const got: PushTap[] = [];
    center.attach('couriers', (t) => got.push(t));
    await settle();
    expect(got).toHaveLength(1);
    expect(got[0]?.equals(offerTap)).toBe(true);
  });

  it('holds taps again while a role switch leaves nobody listening', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    const customer: PushTap[] = [];
    const sub = center.attach('customers', (t) => customer.push(t));
    sub.cancel();
    backend.openMessage({ kind: 'offer', link: '/home' });
    const courier: PushTap[] = [];
    center.attach('couriers', (t) => courier.push(t));
    await settle();
    expect(customer).toEqual([]);
    expect(courier).toHaveLength(1);
  });

  it('keeps a held tap when the attaching app goes away before it could be delivered', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    backend.openMessage({ kind: 'order', link: '/track/o1', orderId: 'o1' });
    const gone: PushTap[] = [];
    // Cancelled in the same turn, before the deferred delivery runs. The tap must stay held for
    // the next attach rather than be lost with this handler.
    center.attach('customers', (t) => gone.push(t)).cancel();
    await settle();
    const next: PushTap[] = [];
    center.attach('customers', (t) => next.push(t));
    await settle();
    expect(gone).toEqual([]);
    expect(next).toHaveLength(1);
  });

  it('drops an unreadable local payload', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    // The first payload is valid JSON whose `kind` is not a string, the second is no JSON at all.
    // Neither may be held, or the attach below would receive it.
    backend.tapPayload('{"kind": 3}');
    backend.tapPayload('oops');
    const got: PushTap[] = [];
    center.attach('customers', (t) => got.push(t));
    await settle();
    expect(got).toEqual([]);
  });

  it('keeps delivering to others when one handler throws', async () => {
    const { center, backend, lines } = setup();
    await center.start(backend);
    const got: PushTap[] = [];
    // The throwing handler attaches before the recording one. Its error is caught and logged, so
    // it neither stops the other handler nor reaches the backend that reported the tap.
    center.attach('merchants', () => {
      throw new Error('boom');
    });
    center.attach('merchants', (t) => got.push(t));
    backend.openMessage({ kind: 'order', link: '/orders/o1', orderId: 'o1' });
    expect(got).toHaveLength(1);
    expect(lines).toEqual(['push tap: Error: boom']);
  });
});

// The `//host/x` row matters because it begins with a slash like an in-app path, yet a browser
// reads it as another host; checking the first character alone would let it through.
describe('only in-app routes are opened from notifications', () => {
  it.each([
    [{ kind: 'order', link: '/track/o1', orderId: 'o1' }, '/track/o1'],
    [{ kind: 'notice', link: '//host/x' }, undefined],
    [{ kind: 'notice', link: 'https://evil.example/track/1' }, undefined],
    [{ kind: 'notice', link: 'javascript:alert(1)' }, undefined],
  ])('a message tap on %o routes to %s', async (data, route) => {
    const { center, backend } = setup();
    await center.start(backend);
    const routes: Array<string | undefined> = [];
    center.attach('customers', (t) => routes.push(t.route));
    // Each row is tapped twice, once as a remote message and once as the notice shown for it,
    // since both ways must apply the same route rule. Hence the two equal entries expected at the
    // end.
    backend.openMessage(data);
    const shown = backend.deliver({ id: 'm1', title: 'إشعار', body: 'x', data });
    // Narrows the type for `tapNotice`, which an `expect` would not do.
    if (shown === undefined) throw new Error('not shown');
    backend.tapNotice(shown);
    expect(routes).toEqual([route, route]);
  });
});

describe('topics', () => {
  it('subscribes "all" and the role topic, then swaps the role topic on a role change', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    center.attach('customers', () => {});
    await settle();
    expect([...backend.topics]).toEqual(['all', 'customers']);
    center.attach('couriers', () => {});
    await settle();
    // `includes` also matches `unsubscribe:`, so this lists both kinds of call in order: the old
    // role topic is left before the new one is joined.
    expect(backend.calls.filter((c) => c.includes('subscribe'))).toEqual([
      'subscribe:all',
      'subscribe:customers',
      'unsubscribe:customers',
      'subscribe:couriers',
    ]);
    expect(center.topics).toEqual(['all', 'couriers']);
    // Attaching again with the same role changes nothing.
    center.attach('couriers', () => {});
    await settle();
    expect(backend.calls.filter((c) => c.includes('subscribe'))).toHaveLength(4);
  });

  it('counts a failed subscription as done and logs it', async () => {
    const { center, backend, lines } = setup();
    await center.start(backend);
    // The first subscription of an update is `all`, so that is the one that fails, and `merchants`
    // is not tried in that round.
    backend.failNext('subscribe', new Error('offline'));
    center.attach('merchants', () => {});
    await settle();
    expect(lines).toEqual(['push topics: Error: offline']);
    expect(center.topics).toEqual(['all']);
    // The update stopped at the failure; the next attach adds what is missing.
    center.attach('merchants', () => {});
    await settle();
    expect(center.topics).toEqual(['all', 'merchants']);
    // `all` appears once: the failed attempt already counted as done, so the second attach asks
    // only for the role topic.
    expect(backend.calls.filter((c) => c.startsWith('subscribe'))).toEqual([
      'subscribe:all',
      'subscribe:merchants',
    ]);
  });

  it('keeps a topic whose unsubscription failed, and drops it on the next change', async () => {
    const { center, backend, lines } = setup();
    await center.start(backend);
    center.attach('customers', () => {});
    await settle();
    backend.failNext('unsubscribe', new Error('offline'));
    center.attach('couriers', () => {});
    await settle();
    expect(lines).toEqual(['push topics: Error: offline']);
    // The failed removal ends the update, so `customers` stays listed and `couriers` is not added
    // yet. Keeping it listed is what lets the next attach try the removal again.
    expect(center.topics).toEqual(['all', 'customers']);
    center.attach('couriers', () => {});
    await settle();
    expect(center.topics).toEqual(['all', 'couriers']);
    expect([...backend.topics]).toEqual(['all', 'couriers']);
  });

  it('two attaches in one turn subscribe only the last role', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    center.attach('customers', () => {});
    center.attach('merchants', () => {});
    await settle();
    expect(center.topics).toEqual(['all', 'merchants']);
    // The topic update is deferred and reads the role when it runs, so `customers`, replaced
    // within the same turn, is never subscribed.
    expect(backend.calls.filter((c) => c.includes('subscribe'))).toEqual([
      'subscribe:all',
      'subscribe:merchants',
    ]);
  });

  it('a role change while an update is under way still ends on "all" and the last role', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    center.attach('customers', () => {});
    // Let the first update reach its first await before the second role attaches.
    await Promise.resolve();
    // The number of turns matters: with none, both attaches would fall into one update as in the
    // test above, and `customers` would not be subscribed and then removed.
    await Promise.resolve();
    center.attach('merchants', () => {});
    await settle();
    expect(center.topics).toEqual(['all', 'merchants']);
    expect([...backend.topics].sort()).toEqual(['all', 'merchants']);
    expect(backend.calls.filter((c) => c.includes('subscribe'))).toEqual([
      'subscribe:all',
      'subscribe:customers',
      'unsubscribe:customers',
      'subscribe:merchants',
    ]);
  });
});

describe('permission and token', () => {
  it('asks once, stores the answer and fetches a missing token', async () => {
    const { center, backend } = setup();
    // Token and permission requests are passed on to the fake, which records them; `init` is its
    // own and leaves no record. The spread must come first so that these members override the
    // do-nothing ones.
    const backendNoToken: PushBackend = {
      ...NoopPushBackend,
      init: async () => {},
      requestPermission: () => backend.requestPermission(),
      token: () => backend.token(),
    };
    await center.start(backendNoToken);
    await settle();
    // Emptied in place to forget the token call made by `start`, so the final list shows only what
    // asking caused.
    backend.calls.length = 0;
    // Two requests made at once share a single backend call; the third, made afterwards, gets the
    // stored answer.
    const [a, b] = await Promise.all([center.askPermission(), center.askPermission()]);
    expect([a, b]).toEqual([true, true]);
    expect(await center.askPermission()).toBe(true);
    // The start already stored the token, so asking does not fetch it again.
    expect(backend.calls).toEqual(['requestPermission']);
  });

  it('fetches the token with the permission when none is stored yet', async () => {
    const { center, backend } = setup();
    backend.deviceToken = undefined;
    await center.start(backend);
    await settle();
    backend.deviceToken = 'late';
    expect(await center.askPermission()).toBe(true);
    // The first `token` is the fetch by `start`, which found none; the second follows the
    // permission, because nothing was stored.
    expect(backend.calls).toEqual(['init', 'token', 'requestPermission', 'token']);
    expect(await center.deviceToken()).toBe('late');
  });

  it('stores false when asking fails', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    backend.failNext('requestPermission');
    expect(await center.askPermission()).toBe(false);
    expect(await center.askPermission()).toBe(false);
    // A failed request is remembered as a refusal, so the second call answers false without asking
    // the backend again.
    expect(backend.calls.filter((c) => c === 'requestPermission')).toHaveLength(1);
  });

  it('keeps a granted permission when the token fetch fails', async () => {
    const { center, backend } = setup();
    backend.deviceToken = undefined;
    await center.start(backend);
    await settle();
    // Hits the token fetch made within `askPermission`. The grant must survive it, otherwise the
    // notice below would be withheld.
    backend.failNext('token');
    expect(await center.askPermission()).toBe(true);
    center.notify('عرض جديد', 'مشوار قريب منك', offerTap);
    await settle();
    expect(backend.shown).toHaveLength(1);
  });

  it('answers no token when the backend fails, and asks again on the next call', async () => {
    const { center, backend } = setup();
    backend.deviceToken = undefined;
    await center.start(backend);
    await settle();
    backend.failNext('token');
    // A failure is answered with undefined, not thrown, and is not stored, so the next call
    // reaches the backend.
    expect(await center.deviceToken()).toBeUndefined();
    backend.deviceToken = 'second';
    expect(await center.deviceToken()).toBe('second');
  });

  it('gives registration tries at 0 s, 30 s and 150 s a token once the service answers', async () => {
    const { center, backend } = setup();
    backend.deviceToken = undefined;
    // Each fetch takes 20 s. The one from `start` ends empty at 20 s, the first try of the loop
    // ends empty at 40 s, and the second, begun after its 30 s wait, ends at 90 s with the token.
    backend.tokenDelayMs = 20_000;
    await center.start(backend);
    await vi.advanceTimersByTimeAsync(20_000);
    // A registration loop in the style of the device registration: waits of 0, 30 and 120 s.
    const seen: Array<string | undefined> = [];
    // Left running without an await, because its waits end only when the lines below advance the
    // clock.
    const run = (async () => {
      for (const wait of [0, 30_000, 120_000]) {
        await new Promise((r) => setTimeout(r, wait));
        const token = await center.deviceToken();
        seen.push(token);
        if (token !== undefined && token !== '') return;
      }
    })();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(seen).toEqual([undefined]);
    backend.deviceToken = 'arrived';
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.advanceTimersByTimeAsync(120_000 + 20_000);
    await run;
    expect(seen).toEqual([undefined, 'arrived']);
    // One fetch from `start` and two from the loop; the token ends the loop before its third try.
    expect(backend.calls.filter((c) => c === 'token')).toHaveLength(3);
  });
});

describe('notify', () => {
  it('numbers notices 7001 to 7999, then 7000, 7001', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    // The ids checked below fit 7000 + n % 1000 with n counted from 1: notice 999 gets 7999,
    // notice 1000 gets 7000 and notice 1001 gets 7001 again. An id is thus reused after 1,000
    // notices.
    for (let i = 0; i < 1001; i++) center.notify('طلب جديد', `#${i}`, orderTap);
    await settle();
    const ids = backend.shown.map((n) => n.id);
    expect(ids[0]).toBe(7001);
    expect(ids[998]).toBe(7999);
    expect(ids[999]).toBe(7000);
    expect(ids[1000]).toBe(7001);
    expect(backend.shown[0]).toEqual(
      new LocalNotice({ id: 7001, title: 'طلب جديد', body: '#0', tap: orderTap }),
    );
  });

  it('shows before permission is asked, not after it was refused, and never with an empty title', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    center.notify('', 'بدون عنوان', orderTap);
    center.notify('قبل السؤال', 'x', orderTap);
    // The same call to `notify` passes while the answer is still unknown and is dropped once it is
    // a refusal.
    backend.permission = false;
    expect(await center.askPermission()).toBe(false);
    center.notify('بعد الرفض', 'x', orderTap);
    await settle();
    expect(backend.shown.map((n) => n.title)).toEqual(['قبل السؤال']);
    // Skipped notices do not use up ids.
    expect(backend.shown[0]?.id).toBe(7001);
  });

  it('logs a failing show and goes on', async () => {
    const { center, backend, lines } = setup();
    await center.start(backend);
    backend.failNext('show', new Error('blocked'));
    center.notify('أ', 'x', orderTap);
    center.notify('ب', 'y', orderTap);
    await settle();
    expect(lines).toEqual(['push show: Error: blocked']);
    // The failed notice had already taken 7001, so the next one is 7002, unlike a skipped notice,
    // which takes no id.
    expect(backend.shown.map((n) => n.id)).toEqual([7002]);
  });

  it('survives a backend whose show throws at once', async () => {
    const lines: string[] = [];
    const center = new PushCenter({ debugLog: (l) => lines.push(l) });
    await center.start({
      ...NoopPushBackend,
      // Throws directly instead of returning a rejected promise, so a handler on the promise alone
      // would not catch it. The log line is there without any settling.
      show: () => {
        throw new Error('sync');
      },
    });
    expect(() => center.notify('أ', 'x', orderTap)).not.toThrow();
    expect(lines).toEqual(['push show: Error: sync']);
  });
});

describe('foreground messages', () => {
  it('shows a message with a notification part and opens its data when tapped', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    const got: PushTap[] = [];
    center.attach('customers', (t) => got.push(t));
    const shown = backend.deliver({
      id: '0:1700:abc',
      title: 'طلبك في الطريق',
      body: 'المندوب خرج',
      data: { kind: 'order', link: '/track/o1', orderId: 'o1' },
    });
    expect(shown?.title).toBe('طلبك في الطريق');
    expect(String(shown)).toBe('طلبك في الطريق — المندوب خرج');
    if (shown === undefined) throw new Error('not shown');
    // The notice carries the tap built from the message's data, so tapping it leads to the same
    // route as opening the message.
    backend.tapNotice(shown);
    expect(got.map((t) => t.route)).toEqual(['/track/o1']);
  });

  it('does not show a message with data only', async () => {
    const { center, backend } = setup();
    await center.start(backend);
    // Without a title and body there is nothing to display, and the fake hands back undefined
    // instead of a notice.
    expect(backend.deliver({ id: 'm', data: { kind: 'order' } })).toBeUndefined();
    expect(backend.shown).toEqual([]);
  });
});

describe('PushCenter.instance', () => {
  it('is one instance for the process', () => {
    expect(PushCenter.instance).toBe(PushCenter.instance);
    // Holds because no test here starts the shared instance; they all build their own centre, as a
    // started one would carry its backend into later tests.
    expect(PushCenter.instance.backend).toBe(NoopPushBackend);
  });
});
