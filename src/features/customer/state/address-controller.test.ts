/*
 * Pins down how a customer's address list, its selection and its hooks behave from single edits up
 * to the wait for a sign-in's server load. The first groups change one address at a time and check
 * list order and selection together, since a single call may alter both. The snapshot and merge
 * groups combine two lists, where position, the winning copy and the selection each follow a rule.
 * The signal group runs on fake timers, so the eight-second limit costs no real time. Tests build
 * their own controllers; the global error hook and the clock outlive a test and are put back after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SilentErrors } from '@/core/utils/silent-errors';
import { Address } from '@/data/models/address';
import { GeoPoint } from '@/data/models/geo-point';
import { AddressController, serverLoadWaitMs } from './address-controller';
import { isServerAddressId, pinAddressId } from './address-ids';

/**
 * The merge cases depend on `isServerAddressId` accepting this form and refusing ids such as 'a1'.
 */
const uuid1 = '3f2b8c1e-4a5d-4e6f-8a9b-0c1d2e3f4a5b';
const uuid2 = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

/**
 * Label and street can be varied so that two copies sharing an id can be told apart; area and
 * location play no part in the assertions.
 */
function address(id: string, label = 'البيت', street = 'شارع الجمهورية'): Address {
  return new Address({ id, label, area: 'وسط البلد', street, location: new GeoPoint(27.95, 30.81) });
}

function ids(c: AddressController): string[] {
  return c.addresses.map((a) => a.id);
}

/**
 * Answers the count through a function, because a plain number would be fixed at 0 on return.
 * Set-up calls are counted too, so tests that prepare a list first compare against an earlier
 * reading.
 */
function counted(): { controller: AddressController; notifications: () => number } {
  const controller = new AddressController();
  let count = 0;
  controller.subscribe(() => count++);
  return { controller, notifications: () => count };
}

// `SilentErrors.hook` is shared by the whole module; left set, it would go on collecting failures
// from later tests.
afterEach(() => {
  SilentErrors.hook = undefined;
  vi.useRealTimers();
});

