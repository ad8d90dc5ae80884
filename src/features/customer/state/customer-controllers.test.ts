/*
 * Covers what CustomerControllers does across its parts: moving account data aside and back as the
 * session changes, saving and restoring the customer document and the home flags, and connecting
 * the session to the reels feed and the classified ads. Data of a signed-out account goes into
 * `accountSnapshots`, keyed by phone, and is taken out again when that phone signs in. Changes are
 * saved to the key-value store after the current turn, so tests call `settle` before reading it.
 * Most parts can be replaced by fakes through `compose`, which also returns them for inspection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/core/storage/memory-key-value-store';
import { SilentErrors } from '@/core/utils/silent-errors';
import { MockBackend } from '@/data/mock/mock-backend';
import { MockReelsState } from '@/data/mock/mock-reels-state';
import { TimeoutCatalogRepository } from '@/data/repositories/timeout-catalog-repository';
import { CustomerControllers } from './customer-controllers';
import { customerDocumentKey } from './customer-document';
import { homeFlagsKey } from './home-flags';
import { address, mockSet, order, store } from './testing/customer-fixtures';
import { FakeCart, FakeErrands, FakeOrders, FakePharmacy, FakeReels } from './testing/fake-parts';

const CODE = '482913';
const FIRST = '01012345678';
const SECOND = '01198765432';

/** The mock set with no simulated delay, as `CustomerRepositories.mock` builds it otherwise. */
async function compose(prefs = new MemoryKeyValueStore()) {
  const parts = {
    cart: new FakeCart(),
    orders: new FakeOrders(),
    pharmacy: new FakePharmacy(),
    errands: new FakeErrands(),
    reels: new FakeReels(),
  };
  // The fakes are passed in and also returned, so tests can change a part directly and see how the
  // controllers treat it.
  const c = new CustomerControllers(await mockSet(), prefs, { parts });
  await c.ready;
  return { c, parts, prefs };
}

async function signIn(c: CustomerControllers, phone: string, name = 'منى'): Promise<void> {
  expect(await c.session.sendOtp(phone)).toBeUndefined();
  expect(await c.session.verify(CODE)).toBeUndefined();
  // Sets a name only when the session has none. Passing an empty `name` leaves the session as the
  // sign-in made it, which lets a test see whether a kept name was brought back.
  if (c.session.name === '' && name !== '') c.session.setName(name);
}

