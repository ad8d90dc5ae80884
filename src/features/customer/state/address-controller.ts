import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Address } from '@/data/models/address';

/** The longest wait, in milliseconds, for the server's address list after a sign-in. */
export const serverLoadWaitMs = 8000;

/** The addresses and the selection of one account, taken out and given back as a whole. */
export interface AddressSnapshot {
  readonly addresses: readonly Address[];
  readonly selectedId: string | undefined;
}

export interface AddOptions {
  /** Makes the address the selected one; true when absent. */
  readonly select?: boolean | undefined;
  /** Hands the address to `onAdd`; true when absent. */
  readonly sync?: boolean | undefined;
}

/** The one-shot timer the server-load wait runs on; the global one by default. */
export interface TimeoutTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global one-shot timer, for controllers that take `TimeoutTimers`. */
export const globalTimers: TimeoutTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

export interface AddressControllerInit {
  readonly timers?: TimeoutTimers | undefined;
}

/** Mirrors an address to the server; whatever it answers is not awaited here. */
export type AddressAddHook = (address: Address) => unknown;
/** Mirrors a removal to the server; whatever it answers is not awaited here. */
export type AddressRemoveHook = (id: string) => unknown;

interface ServerLoadSignal {
  completed: boolean;
  value: boolean;
  readonly waiters: Set<(value: boolean) => void>;
}

/**
 * The customer's saved delivery addresses and the one chosen for delivery. Every change is local
 * first; in server mode the composition sets `onAdd`/`onRemove` to mirror changes, and without them
 * (mock mode) the list lives on the device only. Ids are unique: every insertion is an upsert.
 */
export class AddressController extends SafeNotify {
  /** Set by the composition in server mode only. */
  onAdd: AddressAddHook | undefined = undefined;
  /** Set by the composition in server mode only; called even when no address had the id. */
  onRemove: AddressRemoveHook | undefined = undefined;

  private readonly _timers: TimeoutTimers;
  private _addresses: readonly Address[] = [];
  private _selectedId: string | undefined = undefined;
  private _signal: ServerLoadSignal | undefined = undefined;
  /** Release functions of every running wait, so `dispose` can let them go. */
  private readonly _waits = new Set<() => void>();

  constructor(init: AddressControllerInit = {}) {
    super();
    this._timers = init.timers ?? globalTimers;
  }

  /** In list order; a new array after every change. */
  get addresses(): readonly Address[] {
    return this._addresses;
  }

  /** The chosen id as set, which need not name an address in the list. */
  get selectedId(): string | undefined {
    return this._selectedId;
  }

  /** The address with the selected id; else the first address; else none. */
  get selected(): Address | undefined {
    const id = this._selectedId;
    return (id === undefined ? undefined : this._addresses.find((a) => a.id === id)) ?? this._addresses[0];
  }

  get hasAddress(): boolean {
    return this._addresses.length > 0;
  }

  /** Replaces the address with the same id in place, or appends it. */
  add(address: Address, options: AddOptions = {}): void {
    const select = options.select ?? true;
    const sync = options.sync ?? true;
    this._addresses = upsert(this._addresses, address);
    if (select) this._selectedId = address.id;
    this.notifyListeners();
    const hook = this.onAdd;
    if (sync && hook !== undefined) runHook(() => hook(address));
  }

  remove(id: string): void {
    this._addresses = this._addresses.filter((a) => a.id !== id);
    if (this._selectedId === id) this._selectedId = this._addresses[0]?.id;
    this.notifyListeners();
    const hook = this.onRemove;
    if (hook !== undefined) runHook(() => hook(id));
  }

  /** Sets the selected id without checking that it exists. */
  select(id: string): void {
    this._selectedId = id;
    this.notifyListeners();
  }

  /**
   * Swaps a local address for its server copy at the same place; the selection follows the new id.
   * Does nothing when the old id is unknown. The hooks are not called: the server already has it.
   */
  replaceId(oldId: string, address: Address): void {
    const oldIndex = this._addresses.findIndex((a) => a.id === oldId);
    if (oldIndex < 0) return;
    const newIndex = this._addresses.findIndex((a) => a.id === address.id);
    const next = [...this._addresses];
    if (newIndex < 0 || newIndex === oldIndex) {
      next[oldIndex] = address;
    } else {
      // The server copy is already listed: keep that position and drop the local one.
      next[newIndex] = address;
      next.splice(oldIndex, 1);
    }
    this._addresses = next;
    if (this._selectedId === oldId) this._selectedId = address.id;
    this.notifyListeners();
  }

