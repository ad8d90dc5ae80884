/*
 * Runs the push registration against a test server, mostly on a virtual clock so that waits of 30
 * s and 120 s take no real time. A scripted list of tokens drives one side and the server's
 * answers the other; the tests then compare the moments of asking and posting, the requests
 * received and the errors reported. The registration swallows its failures, so the silent error
 * hook is where they become visible. The server and that hook are shared, and both are prepared
 * anew before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushCenter } from '@/core/push/push-center';
import { SilentErrors } from '@/core/utils/silent-errors';
import { ApiException } from '@/data/repositories/api-exception';
import { FakePushBackend } from '@/platform/push-backend.fake';
import type { ApiClient } from './api-client';
import { PushDevicePath, registerPushDevice } from './register-push-device';
import { testClient } from './testing/rest-test-kit';
import { TestServer } from './testing/test-server';
import { TokenStore } from './token-store';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.close());

let reported: unknown[];
beforeEach(() => {
  server.reset();
  reported = [];
  // The hook is static and outlives a case, so it is cleared again afterwards. It reads the
  // variable `reported` at each call and therefore fills the current case's array.
  SilentErrors.hook = (error) => reported.push(error);
});
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Being signed in means here that a token pair was saved. Without it the registration finds no
 * refresh token and returns before asking for a device token.
 */
function client(signedIn = true): ApiClient {
  const tokens = new TokenStore({ key: 'kovra.tokens.partner', persistent: false });
  if (signedIn) tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return testClient(server.baseUrl, { tokens });
}

/**
 * A virtual clock that the registration's waits move forward; records when each token was asked for
 * and when each post reached the server.
 */
function timeline(tokens: ReadonlyArray<string | undefined | Error>) {
  let now = 0;
  const waits: number[] = [];
  const askedAt: number[] = [];
  const postedAt: number[] = [];
  let asked = 0;
  // The handler reads the clock when a request arrives, not when the route is set up, so each post
  // gets the virtual time of its own try.
  server.route('POST', PushDevicePath, () => {
    postedAt.push(now);
    return { status: 204 };
  });
  // The result can be passed straight in as the options, since it carries `sleep` and
  // `deviceToken`; the arrays are there for the assertions.
  return {
    waits,
    askedAt,
    postedAt,
    sleep: async (ms: number) => {
      waits.push(ms);
      now += ms;
    },
    deviceToken: async () => {
      askedAt.push(now);
      // The last entry repeats once the list is used up, so `[undefined]` means no token at any
      // try. With two entries the third ask takes index min(2, 1) = 1.
      const token = tokens[Math.min(asked, tokens.length - 1)];
      asked++;
      if (token instanceof Error) throw token;
      return token;
    },
  };
}

