/*
 * Runs ApiFavoritesRepository against a test server: a test sets a route, calls the repository,
 * then checks either the result or the request the server recorded. Reading must keep the server's
 * order and reject an answer that is not a list, while marking must choose the HTTP method from
 * the flag. A failed request must reach the caller as an ApiException.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/data/repositories/api-exception';
import { ApiFavoritesRepository } from './api-favorites-repository';
import { testClient, unreadable } from './testing/rest-test-kit';
import { startTestServer } from './testing/test-server';

const server = startTestServer();

function repository(): ApiFavoritesRepository {
  const api = testClient(server.baseUrl);
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return new ApiFavoritesRepository(api);
}

describe('ApiFavoritesRepository', () => {
  it('reads the favourite stores in the server order', async () => {
    server.route('GET', '/v1/me/favorites', {
      body: [
        { id: 's-2', name: 'فول الشيخ', type: 'restaurant', location: { lat: 27.95, lng: 30.81 } },
        { id: 's-1', name: 'صيدلية الشفا', type: 'pharmacy', location: { lat: 27.96, lng: 30.82 } },
      ],
    });
    // The answer puts s-2 before s-1, so sorting by id on the way would break this expectation.
    const stores = await repository().stores();
    expect(stores.map((s) => [s.id, s.name])).toEqual([
      ['s-2', 'فول الشيخ'],
      ['s-1', 'صيدلية الشفا'],
    ]);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer acc-1');
  });

  it.each<[string, unknown]>([
    ['an object', { items: [] }],
    ['an empty answer', undefined],
  ])('fails when the answer is %s, not a list', async (_name, body) => {
    // A 204 carries no body, so the client has no list to hand over; the repository must fail here
    // instead of reporting zero favourites.
    server.route('GET', '/v1/me/favorites', { status: body === undefined ? 204 : 200, body });
    await expect(repository().stores()).rejects.toMatchObject(unreadable);
  });

  it.each<[boolean, string]>([
    [true, 'PUT'],
    [false, 'DELETE'],
  ])('marks a favourite %s with %s on the store path, without a body', async (flag, method) => {
    server.route(method, '/v1/me/favorites/s-7', { status: 204 });
    await expect(repository().set('s-7', flag)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method, path: '/v1/me/favorites/s-7', bodyText: '' });
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });

  it('lets a refusal through', async () => {
    server.route('PUT', '/v1/me/favorites/s-7', {
      status: 404,
      headers: { 'content-type': 'application/problem+json' },
      body: JSON.stringify({ code: 'STORE_NOT_FOUND', detail: 'المحل مش موجود' }),
    });
    // The rejection is caught into a value so that its class and fields can both be checked; a
    // call that resolved would leave undefined and fail the class check.
    const error = await repository()
      .set('s-7', true)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 404, code: 'STORE_NOT_FOUND' });
  });
});
