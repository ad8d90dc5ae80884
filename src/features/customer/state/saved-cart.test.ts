/*
 * Runs `WaitingCart` against a real `CartController` and a catalogue whose reads can succeed, fail
 * or hang. The tests follow a saved cart to its three ends: rebuilt after a passing failure,
 * dropped with its store, or displaced by what the customer adds. As in use, changes of the cart
 * are passed on to the waiting cart.
 */
import { describe, expect, it } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import { ApiException } from '@/data/repositories/api-exception';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import { CartController } from './cart-controller';
import type { SavedCart } from './customer-document';
import { cartPart, WaitingCart } from './saved-cart';
import { deferred } from './testing/deferred';
import { koshary, recordingCoupons, shop } from './testing/orders-fixtures';

const saved: SavedCart = {
  storeId: shop.id,
  payment: 'card',
  lines: [{ productId: koshary.id, quantity: 2, note: '', choices: new Map() }],
};

/** A catalogue of one store whose reads answer, fail or wait as the test says. */
class Catalog {
  failWith: unknown = undefined;
  hold: ReturnType<typeof deferred<void>> | undefined = undefined;
  reads = 0;

  private async _read<T>(value: T): Promise<T> {
    // Counted before the wait and the failure, so held and failed reads show up in the total too.
    this.reads++;
    if (this.hold !== undefined) await this.hold.promise;
    if (this.failWith !== undefined) throw this.failWith;
    return value;
  }

  readonly repository = {
    store: (_id: string): Promise<Store> => this._read(shop),
    menu: (_id: string): Promise<readonly Product[]> => this._read([koshary]),
  } as unknown as CatalogRepository;
}

function waiting() {
  const cart = new CartController({ coupons: recordingCoupons() });
  const catalog = new Catalog();
  const w = new WaitingCart(cartPart(cart), catalog.repository);
  // Rebuilding adds lines and so fires this as well; `cartChanged` ignores it while a try is
  // running.
  cart.subscribe(() => w.cartChanged());
  return { cart, catalog, w };
}

describe('WaitingCart', () => {
  it('keeps a cart the catalogue could not rebuild, and rebuilds it on the next try', async () => {
    SilentErrors.hook = () => {};
    const { cart, catalog, w } = waiting();
    catalog.failWith = new ApiException({ status: 503, code: 'UNAVAILABLE', detail: 'x' });
    await w.restore(saved);
    expect(cart.isEmpty).toBe(true);
    // A 503 may pass, so the very same saved object must still be there for the next try.
    expect(w.saved).toBe(saved);

    catalog.failWith = undefined;
    w.retry();
    await Promise.resolve();
    // `retry` returns no promise to await, so the test lets a timer turn pass for both reads and
    // the rebuild to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(cart.count).toBe(2);
    expect(cart.payment).toBe('card');
    expect(w.saved).toBeUndefined();
  });

  it('lets go of a cart whose store is gone', async () => {
    SilentErrors.hook = () => {};
    const { cart, catalog, w } = waiting();
    // Status 404 is the one failure treated as final; the saved cart is let go instead of kept.
    catalog.failWith = new ApiException({ status: 404, code: 'NOT_FOUND', detail: 'x' });
    await w.restore(saved);
    expect(cart.isEmpty).toBe(true);
    expect(w.saved).toBeUndefined();
  });

  it('a cart the customer fills while the catalogue is read wins: nothing saved is added to it', async () => {
    const { cart, catalog, w } = waiting();
    catalog.hold = deferred<void>();
    const restoring = w.restore(saved);
    cart.add(shop, koshary, new Map(), 'من غير بصل', 1);
    // The first try is still held at the store read, so this must not start another.
    w.retry();
    catalog.hold.resolve();
    await restoring;
    expect(cart.count).toBe(1);
    expect(cart.lines[0]?.note).toBe('من غير بصل');
    expect(w.saved).toBeUndefined();
    // One store read and one menu read: the first try finishes its reads, then finds the cart
    // filled and adds nothing. A second try would have raised the count.
    expect(catalog.reads).toBe(2);
  });
});
