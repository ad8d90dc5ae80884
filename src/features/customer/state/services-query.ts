import { SafeNotify } from '@/core/utils/safe-notify';
import type { ServicesSearch } from '@/data/models/services-search';
import type { TimeoutTimers } from './address-controller';
import type { ServicesController } from './services-controller';

/** The pause after the last keystroke before the text is searched. */
export const searchPauseMs = 300;
/** Shorter texts browse the categories instead of searching. */
export const searchMinLength = 2;

/** The last search's outcome: its answer or that it failed. */
export type ServicesQueryOutcome = { readonly answer: ServicesSearch } | { readonly failed: true };

export interface ServicesQueryInit {
  readonly services: Pick<ServicesController, 'search'>;
  /** The selected address's point, for the distances; none without one. */
  readonly place: () => { readonly lat?: number; readonly lng?: number };
  readonly timers: TimeoutTimers;
}

/**
 * The services search page's query: typed text searched after a pause, only the latest search's
 * answer kept; texts shorter than the minimum search nothing.
 */
export class ServicesQuery extends SafeNotify {
  private readonly _init: ServicesQueryInit;
  private _outcome: ServicesQueryOutcome | undefined = undefined;
  private _last = '';
  private _timer: unknown = undefined;
  private _run = 0;

  constructor(init: ServicesQueryInit) {
    super();
    this._init = init;
  }

  /** None while a search runs or for a short text. */
  get outcome(): ServicesQueryOutcome | undefined {
    return this._outcome;
  }

  /** The text last searched, trimmed. */
  get lastQuery(): string {
    return this._last;
  }

  readonly typed = (value: string): void => {
    if (this.disposed) return;
    const { timers } = this._init;
    if (this._timer !== undefined) timers.clearTimeout(this._timer);
    this._timer = timers.setTimeout(() => {
      this._timer = undefined;
      this.searchNow(value, false);
    }, searchPauseMs);
  };

  /** Searches the text at once; the same text again only when forced (a retry). */
  readonly searchNow = (typed: string, force: boolean): void => {
    if (this.disposed) return;
    const trimmed = typed.trim();
    if (!force && trimmed === this._last) return;
    this._last = trimmed;
    const n = ++this._run;
    if (trimmed.length < searchMinLength) {
      this._outcome = undefined;
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const { lat, lng } = this._init.place();
    this._init.services.search(trimmed, lat, lng).then(
      (answer) => this._settle(n, { answer }),
      () => this._settle(n, { failed: true }),
    );
  };

  override dispose(): void {
    if (this._timer !== undefined) this._init.timers.clearTimeout(this._timer);
    this._timer = undefined;
    this._run++;
    super.dispose();
  }

  private _settle(n: number, outcome: ServicesQueryOutcome): void {
    if (this.disposed || n !== this._run) return;
    this._outcome = outcome;
    this.notifyListeners();
  }
}
