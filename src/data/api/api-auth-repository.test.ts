/*
 * Checks the REST sign-in repository end to end: calls go through a client to a local test server,
 * and the tests then look at the answer, the requests the server recorded and the tokens left in
 * the client's store. A shared contract suite runs first against a scripted server, and the later
 * groups script single replies for login options, one-time codes, WhatsApp sign-in, the profile
 * name and signing out. One server serves the whole file, while repositories are built fresh.
 * Replies must be set up with `route` or `enqueue` before the call that needs them. The token
 * store and the name kept by the repository are the state that links one call to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { WhatsAppLogin } from '@/data/models/whatsapp-login';
import { ApiException } from '@/data/repositories/api-exception';
import { authRepositoryContract } from '@/data/repositories/testing/auth-repository.contract';
import { ApiAuthRepository } from './api-auth-repository';
import type { ApiClient } from './api-client';
import { failure, problem as problemReply, testClient, unreadable } from './testing/rest-test-kit';
import type { TestReply } from './testing/test-server';
import { startTestServer } from './testing/test-server';
import { TokenStore } from './token-store';

/**
 * Shared by every test below. Assertions such as an empty `server.requests`, or reading the
 * request at index 0, hold only when the log starts empty for each test.
 */
const server = startTestServer();

/**
 * Months count from zero, so this is 20 November 2026 at noon local time. Passing it as the
 * repository's clock lets expiry times be compared to the exact millisecond.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);

function client(): ApiClient {
  return testClient(server.baseUrl);
}

/**
 * Hands back the client together with the repository, because tests read `api.tokens` to see what
 * the repository saved or cleared. With `signedIn` the pair acc-0 and ref-0 is stored first, so a
 * request that carries the bearer token shows "Bearer acc-0".
 */
function repository(signedIn = false): { repo: ApiAuthRepository; api: ApiClient } {
  const api = client();
  if (signedIn) api.tokens.save({ accessToken: 'acc-0', refreshToken: 'ref-0' });
  return { repo: new ApiAuthRepository(api, () => NOW), api };
}

/**
 * The tests tell refusals apart by status and code; the detail text is only filler and no
 * assertion here reads it.
 */
const problem = (status: number, code: string, detail = 'مش مقبول'): TestReply =>
  problemReply(status, code, detail);

/**
 * The login used for polling. Its `expiresAt` equals the repository's clock, and the polls below
 * are still sent, so the server's answer decides the state.
 */
const login = new WhatsAppLogin({
  loginId: 'L-9',
  pollToken: 'pt-9',
  code: 'KV-ABC123',
  link: 'https://wa.me/201000000000',
  expiresAt: NOW,
  pollEvery: 3000,
});

/** A small server that signs in the code "482913" and verifies a WhatsApp sign-in on its second poll. */
function scriptServer(): void {
  // Polls are counted per login id, so a second login starts again at pending instead of
  // inheriting the first one's progress.
  const polls = new Map<string, number>();
  // Gives each started login its own id and poll token: L-1 with pt-1, then L-2 with pt-2.
  let started = 0;
  const tokens = { accessToken: 'acc-1', refreshToken: 'ref-1' };
  const me = { name: 'منى علي', phone: '+201098765432' };
  server
    .route('GET', '/v1/config', { body: { login: { whatsapp: true, otp: true } } })
    .route('POST', '/v1/auth/otp/request', { status: 204 })
    .route('POST', '/v1/auth/otp/verify', (req) => {
      // Order of the cases: the accepted code brings tokens and profile, an empty code is a 422,
      // and anything else, such as 000000, is a 400. The repository turns both refusals into
      // `false` rather than an error.
      if (req.json?.code === '482913') return { body: { tokens, me } };
      if (req.json?.code === '') return problem(422, 'VALIDATION_FAILED');
      return problem(400, 'OTP_INVALID');
    })
    .route('POST', '/v1/auth/whatsapp/start', () => {
      started++;
      return {
        body: {
          loginId: `L-${started}`,
          pollToken: `pt-${started}`,
          code: 'KV-7Q4M2X',
          link: 'https://wa.me/2010',
        },
      };
    })
    .route('POST', '/v1/auth/whatsapp/status', (req) => {
      const id = String(req.json?.loginId);
      // The first poll gives 0 + 1 = 1, which is below 2 and so pending; the second gives 2 and
      // brings the tokens and profile.
      const n = (polls.get(id) ?? 0) + 1;
      polls.set(id, n);
      return n < 2 ? { body: { status: 'pending' } } : { body: { status: 'verified', auth: { tokens, me } } };
    })
    .route('GET', '/v1/me', { body: me })
    .route('PATCH', '/v1/me', { status: 204 })
    .route('DELETE', '/v1/me', { status: 204 })
    .route('POST', '/v1/auth/logout', { status: 204 });
}

