/*
 * Runs the partner sign-in repository against a scripted local test server and checks what it
 * answers, what it keeps and what it sends. A test scripts the routes it needs, builds a
 * repository with its client and key-value store through `setup`, makes its call, then compares
 * the answer, the client's tokens, the kept account and the recorded requests. The shared contract
 * runs first, over a script that remembers accounts, sessions and password changes; the later
 * groups mostly use one fixed reply per route. The server is shared by all tests, and checks such
 * as an empty request list rely on its record starting empty in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import type { JsonMap } from '@/core/utils/json';
import { SilentErrors } from '@/core/utils/silent-errors';
import { JoinRequest } from '@/data/models/join-request';
import { PartnerAccount } from '@/data/models/partner-account';
import { ApiException } from '@/data/repositories/api-exception';
import { problemText } from '@/data/repositories/problem-text';
import { partnerAuthRepositoryContract } from '@/data/repositories/testing/partner-auth-repository.contract';
import type { ApiClient } from './api-client';
import {
  ApiPartnerAuthRepository,
  partnerAccountKey,
  unknownPartnerRoleCode,
} from './api-partner-auth-repository';
import { failure, problem as problemReply, testClient, unreadable } from './testing/rest-test-kit';
import { startTestServer, type TestReply, TestServer } from './testing/test-server';

const server = startTestServer();
// The hook is static and so outlives the test that sets it; without this reset, later silent
// errors would still land in that test's array.
afterEach(() => {
  SilentErrors.hook = undefined;
});

/**
 * Months count from zero, so this is 20 November 2026 at noon, local time. The clock hands out
 * this very object, which lets a test compare `createdAt` by identity.
 */
const NOW = new Date(2026, 10, 20, 12, 0, 0);
/**
 * Differs from the text of the unknown-role error, so a test can tell whether `problemText` showed
 * the error's own message or fell back.
 */
const GATE_FALLBACK = 'حصلت مشكلة في الدخول — جرّب تاني';

interface Setup {
  readonly repo: ApiPartnerAuthRepository;
  readonly client: ApiClient;
  readonly prefs: MemoryKeyValueStore;
}

/**
 * Builds a signed-out repository. The store goes to the repository and not to the client, so
 * filling it or making it fail affects the kept account while tokens are set separately through
 * `client.tokens`. The default address is read at each call, when the server is already running.
 */
function setup(baseUrl = server.baseUrl, prefs = new MemoryKeyValueStore()): Setup {
  const client = testClient(baseUrl, { role: 'partner' });
  return { repo: new ApiPartnerAuthRepository(client, prefs, { clock: () => NOW }), client, prefs };
}

/**
 * Supplies a default detail, for tests where the status and code decide the outcome.
 */
const problem = (status: number, code: string, detail = 'مرفوض'): TestReply =>
  problemReply(status, code, detail);

/**
 * Gives an address that was just in use but has no listener any more, so a request to it fails to
 * connect instead of getting an error status. The close is awaited before returning; otherwise a
 * request could still reach the server.
 */
async function closedBaseUrl(): Promise<string> {
  const closed = new TestServer();
  await closed.start();
  const baseUrl = closed.baseUrl;
  await closed.close();
  return baseUrl;
}

const tokens = { accessToken: 'acc-1', refreshToken: 'ref-1' };
/**
 * Overrides are spread last and so win over the defaults. An override of `undefined` removes the
 * member, because JSON leaves such members out: `{ storeId: undefined }` gives a reply with no
 * store id at all.
 */
const merchantLogin = (over: JsonMap = {}): TestReply => ({
  body: { tokens, role: 'merchant', name: 'مطعم الشيف', storeId: 's-7', ...over },
});

/**
 * Compared as exact text after a sign-in, so the order of the members matters. The phone stays in
 * its local form here, although requests carry the `+20` form, and no password, creation date or
 * active flag is kept.
 */
const storedMerchant = JSON.stringify({
  id: 's-7',
  role: 'merchant',
  phone: '01011112222',
  name: 'مطعم الشيف',
  linkId: 's-7',
});

