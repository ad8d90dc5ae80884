import type { Address } from '@/data/models/address';

/** The customer's saved addresses on the server (there is no in-memory kind). */
export interface AddressRepository {
  /**
   * The saved addresses.
   * @throws {ApiException}
   */
  list(): Promise<readonly Address[]>;

  /**
   * Saves a new address; the answer carries its server id.
   * @throws {ApiException}
   */
  create(address: Address): Promise<Address>;

  /**
   * Saves changes to an address that has a server id.
   * @throws {ApiException}
   */
  update(address: Address): Promise<Address>;

  /**
   * Removes an address.
   * @throws {ApiException}
   */
  delete(id: string): Promise<void>;
}
