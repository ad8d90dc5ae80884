/*
 * Checks how the public configuration becomes an update decision, first by reading plain bodies
 * and then by asking a local test server. Reading throws on a wrong shape, while fetching turns
 * every failure tried here into "not reached" plus one silent report. The silent-error hook is
 * swapped for a collector in each test and put back afterwards, since it is shared state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { ApiClient } from '@/data/api/api-client';
import { testClient } from '@/data/api/testing/rest-test-kit';
import { TestServer } from '@/data/api/testing/test-server';
import { fetchUpdateCheck, updateCheckFrom } from './update-gate-check';

let reported: unknown[] = [];
const hook = SilentErrors.hook;
beforeEach(() => {
  reported = [];
  SilentErrors.hook = (e) => reported.push(e);
});
afterEach(() => {
  SilentErrors.hook = hook;
});

describe('updateCheckFrom', () => {
  // The build is 1.0.111, so 1.0.112 is newer. The comparison ignores the outer spaces, but the
  // minimum is passed on with them.
  it.each([
    [{ minAppVersion: '1.0.112' }, '1.0.112'],
    [{ minAppVersion: ' 1.0.112 ' }, ' 1.0.112 '],
    [{ minAppVersion: '2.0.0', other: 1 }, '2.0.0'],
  ])('%j requires an update with the minimum as sent', (doc, min) => {
    const check = updateCheckFrom(doc);
    expect(check.reached).toBe(true);
    expect(check.update?.min).toBe(min);
  });

  // An equal version, a two-part one and an empty one force nothing; null and a missing member are
  // read as empty.
  it.each([
    [{ minAppVersion: '1.0.111' }],
    [{ minAppVersion: '1.0' }],
    [{ minAppVersion: '' }],
    [{ minAppVersion: null }],
    [{}],
  ])('%j is reached and requires nothing', (doc) => {
    expect(updateCheckFrom(doc)).toEqual({ reached: true, update: undefined });
  });

  // Texts are trimmed and blank ones dropped. A number is not turned into text, so a phone sent as
  // a number counts as absent.
  it.each([
    [
      { appUpdateUrl: ' https://dl.kovra.test/app.apk ', supportPhone: ' 01055501234 ' },
      'https://dl.kovra.test/app.apk',
      '01055501234',
    ],
    [{ appUpdateUrl: '   ', supportPhone: '' }, undefined, undefined],
    [{ appUpdateUrl: null, supportPhone: 1055501234 }, undefined, undefined],
    [{ appUpdateUrl: ['x'] }, undefined, undefined],
  ])('cleans the address and phone of %j', (extra, url, phone) => {
    const check = updateCheckFrom({ minAppVersion: '1.0.112', ...extra });
    expect(check.update?.url).toBe(url);
    expect(check.update?.phone).toBe(phone);
  });

  // Each row is a list of arguments, so the first one passes an empty array as the body. Unlike
  // null, a minimum of another type is an error and not "no minimum".
  it.each([[[]], [null], ['text'], [{ minAppVersion: 1 }], [{ minAppVersion: ['1.0.112'] }]])(
    'a body of the wrong shape (%j) throws',
    (body) => {
      expect(() => updateCheckFrom(body)).toThrow(TypeError);
    },
  );
});

describe('fetchUpdateCheck', () => {
  const server = new TestServer();
  let client: ApiClient;
  beforeAll(() => server.start());
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    client = testClient(server.baseUrl);
    // Tokens are stored so that a missing authorization header proves the request leaves it out,
    // not that there was none to send.
    client.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  });

  it('asks GET /v1/config without the bearer token', async () => {
    server.route('GET', '/v1/config', { body: { minAppVersion: '1.0.112', supportPhone: '0100' } });
    const check = await fetchUpdateCheck(client);
    expect(check.reached).toBe(true);
    expect(check.update?.min).toBe('1.0.112');
    expect(check.update?.phone).toBe('0100');
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]?.method).toBe('GET');
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  // The failures arise at different steps, the request, the body's shape and the minimum's type,
  // yet all end in the same answer.
  it.each([
    ['an error answer', { status: 404, body: { code: 'NOT_FOUND' } }],
    ['a body that is not an object', { body: [1, 2] }],
    ['a minimum that is not a text', { body: { minAppVersion: 2 } }],
  ])('%s is reported and counts as not reached', async (_, reply) => {
    server.route('GET', '/v1/config', reply);
    expect(await fetchUpdateCheck(client)).toEqual({ reached: false, update: undefined });
    expect(reported).toHaveLength(1);
  });

  it('an unreachable server counts as not reached and never throws', async () => {
    // The function needs only the client's get, so a bare object is enough.
    const dead = { get: () => Promise.reject(new Error('offline')) };
    expect(await fetchUpdateCheck(dead)).toEqual({ reached: false, update: undefined });
    expect(reported).toHaveLength(1);
  });
});