// ---------------------------------------------------------------------------------------------------
// The contract, over a server that keeps partner accounts and their passwords.

interface ServerAccount {
  /**
   * Sent back both as the `role` of a login and as the single entry of `roles` in the profile
   * answer.
   */
  readonly role: string;
  readonly name: string;
  /**
   * Spread into the login answer, so it carries the id under the name that fits the role:
   * `storeId` or `courierId`.
   */
  readonly link: JsonMap;
  /**
   * The one member that changes: the password route overwrites it after a correct current
   * password.
   */
  password: string;
  readonly suspended: boolean;
}

/**
 * Scripts a small partner server with state. Each call makes its own accounts, sessions and
 * counter, so a password changed under one call does not carry over to the next. Accounts are
 * keyed by the `+20` form of the phone, so a login finds one only if the repository converts the
 * local number first.
 */
function scriptPartners(): void {
  const accounts = new Map<string, ServerAccount>([
    [
      '+201011112222',
      {
        role: 'merchant',
        name: 'مطعم الشيف',
        link: { storeId: 's-7' },
        password: 'Secret-1',
        suspended: false,
      },
    ],
    [
      '+201233334444',
      {
        role: 'courier',
        name: 'كريم المندوب',
        link: { courierId: 'c-3' },
        password: 'Pass-2',
        suspended: false,
      },
    ],
    [
      '+201155556666',
      { role: 'courier', name: 'موقوف', link: { courierId: 'c-9' }, password: 'Pass-3', suspended: true },
    ],
  ]);
  // Maps an access token to the same object that `accounts` holds, not to a copy, so a password
  // changed through a session also counts at the next login.
  const sessions = new Map<string, ServerAccount>();
  let issued = 0;
  // Strips the scheme, so `Bearer acc-1` looks up `acc-1`. An absent header becomes empty text,
  // which matches no session, and the route answers 401.
  const bearer = (auth: string | undefined) => sessions.get((auth ?? '').replace(/^Bearer /, ''));

  // Login, profile and password work on the state above, while refresh, logout and join requests
  // have fixed replies. Refresh is refused every time, so a token without a session cannot be
  // renewed into a working one.
  server
    .route('POST', '/v1/auth/partner/login', (req) => {
      const { phone, password } = req.json as { phone: string; password: string };
      // Checked before the account is looked up, so an empty password gives 422 even for a phone
      // nobody has.
      if (password === '') return problem(422, 'VALIDATION_FAILED', 'اكتب كلمة السر');
      const account = accounts.get(phone);
      // An unknown phone and a wrong password get the same answer, so the caller cannot tell them
      // apart.
      if (account === undefined || account.password !== password) return problem(401, 'INVALID_CREDENTIALS');
      // Comes after the password check: a suspended account with a wrong password gives 401, and
      // 403 needs the right one.
      if (account.suspended) return problem(403, 'ACCOUNT_SUSPENDED');
      // Raised before use, so the first login gets `acc-1` and `ref-1`, the second `acc-2` and
      // `ref-2`. Earlier sessions stay valid.
      issued++;
      sessions.set(`acc-${issued}`, account);
      return {
        body: {
          tokens: { accessToken: `acc-${issued}`, refreshToken: `ref-${issued}` },
          role: account.role,
          name: account.name,
          ...account.link,
        },
      };
    })
    .route('GET', '/v1/me', (req) => {
      const account = bearer(req.headers.authorization);
      if (account === undefined) return problem(401, 'UNAUTHORIZED');
      return { body: { roles: [account.role], name: account.name } };
    })
    .route('POST', '/v1/me/password', (req) => {
      const account = bearer(req.headers.authorization);
      if (account === undefined) return problem(401, 'UNAUTHORIZED');
      const { current, next } = req.json as { current: string; next: string };
      // A wrong current password returns here, before the write below, and leaves the account as
      // it was.
      if (current !== account.password) return problem(400, 'WRONG_PASSWORD', 'كلمة السر الحالية غلط');
      account.password = next;
      return { status: 204 };
    })
    .route('POST', '/v1/auth/refresh', problem(401, 'REFRESH_INVALID'))
    .route('POST', '/v1/auth/logout', { status: 204 })
    .route('POST', '/v1/partner/join-requests', { status: 201 });
}