/** Lets queued microtasks (the coalesced save) and the memory store's writes run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function savedDocument(prefs: MemoryKeyValueStore): Record<string, unknown> {
  // If nothing was saved yet this yields null despite the declared type, so a comparison against
  // an expected document fails.
  return JSON.parse(prefs.values.get(customerDocumentKey) ?? 'null') as Record<string, unknown>;
}

beforeEach(() => {
  MockBackend.resetForTests({ demo: { otp: CODE, partnerPassword: '' } });
  SilentErrors.hook = vi.fn();
});

afterEach(() => {
  SilentErrors.hook = undefined;
});

describe('CustomerControllers account switching', () => {
  it('keeps an account aside while a guest uses the device and brings it back, guest additions after it', async () => {
    const { c, parts } = await compose();
    await signIn(c, FIRST);
    parts.cart.add('s-1', 'p-1');
    c.addresses.add(address('a1'));
    c.addresses.add(address('a2'));
    c.favorites.toggle('s-7', store('s-7'));
    parts.orders.orders = [order('o-1')];

    // Sign-out comes first and moves the account's data aside; continuing as a guest then starts
    // from empty parts.
    c.session.logout();
    c.session.continueAsGuest();
    expect(parts.cart.isEmpty).toBe(true);
    expect(c.addresses.addresses).toEqual([]);
    expect(c.favorites.ids).toEqual([]);
    expect(parts.orders.orders).toEqual([]);
    // Once across the sign-in, the sign-out and the step to guest: becoming a guest must not clear
    // the errands a second time.
    expect(parts.errands.clears).toBe(1);
    expect(parts.reels.viewerClears).toBe(1);

    c.addresses.add(address('guest-a'));
    c.favorites.toggle('s-9', store('s-9'));
    await signIn(c, FIRST);

    // The guest left the cart empty, so the account's own lines return. A guest cart with lines
    // would win instead, as a later test shows.
    expect(parts.cart.lines).toEqual(['p-1']);
    // Addresses are merged with the account's first and the guest's appended: a1, a2, then
    // guest-a.
    expect(c.addresses.addresses.map((a) => a.id)).toEqual(['a1', 'a2', 'guest-a']);
    // Favorites merge the other way round, with the guest's s-9 ahead of the account's s-7.
    expect(c.favorites.ids).toEqual(['s-9', 's-7']);
    expect(parts.orders.orders.map((o) => o.id)).toEqual(['o-1']);
    // The snapshot is removed once it has been applied, so a later sign-in cannot merge the same
    // data again.
    expect(c.accountSnapshots.size).toBe(0);
    c.dispose();
  });

  it('leaves one phone aside while another signs in, until the first comes back', async () => {
    const { c } = await compose();
    await signIn(c, FIRST);
    c.addresses.add(address('first-home'));
    c.session.logout();

    await signIn(c, SECOND);
    expect(c.addresses.addresses).toEqual([]);
    // Signing in with another phone neither applies nor discards the first phone's snapshot.
    expect([...c.accountSnapshots.keys()]).toEqual([FIRST]);
    c.addresses.add(address('second-home'));
    c.session.logout();

    await signIn(c, FIRST);
    expect(c.addresses.addresses.map((a) => a.id)).toEqual(['first-home']);
    // The returning phone's entry has been used up, while the second phone's own sign-out has
    // added another.
    expect([...c.accountSnapshots.keys()]).toEqual([SECOND]);
    c.dispose();
  });

  it('a set built after the first was disposed brings back what the first kept aside in the given store', async () => {
    // Snapshots live in this map and not in the saved document. Passing the same map to both sets
    // is what carries the account's data past the disposal of the first.
    const kept = new Map();
    const prefs = new MemoryKeyValueStore();
    const first = new CustomerControllers(await mockSet(), prefs, {
      parts: { orders: new FakeOrders() },
      accountSnapshots: kept,
    });
    await first.ready;
    await signIn(first, FIRST, 'منى');
    first.addresses.add(address('a1'));
    (first.parts.orders as FakeOrders).orders = [order('o-1')];
    first.session.logout();
    // Lets the signed-out document be written before disposal, so the second set starts signed out
    // and has to take the addresses from `kept`.
    await settle();
    first.dispose();

    const orders = new FakeOrders();
    const second = new CustomerControllers(await mockSet(), prefs, {
      parts: { orders },
      accountSnapshots: kept,
    });
    await second.ready;
    // The empty name makes sure that the name checked next comes from the snapshot and not from
    // this helper.
    await signIn(second, FIRST, '');
    expect(second.session.name).toBe('منى');
    expect(second.session.needsName).toBe(false);
    expect(second.addresses.addresses.map((a) => a.id)).toEqual(['a1']);
    expect(orders.orders.map((o) => o.id)).toEqual(['o-1']);
    expect(kept.size).toBe(0);
    second.dispose();
  });

  it('drops everything of a deleted account', async () => {
    const { c } = await compose();
    await signIn(c, FIRST);
    c.addresses.add(address('a1'));
    // With `deleteAccount` the data is dropped instead of being set aside, so the same phone later
    // starts empty.
    c.session.logout({ deleteAccount: true });
    expect(c.addresses.addresses).toEqual([]);
    expect(c.accountSnapshots.size).toBe(0);
    await signIn(c, FIRST);
    expect(c.addresses.addresses).toEqual([]);
    c.dispose();
  });

  it('a confirmed deletion drops the account; a failed one keeps it signed in with everything', async () => {
    const { c } = await compose();
    await signIn(c, FIRST);
    c.addresses.add(address('a1'));
    c.favorites.toggle('rayes-shawarma', store('rayes-shawarma'));
    // Only the first call is rejected; the second attempt below reaches the real `signOut` and
    // succeeds.
    const signOut = vi.spyOn(c.session.repository, 'signOut').mockRejectedValueOnce(new Error('down'));
    // A failure comes back as a message to show rather than as an exception, and success as
    // undefined.
    expect(await c.session.deleteAccount()).toBe('ماقدرناش نحذف الحساب — جرّب تاني');
    // Local data must still be complete after the failure, so nothing may be cleared before the
    // repository has confirmed.
    expect(c.session.signedIn).toBe(true);
    expect(c.addresses.addresses.map((a) => a.id)).toEqual(['a1']);
    expect(c.favorites.isFav('rayes-shawarma')).toBe(true);

    expect(await c.session.deleteAccount()).toBeUndefined();
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(c.session.signedIn).toBe(false);
    expect(c.addresses.addresses).toEqual([]);
    expect(c.accountSnapshots.size).toBe(0);
    await signIn(c, FIRST);
    expect(c.addresses.addresses).toEqual([]);
    expect(c.favorites.isFav('rayes-shawarma')).toBe(false);
    c.dispose();
  });

  it("keeps the guest's cart over the account's own cart at sign-in", async () => {
    const { c, parts } = await compose();
    await signIn(c, FIRST);
    parts.cart.add('s-1', 'account-line');
    c.session.logout();
    parts.cart.add('s-2', 'guest-line');
    await signIn(c, FIRST);
    // Carts are not merged as addresses are: the guest's cart belongs to another store, and it
    // replaces the account's cart as a whole.
    expect(parts.cart.lines).toEqual(['guest-line']);
    c.dispose();
  });

  it('gives a returning account its kept name when the sign-in brought none', async () => {
    const { c } = await compose();
    await signIn(c, FIRST, 'منى');
    c.session.logout();
    await signIn(c, FIRST, '');
    expect(c.session.name).toBe('منى');
    c.dispose();
  });

  it('sets no server hook in mock mode and counts delivered reels in memory', async () => {
    const { c } = await compose();
    expect(c.serverSync).toBeUndefined();
    // With no server behind them, address and favorite changes have no hook to call and stay
    // local.
    expect(c.addresses.onAdd).toBeUndefined();
    expect(c.addresses.onRemove).toBeUndefined();
    expect(c.favorites.syncFavorite).toBeUndefined();
    expect(c.catalog).toBeInstanceOf(TimeoutCatalogRepository);
    // Spying on the prototype catches the call whichever instance the mock set holds. `afterEach`
    // resets only the error hook, so the spy is restored by hand below.
    const record = vi.spyOn(MockReelsState.prototype, 'recordDelivered');
    c.onDelivered(order('o-9', ['reel-1', 'reel-2']));
    expect(record).toHaveBeenCalledWith(['reel-1', 'reel-2']);
    record.mockRestore();
    c.dispose();
  });
});

describe('CustomerControllers reels', () => {
  it('asks the feed for the signed-in phone and the selected pin, and forgets the viewer at sign-out', async () => {
    // No fake is given for reels, so this test works with the real reels controller and its link
    // to session and addresses.
    const parts = { cart: new FakeCart(), orders: new FakeOrders() };
    const c = new CustomerControllers(await mockSet(), new MemoryKeyValueStore(), { parts });
    await c.ready;
    expect(c.parts.reels).toBe(c.reels);
    c.session.continueAsGuest();
    // A guest has no phone to identify them, and without an address there is no point either, so
    // the feed is asked with neither.
    expect(c.reels.viewer()).toBeUndefined();
    expect(c.reels.point()).toBeUndefined();
    await signIn(c, FIRST);
    expect(c.reels.viewer()).toBe(FIRST);
    await c.reels.refresh();
    expect(c.reels.items.length).toBeGreaterThan(0);
    c.addresses.add(address('a1'));
    // The added address becomes the selected one, and `point` reads its location at the time of
    // the call.
    expect(c.reels.point()).toEqual(address('a1').location);
    c.session.logout();
    expect(c.reels.viewer()).toBeUndefined();
    // Sign-out clears the items and also resets `loaded`, so the empty list is not taken for a
    // finished load.
    expect([c.reels.items.length, c.reels.loaded]).toEqual([0, false]);
    c.dispose();
    expect(c.reels.disposed).toBe(true);
  });
});

describe('CustomerControllers saved state', () => {
  it('writes once per turn, whatever the number of changes', async () => {
    const { c, prefs } = await compose();
    const documentWrites = () => prefs.writes.filter(([key]) => key === customerDocumentKey).length;
    // Writes are counted from this baseline, so any made during start-up do not disturb the
    // result.
    const before = documentWrites();
    c.session.finishOnboarding();
    c.addresses.add(address('a1'));
    c.favorites.toggle('s-1', store('s-1'));
    await settle();
    // The three changes above happen without an await between them, so they share one queued save,
    // which holds them all.
    expect(documentWrites() - before).toBe(1);
    expect(savedDocument(prefs)).toMatchObject({
      session: { onboarding: true },
      selected: 'a1',
      favorites: ['s-1'],
    });
    c.dispose();
  });

  it('writes nothing while restoring and the restored state once after', async () => {
    const prefs = new MemoryKeyValueStore({
      [customerDocumentKey]: JSON.stringify({
        session: { onboarding: true, phone: FIRST, name: 'منى' },
        addresses: [address('a1').toJson(), address('a2').toJson()],
        selected: 'a2',
        favorites: ['s-3'],
        cart: { store: 's-1', payment: 'card', lines: [{ p: 'p-1', q: 2, n: '', s: { g1: ['o1'] } }] },
      }),
    });
    const { c, parts } = await compose(prefs);
    await settle();
    // Session, addresses, selection, favorites and cart are all restored, yet only one write
    // follows. Saving during the restore could store a half-filled document over the good one.
    expect(prefs.writes.filter(([key]) => key === customerDocumentKey).length).toBe(1);
    expect(c.session.signedIn).toBe(true);
    expect(c.session.phone).toBe(FIRST);
    expect(c.addresses.selectedId).toBe('a2');
    expect(c.favorites.ids).toEqual(['s-3']);
    expect(parts.cart.restoredSaved[0]).toMatchObject({ storeId: 's-1', payment: 'card' });
    // The cart must resolve its saved product ids through the same catalog instance that the
    // controllers expose.
    expect(parts.cart.catalogUsed).toBe(c.catalog);
    c.dispose();
  });

  // Each row holds a case name, the raw stored text and a check. The rule behind them is that
  // damage costs only the damaged member: text that is not a JSON object gives a fresh start,
  // while a bad list entry is skipped and its neighbours are kept.
  it.each<[string, string, (c: CustomerControllers) => void]>([
    ['unreadable JSON', '{"session":', (c) => expect(c.session.onboardingDone).toBe(false)],
    ['a list instead of an object', '[1,2]', (c) => expect(c.addresses.hasAddress).toBe(false)],
    [
      'a damaged address among good ones',
      JSON.stringify({ session: { onboarding: true }, addresses: [{ id: 7 }, address('a1').toJson()] }),
      (c) => expect(c.addresses.addresses.map((a) => a.id)).toEqual(['a1']),
    ],
    [
      'a selection naming no address',
      JSON.stringify({
        session: { onboarding: true },
        addresses: [address('a1').toJson()],
        selected: 'gone',
      }),
      (c) => {
        // The unknown id is not kept as the selection, but `selected` still falls back to the
        // address that exists.
        expect(c.addresses.selectedId).toBeUndefined();
        expect(c.addresses.selected?.id).toBe('a1');
      },
    ],
    [
      'no session',
      JSON.stringify({ favorites: ['s-1', 4] }),
      (c) => {
        expect(c.session.onboardingDone).toBe(false);
        expect(c.session.signedIn).toBe(false);
        // The number 4 is not a valid favorite id and is skipped, while the string next to it
        // survives.
        expect(c.favorites.ids).toEqual(['s-1']);
      },
    ],
  ])('starts from what it can read of %s', async (_name, text, check) => {
    const { c } = await compose(new MemoryKeyValueStore({ [customerDocumentKey]: text }));
    check(c);
    c.dispose();
  });

  it('reports a document with wrongly typed members once and writes it back without them', async () => {
    const prefs = new MemoryKeyValueStore({
      [customerDocumentKey]: JSON.stringify({
        session: { onboarding: 'yes' },
        addresses: [address('a1').toJson(), 'broken'],
        favorites: ['s-1', 2],
      }),
    });
    const first = await compose(prefs);
    await settle();
    // A session whose flag has the wrong type counts as onboarded, unlike the missing session in
    // the table above, which counts as not onboarded.
    expect(first.c.session.onboardingDone).toBe(true);
    expect(first.c.addresses.addresses.map((a) => a.id)).toEqual(['a1']);
    // Three members are wrong here (the flag, one address and one favorite), but they make a
    // single report for the document.
    expect(SilentErrors.hook).toHaveBeenCalledTimes(1);
    expect(savedDocument(prefs)).toMatchObject({ session: { onboarding: true }, favorites: ['s-1'] });
    first.c.dispose();

    const again = await compose(prefs);
    await settle();
    expect(again.c.session.onboardingDone).toBe(true);
    // The hook is the same one as before, so a total of 1 means that the second start found
    // nothing to report in the rewritten document.
    expect(SilentErrors.hook).toHaveBeenCalledTimes(1);
    again.c.dispose();
  });

  it('writes a signed-out document without the account', async () => {
    const { c, parts, prefs } = await compose();
    await signIn(c, FIRST);
    c.addresses.add(address('a1'));
    c.favorites.toggle('s-1', store('s-1'));
    parts.cart.add('s-1', 'p-1');
    await settle();
    expect(savedDocument(prefs)).toMatchObject({
      session: { phone: FIRST, name: 'منى' },
      cart: { store: 's-1' },
    });
    c.session.logout();
    await settle();
    const doc = savedDocument(prefs);
    // Phone and name are gone from the session. `onboarding` is false because this test never
    // finished the onboarding.
    expect(doc.session).toEqual({ onboarding: false });
    expect(doc.addresses).toEqual([]);
    expect(doc.favorites).toEqual([]);
    // The cart member is absent altogether rather than saved as an empty cart.
    expect(doc.cart).toBeUndefined();
    c.dispose();
  });

  it('reports a failed write and writes again at the next change', async () => {
    const { c, prefs } = await compose();
    // Makes the store's writes fail until it is set back, so the change on the next line is kept
    // in memory only.
    prefs.failing = true;
    c.addresses.add(address('a1'));
    await settle();
    expect(SilentErrors.hook).toHaveBeenCalled();
    prefs.failing = false;
    // A new change is what queues the next save; the failed one must not have left saving blocked.
    c.addresses.add(address('a2'));
    await settle();
    expect(savedDocument(prefs)).toMatchObject({ selected: 'a2' });
    c.dispose();
  });

  it('restores the remembered hidden sections and writes the flags only once sections loaded and changed', async () => {
    const prefs = new MemoryKeyValueStore({
      [homeFlagsKey]: JSON.stringify({ clinics: true, services: false, hidden: ['errands', 'nonsense'] }),
    });
    const set = await mockSet();
    let answer: () => void = () => {};
    const hidden = new Promise<ReadonlySet<never>>((resolve) => {
      answer = () => resolve(new Set());
    });
    // Keeps the sections loading until `answer` is called, so the remembered state can be observed
    // first.
    vi.spyOn(set.delivery, 'hiddenSections').mockReturnValue(hidden);
    const c = new CustomerControllers(set, prefs, {});
    await c.ready;
    // "errands" is a known section and is restored; "nonsense" is not, and is dropped while
    // reading.
    expect([...c.sections.hidden]).toEqual(['errands']);
    // Until the sections have loaded nothing is written, so the remembered values are not
    // overwritten by unfinished ones.
    expect(prefs.writes.filter(([key]) => key === homeFlagsKey)).toEqual([]);
    answer();
    await settle();
    expect(JSON.parse(prefs.values.get(homeFlagsKey) ?? '')).toEqual({
      clinics: true,
      services: false,
      hidden: [],
    });
    const writes = prefs.writes.filter(([key]) => key === homeFlagsKey).length;
    // A notification without a change of value must not cause a write; the count is compared right
    // after it.
    c.sections.notifyListeners();
    expect(prefs.writes.filter(([key]) => key === homeFlagsKey).length).toBe(writes);
    c.dispose();
  });

  it('starts loading clinics at once, shows the saved clinics flag meanwhile and writes the answer back', async () => {
    const prefs = new MemoryKeyValueStore({
      [homeFlagsKey]: JSON.stringify({ clinics: true, services: false, hidden: [] }),
    });
    const set = await mockSet();
    let answer: (on: boolean) => void = () => {};
    const enabled = vi
      .spyOn(set.clinics, 'enabled')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    vi.spyOn(set.delivery, 'hiddenSections').mockReturnValue(new Promise(() => {}));
    const c = new CustomerControllers(set, prefs, {});
    // Checked before `ready` is awaited: the constructor itself starts the request instead of
    // waiting for the saved state to be read.
    expect(enabled).toHaveBeenCalledTimes(1);
    await c.ready;
    // The saved flag is shown at once, and `loaded: false` marks it as remembered rather than
    // answered.
    expect(c.clinics).toMatchObject({ enabled: true, loaded: false });
    expect(c.parts.clinics).toBe(c.clinics);
    answer(false);
    await settle();
    expect(c.clinics).toMatchObject({ enabled: false, loaded: true });
    // The sections are still pending here, so the clinics answer is enough on its own to have the
    // flags written.
    expect(JSON.parse(prefs.values.get(homeFlagsKey) ?? '')).toMatchObject({ clinics: false });
    c.dispose();
  });
});

describe('CustomerControllers classified ads', () => {
  it('follows the session as the ads owner and raises the demo approval as an orders notice', async () => {
    const c = new CustomerControllers(await mockSet(), new MemoryKeyValueStore());
    await c.ready;
    const classifieds = c.classifieds;
    if (classifieds === undefined) throw new Error('no classifieds controller');
    expect(classifieds.serverMode).toBe(false);
    await signIn(c, FIRST, 'منى');
    // The ads controller holds no account of its own; phone and name have to follow the session,
    // including the sign-out below.
    expect([classifieds.signedInPhone, classifieds.signedInName]).toEqual([FIRST, 'منى']);
    // Stands in for the demo approval by calling the hook directly with title, text and link. Were
    // the hook not installed, the optional call would do nothing and the notice check below would
    // fail.
    classifieds.onNotice?.('إعلانك اتنشر', 'ظاهر', '/classifieds/c-1');
    expect(c.orders.notices[0]).toMatchObject({ title: 'إعلانك اتنشر', link: '/classifieds/c-1' });
    c.session.logout();
    expect(classifieds.signedInPhone).toBeUndefined();
    c.dispose();
  });
});