// The routes are scripted before the repository is handed over, so the contract's first call
// already finds them. `whatsAppPhone` is the local form of the number in the scripted profile:
// +201098765432 becomes 01098765432.
authRepositoryContract(async () => {
  scriptServer();
  return {
    repo: new ApiAuthRepository(client()),
    phone: '01012345678',
    acceptedCode: '482913',
    refusedCode: '000000',
    pollsToVerify: 3,
    whatsAppPhone: '01098765432',
    // The repository above is built without a clock of its own, so the contract is given the real
    // time instead of `NOW`.
    now: () => new Date(),
  };
});

// The two switches fall back in opposite directions: WhatsApp is on only for a real boolean
// `true`, and the code is off only for a real boolean `false`. So the text 'true' leaves WhatsApp
// off and the number 0 leaves the code on, and a missing or misshapen `login` gives off and on.
describe('ApiAuthRepository.loginOptions', () => {
  it.each([
    [{ login: { whatsapp: true, otp: false } }, true, false],
    [{ login: { whatsapp: true, otp: true } }, true, true],
    [{ login: { whatsapp: 'true', otp: 0 } }, false, true],
    [{ login: {} }, false, true],
    [{ login: [true] }, false, true],
    [{ login: 'whatsapp' }, false, true],
    [{}, false, true],
    [[], false, true],
  ])('reads %j as WhatsApp %s, code %s', async (body, whatsapp, otp) => {
    server.route('GET', '/v1/config', { body });
    const options = await repository().repo.loginOptions();
    expect({ whatsapp: options.whatsapp, otp: options.otp }).toEqual({ whatsapp, otp });
  });

  it('reads the configuration afresh each time without the bearer token', async () => {
    // The queued replies are used in order and differ, so an answer remembered from the first call
    // would show up as a second `true`.
    server.enqueue({ body: { login: { whatsapp: true } } }, { body: { login: { whatsapp: false } } });
    const { repo } = repository(true);
    expect((await repo.loginOptions()).whatsapp).toBe(true);
    expect((await repo.loginOptions()).whatsapp).toBe(false);
    expect(server.requestsTo('GET', '/v1/config')).toHaveLength(2);
    // The repository is signed in here, so a missing header proves the request leaves the token
    // out on purpose and not for want of one.
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // A failed read of the configuration must not block signing in, so these failures become default
  // options instead of an error. The lost connection queues two drops, so that a second attempt at
  // the read would be lost too.
  it.each<[string, TestReply[]]>([
    ['a server error', [problem(500, 'INTERNAL')]],
    ['a lost connection', [{ drop: 'beforeHead' }, { drop: 'beforeHead' }]],
    ['a body that is not JSON', [{ headers: { 'content-type': 'text/html' }, body: '<html>' }]],
  ])('answers WhatsApp off and code on after %s', async (_name, replies) => {
    server.enqueue(...replies);
    const options = await repository().repo.loginOptions();
    expect({ whatsapp: options.whatsapp, otp: options.otp }).toEqual({ whatsapp: false, otp: true });
  });
});

describe('ApiAuthRepository one-time code', () => {
  it('asks for a code for the phone in E.164 form without the bearer token', async () => {
    server.route('POST', '/v1/auth/otp/request', { status: 204 });
    await repository(true).repo.sendOtp('01012345678');
    const req = server.requestsTo('POST', '/v1/auth/otp/request')[0];
    // The local number loses its leading 0 and gains +20: 01012345678 becomes +201012345678.
    expect(req?.json).toEqual({ phone: '+201012345678' });
    expect(req?.headers.authorization).toBeUndefined();
  });

  it('passes a refused send on as the ApiException', async () => {
    server.route('POST', '/v1/auth/otp/request', problem(429, 'RATE_LIMITED', 'استنى شوية'));
    const error = await failure(repository().repo.sendOtp('01012345678'));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).status).toBe(429);
  });

  it('saves the token set and keeps the profile name after an accepted code', async () => {
    server.route('POST', '/v1/auth/otp/verify', {
      body: {
        tokens: { accessToken: 'a1', refreshToken: 'r1' },
        me: { name: 'سارة', phone: '+201012345678' },
      },
    });
    const { repo, api } = repository();
    await expect(repo.verifyOtp('01012345678', '123456')).resolves.toBe(true);
    const req = server.requestsTo('POST', '/v1/auth/otp/verify')[0];
    expect(req?.json).toEqual({ phone: '+201012345678', code: '123456' });
    expect(req?.headers.authorization).toBeUndefined();
    expect([api.tokens.access, api.tokens.refresh]).toEqual(['a1', 'r1']);
    await expect(repo.profileName()).resolves.toBe('سارة');
    // The name came with the accepted code and was kept, so asking for it costs no profile
    // request.
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(0);
  });

  // An empty name counts as known. Were it treated as missing, `profileName` would go to the
  // server, and the last assertion would fail.
  it('keeps an empty name when the answer has no profile', async () => {
    server.route('POST', '/v1/auth/otp/verify', {
      body: { tokens: { accessToken: 'a1', refreshToken: 'r1' } },
    });
    const { repo } = repository();
    await expect(repo.verifyOtp('01012345678', '123456')).resolves.toBe(true);
    await expect(repo.profileName()).resolves.toBe('');
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(0);
  });

  // These three refusals mean the code itself was not accepted, which is an ordinary answer of
  // `false`. Other failures are thrown, as the next table shows, so a caller can tell a wrong code
  // from a server in trouble.
  it.each([
    [400, 'OTP_INVALID'],
    [410, 'OTP_EXPIRED'],
    [422, 'VALIDATION_FAILED'],
  ])('answers false for %d %s and stays signed out', async (status, code) => {
    server.route('POST', '/v1/auth/otp/verify', problem(status, code));
    const { repo, api } = repository();
    await expect(repo.verifyOtp('01012345678', '999999')).resolves.toBe(false);
    expect(api.tokens.signedIn).toBe(false);
  });

  it.each<[string, TestReply]>([
    ['429', problem(429, 'RATE_LIMITED', 'استنى دقيقة')],
    ['500', problem(500, 'INTERNAL')],
    ['401 with another code', problem(401, 'UNAUTHORIZED')],
  ])('passes on %s as the ApiException', async (_name, reply) => {
    server.route('POST', '/v1/auth/otp/verify', reply);
    const error = await failure(repository().repo.verifyOtp('01012345678', '123456'));
    expect(error).toBeInstanceOf(ApiException);
  });

  // A token set needs both tokens. With the refresh token absent nothing is stored, and the name
  // 'x' from the same answer is dropped too, so `profileName` answers undefined as it does for
  // anyone signed out.
  it('fails when an accepted code brings no usable token set, leaving the customer signed out', async () => {
    server.route('POST', '/v1/auth/otp/verify', {
      body: { tokens: { accessToken: 'a1' }, me: { name: 'x' } },
    });
    const { repo, api } = repository();
    const error = await failure(repo.verifyOtp('01012345678', '123456'));
    expect(error).toMatchObject(unreadable);
    expect(api.tokens.signedIn).toBe(false);
    await expect(repo.profileName()).resolves.toBeUndefined();
  });
});