describe('add', () => {
  // The third add finds 'a1' at index 0 and overwrites it there, so the list stays at two entries,
  // while the selection moves from 'a2' back to 'a1'.
  it('replaces an address with the same id in place and selects by default', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.add(address('a2'));
    c.add(address('a1', 'الشغل'));
    expect(ids(c)).toEqual(['a1', 'a2']);
    expect(c.addresses[0]?.label).toBe('الشغل');
    expect(c.selectedId).toBe('a1');
  });

  // No special case is needed for the pin: its id is constant, so the ordinary upsert by id keeps
  // one entry, at its first position.
  it('keeps a single pin-only address', () => {
    const c = new AddressController();
    c.add(address(pinAddressId, 'موقعي', 'أول'));
    c.add(address('a1'));
    c.add(address(pinAddressId, 'موقعي', 'تاني'));
    expect(ids(c)).toEqual([pinAddressId, 'a1']);
    expect(c.addresses[0]?.street).toBe('تاني');
  });

  it('with select and sync false neither selects nor calls the hook (the saved-state path)', () => {
    const c = new AddressController();
    const onAdd = vi.fn();
    c.onAdd = onAdd;
    c.add(address('a1'), { select: false, sync: false });
    // `selectedId` shows the raw state and `selected` the fallback to the first address, so an
    // address loaded without selecting is still usable for delivery.
    expect(c.selectedId).toBeUndefined();
    expect(c.selected?.id).toBe('a1');
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('calls onAdd after notifying, without awaiting it', () => {
    const c = new AddressController();
    const order: string[] = [];
    c.subscribe(() => order.push('notify'));
    c.onAdd = (a) => {
      // The promise below never settles; if `add` waited for it, the order check could not pass.
      order.push(`hook:${a.id}`);
      return new Promise(() => {});
    };
    c.add(address('a1'));
    expect(order).toEqual(['notify', 'hook:a1']);
  });

  // Covers both ways a hook can fail: a rejected promise, reported through its `then` handler, and
  // a synchronous throw, reported from the catch block.
  it('survives a failing hook: the address stays and the failure goes to SilentErrors', async () => {
    const reported: unknown[] = [];
    SilentErrors.hook = (e) => reported.push(e);
    const c = new AddressController();
    c.onAdd = () => Promise.reject(new Error('offline'));
    c.onRemove = () => {
      throw new Error('boom');
    };
    c.add(address('a1'));
    c.remove('zz');
    // The rejection is reported in a promise callback, so microtasks have to run before the
    // assertion. The throw is reported at once and so comes first; sorting the messages keeps the
    // test independent of that order.
    await Promise.resolve();
    await Promise.resolve();
    expect(ids(c)).toEqual(['a1']);
    expect(reported.map((e) => (e as Error).message).sort()).toEqual(['boom', 'offline']);
  });
});

describe('remove and selection', () => {
  // The replacement is the entry at index 0, not a neighbour of the removed one. Adding selected
  // 'a3', hence the explicit `select`.
  it('removing the selected address selects the first remaining one', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.add(address('a2'));
    c.add(address('a3'));
    c.select('a2');
    c.remove('a2');
    expect(ids(c)).toEqual(['a1', 'a3']);
    expect(c.selectedId).toBe('a1');
  });

  it('removing another address keeps the selection', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.add(address('a2'));
    c.remove('a1');
    expect(c.selectedId).toBe('a2');
  });

  it('removing the last address leaves no selection', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.remove('a1');
    expect(c.selectedId).toBeUndefined();
    expect(c.selected).toBeUndefined();
    expect(c.hasAddress).toBe(false);
  });

  // The id is not checked against the list first, so a removal still reaches the server when the
  // device does not hold that address.
  it('calls onRemove even for an unknown id, and notifies', () => {
    const { controller: c, notifications } = counted();
    const onRemove = vi.fn();
    c.onRemove = onRemove;
    c.remove('nope');
    expect(onRemove).toHaveBeenCalledWith('nope');
    expect(notifications()).toBe(1);
  });

  it('selected falls back to the first address when the selected id is unknown', () => {
    const c = new AddressController();
    c.add(address('a1'), { select: false });
    c.add(address('a2'), { select: false });
    expect(c.selected).toBeDefined();
    // Selecting does not validate the id: `selectedId` keeps 'gone' while `selected` falls back to
    // 'a1'.
    c.select('gone');
    expect(c.selectedId).toBe('gone');
    expect(c.selected?.id).toBe('a1');
    c.select('a2');
    expect(c.selected?.id).toBe('a2');
  });
});

describe('replaceId', () => {
  it('puts the server copy at the local position and moves the selection to the new id', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.add(address('a2'));
    c.select('a1');
    // The hooks are set after the adds, so calls made during set-up cannot blur the check that
    // `replaceId` itself calls neither.
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    c.onAdd = onAdd;
    c.onRemove = onRemove;
    c.replaceId('a1', address(uuid1));
    expect(ids(c)).toEqual([uuid1, 'a2']);
    expect(c.selectedId).toBe(uuid1);
    expect(onAdd).not.toHaveBeenCalled();
    expect(onRemove).not.toHaveBeenCalled();
  });

  it('with an unknown old id changes nothing and does not notify', () => {
    const { controller: c, notifications } = counted();
    c.add(address('a1'));
    const before = notifications();
    c.replaceId('nope', address(uuid1));
    expect(ids(c)).toEqual(['a1']);
    expect(notifications()).toBe(before);
  });

  // Here the old index is 1 and the new one 0: the fresh copy is written at 0 first, then the
  // entry at 1 is cut out. Splicing first could shift the index still to be written. The selection
  // stays on 'a2' because it did not name the replaced id.
  it('with a new id that already exists elsewhere keeps that position and drops the old entry', () => {
    const c = new AddressController();
    c.add(address(uuid1, 'قديم'));
    c.add(address('a1'));
    c.add(address('a2'));
    c.replaceId('a1', address(uuid1, 'جديد'));
    expect(ids(c)).toEqual([uuid1, 'a2']);
    expect(c.addresses[0]?.label).toBe('جديد');
    expect(c.selectedId).toBe('a2');
  });

  // Equal indexes must take the overwrite branch; the other branch would write the copy and then
  // splice that same entry away.
  it('with the same id replaces it in place', () => {
    const c = new AddressController();
    c.add(address(uuid1, 'قديم'));
    c.replaceId(uuid1, address(uuid1, 'جديد'));
    expect(c.addresses.map((a) => a.label)).toEqual(['جديد']);
  });
});