// The routes are scripted before the repository is handed over, since the contract may call it at
// once. The active and suspended entries must match accounts in `scriptPartners`, with phones in
// local form; the unknown phone and id must match none of them.
partnerAuthRepositoryContract(async () => {
  scriptPartners();
  return {
    repo: setup().repo,
    active: { id: 'c-3', role: 'courier', phone: '01233334444', password: 'Pass-2' },
    suspended: { phone: '01155556666', password: 'Pass-3' },
    unknownPhone: '01099990000',
    unknownId: 'c-404',
  };
});

// ---------------------------------------------------------------------------------------------------

describe('ApiPartnerAuthRepository.signIn', () => {
  it('signs in without a token, keeps the tokens and the account, and answers the account', async () => {
    server.route('POST', '/v1/auth/partner/login', merchantLogin());
    const { repo, client, prefs } = setup();
    // The password ends in a space, and the request body checked below must still have it:
    // passwords are sent untrimmed.
    const answer = await repo.signIn('01011112222', 'Secret 1 ');

    expect(answer.error).toBeUndefined();
    // The login answer carries no date and no phone, so `createdAt` comes from the clock and
    // `phone` from the argument, still in local form. The password hash stays empty.
    expect(answer.account).toEqual(
      new PartnerAccount({
        id: 's-7',
        role: 'merchant',
        phone: '01011112222',
        passwordHash: '',
        name: 'مطعم الشيف',
        linkId: 's-7',
        createdAt: NOW,
        active: true,
      }),
    );
    expect(client.tokens.access).toBe('acc-1');
    expect(client.tokens.refresh).toBe('ref-1');
    expect(prefs.values.get(partnerAccountKey)).toBe(storedMerchant);

    const [login] = server.requests;
    // Compares the whole text, which fixes the member order and the phone form: the leading 0 is
    // replaced by `+20`.
    expect(login?.bodyText).toBe('{"phone":"+201011112222","password":"Secret 1 "}');
    expect(login?.headers.authorization).toBeUndefined();
    expect(login?.headers['idempotency-key']).toBeUndefined();
  });

  // The store id wins when it is text, then the courier id, then empty text. The role is merchant
  // in all four rows, so the id is not chosen by role: a merchant answer with only `c-3` gets
  // `c-3`. A numeric store id counts as absent.
  it.each<[string, JsonMap, string]>([
    ['both ids', { storeId: 's-7', courierId: 'c-3' }, 's-7'],
    ['only a courier id', { storeId: undefined, courierId: 'c-3' }, 'c-3'],
    ['neither id', { storeId: undefined }, ''],
    ['a store id that is not text', { storeId: 7, courierId: 'c-3' }, 'c-3'],
  ])('takes the account id from %s', async (_case, over, id) => {
    server.route('POST', '/v1/auth/partner/login', merchantLogin(over));
    const { account } = await setup().repo.signIn('01011112222', 'x');
    expect(account?.id).toBe(id);
    expect(account?.linkId).toBe(id);
  });

  // Either sign is enough for a suspension: status 403 with any code, or the code
  // `ACCOUNT_SUSPENDED` with another status. These refusals are answered as a value, not thrown,
  // so the gate can tell them from real failures.
  it.each<[string, string, TestReply]>([
    ['403 with any code', 'suspended', problem(403, 'FORBIDDEN')],
    ['"ACCOUNT_SUSPENDED" with another status', 'suspended', problem(423, 'ACCOUNT_SUSPENDED')],
    ['401', 'wrongCredentials', problem(401, 'UNAUTHORIZED')],
    ['422 "VALIDATION_FAILED"', 'wrongCredentials', problem(422, 'VALIDATION_FAILED')],
    ['400 "INVALID_CREDENTIALS"', 'wrongCredentials', problem(400, 'INVALID_CREDENTIALS')],
  ])('answers a refusal with %s as %s and keeps nothing', async (_case, error, reply) => {
    server.route('POST', '/v1/auth/partner/login', reply);
    const { repo, client, prefs } = setup();
    await expect(repo.signIn('01011112222', 'x')).resolves.toEqual({ error });
    expect(client.tokens.refresh).toBeUndefined();
    expect(prefs.values.size).toBe(0);
  });

  // The counterpart of the table above. Status 422 alone does not mean wrong credentials: with
  // `VALIDATION_FAILED` it is answered, with `PHONE_INVALID` it is raised.
  it.each<[string, TestReply]>([
    ['429', problem(429, 'TOO_MANY_REQUESTS')],
    ['500', problem(500, 'INTERNAL')],
    ['422 with another code', problem(422, 'PHONE_INVALID')],
  ])('raises a refusal with %s', async (_case, reply) => {
    server.route('POST', '/v1/auth/partner/login', reply);
    await expect(setup().repo.signIn('01011112222', 'x')).rejects.toBeInstanceOf(ApiException);
  });

  it('raises a lost connection', async () => {
    const error = await failure(setup(await closedBaseUrl()).repo.signIn('01011112222', 'x'));
    expect((error as ApiException).offline).toBe(true);
  });

  // The match is case-sensitive, so `Merchant` is refused like any other unknown role.
  it.each(['admin', 'Merchant', 'customer'])(
    'refuses an answer for the role %j before keeping any token, with a text to show',
    async (role) => {
      server.route('POST', '/v1/auth/partner/login', merchantLogin({ role }));
      const { repo, client, prefs } = setup();
      const error = await failure(repo.signIn('01011112222', 'x'));
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({
        code: unknownPartnerRoleCode,
        offline: false,
        message: 'الحساب ده مش حساب محل ولا مندوب — كلّم Kovra',
      });
      // The error's own text must win over the fallback, so the person reads why this account
      // cannot enter.
      expect(problemText(error, { fallback: GATE_FALLBACK })).toBe(
        'الحساب ده مش حساب محل ولا مندوب — كلّم Kovra',
      );
      // The reply did hold valid tokens, so finding none here shows that the role is checked
      // before anything is saved.
      expect(client.tokens.access).toBeUndefined();
      expect(client.tokens.refresh).toBeUndefined();
      expect(prefs.values.size).toBe(0);
    },
  );

  // Each row spoils one member of an otherwise good answer. A name of 5 counts as no name, because
  // it is not text.
  it.each<[string, JsonMap]>([
    ['without tokens', { tokens: undefined }],
    ['with tokens that are not an object', { tokens: 'acc-1' }],
    ['with tokens lacking the refresh token', { tokens: { accessToken: 'acc-1' } }],
    ['without a role', { role: undefined }],
    ['without a name', { name: 5 }],
  ])('fails an answer %s, keeping nothing', async (_case, over) => {
    server.route('POST', '/v1/auth/partner/login', merchantLogin(over));
    const { repo, client, prefs } = setup();
    await expect(repo.signIn('01011112222', 'x')).rejects.toMatchObject(unreadable);
    expect(client.tokens.refresh).toBeUndefined();
    expect(prefs.values.size).toBe(0);
  });

  it('drops the tokens again when the account cannot be kept', async () => {
    server.route('POST', '/v1/auth/partner/login', merchantLogin());
    const prefs = new MemoryKeyValueStore();
    // Set before the sign-in, so the login itself succeeds and keeping the account is what fails.
    // Tokens left behind would mean a signed-in client with no account to restore.
    prefs.failing = true;
    const { repo, client } = setup(server.baseUrl, prefs);
    await expect(repo.signIn('01011112222', 'x')).rejects.toThrow('storage unavailable');
    expect(client.tokens.refresh).toBeUndefined();
  });
});