describe('ApiAuthRepository tokens that no header can carry', () => {
  // Header values cannot hold line breaks or characters above U+00FF. In the second case the
  // escape takes four hex digits, so the text is r, then U+0100, then the digit 1.
  it.each([
    ['a newline in the access token', { accessToken: 'a\r\n1', refreshToken: 'r1' }],
    ['a character above U+00FF in the refresh token', { accessToken: 'a1', refreshToken: 'r\u01001' }],
    ['an empty refresh token', { accessToken: 'a1', refreshToken: '' }],
  ])('refuses a code check answered with %s, keeping nobody signed in', async (_, tokens) => {
    server.route('POST', '/v1/auth/otp/verify', { body: { tokens, me: { name: 'منى' } } });
    const { repo, api } = repository();
    await expect(repo.verifyOtp('01012345678', '123456')).rejects.toMatchObject(unreadable);
    expect([api.tokens.access, api.tokens.signedIn]).toEqual([undefined, false]);
    // Later requests still leave the device.
    server.route('GET', '/v1/me', { body: { name: 'x' } });
    // A stored token that cannot go into a header would make building the request throw before
    // anything was sent. This call succeeds only because the refused set was never kept.
    await expect(api.get('/v1/me')).resolves.toEqual({ name: 'x' });
  });
});

