/*
 * Provides pharmacy screen tests with a pharmacy, an address, a quoted prescription and a server
 * that records what it receives. `pharmacyContext` joins a real pharmacy controller to the
 * shopping context and passes it that server, or none. Tests steer the server through its failure
 * fields and then read its recorded uploads and requests.
 */
import type { JsonMap } from '@/core/utils/json';
import { Address } from '@/data/models/address';
import { PrescriptionRequest } from '@/data/models/prescription-request';
import { QuoteItem } from '@/data/models/quote-item';
import type { Store } from '@/data/models/store';
import type { PharmacyContext } from '@/features/customer/screens/pharmacy/pharmacy-context';
import { PharmacyController, type PrescriptionServer } from '@/features/customer/state/pharmacy-controller';
import {
  type ShopInit,
  type ShopRig,
  shopContext,
  store,
  town,
} from '@/features/customer/widgets/testing/shop-fixtures';

export const shifa = store({
  id: 'shifa',
  name: 'صيدلية الشفا',
  type: 'pharmacy',
  area: 'شارع المحطة',
  hasCatalog: false,
  acceptsPrescriptions: true,
  rating: 4.9,
  ratingsCount: 220,
});

/**
 * Keeps the id of `shifa`, so anything matched by store id treats it as the same pharmacy, now
 * closed. Without `opensAt` the opening time is undefined.
 */
export function closedShifa(opensAt?: string): Store {
  return store({ ...shifa, id: 'shifa', isOpen: false, opensAt });
}

/** A pharmacy server that records what it was sent; a set failure is thrown by the step it names. */
export class FakeRxServer implements PrescriptionServer {
  readonly uploads: unknown[] = [];
  readonly created: { note: string; keys: readonly string[]; storeId: string; text: string }[] = [];
  /**
   * Undefined means the step succeeds. Any other value is thrown as it is, on each call until the
   * test clears it.
   */
  uploadFails: unknown = undefined;
  createFails: unknown = undefined;

  async uploadPhoto(file: unknown): Promise<string> {
    // Thrown before the file is recorded, so `uploads` holds successes only and a failed try uses
    // up no key.
    if (this.uploadFails !== undefined) throw this.uploadFails;
    this.uploads.push(file);
    // Numbered after the push: the first file gets `key-1`, the second `key-2`, and the same file
    // sent twice gets two keys.
    return `key-${this.uploads.length}`;
  }
  async create(note: string, keys: readonly string[], storeId: string, text: string): Promise<JsonMap> {
    if (this.createFails !== undefined) throw this.createFails;
    this.created.push({ note, keys, storeId, text });
    return { id: `srv-${this.created.length}` };
  }
  /**
   * The answer is the same for any request, so asking again never moves a request on from waiting.
   */
  async get(): Promise<JsonMap> {
    return { status: 'waiting' };
  }
  async decline(): Promise<void> {}
}

export type PharmacyRig = ShopRig & PharmacyContext;

/** A pharmacy page's context over real controllers; without a server the requests stay on the device. */
export function pharmacyContext(init: ShopInit & { server?: PrescriptionServer } = {}): PharmacyRig {
  const shop = shopContext(init);
  // Notifications go nowhere, and the interval timer returns a handle without keeping the
  // callback, so nothing scheduled through it runs during a test.
  const pharmacy = new PharmacyController({
    repository: init.server,
    push: { notify: () => {} },
    timers: { setInterval: () => 1, clearInterval: () => {} },
  });
  return { ...shop, pharmacy };
}

export const home = new Address({
  id: 'home',
  label: 'البيت',
  area: 'السوق',
  street: 'شارع السوق',
  landmark: 'جنب الجامع',
  location: town,
});

/** Two tablets at 35 and one alternative syrup at 50, both kept. */
export function quotedRequest(items?: QuoteItem[]): PrescriptionRequest {
  // The default items stand in only when the argument is absent; an empty list is kept and gives a
  // quote without items.
  return new PrescriptionRequest({
    id: 'rx1',
    store: shifa,
    status: 'quoted',
    items: items ?? [
      new QuoteItem({ name: 'باراسيتامول 500', qty: 2, price: 35, availability: 'available' }),
      new QuoteItem({
        name: 'شراب كحة للأطفال',
        qty: 1,
        price: 50,
        availability: 'alternative',
        substitute: 'شراب الكحة المكتوب',
      }),
    ],
  });
}
