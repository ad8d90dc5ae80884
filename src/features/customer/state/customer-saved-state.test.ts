/*
 * Opens whole customer compositions over an in-memory store that stands for one browser's storage,
 * and checks what the saved document does when tabs share it or when writing fails. A change in
 * one tab schedules a save, the write wakes the other tab's watcher, and that tab reads the
 * document back and takes it over. The tests change one tab, let the queued promise work run out,
 * then look at the other tab or at the stored text. The compositions opened by a test are kept in
 * a shared list, so that they are disposed even when an expectation fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '@/core/storage/key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';
import { CustomerControllers } from './customer-controllers';
import { customerDocumentKey } from './customer-document';
import { cartNotKeptText } from './customer-saved-state';
import { address, mockSet, store } from './testing/customer-fixtures';
import { FakeCart, FakeErrands, FakeOrders, FakePharmacy, FakeReels } from './testing/fake-parts';

const CODE = '123456';

/** The browser's storage as two tabs share it: a write in one is heard by the other only. */
class TabStorage {
  readonly values = new Map<string, string>();
  /**
   * While this is set, a write throws it before the map changes or a watcher is called; reads go
   * on working.
   */
  failWith: unknown = undefined;
  private readonly _watchers: { tab: number; key: string; listener: () => void }[] = [];

  tab(n: number): KeyValueStore {
    return {
      read: async (key) => this.values.get(key),
      write: async (key, value) => {
        if (this.failWith !== undefined) throw this.failWith;
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
        // The writing tab is skipped, as a browser sends no storage event to the tab that wrote.
        // The list is copied first, so a listener that unwatches during the loop does not shift
        // it.
        for (const w of [...this._watchers]) if (w.tab !== n && w.key === key) w.listener();
      },
      watch: (key, listener) => {
        const watcher = { tab: n, key, listener };
        this._watchers.push(watcher);
        return () => this._watchers.splice(this._watchers.indexOf(watcher), 1);
      },
    };
  }

  document(): Record<string, unknown> {
    return JSON.parse(this.values.get(customerDocumentKey) ?? 'null') as Record<string, unknown>;
  }
}

async function open(prefs: KeyValueStore) {
  const cart = new FakeCart();
  const parts = {
    cart,
    orders: new FakeOrders(),
    pharmacy: new FakePharmacy(),
    errands: new FakeErrands(),
    reels: new FakeReels(),
  };
  const c = new CustomerControllers(await mockSet(), prefs, { parts });
  await c.ready;
  const told: string[] = [];
  const restart = vi.fn();
  c.savedState.tell = (text) => told.push(text);
  c.savedState.restart = restart;
  return { c, cart, told, restart };
}

/**
 * A save is queued as a microtask, and the other tab's read and takeover are further promise
 * steps. Twenty turns let that chain finish without timers; checking straight after a change would
 * see the old state.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let opened: CustomerControllers[] = [];

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  // Taking the entries out while disposing leaves the list empty for the next test.
  for (const c of opened.splice(0)) c.dispose();
  SilentErrors.hook = undefined;
});

async function twoTabs() {
  const storage = new TabStorage();
  const a = await open(storage.tab(1));
  const b = await open(storage.tab(2));
  opened = [a.c, b.c];
  return { storage, a, b };
}

describe('saved customer state over two tabs', () => {
  it('a change in one tab never writes over the cart another tab saved', async () => {
    const { storage, a, b } = await twoTabs();
    a.cart.add('s-1', 'p-1');
    a.cart.add('s-1', 'p-2');
    await settle();
    expect(b.cart.lines).toEqual(['p-1', 'p-2']);

    // A save writes the whole document, not just the favourites. Had this tab not taken over the
    // cart first, its write here would store the document without it.
    b.c.favorites.toggle('s-3', store('s-3'));
    b.c.addresses.add(address('a1'));
    await settle();
    expect(storage.document()).toMatchObject({
      favorites: ['s-3'],
      cart: { store: 's-1', lines: [{ p: 'p-1' }, { p: 'p-2' }] },
    });
    // And back: the first tab now holds what the second one added.
    expect(a.c.favorites.ids).toEqual(['s-3']);
    expect(a.c.addresses.addresses.map((x) => x.id)).toEqual(['a1']);
    expect(a.cart.lines).toEqual(['p-1', 'p-2']);
  });

  it('a cart emptied in one tab is emptied in the other', async () => {
    const { storage, a, b } = await twoTabs();
    a.cart.add('s-1', 'p-1');
    await settle();
    // Taking a snapshot empties the cart, so the next document has none; the other tab sees the
    // difference and empties its own.
    a.cart.takeSnapshot();
    await settle();
    expect(b.cart.isEmpty).toBe(true);
    b.c.favorites.toggle('s-3', store('s-3'));
    await settle();
    expect(storage.document().cart).toBeUndefined();
  });

  it('another account signed in elsewhere starts this tab again, which writes nothing more', async () => {
    const { storage, a, b } = await twoTabs();
    // Signing in puts a phone in the stored session. The other tab still has none, and a differing
    // phone makes it ask for a restart instead of taking the document over.
    expect(await a.c.session.sendOtp('01012345678')).toBeUndefined();
    expect(await a.c.session.verify(CODE)).toBeUndefined();
    await settle();
    expect(b.restart).toHaveBeenCalledTimes(1);
    const kept = storage.values.get(customerDocumentKey);
    b.cart.add('s-1', 'p-1');
    await settle();
    expect(storage.values.get(customerDocumentKey)).toBe(kept);
  });
});

describe('saved customer state on a full device', () => {
  // The message needs both a full storage and a cart in the document, so one row drops the cart
  // and another keeps it but fails for a different reason.
  it.each<[string, number, unknown, boolean]>([
    ['a full storage with a cart', 1, new DOMException('full', 'QuotaExceededError'), true],
    ['a full storage in an older engine', 1, Object.assign(new Error('full'), { code: 22 }), true],
    ['a full storage without a cart', 0, new DOMException('full', 'QuotaExceededError'), false],
    ['another failure', 0, new Error('storage unavailable'), true],
  ])('%s tells the customer %i time(s)', async (_name, times, failure, withCart) => {
    const storage = new TabStorage();
    const tab = await open(storage.tab(1));
    opened = [tab.c];
    // Set after the start, so that reading back and the first writes are not affected.
    storage.failWith = failure;
    if (withCart) tab.cart.add('s-1', 'p-1');
    tab.c.favorites.toggle('s-3', store('s-3'));
    await settle();
    // A second round of failing writes: the count of 1 shows that the message is not repeated.
    if (withCart) tab.cart.add('s-1', 'p-2');
    tab.c.addresses.add(address('a1'));
    await settle();
    expect(tab.told).toEqual(Array.from({ length: times }, () => cartNotKeptText));
    // The cart stays on screen all the same.
    expect(tab.cart.lines).toEqual(withCart ? ['p-1', 'p-2'] : []);
  });
});
