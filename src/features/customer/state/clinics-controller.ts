import { SafeNotify } from '@/core/utils/safe-notify';
import { SilentErrors } from '@/core/utils/silent-errors';
import { BookingException } from '@/data/models/booking-exception';
import { ClinicActionException } from '@/data/models/clinic-action-exception';
import type { ClinicReviewPage } from '@/data/models/clinic-review-page';
import type { Reel } from '@/data/models/reel';
import type { Specialty } from '@/data/models/specialty';
import type { Store } from '@/data/models/store';
import type { ClinicRepository } from '@/data/repositories/clinic-repository';
import type { HomeFlagPart } from './customer-parts';
import { IssuedLinkTexts, openAskedLink } from './issued-link';

/** A specialty id, or none for the list of all clinics. */
export type SpecialtyKey = string | undefined;

export const reviewFailedText = 'حصلت مشكلة — جرّب تاني';
export const clinicsFetchFailedText = 'مقدرناش نجيب العيادات — اتأكد من النت وجرّب تاني';

/**
 * Clinics and doctors: whether the section is on, the specialties, and the clinics of each
 * specialty (and of all) cached with an error per list. Booking and calling open the link the
 * server issues and answer the text to show when that did not work.
 */
export class ClinicsController extends SafeNotify implements HomeFlagPart {
  readonly repository: ClinicRepository;

  private _enabled = false;
  private _loaded = false;
  private _specialties: readonly Specialty[] = [];
  private readonly _clinics = new Map<SpecialtyKey, readonly Store[]>();
  private readonly _loading = new Set<SpecialtyKey>();
  private readonly _errors = new Map<SpecialtyKey, string>();

  constructor(repository: ClinicRepository) {
    super();
    this.repository = repository;
  }

  /** Before the repository has answered, this may be the flag saved on the device. */
  get enabled(): boolean {
    return this._enabled;
  }

  /** The repository has answered whether clinics are on. */
  get loaded(): boolean {
    return this._loaded;
  }

  /** In the repository's order; empty while clinics are off. */
  get specialties(): readonly Specialty[] {
    return this._specialties;
  }

  /** Asks whether clinics are on and, when they are, for the specialties. Never rejects. */
  async load(): Promise<void> {
    try {
      const on = await this.repository.enabled();
      this._enabled = on;
      this._loaded = true;
      this._specialties = on ? [...(await this.repository.specialties())] : [];
    } catch (error) {
      // What was set before the failure stays.
      SilentErrors.report(error);
    }
    this.notifyListeners();
  }

  /** The flag saved on the device stands in until the repository answers. */
  remember(enabled: boolean): void {
    if (this._loaded || enabled === this._enabled) return;
    this._enabled = enabled;
    this.notifyListeners();
  }

  /** Loads the key's clinics; a fetch of a key already on its way returns at once. Never rejects. */
  async fetch(key: SpecialtyKey): Promise<void> {
    if (this._loading.has(key)) return;
    this._loading.add(key);
    this._errors.delete(key);
    this.notifyListeners();
    try {
      const list = await this.repository.clinics(key);
      this._clinics.set(key, [...list]);
    } catch (error) {
      SilentErrors.report(error);
      this._errors.set(key, clinicsFetchFailedText);
    }
    this._loading.delete(key);
    this.notifyListeners();
  }

  /** The last list fetched for the key; none until one arrived. */
  clinicsOf(key: SpecialtyKey): readonly Store[] | undefined {
    return this._clinics.get(key);
  }

  /** Why the key's last fetch failed; none after a success or while a fetch runs. */
  errorOf(key: SpecialtyKey): string | undefined {
    return this._errors.get(key);
  }

  isLoading(key: SpecialtyKey): boolean {
    return this._loading.has(key);
  }

  /** The names of the clinic's specialties in the specialties' order; unknown ids are skipped. */
  namesOf(store: Pick<Store, 'specialtyIds'>): string[] {
    return this._specialties.filter((s) => store.specialtyIds.includes(s.id)).map((s) => s.name);
  }

  reelsOf(storeId: string, viewer: string | undefined): Promise<readonly Reel[]> {
    return this.repository.reelsOf(storeId, viewer);
  }

  reviews(storeId: string): Promise<ClinicReviewPage> {
    return this.repository.reviews(storeId);
  }

  /** Stores the customer's review; none once stored, else the text to show. */
  async review(storeId: string, comment: string, stars: number): Promise<string | undefined> {
    try {
      await this.repository.review(storeId, comment, stars);
      return undefined;
    } catch (error) {
      if (error instanceof ClinicActionException) return error.message;
      SilentErrors.report(error);
      return reviewFailedText;
    }
  }

  /** Opens the booking chat on WhatsApp; undefined once it is open, else the text to show. */
  book(storeId: string, serviceId: string | undefined): Promise<string | undefined> {
    return openAskedLink(
      () => this.repository.booking(storeId, serviceId),
      IssuedLinkTexts.whatsappFailed,
      (error): error is BookingException => error instanceof BookingException,
    );
  }

  /** Calls the clinic through the phone link it issues (a new one each time); undefined once open, else the text. */
  call(storeId: string): Promise<string | undefined> {
    return openAskedLink(
      () => this.repository.call(storeId),
      IssuedLinkTexts.callFailed,
      (error): error is ClinicActionException => error instanceof ClinicActionException,
    );
  }
}
