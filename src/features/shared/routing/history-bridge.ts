import type { Location, RouterState } from 'react-router';
import type { AppRouter } from '@/core/navigation/app-navigator';
import { asMap } from '@/core/utils/json';
import type { BackButton } from '@/platform/back-button';
import type { PageHistory } from '@/platform/page-history';

/** Key of the bridge's mark in a browser entry's state: the entry's place in the document's history. */
const EntryMark = 'kovraEntry';

/** The place a browser entry holds, counted from the document's first entry; undefined when unmarked. */
export function entryPlaceOf(state: unknown): number | undefined {
  const place = asMap(state)?.[EntryMark];
  return typeof place === 'number' && Number.isInteger(place) && place >= 0 ? place : undefined;
}

/** How long a move the bridge asked for may take to arrive, in milliseconds. */
const MoveWaitMs = 1000;

function marked(place: number): Record<string, number> {
  return { [EntryMark]: place };
}

/**
 * While `holding` the browser's entries and address stay as the browser has them: the start's splash
 * is over the pages, and the address that was typed or reloaded must outlast it.
 */
export interface AddressHold {
  readonly holding: boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

function addressOf(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

/**
 * Keeps the browser's history in step with a role application's memory router, so the browser's
 * back button is the system back and the address bar shows the page on screen.
 *
 * Browser entry `base + i` stands for router entry `i`: a push adds an entry, a replace changes
 * it, a pop goes back. The document's first entry keeps one entry beneath the router's bottom page,
 * so back there still reaches the app. A move back by the user runs the system back handlers (the
 * same ones a phone's back button runs) and the browser then follows whatever they did; when none
 * deals with it the app is left, as a phone closes it. A phone has no forward: a move forward is
 * undone.
 */
export class HistoryBridge {
  private readonly _router: AppRouter;
  private readonly _history: PageHistory;
  private readonly _back: BackButton;
  /** Location keys of the router's entries, bottom first, and the index of the one on screen. */
  private readonly _keys: string[];
  /** The address of each of those entries. */
  private readonly _addresses: string[];
  private _index = 0;
  /** The browser place of router entry 0, and the browser place now. */
  private readonly _base: number;
  private _at: number;
  /** Moves this bridge asked the browser for and has not heard yet. */
  private _moving = 0;
  /** A jump back over several entries, brought to one step back before the system back runs. */
  private _backPending = false;
  private _watchdog: ReturnType<typeof setTimeout> | undefined;
  private _settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _unsubscribe: () => void;
  private readonly _unlisten: () => void;
  private readonly _hold: AddressHold | undefined;
  private readonly _unhold: (() => void) | undefined;
  private _disposed = false;

  constructor(router: AppRouter, history: PageHistory, back: BackButton, hold?: AddressHold) {
    this._router = router;
    this._history = history;
    this._back = back;
    this._hold = hold;
    const { location } = router.state;
    this._keys = [location.key];
    this._addresses = [addressOf(location)];
    const address = this._shownAddress();
    // A reload keeps its place; the entries beneath it still belong to this document.
    const place = entryPlaceOf(history.state) ?? 0;
    if (place === 0) {
      history.replace(marked(0), address);
      history.push(marked(1), address);
      this._base = 1;
    } else {
      history.replace(marked(place), address);
      this._base = place;
    }
    this._at = this._base;
    this._unsubscribe = router.subscribe((state) => this._follow(state));
    this._unlisten = history.onMove((state) => this._moved(state));
    this._unhold = hold?.subscribe(() => {
      if (!hold.holding) this._settle();
    });
  }

  dispose(): void {
    this._disposed = true;
    this._unhold?.();
    clearTimeout(this._settleTimer);
    clearTimeout(this._watchdog);
    this._unsubscribe();
    this._unlisten();
  }

  /** Tracks the router's stack after each finished navigation. */
  private _follow(state: RouterState): void {
    if (state.navigation.state !== 'idle') return;
    const { location, historyAction } = state;
    const key = location.key;
    if (key !== this._keys[this._index]) {
      if (historyAction === 'PUSH') {
        this._keys.splice(this._index + 1);
        this._addresses.splice(this._index + 1);
        this._keys.push(key);
        this._index = this._keys.length - 1;
      } else if (historyAction === 'POP') {
        const at = this._keys.lastIndexOf(key);
        if (at >= 0) this._index = at;
        else this._keys[this._index] = key;
      } else {
        this._keys[this._index] = key;
      }
    }
    this._addresses[this._index] = addressOf(location);
    this._settle();
  }

  /** The user (or this bridge) moved within the document's history. */
  private _moved(state: unknown): void {
    if (this._disposed) return;
    const to = entryPlaceOf(state) ?? this._at;
    if (this._moving > 0) {
      this._moving--;
      this._at = to;
      if (this._moving > 0) return;
      clearTimeout(this._watchdog);
      if (this._backPending) {
        this._backPending = false;
        this._systemBack();
      } else {
        this._settle();
      }
      return;
    }
    const from = this._at;
    this._at = to;
    if (to > from) {
      // Forward: a phone has none, so the step is taken back.
      this._go(from - to);
    } else if (to === from) {
      this._settle();
    } else if (to < from - 1) {
      // Back over several entries at once (the button's list) counts as one back.
      this._backPending = true;
      this._go(from - 1 - to);
    } else {
      this._systemBack();
    }
  }

  /** The browser already stands one entry back; the handlers decide what that means. */
  private _systemBack(): void {
    if (this._back.dispatch()) {
      this._settleSoon();
      return;
    }
    // Nothing dealt with it: the app is left, as a phone closes it, past every entry of this document.
    // Should there be nothing before it, the entry stays and shows the page still on screen.
    this._history.replace(marked(this._at), this._shownAddress());
    this._history.go(-(this._at + 1));
  }

  /** Asks the browser for a move; one that never arrives (out of range) stops being waited for. */
  private _go(delta: number): void {
    this._moving++;
    clearTimeout(this._watchdog);
    this._watchdog = setTimeout(() => {
      this._moving = 0;
      this._backPending = false;
      this._at = entryPlaceOf(this._history.state) ?? this._at;
      this._settle();
    }, MoveWaitMs);
    this._history.go(delta);
  }

  /** After the handlers ran; a navigation they started settles when it finishes. */
  private _settleSoon(): void {
    clearTimeout(this._settleTimer);
    this._settleTimer = setTimeout(() => this._settle(), 0);
  }

  /** The router's page's address, or the browser's own while it is held. */
  private _shownAddress(): string {
    const held = this._hold?.holding === true ? this._history.address : undefined;
    return held ?? addressOf(this._router.state.location);
  }

  /** Moves the browser to the entry of the router's current page and gives it the page's address. */
  private _settle(): void {
    if (this._disposed || this._moving > 0 || this._hold?.holding === true) return;
    const state = this._router.state;
    if (state.navigation.state !== 'idle') return;
    const address = addressOf(state.location);
    const want = this._base + this._index;
    const step = want - this._at;
    if (step === 0) {
      if (this._history.address !== address || entryPlaceOf(this._history.state) !== want)
        this._history.replace(marked(want), address);
      return;
    }
    if (step > 0) {
      // Pages the browser does not hold yet: a push, a page replaced after a move back, or the pages
      // opened while the address was held (the entry it kept becomes the page beneath's).
      const beneath = this._addresses[this._at - this._base];
      if (beneath !== undefined && this._history.address !== beneath)
        this._history.replace(marked(this._at), beneath);
      for (let place = this._at + 1; place <= want; place++)
        this._history.push(marked(place), this._addresses[place - this._base] ?? address);
      this._at = want;
      return;
    }
    this._go(step);
  }
}