describe('ApiAuthRepository.startWhatsApp', () => {
  // The four required values without any timing, so each test can add or remove just the field it
  // is about.
  const base = { loginId: 'L-1', pollToken: 'pt-1', code: 'KV-ABC123', link: 'https://wa.me/201055501234' };

  it('posts the empty object without the bearer token and reads the login', async () => {
    server.route('POST', '/v1/auth/whatsapp/start', {
      body: { ...base, expiresInSeconds: 120, pollEverySeconds: 5 },
    });
    const started = await repository(true).repo.startWhatsApp();
    const req = server.requestsTo('POST', '/v1/auth/whatsapp/start')[0];
    // The start request carries an empty JSON object, unlike the logout further down, whose body
    // is wholly empty.
    expect(req?.bodyText).toBe('{}');
    expect(req?.headers.authorization).toBeUndefined();
    expect(started).toMatchObject(base);
    expect(started.expiresAt).toEqual(new Date(NOW.getTime() + 120_000));
    expect(started.pollEvery).toBe(5000);
  });

  // Missing or non-numeric timings give 600 seconds to expiry and a poll every 3 seconds, so the
  // texts '5' and '60' are ignored. A poll of 1 second is raised to 2000 ms, and 1e12 is cut to
  // 60,000 ms for polling and 86,400,000 ms for expiry. 1e308 seconds overflows to Infinity once
  // multiplied by 1000, and there the default is expected, not the one-day limit.
  it.each([
    [{}, NOW.getTime() + 600_000, 3000],
    [{ pollEverySeconds: 1 }, NOW.getTime() + 600_000, 2000],
    [{ pollEverySeconds: '5', expiresInSeconds: '60' }, NOW.getTime() + 600_000, 3000],
    [{ expiresInSeconds: 30 }, NOW.getTime() + 30_000, 3000],
    // Huge values still expire within a day, and poll within a minute.
    [{ expiresInSeconds: 1e12, pollEverySeconds: 1e12 }, NOW.getTime() + 86_400_000, 60_000],
    [{ expiresInSeconds: 1e308 }, NOW.getTime() + 600_000, 3000],
  ])('with %j expires at %d and polls every %d ms', async (extra, expiresAt, pollEvery) => {
    server.route('POST', '/v1/auth/whatsapp/start', { body: { ...base, ...extra } });
    const started = await repository().repo.startWhatsApp();
    expect(started.expiresAt.getTime()).toBe(expiresAt);
    expect(started.pollEvery).toBe(pollEvery);
  });

  it.each(['loginId', 'pollToken', 'code', 'link'])('fails when the answer lacks %s', async (key) => {
    const body: Record<string, unknown> = { ...base };
    // Removes the field from a copy, so `base` stays whole for the other cases.
    delete body[key];
    server.route('POST', '/v1/auth/whatsapp/start', { body });
    await expect(repository().repo.startWhatsApp()).rejects.toThrow();
  });

  it('fails an expiry that lies at no readable time as an unreadable answer', async () => {
    // This is -9e18 ms, far beyond the 8.64e15 ms either side of 1970 that a `Date` can hold. The
    // number itself is finite, so it does not fall back to the default as an overflowing one does.
    server.route('POST', '/v1/auth/whatsapp/start', { body: { ...base, expiresInSeconds: -9e15 } });
    await expect(repository().repo.startWhatsApp()).rejects.toMatchObject(unreadable);
  });

  it('passes a refusal on as the ApiException', async () => {
    server.route('POST', '/v1/auth/whatsapp/start', problem(503, 'UNAVAILABLE'));
    expect(await failure(repository().repo.startWhatsApp())).toBeInstanceOf(ApiException);
  });
});

