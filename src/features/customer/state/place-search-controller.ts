import { SafeNotify } from '@/core/utils/safe-notify';
import { TextEditingController } from '@/core/widgets/forms/text-editing/text-editing-controller';
import type { GeoPoint } from '@/data/models/geo-point';
import type { PlaceSearch } from '@/data/repositories/place-search';
import type { PlaceSuggestion } from '@/data/repositories/place-suggestion';

/** Quiet time after the last keystroke before a search goes out. */
export const placeSearchDebounceMs = 350;
/** Shorter texts hide the list without searching. */
export const placeSearchMinLength = 2;

/**
 * The place-search box: debounced suggestions where the latest text wins, and one pick at a time
 * that turns a suggestion into a point.
 */
export class PlaceSearchController extends SafeNotify {
  readonly text = new TextEditingController();
  /** Set by the field: takes the focus away from it. */
  unfocus: (() => void) | undefined = undefined;

  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _seq = 0;
  private _searching = false;
  private _locating = false;
  private _results: readonly PlaceSuggestion[] | undefined;

  constructor(private readonly _search: PlaceSearch) {
    super();
  }

  get searching(): boolean {
    return this._searching;
  }

  get locating(): boolean {
    return this._locating;
  }

  /** Absent hides the list; an empty list means nothing was found. */
  get results(): readonly PlaceSuggestion[] | undefined {
    return this._results;
  }

  changed(text: string): void {
    this._cancelTimer();
    const query = text.trim();
    if (query.length >= placeSearchMinLength) {
      this._searching = true;
      this.notifyListeners();
      this._timer = setTimeout(() => {
        this._timer = undefined;
        void this._run(query);
      }, placeSearchDebounceMs);
      return;
    }
    this._seq++;
    this._results = undefined;
    this._searching = false;
    this.notifyListeners();
  }

  private async _run(query: string): Promise<void> {
    const seq = ++this._seq;
    let found: readonly PlaceSuggestion[];
    try {
      found = await this._search.suggest(query);
    } catch {
      found = [];
    }
    if (this.disposed || seq !== this._seq) return;
    this._results = found;
    this._searching = false;
    this.notifyListeners();
  }

  clear(): void {
    this._cancelTimer();
    this._seq++;
    this.text.clear();
    this._results = undefined;
    this._searching = false;
    this.notifyListeners();
  }

  /** The suggestion's point; nothing when it cannot be found or while another pick runs. */
  async pick(suggestion: PlaceSuggestion): Promise<GeoPoint | undefined> {
    if (this._locating) return undefined;
    this._locating = true;
    this.notifyListeners();
    let point: GeoPoint | undefined;
    try {
      point = await this._search.locate(suggestion);
    } catch {
      point = undefined;
    }
    if (this.disposed) return undefined;
    this._locating = false;
    if (point !== undefined) {
      this._seq++;
      this.unfocus?.();
      this.text.text = suggestion.mainText;
      this._results = undefined;
    }
    this.notifyListeners();
    return point;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  override dispose(): void {
    this._cancelTimer();
    this.text.dispose();
    super.dispose();
  }
}