describe('ApiPartnerAuthRepository.restore', () => {
  // Prepares the state after an earlier sign-in without sending a login, so the recorded requests
  // are those of `restore` alone. Pass `null` for no kept account; `undefined` would bring in the
  // default merchant.
  function signedIn(stored: string | null = storedMerchant, baseUrl = server.baseUrl): Setup {
    const prefs = new MemoryKeyValueStore(stored === null ? [] : [[partnerAccountKey, stored]]);
    const s = setup(baseUrl, prefs);
    s.client.tokens.save(tokens);
    return s;
  }

  // Uses `setup` directly instead of `signedIn`, which leaves an account in the store but no
  // tokens in the client.
  it('answers none without a refresh token, asking nothing', async () => {
    const prefs = new MemoryKeyValueStore([[partnerAccountKey, storedMerchant]]);
    await expect(setup(server.baseUrl, prefs).repo.restore('s-7')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });

  it('answers none without a kept account, asking nothing, and removes the leftover tokens', async () => {
    const s = signedIn(null);
    await expect(s.repo.restore('s-7')).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
    expect([s.client.tokens.access, s.client.tokens.refresh]).toEqual([undefined, undefined]);
  });

  it('answers the kept account with the name the server now gives', async () => {
    server.route('GET', '/v1/me', { body: { roles: ['customer', 'merchant'], name: 'مطعم الشيف الجديد' } });
    // The id passed in matches no kept account, yet the account is restored: the kept one decides.
    // It is also enough that the kept role is among the roles, here next to `customer`.
    const account = await signedIn().repo.restore('ignored');
    expect(account).toMatchObject({
      id: 's-7',
      role: 'merchant',
      phone: '01011112222',
      name: 'مطعم الشيف الجديد',
      linkId: 's-7',
      passwordHash: '',
      active: true,
      lastSignInAt: undefined,
    });
    // Checks identity, not just an equal time: the kept text has no date, so the value is the
    // clock's own object.
    expect(account?.createdAt).toBe(NOW);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer acc-1');
    expect(server.requests[0]?.search).toBe('');
  });

  it('keeps the kept name when the answer has none', async () => {
    server.route('GET', '/v1/me', { body: { roles: ['merchant'], name: null } });
    expect((await signedIn().repo.restore('s-7'))?.name).toBe('مطعم الشيف');
  });

  // A successful answer is not enough: the kept role must be in the list, and `courier` is not in
  // `['merchant']`.
  it('answers none for a courier whose roles are only merchant', async () => {
    server.route('GET', '/v1/me', { body: { roles: ['merchant'] } });
    const courier = JSON.stringify({
      id: 'c-3',
      role: 'courier',
      phone: '01233334444',
      name: 'كريم',
      linkId: 'c-3',
    });
    await expect(signedIn(courier).repo.restore('c-3')).resolves.toBeUndefined();
  });

  // No connection says nothing about the account, so the partner stays signed in with the kept
  // name. Compare the 404 below, where the server did answer and the result is none.
  it('answers the kept account while the server cannot be reached', async () => {
    const account = await signedIn(storedMerchant, await closedBaseUrl()).repo.restore('s-7');
    expect(account).toMatchObject({ id: 's-7', role: 'merchant', name: 'مطعم الشيف' });
  });

  it('answers none when the server answers 404, leaving tokens and the kept account', async () => {
    server.route('GET', '/v1/me', problem(404, 'NOT_FOUND'));
    const { repo, client, prefs } = signedIn();
    await expect(repo.restore('s-7')).resolves.toBeUndefined();
    expect(client.tokens.refresh).toBe('ref-1');
    expect(prefs.values.get(partnerAccountKey)).toBe(storedMerchant);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"id": "s-7"'],
    ['an object without "linkId"', JSON.stringify({ id: 's-7', role: 'merchant', phone: '0101', name: 'x' })],
    ['an unknown role', JSON.stringify({ id: 's', role: 'admin', phone: '0', name: 'x', linkId: 's' })],
  ])('fails once on a kept account that is %s, removing it with the tokens', async (_case, stored) => {
    // This answer would suit a merchant, so the failure can come only from the kept text.
    server.route('GET', '/v1/me', { body: { roles: ['merchant'] } });
    const { repo, client, prefs } = signedIn(stored);
    await expect(repo.restore('s-7')).rejects.toMatchObject(unreadable);
    expect(prefs.values.has(partnerAccountKey)).toBe(false);
    expect(client.tokens.signedIn).toBe(false);
    await client.tokens.flush();
    // The next start finds nothing kept: nothing to fail on again.
    await expect(repo.restore('s-7')).resolves.toBeUndefined();
    // Counts both calls: the kept account is read and rejected before the profile is asked for,
    // and the second call stops because nothing is kept.
    expect(server.requestsTo('GET', '/v1/me')).toHaveLength(0);
  });

  it('fails on an answer without a list of roles', async () => {
    // Text has an `includes` method of its own, so `'merchant'` would pass a bare membership
    // check. The answer has to fail because it is not a list.
    server.route('GET', '/v1/me', { body: { roles: 'merchant' } });
    await expect(signedIn().repo.restore('s-7')).rejects.toMatchObject(unreadable);
  });
});

describe('ApiPartnerAuthRepository.signOut', () => {
  it('logs out with the token and no body, then clears the tokens and the kept account', async () => {
    server.route('POST', '/v1/auth/logout', { status: 204 });
    const { repo, client, prefs } = setup(
      server.baseUrl,
      new MemoryKeyValueStore([[partnerAccountKey, storedMerchant]]),
    );
    client.tokens.save(tokens);
    await repo.signOut();
    const [logout] = server.requests;
    // The request still carries the token that the sign-out removes, so the token must be taken
    // before the clearing.
    expect(logout?.headers.authorization).toBe('Bearer acc-1');
    expect(logout?.bodyText).toBe('');
    expect(client.tokens.refresh).toBeUndefined();
    expect(prefs.values.has(partnerAccountKey)).toBe(false);
  });

  it('clears the tokens and the kept account before the logout is answered', async () => {
    // The promise below runs its function at once, so `answer` is set before the test calls it;
    // the `!` tells the compiler so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => {
      answer = resolve;
    });
    server.route('POST', '/v1/auth/logout', async () => {
      await held;
      return { status: 204 };
    });
    const { repo, client, prefs } = setup(
      server.baseUrl,
      new MemoryKeyValueStore([[partnerAccountKey, storedMerchant]]),
    );
    client.tokens.save(tokens);
    const signingOut = repo.signOut();
    // Waits until the logout has reached the server, where the handler is still held. The checks
    // that follow therefore see the state during the sign-out, not after it.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0]?.headers.authorization).toBe('Bearer acc-1');
    expect(client.tokens.refresh).toBeUndefined();
    expect(prefs.values.has(partnerAccountKey)).toBe(false);
    // Releases the held reply; without it the awaited sign-out below could not get its answer.
    answer();
    await signingOut;
  });

  it('sends nothing without a refresh token but still clears both', async () => {
    const { repo, client, prefs } = setup(
      server.baseUrl,
      new MemoryKeyValueStore([[partnerAccountKey, storedMerchant]]),
    );
    // With only an access token there is no logout request: the refresh token decides whether one
    // is sent. The clearing does not depend on it.
    client.tokens.save({ accessToken: 'acc-only' });
    await repo.signOut();
    expect(server.requests).toHaveLength(0);
    expect(client.tokens.access).toBeUndefined();
    expect(prefs.values.has(partnerAccountKey)).toBe(false);
  });

  it('reports a failed logout silently and clears both', async () => {
    const reported: unknown[] = [];
    // Collects what would otherwise go unseen, since the failed logout must not reject `signOut`.
    // The `afterEach` at the top removes the hook.
    SilentErrors.hook = (e) => reported.push(e);
    const prefs = new MemoryKeyValueStore([[partnerAccountKey, storedMerchant]]);
    const { repo, client } = setup(await closedBaseUrl(), prefs);
    client.tokens.save(tokens);
    await expect(repo.signOut()).resolves.toBeUndefined();
    expect(reported).toHaveLength(1);
    expect((reported[0] as ApiException).offline).toBe(true);
    expect(client.tokens.refresh).toBeUndefined();
    expect(prefs.values.has(partnerAccountKey)).toBe(false);
  });
});

