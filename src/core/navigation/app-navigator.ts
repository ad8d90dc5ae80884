import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { createMemoryRouter, Location } from 'react-router';
import type { LinkNavigator } from '@/core/links/link-context';
import { asMap } from '@/core/utils/json';
import { guardPageTaps } from '@/core/widgets/overlays/overlay-host/overlay-host';
import { canPopFrom, type PageNavigator, StackRootMark } from './page-navigator';

/** A role application's router. */
export type AppRouter = ReturnType<typeof createMemoryRouter>;

/** Location state key of a pushed page's entry, which holds its extra value and its result. */
const PushMark = 'kovraPush';

interface PushedPage {
  readonly id: number;
  readonly extra: unknown;
  readonly resolve: (result: unknown) => void;
}

let lastPushId = 0;

/** The id a location was pushed under, or undefined. */
function pushIdOf(location: Pick<Location, 'state'>): number | undefined {
  const id = asMap(location.state)?.[PushMark];
  return typeof id === 'number' ? id : undefined;
}

/**
 * Goes, pushes and pops on a role application's router. A pushed page can carry an extra value
 * (kept here, never in the history, as it need not be cloneable) and hands back a result when
 * it is popped; a page that leaves otherwise answers undefined. The one navigation handle: each
 * role application provides it, and its screens and the core's back widgets read it with
 * `useAppNavigator`. The router stays for the role's own routing (address table, browser history).
 */
export class AppNavigator implements PageNavigator, LinkNavigator {
  readonly router: AppRouter;
  readonly routed = true;
  /** Pushed pages still on the stack, bottom first. */
  private readonly _stack: PushedPage[] = [];
  private readonly _unsubscribe: () => void;
  /** The path of the page last shown; a change of query alone keeps the page. */
  private _shownPath: string;

  constructor(router: AppRouter) {
    this.router = router;
    this._shownPath = router.state.location.pathname;
    this._unsubscribe = router.subscribe((state) => {
      if (state.navigation.state !== 'idle') return;
      if (state.location.pathname !== this._shownPath) {
        this._shownPath = state.location.pathname;
        // A tap begun on the page that left, or the second of a double tap, must not press the new one.
        guardPageTaps();
      }
      this._follow(state.historyAction, state.location);
    });
  }

  /** The path and query of the current location. */
  get location(): string {
    const { pathname, search } = this.router.state.location;
    return `${pathname}${search}`;
  }

  /** The path of the current location, without its query. */
  get pathname(): string {
    return this.router.state.location.pathname;
  }

  /** The current history entry; a new object at each navigation. */
  get entry(): Location {
    return this.router.state.location;
  }

  /** Calls `listener` with the entry shown whenever a navigation has settled; answers the stop. */
  onPage(listener: (entry: Location) => void): () => void {
    return this.router.subscribe((state) => {
      if (state.navigation.state === 'idle') listener(state.location);
    });
  }

  /** Runs `then` once the router has settled on `path` (at once when it already has). */
  onceAt(path: string, then: () => void): void {
    const settled = () =>
      this.router.state.navigation.state === 'idle' && this.router.state.location.pathname === path;
    if (settled()) {
      then();
      return;
    }
    const stop = this.router.subscribe(() => {
      if (!settled()) return;
      stop();
      then();
    });
  }

  /** Whether a page lies beneath the current one, as the back handling counts it. */
  canPop(): boolean {
    return canPopFrom(
      this.router.state.location,
      typeof window === 'undefined' ? undefined : window.history.state,
    );
  }

  /** Replaces the whole stack with the page of `path`. */
  go(path: string): void {
    void this.router.navigate(path, { replace: true, state: { [StackRootMark]: true } });
  }

  /** Shows `path` in place of the current page; the page beneath stays. */
  replace(path: string): void {
    void this.router.navigate(path, { replace: true });
  }

  /**
   * Sets one query parameter of the page on screen (none removes it), in place: the page stays, with
   * its entry and what it was pushed with, so a reload reopens it as it is now.
   */
  setQuery(name: string, value: string | undefined): void {
    const { pathname, search, hash, state } = this.router.state.location;
    const query = new URLSearchParams(search);
    if (value === undefined) query.delete(name);
    else query.set(name, value);
    const text = query.toString();
    void this.router.navigate(`${pathname}${text === '' ? '' : `?${text}`}${hash}`, { replace: true, state });
  }

  /** Opens `path` on top; answers the result it is popped with, undefined when it leaves otherwise. */
  push<T = unknown>(path: string, extra?: unknown): Promise<T | undefined> {
    lastPushId += 1;
    const id = lastPushId;
    return new Promise<T | undefined>((resolve) => {
      this._stack.push({ id, extra, resolve: resolve as (result: unknown) => void });
      this.router.navigate(path, { state: { [PushMark]: id } }).catch(() => this._settle(id, undefined));
    });
  }

  /** Closes the current page with `result` for whoever pushed it. */
  pop(result?: unknown): void {
    const id = pushIdOf(this.router.state.location);
    if (id !== undefined) this._settle(id, result);
    void this.router.navigate(-1);
  }

  /** The extra value the page at `location` was pushed with. */
  extraOf(location: Pick<Location, 'state'>): unknown {
    const id = pushIdOf(location);
    return id === undefined ? undefined : this._stack.find((page) => page.id === id)?.extra;
  }

  dispose(): void {
    this._unsubscribe();
    for (const page of this._stack.splice(0)) page.resolve(undefined);
  }

  private _settle(id: number, result: unknown): void {
    const at = this._stack.findIndex((page) => page.id === id);
    if (at < 0) return;
    // Pages above it go with it.
    for (const page of this._stack.splice(at).reverse()) page.resolve(page.id === id ? result : undefined);
  }

  /** Settles the pushed pages that left the stack with this navigation. */
  private _follow(action: string, location: Location): void {
    const current = pushIdOf(location);
    if (action === 'PUSH') return;
    if (action === 'REPLACE') {
      if (asMap(location.state)?.[StackRootMark] === true) {
        for (const page of this._stack.splice(0).reverse()) page.resolve(undefined);
        return;
      }
      // A redirect replaced the page on top.
      const top = this._stack.at(-1);
      if (top !== undefined && top.id !== current) this._settle(top.id, undefined);
      return;
    }
    // Back: everything above the page now shown has gone.
    while (this._stack.length > 0) {
      const top = this._stack.at(-1) as PushedPage;
      if (top.id === current) return;
      this._settle(top.id, undefined);
    }
  }
}

/** The role application's navigator, provided once by each role application (and by test rigs). */
export const AppNavigatorContext = createContext<AppNavigator | undefined>(undefined);

/** The role application's navigator; undefined outside one (no stack: nothing to pop). */
export function useAppNavigator(): AppNavigator | undefined {
  return useContext(AppNavigatorContext);
}

/**
 * Renders the caller again whenever the page shown changes, for views that show whether back can
 * pop (the header's back button, `BackTo`).
 */
export function useFollowPages(navigator: AppNavigator | undefined): void {
  const subscribe = useCallback(
    (changed: () => void) => navigator?.onPage(changed) ?? (() => {}),
    [navigator],
  );
  const entry = useCallback(() => navigator?.entry, [navigator]);
  useSyncExternalStore(subscribe, entry, entry);
}