  /**
   * Puts an account's addresses back in front of what was added since the snapshot was taken. A
   * selection made among those later additions wins over the snapshot's.
   */
  restore(snapshot: AddressSnapshot): void {
    const snapshotIds = new Set(snapshot.addresses.map((a) => a.id));
    const added = this._addresses.filter((a) => !snapshotIds.has(a.id));
    this._addresses = [...snapshot.addresses, ...added];
    const current = this._selectedId;
    const keep = current !== undefined && added.some((a) => a.id === current);
    this._selectedId = keep ? current : snapshot.selectedId;
    this.notifyListeners();
  }

  /** Empties the list and the selection and answers what they held. */
  takeAll(): AddressSnapshot {
    const snapshot: AddressSnapshot = { addresses: [...this._addresses], selectedId: this._selectedId };
    this._addresses = [];
    this._selectedId = undefined;
    this.notifyListeners();
    return snapshot;
  }

  /** Opens a fresh signal for this sign-in's server load; earlier waiters keep their own limit. */
  beginServerLoad(): void {
    this._signal = { completed: false, value: false, waiters: new Set() };
  }

  /** Completes the current signal once; later calls and calls without a signal do nothing. */
  endServerLoad(loaded: boolean): void {
    const signal = this._signal;
    if (signal === undefined || signal.completed) return;
    signal.completed = true;
    signal.value = loaded;
    for (const waiter of [...signal.waiters]) waiter(loaded);
    signal.waiters.clear();
  }

  /**
   * Whether the server's address list arrived: true at once when no load was ever begun; otherwise
   * the signal's value, or false after `serverLoadWaitMs`. Never fails.
   */
  serverLoaded(): Promise<boolean> {
    const signal = this._signal;
    if (signal === undefined) return Promise.resolve(true);
    if (signal.completed) return Promise.resolve(signal.value);
    if (this.disposed) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let handle: unknown;
      const finish = (value: boolean): void => {
        this._timers.clearTimeout(handle);
        signal.waiters.delete(finish);
        this._waits.delete(release);
        resolve(value);
      };
      const release = (): void => finish(false);
      signal.waiters.add(finish);
      this._waits.add(release);
      handle = this._timers.setTimeout(release, serverLoadWaitMs);
    });
  }

  /**
   * Takes in the server's list: local addresses that the drop test marks and the server no longer
   * lists go, server addresses replace their local copies in place or are appended, and a selection
   * that no longer names an address moves to the first one.
   */
  mergeServer(serverAddresses: readonly Address[], drop: (id: string) => boolean): void {
    const serverIds = new Set(serverAddresses.map((a) => a.id));
    let next: readonly Address[] = this._addresses.filter((a) => serverIds.has(a.id) || !drop(a.id));
    for (const address of serverAddresses) next = upsert(next, address);
    this._addresses = next;
    const current = this._selectedId;
    if (current === undefined || !next.some((a) => a.id === current)) this._selectedId = next[0]?.id;
    this.notifyListeners();
  }

  /** Lets every running wait go with false, so no caller hangs on a controller that is gone. */
  override dispose(): void {
    for (const release of [...this._waits]) release();
    super.dispose();
  }
}

function upsert(list: readonly Address[], address: Address): readonly Address[] {
  const index = list.findIndex((a) => a.id === address.id);
  if (index < 0) return [...list, address];
  const next = [...list];
  next[index] = address;
  return next;
}

/** A hook's failure belongs to the composition; it must never break the change that was already made. */
function runHook(call: () => unknown): void {
  try {
    const outcome = call();
    if (isThenable(outcome)) outcome.then(undefined, (error: unknown) => SilentErrors.report(error));
  } catch (error) {
    SilentErrors.report(error);
  }
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return (
    (typeof v === 'object' || typeof v === 'function') &&
    v !== null &&
    typeof (v as { then?: unknown }).then === 'function'
  );
}