describe('registerPushDevice', () => {
  it('posts the token at once with the bearer token, and stops', async () => {
    const t = timeline(['tok-1']);
    await registerPushDevice(client(), t);
    // The first wait is 0 and skips `sleep` altogether, so not even a zero is recorded.
    expect(t.waits).toEqual([]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request?.json).toEqual({ platform: 'android', token: 'tok-1' });
    expect(request?.headers.authorization).toBe('Bearer acc-1');
    expect(reported).toEqual([]);
  });

  // An empty string counts as no token. Two misses move the clock by 30 000 and then 120 000,
  // which puts the third ask at 150 000.
  it.each([
    ['no token twice, then one', [undefined, '', 'tok-3'], [0, 30_000, 150_000], [150_000]],
    ['an empty token, then one', ['', 'tok-2'], [0, 30_000], [30_000]],
    ['no token ever', [undefined], [0, 30_000, 150_000], []],
  ])('with %s tries at 0 s, 30 s and 150 s at most', async (_label, tokens, asked, posted) => {
    const t = timeline(tokens);
    await registerPushDevice(client(), t);
    expect(t.askedAt).toEqual(asked);
    expect(t.postedAt).toEqual(posted);
    expect(t.waits.length).toBeLessThanOrEqual(2);
  });

  it('reports a failed post, tries again after the next wait and gives up after the third', async () => {
    const t = timeline(['tok']);
    // Queued answers are used up before the route's 204, so all three tries fail. The 503 has no
    // body and must still be reported as an `ApiException`.
    server.enqueue(
      { status: 500, body: { code: 'BOOM', detail: 'x' } },
      { status: 503 },
      { status: 500, body: { code: 'BOOM', detail: 'x' } },
    );
    await expect(registerPushDevice(client(), t)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(3);
    expect(t.waits).toEqual([30_000, 120_000]);
    expect(reported).toHaveLength(3);
    expect(reported.every((e) => e instanceof ApiException)).toBe(true);
  });

  it('succeeds on the second try after a failed first post', async () => {
    const t = timeline(['tok']);
    server.enqueue({ status: 500, body: { code: 'BOOM', detail: 'x' } });
    await registerPushDevice(client(), t);
    // Two requests arrived, but the queued 500 answered the first without reaching the route, so
    // only the second try has a recorded time.
    expect(t.postedAt).toEqual([30_000]);
    expect(server.requests).toHaveLength(2);
    expect(reported).toHaveLength(1);
  });

  it('reports a token provider that throws and tries again', async () => {
    const failure = new Error('token service down');
    const t = timeline([failure, 'tok']);
    await registerPushDevice(client(), t);
    // The provider's error reaches the hook unchanged and uses up one try, just as a failed post
    // does.
    expect(reported).toEqual([failure]);
    expect(t.postedAt).toEqual([30_000]);
  });

  it('does nothing for a client that is not signed in', async () => {
    const t = timeline(['tok']);
    await registerPushDevice(client(false), t);
    expect(t.askedAt).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('stops when the account signs out during a wait', async () => {
    const c = client();
    const t = timeline([undefined, 'tok']);
    await registerPushDevice(c, {
      deviceToken: t.deviceToken,
      sleep: async (ms) => {
        await t.sleep(ms);
        // Signing out before the sleep resolves places the change right between the wait and the
        // check that follows it. A token would be ready at the second ask, so the missing ask
        // shows that the check ended the loop.
        c.tokens.clear();
      },
    });
    expect(t.askedAt).toEqual([0]);
    expect(server.requests).toEqual([]);
  });

  it('takes the token from the push centre by default', async () => {
    const backend = new FakePushBackend();
    backend.deviceToken = 'center-token';
    // The push centre is a single shared instance, and the default provider reads from it, so the
    // backend has to be started before the registration runs.
    await PushCenter.instance.start(backend);
    server.route('POST', PushDevicePath, { status: 204 });
    await registerPushDevice(client(), { sleep: async () => {} });
    expect(server.requests.map((r) => r.json)).toEqual([{ platform: 'android', token: 'center-token' }]);
  });

  it('waits on the timers by default: tries at 0 s, 30 s and 150 s', async () => {
    // Only these two functions are faked; `Date`, `setImmediate` and the rest stay real, so
    // requests still travel to the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.route('POST', PushDevicePath, { status: 500, body: { code: 'BOOM', detail: 'x' } });
      // Not awaited yet: the registration pauses at its 30 s wait until the timers are moved
      // below, so awaiting here would hang.
      const done = registerPushDevice(client(), { deviceToken: async () => 'tok' });
      // A failure is reported just before the next wait starts, so the timer is set once it is seen.
      const posts = async (count: number) => {
        // The server's answer takes real time to arrive, so the count is polled instead of being
        // read once.
        await vi.waitFor(() => expect(reported).toHaveLength(count), { interval: 5 });
        expect(server.requests).toHaveLength(count);
      };
      await posts(1);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(server.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await posts(2);
      await vi.advanceTimersByTimeAsync(119_999);
      expect(server.requests).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      await posts(3);
      // No wait follows the third failure, so the promise settles without moving the timers again.
      await done;
      expect(reported).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails; otherwise later timeouts in this file would never
      // fire by themselves.
      vi.useRealTimers();
    }
  });
});
