import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { AppSection } from '@/data/models/app-section';
import type { StoreType } from '@/data/models/store-type';
import type { DeliveryRepository } from '@/data/repositories/delivery-repository';

/** The shopping store types, in the order the home and search screens list them. */
const shoppingTypeOrder: readonly StoreType[] = [
  'restaurant',
  'supermarket',
  'pharmacy',
  'bakery',
  'sweets',
  'cafe',
];

/** The page a switched-off section's routes lead to: "/closed/" and the section's name. */
export function closedSectionPath(section: AppSection): string {
  return `/closed/${section}`;
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (!b.has(item)) return false;
  }
  return true;
}

/**
 * Which sections of the customer app the operator switched off. Remembered sections stand in until
 * the first successful load from the delivery settings; from then on only the server counts.
 */
export class SectionsController extends SafeNotify {
  readonly repository: DeliveryRepository;

  private _hidden: ReadonlySet<AppSection> = new Set();
  private _loaded = false;
  private _inFlight: Promise<void> | undefined = undefined;

  constructor(repository: DeliveryRepository) {
    super();
    this.repository = repository;
  }

  /** The switched-off sections. Replaced, never changed in place, so a reference stays valid. */
  get hidden(): ReadonlySet<AppSection> {
    return this._hidden;
  }

  /** A load from the delivery settings has succeeded at least once. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the hidden sections; callers arriving while a load runs share it. Never rejects. */
  load(): Promise<void> {
    if (this._inFlight !== undefined) return this._inFlight;
    const run = this._load().finally(() => {
      if (this._inFlight === run) this._inFlight = undefined;
    });
    this._inFlight = run;
    return run;
  }

  private async _load(): Promise<void> {
    let result: ReadonlySet<AppSection>;
    try {
      result = await this.repository.hiddenSections();
    } catch (error) {
      // Keep what is shown (remembered or earlier); the next load tries again.
      SilentErrors.report(error);
      return;
    }
    const changed = !this._loaded || !sameSet(result, this._hidden);
    this._loaded = true;
    if (!changed) return;
    // Our own copy: the repository may hand out a set it keeps and changes.
    this._hidden = new Set(result);
    this.notifyListeners();
  }

  /** Adopts the sections remembered on the device, until the first successful load. */
  remember(sections: Iterable<AppSection>): void {
    if (this._loaded) return;
    const next = new Set(sections);
    if (sameSet(next, this._hidden)) return;
    this._hidden = next;
    this.notifyListeners();
  }

  shows(section: AppSection): boolean {
    return !this._hidden.has(section);
  }

  /** Clinics and home services have no section of their own and are always shown. */
  showsType(type: StoreType): boolean {
    const section = AppSection.ofType(type);
    return section === undefined || this.shows(section);
  }

  /** The shopping store types whose sections are shown, in their fixed order. */
  get shoppingTypes(): StoreType[] {
    return shoppingTypeOrder.filter((type) => this.showsType(type));
  }

  /** The switched-off section that the location belongs to, or undefined when it may open. */
  closedSectionOf(location: string): AppSection | undefined {
    const section = AppSection.ofLocation(location);
    return section !== undefined && !this.shows(section) ? section : undefined;
  }

  /** Where the location must lead instead ("/closed/<section>"), or undefined when it may open. */
  closedRouteFor(location: string): string | undefined {
    const section = this.closedSectionOf(location);
    return section === undefined ? undefined : closedSectionPath(section);
  }
}
