import { Fmt } from '@/core/utils/fmt';
import { courierDocsFor } from '@/data/models/courier-docs-for';
import { CourierDraft, type CourierDraftInit } from '@/data/models/courier-draft';
import type { VehicleType } from '@/data/models/vehicle-type';
import type { PartnerRegistration } from '@/features/shared/state/partner-session';
import { carryDocs, DocsRegistration } from '@/features/shared/state/registration-docs';

export const CourierRegistrationTexts = {
  name: 'اكتب اسمك الثنائي على الأقل',
  vehicle: 'اختار المركبة',
  plate: 'اكتب رقم اللوحة',
  area: 'اختار منطقة الشغل',
  plateNote: 'رقم اللوحة: ',
} as const;

export type CourierInfoField = 'name' | 'vehicle' | 'plate' | 'area';
export type CourierInfoErrors = Partial<Record<CourierInfoField, string>>;

/** The fields step 1 edits directly; the vehicle goes through `setVehicle`. */
export type CourierDraftEdit = Omit<CourierDraftInit, 'vehicle'>;

function words(text: string): string[] {
  return text
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
}

/**
 * A new courier's registration while it is filled in: the courier's data and the documents the
 * vehicle needs. It lives as long as the courier application, so leaving the steps keeps it.
 */
export class CourierRegistration extends DocsRegistration {
  private _draft = new CourierDraft();

  constructor() {
    super(courierDocsFor(undefined));
  }

  get draft(): CourierDraft {
    return this._draft;
  }

  /** Surrounding blanks dropped, Arabic-Indic and Persian digits made western. */
  static normalizePlate(text: string): string {
    return Fmt.westernDigits(text.trim());
  }

  update(edit: CourierDraftEdit): void {
    const d = this.draft;
    this._draft = new CourierDraft({
      name: d.name,
      vehicle: d.vehicle,
      plate: d.plate,
      area: d.area,
      ...edit,
    });
    this.notifyListeners();
  }

  /** A new vehicle rebuilds the documents; the ones both lists have keep their photo and status. */
  setVehicle(vehicle: VehicleType): void {
    const d = this.draft;
    this._draft = new CourierDraft({ name: d.name, vehicle, plate: d.plate, area: d.area });
    this.replaceDocs(carryDocs(this.docs, courierDocsFor(vehicle)));
    this.notifyListeners();
  }

  /** Step 1's field errors in the form's order; empty when it may go on. Changes nothing. */
  validateInfo(): CourierInfoErrors {
    const d = this.draft;
    const errors: CourierInfoErrors = {};
    if (words(d.name).length < 2) errors.name = CourierRegistrationTexts.name;
    if (d.vehicle === undefined) errors.vehicle = CourierRegistrationTexts.vehicle;
    if (d.vehicle !== undefined && d.vehicle !== 'bicycle' && d.plate.trim().length < 3) {
      errors.plate = CourierRegistrationTexts.plate;
    }
    if (d.area === '') errors.area = CourierRegistrationTexts.area;
    return errors;
  }

  /** The join request the session sends: the name, area and vehicle, and the plate as the note. */
  registration(): PartnerRegistration {
    const d = this.draft;
    const plate = d.vehicle === 'bicycle' ? '' : d.plate.trim();
    return {
      name: words(d.name).join(' '),
      area: d.area,
      vehicle: d.vehicle,
      note: plate === '' ? '' : `${CourierRegistrationTexts.plateNote}${plate}`,
    };
  }
}
