/*
 * Checks the address mapping on its own and the repository over HTTP against a test server.
 * `AddressBook` plays a stateful server for the shared contract: it stores what it is sent under
 * its own ids and adds routes as rows appear. The later repository cases script one route each and
 * check the request recorded in `server.requests`, the result, or both. Together they hold the
 * placeholder round trip: a blank street or landmark leaves as "-" and returns as an empty text.
 */
import { describe, expect, it } from 'vitest';
import { townCentre } from '@/core/geo/town';
import type { JsonMap } from '@/core/utils/json';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { ApiException } from '@/data/repositories/api-exception';
import { addressRepositoryContract } from '@/data/repositories/testing/address-repository.contract';
import { ApiAddressRepository, addressFrom, addressTo } from './api-address-repository';
import { silentReports, testClient, unreadable } from './testing/rest-test-kit';
import { startTestServer } from './testing/test-server';

const server = startTestServer();

function repository(): ApiAddressRepository {
  const api = testClient(server.baseUrl);
  api.tokens.save({ accessToken: 'acc-1', refreshToken: 'ref-1' });
  return new ApiAddressRepository(api);
}

const notFound = {
  status: 404,
  headers: { 'content-type': 'application/problem+json' },
  body: JSON.stringify({ code: 'NOT_FOUND', detail: 'العنوان مش موجود' }),
};

/** The server's address book: it keeps what it is sent, with its own id and the zone of the point. */
class AddressBook {
  /**
   * Keyed by server id. A `Map` keeps insertion order and replacing a row keeps its place, so an
   * update does not reorder the list.
   */
  private readonly _rows = new Map<string, JsonMap>();
  private _count = 0;

  install(): void {
    // The seeded row takes "srv-1", so the list is not empty at the start and the first created
    // address becomes "srv-2".
    this._save({
      label: 'الشغل',
      street: 'شارع المحطة',
      landmark: '-',
      location: { lat: 27.96, lng: 30.81 },
    });
    server.route('GET', '/v1/me/addresses', () => ({ body: [...this._rows.values()] }));
    server.route('POST', '/v1/me/addresses', (req) => ({ status: 201, body: this._save(req.json) }));
  }

  /**
   * Stores a row and registers a PATCH and a DELETE route for its id. The handlers hold the id,
   * not the row, so they see the state of `_rows` at the time of the request. The book's `id` and
   * `zoneName` come after the spread and win over anything the client sent.
   */
  private _save(json: JsonMap): JsonMap {
    const id = `srv-${++this._count}`;
    const row = { ...json, id, zoneName: 'السوق' };
    this._rows.set(id, row);
    const path = `/v1/me/addresses/${id}`;
    server.route('PATCH', path, (req) => {
      // The route outlives the row: after a DELETE the path still has a handler, and this check
      // makes it answer 404.
      if (!this._rows.has(id)) return notFound;
      const next = { ...req.json, id, zoneName: 'السوق' };
      this._rows.set(id, next);
      return { body: next };
    });
    // `Map.delete` answers whether the row was there, so a second delete of the same id gets the
    // 404.
    server.route('DELETE', path, () => (this._rows.delete(id) ? { status: 204 } : notFound));
    return row;
  }
}

// A new book per call starts the ids again at "srv-1". The draft's id "local-1" is not sent on
// create, because `addressTo` leaves it out, and "srv-404" has no row in the book.
addressRepositoryContract(async () => {
  new AddressBook().install();
  return {
    repo: repository(),
    draft: new Address({
      id: 'local-1',
      label: 'البيت',
      area: '',
      street: 'شارع السوق',
      landmark: 'جنب الجامع',
      building: '12',
      floor: '3',
      apartment: '7',
      note: 'الجرس بايظ',
      location: new GeoPoint(27.951, 30.815),
    }),
    missingId: 'srv-404',
  };
});

function address(over: Partial<ConstructorParameters<typeof Address>[0]> = {}): Address {
  return new Address({ id: 'a-1', label: 'البيت', area: 'السوق', street: 'شارع السوق', ...over });
}

describe('addressTo', () => {
  it('sends blanks as the server wants them and a missing point as the town centre', () => {
    const json = addressTo(address({ label: '', street: '', landmark: '', location: undefined }));
    // Comparing serialised texts also pins the key order and catches an extra key with a value,
    // which `toMatchObject` would let pass.
    expect(JSON.stringify(json)).toBe(
      JSON.stringify({
        label: 'البيت',
        street: '-',
        landmark: '-',
        building: '',
        floor: '',
        apartment: '',
        note: '',
        location: townCentre.toJson(),
      }),
    );
  });

  // For street and landmark the trim only decides whether the text counts as blank; what goes out
  // is the original with its spaces. The label is compared with the empty string untrimmed, so a
  // single space is sent as it is.
  it('sends a street of blanks as "-" and a street with blanks around it untrimmed, never the id or area', () => {
    expect(addressTo(address({ street: '   ', landmark: ' عند البنك ' }))).toMatchObject({
      street: '-',
      landmark: ' عند البنك ',
    });
    const json = addressTo(address({ label: ' ' }));
    expect(json.label).toBe(' ');
    expect(json).not.toHaveProperty('id');
    expect(json).not.toHaveProperty('area');
  });
});

