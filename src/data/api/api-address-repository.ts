import { townCentre } from '@/core/geo/town';
import { asMap, asString, type JsonMap } from '@/core/utils/json';
import { Address } from '@/data/models/address';
import type { AddressRepository } from '@/data/repositories/address-repository';
import { answerGuard, readEach } from './answer-guard';
import type { ApiClient } from './api-client';
import { geoFrom } from './geo-from';

/**
 * An address as the server takes it. A blank label is saved as "البيت" and a blank street or landmark
 * as "-", which the server requires; the zone and the id are the server's own.
 */
export function addressTo(address: Address): JsonMap {
  return {
    label: address.label === '' ? 'البيت' : address.label,
    street: address.street.trim() === '' ? '-' : address.street,
    landmark: address.landmark.trim() === '' ? '-' : address.landmark,
    building: address.building,
    floor: address.floor,
    apartment: address.apartment,
    note: address.note,
    location: (address.location ?? townCentre).toJson(),
  };
}

/**
 * An address as the server sends it; "id", "label" and "location" are required, and a street or
 * landmark that is not a text fails too. Any failure is a `TypeError`.
 */
export function addressFrom(json: unknown): Address {
  const map = asMap(json);
  if (map === undefined) throw new TypeError('An address must be a JSON object');
  const id = asString(map.id);
  if (id === undefined) throw new TypeError('An address needs a text "id"');
  const label = asString(map.label);
  if (label === undefined) throw new TypeError(`Address ${id} needs a text "label"`);
  return new Address({
    id,
    label,
    area: asString(map.zoneName) ?? '',
    street: blankOf(map, 'street', id),
    landmark: blankOf(map, 'landmark', id),
    building: asString(map.building) ?? '',
    floor: asString(map.floor) ?? '',
    apartment: asString(map.apartment) ?? '',
    note: asString(map.note) ?? '',
    location: geoFrom(map.location),
  });
}

/** The "-" placeholder the server keeps for a blank street or landmark reads back as empty. */
function blankOf(map: JsonMap, key: string, id: string): string {
  const value = map[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`Address ${id} has a "${key}" that is not a text`);
  const text = value.trim();
  return text === '-' ? '' : text;
}

function addressPath(id: string): string {
  return `/v1/me/addresses/${encodeURIComponent(id)}`;
}

/** The customer's saved delivery addresses on the server. */
export class ApiAddressRepository implements AddressRepository {
  private readonly _client: ApiClient;

  constructor(client: ApiClient) {
    this._client = client;
  }

  list(): Promise<readonly Address[]> {
    return answerGuard(async () => {
      const answer = await this._client.get('/v1/me/addresses');
      if (!Array.isArray(answer)) throw new TypeError('The address list must be a JSON list');
      return readEach(answer, addressFrom, 'address');
    });
  }

  create(address: Address): Promise<Address> {
    return answerGuard(async () => {
      return addressFrom(await this._client.post('/v1/me/addresses', { body: addressTo(address) }));
    });
  }

  update(address: Address): Promise<Address> {
    return answerGuard(async () => {
      return addressFrom(await this._client.patch(addressPath(address.id), addressTo(address)));
    });
  }

  delete(id: string): Promise<void> {
    return answerGuard(async () => {
      await this._client.delete(addressPath(id));
    });
  }
}