describe('ApiPartnerAuthRepository.changePassword', () => {
  // Unlike the helper of the restore group, this one keeps no account: changing the password needs
  // just the tokens here.
  function signedIn(): Setup {
    const s = setup();
    s.client.tokens.save(tokens);
    return s;
  }

  it('posts the current and the next password with the token and answers true', async () => {
    server.route('POST', '/v1/me/password', { status: 204 });
    await expect(signedIn().repo.changePassword('s-7', 'old pw', 'new pw')).resolves.toBe(true);
    const [post] = server.requests;
    // The account id passed in is not part of the body; the bearer token tells the server whose
    // password changes.
    expect(post?.bodyText).toBe('{"current":"old pw","next":"new pw"}');
    expect(post?.headers.authorization).toBe('Bearer acc-1');
  });

  it.each([400, 401, 403, 422])('answers false for a %i refusal', async (status) => {
    server.route('POST', '/v1/me/password', problem(status, 'REFUSED'));
    // Matters for the 401 row: should the client try to renew its token, that is refused too, and
    // the result must still be false.
    server.route('POST', '/v1/auth/refresh', problem(401, 'REFRESH_INVALID'));
    await expect(signedIn().repo.changePassword('s-7', 'a', 'b')).resolves.toBe(false);
  });

  // These statuses say nothing about the password, so they are raised rather than answered as
  // false.
  it.each([404, 429, 500])('raises a %i refusal', async (status) => {
    server.route('POST', '/v1/me/password', problem(status, 'OTHER'));
    await expect(signedIn().repo.changePassword('s-7', 'a', 'b')).rejects.toMatchObject({ status });
  });
});

