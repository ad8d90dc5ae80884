import { Fmt } from '@/core/utils/fmt';
import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import type { Product } from '@/data/models/product';
import type { Store } from '@/data/models/store';
import type { CatalogRepository } from '@/data/repositories/catalog-repository';
import type { TimeoutTimers } from './address-controller';

/**
 * The text searched for what was typed: emoji and other symbols dropped, digits western, Arabic
 * diacritics and tatweel removed, blanks single and trimmed. Letter forms (hamza, teh marbuta, alef
 * maksura) stay as written: the catalogue's matching folds them on both sides.
 */
export function searchQueryText(text: string): string {
  return Fmt.westernDigits(text.normalize('NFC'))
    .replace(/[\u064B-\u0652\u0670\u0640]/g, '')
    .replace(/\p{S}|\u200D|\uFE0E|\uFE0F|\u20E3|[\u{E0020}-\u{E007F}]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** The pause in typing after which the text is searched. */
export const searchDebounceMs = 300;

export const SearchTab = { stores: 0, products: 1 } as const;
export type SearchTab = (typeof SearchTab)[keyof typeof SearchTab];

export type SearchResult<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'data'; readonly list: readonly T[] }
  | { readonly kind: 'error' };

const globalTimers: TimeoutTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
};

/** One tab's searches, one per query for the life of the page. */
class ResultTable<T> {
  private readonly _entries = new Map<string, SearchResult<T>>();
  private readonly _search: (query: string) => Promise<readonly T[]>;
  private readonly _changed: () => void;

  constructor(search: (query: string) => Promise<readonly T[]>, changed: () => void) {
    this._search = search;
    this._changed = changed;
  }

  /** The result for `query`, starting its search when there is none yet. */
  of(query: string): SearchResult<T> {
    const found = this._entries.get(query);
    if (found !== undefined) return found;
    const pending: SearchResult<T> = { kind: 'pending' };
    this._entries.set(query, pending);
    let started: Promise<readonly T[]>;
    try {
      started = this._search(query);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (list) => this._settle(query, pending, { kind: 'data', list }),
      (error: unknown) => {
        SilentErrors.report(error);
        this._settle(query, pending, { kind: 'error' });
      },
    );
    return pending;
  }

  /** Forgets a failed search so the next look starts it again. */
  forget(query: string): void {
    if (this._entries.get(query)?.kind === 'error') this._entries.delete(query);
  }

  private _settle(query: string, pending: SearchResult<T>, result: SearchResult<T>): void {
    if (this._entries.get(query) !== pending) return;
    this._entries.set(query, result);
    this._changed();
  }
}

export interface SearchQueriesInit {
  readonly catalog: Pick<CatalogRepository, 'searchStores' | 'searchProducts'>;
  /** The route's query text, as given. */
  readonly initial: string;
  readonly timers?: TimeoutTimers | undefined;
}

/**
 * The search page's state: the committed query (typed text after a 300 ms pause, a picked
 * suggestion at once), the tab, and each tab's results kept per query.
 */
export class SearchQueries extends SafeNotify {
  private readonly _timers: TimeoutTimers;
  private _timer: unknown;
  private _query: string;
  private _tab: SearchTab = SearchTab.stores;
  private readonly _stores: ResultTable<Store>;
  private readonly _products: ResultTable<Product>;

  constructor(init: SearchQueriesInit) {
    super();
    this._timers = init.timers ?? globalTimers;
    this._query = searchQueryText(init.initial);
    const changed = () => {
      if (!this.disposed) this.notifyListeners();
    };
    this._stores = new ResultTable((q) => init.catalog.searchStores(q), changed);
    this._products = new ResultTable((q) => init.catalog.searchProducts(q), changed);
  }

  /** The query results are shown for; empty while the first pause has not passed. */
  get query(): string {
    return this._query;
  }

  get tab(): SearchTab {
    return this._tab;
  }

  set tab(tab: SearchTab) {
    if (tab === this._tab) return;
    this._tab = tab;
    this.notifyListeners();
  }

  /** The field's text changed: it is committed once typing pauses. */
  typed(text: string): void {
    this._cancel();
    this._timer = this._timers.setTimeout(() => {
      this._timer = undefined;
      if (this.disposed) return;
      this._commit(searchQueryText(text));
    }, searchDebounceMs);
  }

  /** A suggestion is committed at once. */
  pick(text: string): void {
    this._cancel();
    this._commit(searchQueryText(text));
  }

  /** The stores for the committed query; none while it is empty. */
  stores(): SearchResult<Store> | undefined {
    return this._query === '' ? undefined : this._stores.of(this._query);
  }

  /** The products for the committed query; none while it is empty. */
  products(): SearchResult<Product> | undefined {
    return this._query === '' ? undefined : this._products.of(this._query);
  }

  /** Searches the committed query of the current tab again after a failure. */
  retry(): void {
    (this._tab === SearchTab.stores ? this._stores : this._products).forget(this._query);
    this.notifyListeners();
  }

  override dispose(): void {
    this._cancel();
    super.dispose();
  }

  private _commit(query: string): void {
    if (query === this._query) return;
    this._query = query;
    this.notifyListeners();
  }

  private _cancel(): void {
    if (this._timer === undefined) return;
    this._timers.clearTimeout(this._timer);
    this._timer = undefined;
  }
}