describe('ApiAuthRepository.whatsAppStatus', () => {
  it('posts the login id and poll token without the bearer token', async () => {
    server.route('POST', '/v1/auth/whatsapp/status', { body: { status: 'pending' } });
    await repository(true).repo.whatsAppStatus(login);
    const req = server.requestsTo('POST', '/v1/auth/whatsapp/status')[0];
    expect(req?.json).toEqual({ loginId: 'L-9', pollToken: 'pt-9' });
    expect(req?.headers.authorization).toBeUndefined();
  });

  // One verified poll does everything an accepted code does: tokens stored and name kept without a
  // profile request. The phone is turned back to its local form, +201155566677 to 01155566677.
  it('signs in on verified: saves the tokens, keeps the name and answers the local phone', async () => {
    server.route('POST', '/v1/auth/whatsapp/status', {
      body: {
        status: 'verified',
        auth: {
          tokens: { accessToken: 'a2', refreshToken: 'r2' },
          me: { name: 'هالة', phone: '+201155566677' },
        },
        message: 'تمام',
      },
    });
    const { repo, api } = repository();
    const status = await repo.whatsAppStatus(login);
    expect(status).toMatchObject({ status: 'verified', phone: '01155566677', name: 'هالة' });
    expect([api.tokens.access, api.tokens.refresh]).toEqual(['a2', 'r2']);
    await expect(repo.profileName()).resolves.toBe('هالة');
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(0);
  });

  it('answers empty phone and name when the verified profile has neither', async () => {
    server.route('POST', '/v1/auth/whatsapp/status', {
      body: { status: 'verified', auth: { tokens: { accessToken: 'a2', refreshToken: 'r2' } } },
    });
    const status = await repository().repo.whatsAppStatus(login);
    expect(status).toMatchObject({ status: 'verified', phone: '', name: '' });
  });

  // Verified is passed on only when the tokens can be stored. Otherwise the caller would move on
  // as signed in with an empty token store, so the state becomes failed and the server's message
  // is kept for display.
  it.each([
    ['without an auth object', { status: 'verified', message: 'مفيش' }],
    ['with an auth list', { status: 'verified', auth: [], message: 'مفيش' }],
    [
      'without usable tokens',
      { status: 'verified', auth: { tokens: { accessToken: 'a' } }, message: 'مفيش' },
    ],
  ])('reports verified %s as failed and stays signed out', async (_name, body) => {
    server.route('POST', '/v1/auth/whatsapp/status', { body });
    const { repo, api } = repository();
    const status = await repo.whatsAppStatus(login);
    expect(status).toMatchObject({ status: 'failed', message: 'مفيش', phone: undefined });
    expect(api.tokens.signedIn).toBe(false);
  });

  // States are matched exactly, and an unknown one such as 'done' or the capitalised 'Verified'
  // reads as pending, so it neither ends the login nor signs anyone in. A message that is not
  // text, like 7, is dropped.
  it.each([
    [{ status: 'pending' }, 'pending', undefined],
    [{ status: 'retry', message: 'ابعت الكود تاني' }, 'retry', 'ابعت الكود تاني'],
    [{ status: 'failed', message: 'الكود غلط' }, 'failed', 'الكود غلط'],
    [{ status: 'expired', message: 7 }, 'expired', undefined],
    [{ status: 'done' }, 'pending', undefined],
    [{ status: 'Verified' }, 'pending', undefined],
    [{}, 'pending', undefined],
  ])('reads %j as %s', async (body, state, message) => {
    server.route('POST', '/v1/auth/whatsapp/status', { body });
    const { repo, api } = repository();
    const status = await repo.whatsAppStatus(login);
    expect(status.status).toBe(state);
    expect(status.message).toBe(message);
    expect(api.tokens.signedIn).toBe(false);
  });

  it('passes a failed poll on as the ApiException', async () => {
    server.enqueue({ drop: 'beforeHead' });
    const error = await failure(repository().repo.whatsAppStatus(login));
    expect((error as ApiException).offline).toBe(true);
  });
});

