import { townCentre } from '@/core/geo/town';
import type { GeoPoint } from '@/data/models/geo-point';
import { storeDocsFor } from '@/data/models/store-docs-for';
import { StoreDraft, type StoreDraftInit } from '@/data/models/store-draft';
import type { StoreType } from '@/data/models/store-type';
import type { PartnerRegistration } from '@/features/shared/state/partner-session';
import { carryDocs, DocsRegistration } from '@/features/shared/state/registration-docs';

export const StoreRegistrationTexts = {
  name: 'اكتب اسم المحل',
  type: 'اختار نوع النشاط',
  area: 'اختار المنطقة',
  street: 'اكتب الشارع وعلامة مميزة',
  pin: 'حدد مكان المحل على الخريطة',
  owner: 'اكتب اسم صاحب النشاط',
  pinNote: 'مكان المحل على الخريطة: ',
} as const;

export type StoreInfoField = 'name' | 'type' | 'area' | 'street' | 'pin' | 'owner';
export type StoreInfoErrors = Partial<Record<StoreInfoField, string>>;

/**
 * A merchant's store registration while it is filled in: the store's data with its pin, the
 * documents its type needs and the map's centre. It lives as long as the merchant application,
 * so going back and forth between the steps keeps everything.
 */
export class StoreRegistration extends DocsRegistration {
  private _draft = new StoreDraft();
  private _mapCentre: GeoPoint = townCentre;

  constructor() {
    super(storeDocsFor(undefined));
  }

  get draft(): StoreDraft {
    return this._draft;
  }

  get mapCentre(): GeoPoint {
    return this._mapCentre;
  }

  /** Sets the fields given; the type goes through `setType`, the pin through `setPinned`. */
  update(changes: Omit<StoreDraftInit, 'type' | 'pin'>): void {
    this._replace(changes);
    this.notifyListeners();
  }

  /** A new type rebuilds the documents; those the old list had keep their photo and status. */
  setType(type: StoreType): void {
    this._replace({ type });
    this.replaceDocs(carryDocs(this.docs, storeDocsFor(type)));
    this.notifyListeners();
  }

  /** The map came to rest here; a pin set elsewhere is dropped, to be set again at the new place. */
  moveMap(centre: GeoPoint): void {
    this._mapCentre = centre;
    const pin = this.draft.pin;
    if (pin !== undefined && !pin.equals(centre)) this._replace({ pin: undefined });
    this.notifyListeners();
  }

  setPinned(): void {
    this._replace({ pin: this.mapCentre });
    this.notifyListeners();
  }

  validateInfo(): StoreInfoErrors {
    const d = this.draft;
    const errors: StoreInfoErrors = {};
    if (d.name.trim().length < 2) errors.name = StoreRegistrationTexts.name;
    if (d.type === undefined) errors.type = StoreRegistrationTexts.type;
    if (d.area === '') errors.area = StoreRegistrationTexts.area;
    if (d.street.trim().length < 3) errors.street = StoreRegistrationTexts.street;
    if (d.pin === undefined) errors.pin = StoreRegistrationTexts.pin;
    if (d.owner.trim().length < 3) errors.owner = StoreRegistrationTexts.owner;
    return errors;
  }

  /** The join request the session sends: the owner, the store and its type, the area, and the street and pin as the note. */
  registration(): PartnerRegistration {
    const d = this.draft;
    const note = [
      d.street.trim(),
      d.pin === undefined ? '' : `${StoreRegistrationTexts.pinNote}${d.pin.pair}`,
    ]
      .filter((part) => part !== '')
      .join('\n');
    return { name: d.owner.trim(), area: d.area, businessName: d.name.trim(), storeType: d.type, note };
  }

  private _replace(changes: Partial<StoreDraftInit> & { pin?: GeoPoint | undefined }): void {
    const d = this.draft;
    const next = {
      name: d.name,
      type: d.type,
      area: d.area,
      street: d.street,
      pin: d.pin,
      owner: d.owner,
      ...changes,
    };
    this._draft = new StoreDraft({
      name: next.name,
      area: next.area,
      street: next.street,
      owner: next.owner,
      ...(next.type === undefined ? {} : { type: next.type }),
      ...(next.pin === undefined ? {} : { pin: next.pin }),
    });
  }
}