describe('addressFrom', () => {
  const base = { id: 'srv-1', label: 'البيت', location: { lat: 27.95, lng: 30.81 } };

  it('reads the placeholders back as empty texts and the zone as the area', () => {
    // `blankOf` trims before it compares, so " - " becomes "-" and then an empty text.
    const a = addressFrom({ ...base, zoneName: 'المحطة', street: ' - ', landmark: '-', building: '4' });
    expect({ ...a }).toEqual({
      id: 'srv-1',
      label: 'البيت',
      area: 'المحطة',
      street: '',
      landmark: '',
      building: '4',
      floor: '',
      apartment: '',
      note: '',
      location: new GeoPoint(27.95, 30.81),
    });
  });

  it('trims the street and landmark, and has an empty area without a zone', () => {
    const a = addressFrom({ ...base, street: ' شارع السوق ', landmark: '-- ' });
    expect([a.area, a.street, a.landmark]).toEqual(['', 'شارع السوق', '--']);
  });

  // A street of 12 or a landmark of `false` fails instead of reading as empty; only an absent or
  // `null` value does that. "building" and "note" are more lenient: what `asString` does not take
  // becomes an empty text.
  it.each<[string, JsonMap]>([
    ['id', { ...base, id: undefined }],
    ['label', { ...base, label: 5 }],
    ['location', { ...base, location: undefined }],
    ['a text street', { ...base, street: 12 }],
    ['a text landmark', { ...base, landmark: false }],
  ])('fails with a type error without %s', (_name, json) => {
    expect(() => addressFrom(json)).toThrow(TypeError);
  });
});

describe('ApiAddressRepository', () => {
  it('creates with the address body, without a key, and answers the server id and zone', async () => {
    server.route('POST', '/v1/me/addresses', (req) => ({
      status: 201,
      body: { ...req.json, id: 'srv-9', zoneName: 'الجمهورية' },
    }));
    // The scripted answer echoes the "-" texts the repository sent, so the empty street and
    // landmark here show the whole round trip.
    const saved = await repository().create(address({ street: '', landmark: '' }));
    expect(saved).toMatchObject({ id: 'srv-9', area: 'الجمهورية', street: '', landmark: '' });
    const [req] = server.requests;
    expect(req?.json).toMatchObject({ street: '-', landmark: '-', location: townCentre.toJson() });
    expect(req?.headers['idempotency-key']).toBeUndefined();
    expect(req?.headers.authorization).toBe('Bearer acc-1');
  });

  it('updates through PATCH on the address id', async () => {
    server.route('PATCH', '/v1/me/addresses/srv-2', (req) => ({ body: { ...req.json, id: 'srv-2' } }));
    const saved = await repository().update(address({ id: 'srv-2', street: 'شارع النيل' }));
    expect(saved).toMatchObject({ id: 'srv-2', street: 'شارع النيل' });
    expect(server.requests[0]?.json.street).toBe('شارع النيل');
  });

  it('deletes without a body and ignores the answer', async () => {
    server.route('DELETE', '/v1/me/addresses/srv-2', { body: { deleted: true } });
    await expect(repository().delete('srv-2')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({ method: 'DELETE', bodyText: '' });
  });

  it('lists in the server order', async () => {
    server.route('GET', '/v1/me/addresses', {
      body: [
        { id: 'b', label: 'الشغل', location: { lat: 1, lng: 2 } },
        { id: 'a', label: 'البيت', location: { lat: 3, lng: 4 } },
      ],
    });
    expect((await repository().list()).map((a) => a.id)).toEqual(['b', 'a']);
  });

  it('fails the list on an object', async () => {
    server.route('GET', '/v1/me/addresses', { body: { items: [] } });
    // The type check stands before `readEach`, so its `TypeError` reaches the guard and fails the
    // whole list instead of skipping an entry.
    await expect(repository().list()).rejects.toMatchObject(unreadable);
  });

  it('leaves out and reports an address without a point, or with an id that cannot go into a path', async () => {
    const reported = silentReports();
    server.route('GET', '/v1/me/addresses', {
      body: [
        { id: 'a', label: 'البيت' },
        { id: 'x\uD800', label: 'الشغل', location: { lat: 1, lng: 2 } },
        { id: 'b', label: 'الشغل', location: { lat: 1, lng: 2 } },
      ],
    });
    // Two ways to the same skip: "a" has no location to read, while the second address has every
    // required field and is stopped by `checkIds`, because its id could never be put into an
    // update or delete path.
    expect((await repository().list()).map((a) => a.id)).toEqual(['b']);
    expect(reported).toHaveLength(2);
  });

  it('lets a server refusal through unchanged', async () => {
    server.route('DELETE', '/v1/me/addresses/srv-2', notFound);
    const error = await repository()
      .delete('srv-2')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ status: 404, code: 'NOT_FOUND', detail: 'العنوان مش موجود' });
  });
});