describe('ApiAuthRepository profile', () => {
  // Undefined means nobody is signed in, while an empty string means a signed-in customer without
  // a readable name; callers can rely on the difference.
  it('sends nothing and answers none while signed out', async () => {
    await expect(repository().repo.profileName()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  // The second call is answered from the kept name, hence a single recorded read.
  it('reads the profile once with the bearer token and keeps the name', async () => {
    server.route('GET', '/v1/me', { body: { name: 'رامي', phone: '+201012345678' } });
    const { repo } = repository(true);
    await expect(repo.profileName()).resolves.toBe('رامي');
    await expect(repo.profileName()).resolves.toBe('رامي');
    const reads = server.requestsTo('GET', '/v1/me');
    expect(reads).toHaveLength(1);
    expect(reads[0]?.headers.authorization).toBe('Bearer acc-0');
  });

  it.each([{}, { name: 5 }, []])('answers "" for the profile %j', async (body) => {
    server.route('GET', '/v1/me', { body });
    await expect(repository(true).repo.profileName()).resolves.toBe('');
  });

  // Only a successful read is kept. If the failure were remembered, the second queued reply would
  // never be fetched.
  it('passes a failed read on and tries again next time', async () => {
    server.enqueue(problem(500, 'INTERNAL'), { body: { name: 'رامي' } });
    const { repo } = repository(true);
    expect(await failure(repo.profileName())).toBeInstanceOf(ApiException);
    await expect(repo.profileName()).resolves.toBe('رامي');
  });

  it('renames with PATCH and keeps the new name', async () => {
    server.route('PATCH', '/v1/me', { status: 204 });
    const { repo } = repository(true);
    await repo.updateName('نادية');
    const req = server.requestsTo('PATCH', '/v1/me')[0];
    expect(req?.json).toEqual({ name: 'نادية' });
    expect(req?.headers.authorization).toBe('Bearer acc-0');
    await expect(repo.profileName()).resolves.toBe('نادية');
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(0);
  });

  // The first `profileName` call fills the kept name. The rename may replace it only after the
  // server accepts, or the app would show a name the server does not have.
  it('keeps the old name when the rename fails', async () => {
    server.route('GET', '/v1/me', { body: { name: 'رامي' } });
    server.route('PATCH', '/v1/me', problem(422, 'VALIDATION_FAILED'));
    const { repo } = repository(true);
    await repo.profileName();
    expect(await failure(repo.updateName('x'))).toBeInstanceOf(ApiException);
    await expect(repo.profileName()).resolves.toBe('رامي');
  });
});

describe('ApiAuthRepository.signOut', () => {
  it('logs out with POST and no body, then clears the tokens and the name', async () => {
    server.route('GET', '/v1/me', { body: { name: 'رامي' } });
    server.route('POST', '/v1/auth/logout', { status: 204 });
    const { repo, api } = repository(true);
    // Loads the name before signing out, so there is something to forget; the check after the
    // later sign-in would prove little without it.
    await repo.profileName();
    await repo.signOut(false);
    const req = server.requestsTo('POST', '/v1/auth/logout')[0];
    expect(req?.bodyText).toBe('');
    expect(req?.headers.authorization).toBe('Bearer acc-0');
    expect(server.requestsTo('DELETE', '/v1/me')).toHaveLength(0);
    expect(api.tokens.signedIn).toBe(false);
    expect(api.tokens.access).toBeUndefined();

    // A later sign-in reads its own name rather than the forgotten one.
    api.tokens.save({ accessToken: 'acc-2', refreshToken: 'ref-2' });
    // Replaces the earlier reply for the same path. A name that had survived the sign-out would
    // still give the old value here.
    server.route('GET', '/v1/me', { body: { name: 'نادية' } });
    await expect(repo.profileName()).resolves.toBe('نادية');
  });

  it('deletes the account with DELETE /v1/me', async () => {
    server.route('DELETE', '/v1/me', { status: 204 });
    const { repo, api } = repository(true);
    await repo.signOut(true);
    expect(server.requestsTo('DELETE', '/v1/me')).toHaveLength(1);
    expect(server.requestsTo('POST', '/v1/auth/logout')).toHaveLength(0);
    expect(api.tokens.signedIn).toBe(false);
  });

  // Deleting needs the bearer token, so clearing it on failure would leave the customer unable to
  // repeat the request. The tokens go only once the server has confirmed the deletion.
  it('keeps the tokens when the deletion fails offline, so it can be tried again, and passes the error on', async () => {
    server.enqueue({ drop: 'beforeHead' });
    const { repo, api } = repository(true);
    const error = await failure(repo.signOut(true));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).offline).toBe(true);
    expect(api.tokens.signedIn).toBe(true);

    server.route('DELETE', '/v1/me', { status: 204 });
    await repo.signOut(true);
    // Takes the last recorded deletion, which is the repeated one whether or not the dropped
    // attempt was logged, and shows it still carried the original token.
    expect(server.requestsTo('DELETE', '/v1/me').at(-1)?.headers.authorization).toBe('Bearer acc-0');
    expect(api.tokens.signedIn).toBe(false);
  });

  it('keeps the tokens when the server refuses the deletion', async () => {
    server.route('DELETE', '/v1/me', problem(500, 'INTERNAL'));
    const { repo, api } = repository(true);
    expect(await failure(repo.signOut(true))).toBeInstanceOf(ApiException);
    expect(api.tokens.signedIn).toBe(true);
  });

  // The reverse of a failed deletion: a plain sign-out holds on the device even when the server
  // refuses it, and the caller still learns of the error.
  it('clears the tokens when the logout is refused and passes the error on', async () => {
    server.route('POST', '/v1/auth/logout', problem(500, 'INTERNAL'));
    const { repo, api } = repository(true);
    expect(await failure(repo.signOut(false))).toBeInstanceOf(ApiException);
    expect(api.tokens.signedIn).toBe(false);
  });

  it('removes the stored tokens before the logout leaves; unanswered, a restart is signed out with no tokens', async () => {
    // The promise's executor runs at once and assigns this, which the compiler cannot see, hence
    // the `!`. Calling it later lets the waiting logout route reply.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.route('POST', '/v1/auth/logout', async () => {
      await held;
      return { status: 204 };
    });
    const secure = new MemoryKeyValueStore();
    // Each call makes a new store over the same storage and key, so the second one stands for the
    // app after a restart and sees only what was really written.
    const stored = () => new TokenStore({ secure, key: 'kovra.tokens.customer', persistent: true });
    const tokens = stored();
    tokens.save({ accessToken: 'acc-0', refreshToken: 'ref-0' });
    // Waits until the tokens have reached the storage. Without it, the later check that the key is
    // gone could pass merely because it was never written.
    await tokens.flush();
    const repo = new ApiAuthRepository(testClient(server.baseUrl, { tokens, timeoutMs: 10_000 }), () => NOW);
    const signingOut = repo.signOut(false);
    // The sign-out is not awaited, because it cannot finish while the reply is held. Waiting for
    // the request to arrive fixes the moment to inspect: sent, but unanswered.
    await vi.waitFor(() => expect(server.requestsTo('POST', '/v1/auth/logout')).toHaveLength(1));
    // The request carries the token it needs, though the device holds none any more.
    expect(server.requestsTo('POST', '/v1/auth/logout')[0]?.headers.authorization).toBe('Bearer acc-0');
    expect(tokens.signedIn).toBe(false);
    expect(secure.values.has('kovra.tokens.customer')).toBe(false);

    // The app is closed here: the next start loads no tokens.
    const restarted = stored();
    await restarted.load();
    expect([restarted.access, restarted.refresh]).toEqual([undefined, undefined]);

    // Releases the held reply so the sign-out can finish inside the test instead of running on
    // after it.
    answer();
    await signingOut;
    expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(0);
  });

  it('a logout refused with 401 starts no refresh of the removed tokens', async () => {
    server.route('POST', '/v1/auth/logout', problem(401, 'UNAUTHORIZED'));
    // A refresh would succeed if it were tried, storing acc-9 and signing the customer in again.
    // The counts of no refresh and one logout show that the 401 ends the matter.
    server.route('POST', '/v1/auth/refresh', { body: { accessToken: 'acc-9', refreshToken: 'ref-9' } });
    const { repo, api } = repository(true);
    expect(await failure(repo.signOut(false))).toBeInstanceOf(ApiException);
    expect(server.requestsTo('POST', '/v1/auth/refresh')).toHaveLength(0);
    expect(server.requestsTo('POST', '/v1/auth/logout')).toHaveLength(1);
    expect(api.tokens.signedIn).toBe(false);
  });

  it('sends nothing when signed out', async () => {
    const { repo, api } = repository();
    // An access token alone does not count as signed in. Even with deletion asked for, no request
    // goes out, yet the leftover token is still cleared.
    api.tokens.save({ accessToken: 'acc-only' });
    await repo.signOut(true);
    expect(server.requests).toHaveLength(0);
    expect(api.tokens.access).toBeUndefined();
  });
});