describe('ApiPartnerAuthRepository.requestToJoin', () => {
  it('sends a merchant request without a token, with every member it has', async () => {
    server.route('POST', '/v1/partner/join-requests', { status: 201 });
    const { repo, client } = setup();
    // Tokens are present on purpose of the check below: the join request must go out without an
    // authorization header even from a signed-in client.
    client.tokens.save(tokens);
    await repo.requestToJoin(
      new JoinRequest({
        role: 'merchant',
        name: ' أحمد سامي ',
        phone: '01011112222',
        area: 'وسط البلد',
        createdAt: NOW,
        businessName: 'فرن الأمل',
        storeType: 'bakery',
        vehicle: 'tuktuk',
        note: 'عندنا فرعين',
      }),
    );
    const [post] = server.requests;
    // The name is trimmed and the phone converted to its `+20` form. The vehicle is left out for a
    // merchant although the request has one, and so is the creation date.
    expect(post?.bodyText).toBe(
      JSON.stringify({
        role: 'merchant',
        name: 'أحمد سامي',
        phone: '+201011112222',
        area: 'وسط البلد',
        businessName: 'فرن الأمل',
        storeType: 'bakery',
        note: 'عندنا فرعين',
      }),
    );
    expect(post?.headers.authorization).toBeUndefined();
    expect(post?.headers['idempotency-key']).toBeUndefined();
  });

  it('leaves out an empty business name and an empty note', async () => {
    server.route('POST', '/v1/partner/join-requests', { status: 201 });
    await setup().repo.requestToJoin(
      new JoinRequest({
        role: 'courier',
        name: 'سيد',
        phone: '01277788899',
        area: 'الحي الشرقي',
        createdAt: NOW,
        businessName: 'ignored for couriers',
        vehicle: 'motorcycle',
        note: '   ',
      }),
    );
    // The business name is dropped for a courier even though it has text, and a note of three
    // spaces is trimmed to nothing and left out. An extra member in the body would fail this
    // comparison.
    expect(server.requests[0]?.json).toEqual({
      role: 'courier',
      name: 'سيد',
      phone: '+201277788899',
      area: 'الحي الشرقي',
      vehicle: 'motorcycle',
    });
  });

  it('raises a refusal', async () => {
    server.route('POST', '/v1/partner/join-requests', problem(409, 'ALREADY_REQUESTED'));
    await expect(
      setup().repo.requestToJoin(
        new JoinRequest({ role: 'courier', name: 'سيد', phone: '01277788899', area: 'x', createdAt: NOW }),
      ),
    ).rejects.toMatchObject({ status: 409, code: 'ALREADY_REQUESTED' });
  });
});