describe('takeAll and restore', () => {
  // List and selection are emptied under one notification, so listeners don't see a selection
  // without its list.
  it('takeAll empties the controller and answers the list and the selection', () => {
    const { controller: c, notifications } = counted();
    c.add(address('a1'));
    c.add(address('a2'));
    c.select('a1');
    const before = notifications();
    const snapshot = c.takeAll();
    expect(snapshot.addresses.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(snapshot.selectedId).toBe('a1');
    expect(c.hasAddress).toBe(false);
    expect(c.selectedId).toBeUndefined();
    expect(notifications()).toBe(before + 1);
  });

  // 'a9' was selected by being added after the snapshot and is absent from it, so it outranks the
  // snapshot's 'a1'.
  it('restore keeps an address added while signed out after the restored ones, and selected', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.add(address('a2'));
    c.select('a1');
    const snapshot = c.takeAll();
    c.add(address('a9'));
    c.restore(snapshot);
    expect(ids(c)).toEqual(['a1', 'a2', 'a9']);
    expect(c.selectedId).toBe('a9');
  });

  it('restore takes the snapshot selection when the current one is not a later addition', () => {
    const c = new AddressController();
    c.add(address('a1'));
    c.add(address('a2'));
    const snapshot = c.takeAll(); // selected a2
    // This copy shares an id with the snapshot, so it is filtered out and does not count as a
    // later addition; its selection is therefore dropped in favour of 'a2'.
    c.add(address('a1', 'نسخة الضيف')); // same id as a restored one
    c.restore(snapshot);
    expect(ids(c)).toEqual(['a1', 'a2']);
    expect(c.addresses[0]?.label).toBe('البيت');
    expect(c.selectedId).toBe('a2');
  });

  // An undefined selection is restored as it was; unlike `mergeServer`, `restore` does not pick
  // the first address itself.
  it('restore into an empty controller reproduces the snapshot', () => {
    const c = new AddressController();
    c.restore({ addresses: [address('a1'), address('a2')], selectedId: undefined });
    expect(ids(c)).toEqual(['a1', 'a2']);
    expect(c.selectedId).toBeUndefined();
    expect(c.selected?.id).toBe('a1');
  });
});

describe('mergeServer', () => {
  // Stays empty throughout the group, so `drop` marks whatever id has the server form. The
  // controller consults it only for ids missing from the server's list.
  const knownServerIds = new Set<string>();
  const drop = (id: string): boolean => isServerAddressId(id) && !knownServerIds.has(id);

  // The selected address is the one dropped. What remains is the local entry followed by the
  // appended server one, so the selection lands on the local entry at index 0.
  it('keeps a local not-yet-uploaded address, drops a server address gone from the list, moves the selection', () => {
    const c = new AddressController();
    c.add(address('a1700000000000000'));
    c.add(address(uuid1, 'اتمسح'));
    c.select(uuid1);
    c.mergeServer([address(uuid2, 'من السيرفر')], drop);
    expect(ids(c)).toEqual(['a1700000000000000', uuid2]);
    expect(c.selectedId).toBe('a1700000000000000');
  });

  // The device's order beats the server's: `uuid2` comes first in the answer but is appended,
  // while `uuid1` is overwritten at index 0. The whole merge costs one notification.
  it('replaces local copies of server addresses in place and keeps a valid selection', () => {
    const { controller: c, notifications } = counted();
    c.add(address(uuid1, 'قديم'));
    c.add(address('a1'));
    const before = notifications();
    c.mergeServer([address(uuid2), address(uuid1, 'جديد')], drop);
    expect(ids(c)).toEqual([uuid1, 'a1', uuid2]);
    expect(c.addresses[0]?.label).toBe('جديد');
    expect(c.selectedId).toBe('a1');
    expect(notifications()).toBe(before + 1);
  });

  it('selects the first address when nothing was selected, and none when the list ends empty', () => {
    const c = new AddressController();
    c.mergeServer([address(uuid1), address(uuid2)], drop);
    expect(c.selectedId).toBe(uuid1);
    c.mergeServer([], () => true);
    expect(c.hasAddress).toBe(false);
    expect(c.selectedId).toBeUndefined();
  });

  it('never calls the hooks', () => {
    const c = new AddressController();
    c.onAdd = vi.fn();
    c.onRemove = vi.fn();
    // `sync: false` keeps this set-up call from reaching `onAdd`, which is already in place.
    c.add(address(uuid1), { sync: false });
    c.mergeServer([address(uuid2)], () => true);
    expect(c.onAdd).not.toHaveBeenCalled();
    expect(c.onRemove).not.toHaveBeenCalled();
  });
});

