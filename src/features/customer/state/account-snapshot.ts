import type { Order } from '@/data/models/order';
import type { PrescriptionRequest } from '@/data/models/prescription-request';
import type { AddressSnapshot } from './address-controller';

/** One account's data, moved out of the controllers at sign-out and kept in memory by phone. */
export interface AccountSnapshot {
  readonly addresses: AddressSnapshot;
  /** The cart's own snapshot; absent while the composition has no cart. */
  readonly cart: unknown;
  readonly favorites: ReadonlySet<string>;
  readonly name: string;
  readonly orders: readonly Order[];
  readonly prescriptions: readonly PrescriptionRequest[];
}

/** Signed-out accounts' data by phone, held by whoever outlives the customer application. */
export type KeptAccounts = Map<string, AccountSnapshot>;