describe('server-load signal', () => {
  // Faking after construction would work too, since the default timers look up the global function
  // on each call, but it must precede `serverLoaded`.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('answers true at once before any sign-in', async () => {
    const c = new AddressController();
    await expect(c.serverLoaded()).resolves.toBe(true);
  });

  it('answers false after 8 s when the load never ends', async () => {
    const c = new AddressController();
    c.beginServerLoad();
    let answer: boolean | undefined;
    // Records the answer in a variable so that "still pending" can be asserted; awaiting the
    // promise would hang while the clock stands still.
    void c.serverLoaded().then((v) => {
      answer = v;
    });
    // The async form also lets promise callbacks run, so an answer given too early, by 7999 ms,
    // would show up in the next check.
    await vi.advanceTimersByTimeAsync(serverLoadWaitMs - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
  });

  // Two waiters mean two timers, and the final count of zero proves that finishing clears both.
  it.each([true, false])('releases every waiter with %s and answers later calls at once', async (loaded) => {
    const c = new AddressController();
    c.beginServerLoad();
    const first = c.serverLoaded();
    const second = c.serverLoaded();
    c.endServerLoad(loaded);
    await expect(first).resolves.toBe(loaded);
    await expect(second).resolves.toBe(loaded);
    c.endServerLoad(!loaded); // already completed: ignored
    await expect(c.serverLoaded()).resolves.toBe(loaded);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Without a fresh signal, the second wait would be answered at once with the first sign-in's
  // false.
  it('a new sign-in opens a new signal', async () => {
    const c = new AddressController();
    c.beginServerLoad();
    c.endServerLoad(false);
    c.beginServerLoad();
    const waiting = c.serverLoaded();
    c.endServerLoad(true);
    await expect(waiting).resolves.toBe(true);
  });

  // An end that has no matching begin is not remembered: the false is lost and the answer stays
  // true.
  it('endServerLoad without a signal does nothing', async () => {
    const c = new AddressController();
    c.endServerLoad(false);
    await expect(c.serverLoaded()).resolves.toBe(true);
  });

  // A caller awaiting the load during teardown gets an answer at once instead of sitting out the
  // limit.
  it('dispose releases waiters with false and stops their timers', async () => {
    const c = new AddressController();
    c.beginServerLoad();
    const waiting = c.serverLoaded();
    c.dispose();
    await expect(waiting).resolves.toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('uses the injected timers', async () => {
    const pending: Array<() => void> = [];
    const c = new AddressController({
      timers: { setTimeout: (cb) => pending.push(cb), clearTimeout: () => {} },
    });
    c.beginServerLoad();
    const waiting = c.serverLoaded();
    // The wait is scheduled synchronously inside `serverLoaded`, so its callback is here before
    // anything is awaited; calling it plays the part of the limit running out.
    expect(pending).toHaveLength(1);
    pending[0]?.();
    await expect(waiting).resolves.toBe(false);
  });
});

describe('after dispose', () => {
  // Disposal ends notifications, not mutation, so a late call still changes the list without
  // reaching a listener.
  it('changes still apply but nobody is notified', () => {
    const { controller: c, notifications } = counted();
    c.dispose();
    c.add(address('a1'));
    expect(notifications()).toBe(0);
    expect(ids(c)).toEqual(['a1']);
  });
});
